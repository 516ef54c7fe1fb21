/*
 * Draws a compact button whose colours come from a separate function of its type, flags and
 * overrides, so the scheme can be checked without rendering. The component asks for those colours
 * on each render, drops taps while disabled or loading, and leaves the switch between label and
 * animation to the shared cross-fade. Taps are not reported to analytics.
 */
import type { ComponentChildren } from 'preact';
import { AppColors } from '../../core/constants/app_colors';
import { KitColors, TextBoldStyle, cssColor } from '../theme/tokens';
import { BlueLoading } from './blue_loading';
import { ButtonType } from './button_type';
import { CrossFade } from './new_primary_button';

export interface PrimaryButtonProps {
  text: string;
  action: () => void;
  type: ButtonType;
  height?: number;
  /** A number of px, or "100%" for a full-width button. */
  width?: number | string;
  fontSize?: number;
  /**
   * Wins in each state, disabled and loading included, so a caller that sets it gives up the
   * background's change of shade.
   */
  backgroundColor?: string;
  textColor?: string;
  borderRadius?: number;
  leading?: ComponentChildren;
  enabled: boolean;
  loading: boolean;
}

/** The colours a `PrimaryButton` shows for its type and flags. */
export function primaryButtonColors(p: Pick<PrimaryButtonProps, 'type' | 'enabled' | 'loading' | 'backgroundColor' | 'textColor'>): {
  background: string;
  border: string;
  label: string;
} {
  const lightPrimary = cssColor(AppColors.primary[200]);
  // Order of choice: the caller's colour, then the light shade for a disabled or loading button,
  // then the colour of the type.
  const scheme =
    p.backgroundColor ??
    (!p.enabled || p.loading ? lightPrimary : p.type === ButtonType.secondary ? KitColors.white : KitColors.primary);
  const background = p.backgroundColor ?? scheme;
  let border: string;
  // Example: an enabled secondary button with a "transparent" background keeps the brand-colour
  // border while idle; once loading, its border takes the scheme and turns transparent too.
  if (p.type === ButtonType.primary || p.loading) border = scheme;
  else border = p.enabled ? KitColors.primary : KitColors.white;
  // Depends on the type and not on the flags, so a disabled or loading button keeps its label
  // colour.
  const label = p.textColor ?? (p.type === ButtonType.primary ? KitColors.white : KitColors.primary);
  return { background, border, label };
}

/** A compact button in two colour schemes, with an enabled flag and a loading animation. */
export function PrimaryButton(props: PrimaryButtonProps) {
  const { text, action, height = 36, width, fontSize = 14, borderRadius = 8, leading, enabled, loading } = props;
  const colors = primaryButtonColors(props);
  const onClick = () => {
    if (!enabled || loading) return;
    action();
  };
  return (
    <button
      type="button"
      class="kit-pressable"
      data-button="primary-button"
      data-type={props.type}
      aria-disabled={enabled ? undefined : 'true'}
      aria-busy={loading ? 'true' : undefined}
      style={{
        height,
        width,
        boxSizing: 'border-box',
        display: width === undefined ? 'inline-flex' : 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 16px',
        borderRadius,
        background: colors.background,
        border: `1px solid ${colors.border}`,
        boxShadow: 'none',
      }}
      onClick={onClick}
    >
      <CrossFade
        showFirst={loading}
        first={<BlueLoading width={width ?? 48} height={32} />}
        second={
          <span style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: leading ? 4 : 0 }}>
            {leading}
            <span style={{ ...TextBoldStyle.sm, fontWeight: 600, fontSize, color: colors.label, textAlign: 'center' }}>{text}</span>
          </span>
        }
      />
    </button>
  );
}
