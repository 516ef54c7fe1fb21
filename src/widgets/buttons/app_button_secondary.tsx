/*
 * Draws an outlined white button on the same frame and label row helpers as the primary one. A tap
 * goes straight to the caller's action, with no loading check or analytics report in between.
 */
import type { ComponentChildren } from 'preact';
import { AppBorderRadius, KitColors, TextMediumStyle, type TextStyle } from '../theme/tokens';
import { buttonFrameStyle, buttonLabelRowStyle } from './button_frame';

export interface AppButtonSecondaryProps {
  action: () => void;
  text: string;
  borderColor?: string;
  /** An `AppImageLoader` shown before the label. */
  icon?: ComponentChildren;
  isExpand?: boolean;
  /**
   * Moves the side padding from the frame (16 px becomes 0) to the label row (0 becomes 24 px).
   */
  isFitByTextButton?: boolean;
  /**
   * Replaces the default style as a whole, so a caller that passes one has to include the colour
   * too.
   */
  textStyle?: TextStyle;
}

/** The outlined companion of `AppButtonPrimary` (cancel, "Continue as Guest", second choices). */
export function AppButtonSecondary({
  action,
  text,
  borderColor = KitColors.primary,
  icon,
  isExpand = false,
  isFitByTextButton = false,
  textStyle = { ...TextMediumStyle.lg, color: KitColors.primary },
}: AppButtonSecondaryProps) {
  return (
    <button
      type="button"
      class="kit-pressable"
      data-button="secondary"
      style={{
        ...buttonFrameStyle(isExpand, isFitByTextButton),
        background: KitColors.white,
        border: `1px solid ${borderColor}`,
      }}
      onClick={() => action()}
    >
      <span
        style={{
          ...buttonLabelRowStyle(Boolean(icon), isFitByTextButton),
          borderRadius: AppBorderRadius.lgBorderRadius,
        }}
      >
        {icon}
        <span style={{ ...textStyle, textAlign: 'center' }}>{text}</span>
      </span>
    </button>
  );
}
