import type { ComponentChildren } from 'preact';
import { AppBorderRadius, KitColors, TextMediumStyle, type TextStyle } from '../theme/tokens';

export interface AppButtonSecondaryProps {
  action: () => void;
  text: string;
  borderColor?: string;
  /** An `AppImageLoader` shown before the label. */
  icon?: ComponentChildren;
  isExpand?: boolean;
  isFitByTextButton?: boolean;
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
        height: 48,
        boxSizing: 'border-box',
        display: isFitByTextButton ? 'inline-flex' : 'flex',
        width: isExpand ? '100%' : undefined,
        alignItems: 'center',
        justifyContent: 'center',
        background: KitColors.white,
        border: `1px solid ${borderColor}`,
        borderRadius: AppBorderRadius.mdBorderRadius,
        boxShadow: 'none',
        padding: 0,
      }}
      onClick={() => action()}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: icon ? 8 : 0,
          padding: isFitByTextButton ? '0 24px' : 0,
          borderRadius: AppBorderRadius.lgBorderRadius,
        }}
      >
        {icon}
        <span style={{ ...textStyle, textAlign: 'center' }}>{text}</span>
      </span>
    </button>
  );
}
