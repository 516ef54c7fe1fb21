import type { JSX } from 'preact';
import { AppBorderRadius } from '../theme/tokens';

/**
 * The 48-px frame the primary and the secondary button share: full width or fitted to the label. A
 * button that its container shrinks to its label keeps a margin around the label (a fitted button
 * pads its label row instead).
 */
export function buttonFrameStyle(isExpand: boolean, isFitByTextButton: boolean): JSX.CSSProperties {
  return {
    height: 48,
    boxSizing: 'border-box',
    display: isFitByTextButton ? 'inline-flex' : 'flex',
    width: isExpand ? '100%' : undefined,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: AppBorderRadius.mdBorderRadius,
    boxShadow: 'none',
    padding: isFitByTextButton ? 0 : '0 16px',
  };
}

/** The row of icon and label inside such a button; a fitted button pads its label instead. */
export function buttonLabelRowStyle(hasIcon: boolean, isFitByTextButton: boolean): JSX.CSSProperties {
  return {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: hasIcon ? 8 : 0,
    padding: isFitByTextButton ? '0 24px' : 0,
  };
}
