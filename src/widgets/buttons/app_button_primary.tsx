/*
 * Draws a filled button and guards its tap. The frame, a default background and one caller style
 * are merged into a single style object. A tap passes the loading check, then is reported, then
 * runs the caller's action.
 */
import type { ComponentChildren, JSX } from 'preact';
import { KitColors, TextMediumStyle } from '../theme/tokens';
import { BlueLoading } from './blue_loading';
import { buttonFrameStyle, buttonLabelRowStyle } from './button_frame';
import { reportButtonTap } from './button_event';

export interface AppButtonPrimaryProps {
  action: () => void;
  text: string;
  /** Replaces the button's own style. */
  buttonStyle?: JSX.CSSProperties;
  /** The look of a button the caller treats as disabled (taps still run the action). */
  disableStyle?: JSX.CSSProperties;
  icon?: ComponentChildren;
  isExpand?: boolean;
  isFitByTextButton?: boolean;
  loading?: boolean;
  /**
   * Without a key, or with an empty one, a tap still runs the action but is not reported.
   */
  postHogKey?: string;
}

/** The filled button of most screens and sheets. */
export function AppButtonPrimary({
  action,
  text,
  buttonStyle,
  disableStyle,
  icon,
  isExpand = false,
  isFitByTextButton = false,
  loading,
  postHogKey,
}: AppButtonPrimaryProps) {
  // Later entries win. A given `buttonStyle` replaces `disableStyle` as a whole instead of merging
  // with it.
  const box: JSX.CSSProperties = {
    ...buttonFrameStyle(isExpand, isFitByTextButton),
    background: disableStyle ? 'transparent' : KitColors.primary,
    ...(buttonStyle ?? disableStyle ?? {}),
  };
  const onClick = () => {
    // The element is not natively disabled while loading, so this check is what keeps a second tap
    // from running the action again.
    if (loading === true) return;
    reportButtonTap(postHogKey);
    action();
  };
  return (
    <button
      type="button"
      class="kit-pressable"
      data-button="primary"
      data-posthog-key={postHogKey}
      aria-busy={loading === true ? 'true' : undefined}
      style={box}
      onClick={onClick}
    >
      {loading === true ? (
        <BlueLoading width={48} height={32} />
      ) : (
        <span style={buttonLabelRowStyle(Boolean(icon), isFitByTextButton)}>
          {icon}
          <span style={{ ...TextMediumStyle.lg, color: KitColors.white, textAlign: 'center' }}>{text}</span>
        </span>
      )}
    </button>
  );
}
