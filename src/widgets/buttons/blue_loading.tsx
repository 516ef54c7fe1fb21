import { KitColors } from '../theme/tokens';
import '../theme/tokens.css';

/**
 * The buttons' loading animation: three dots in shades of the brand colour rising in turn, drawn
 * in the given box (48 by 32 in the buttons).
 */
export function BlueLoading({ width = 48, height = 32 }: { width?: number | string; height?: number }) {
  return (
    <svg
      class="kit-blue-loading"
      data-loading="true"
      role="progressbar"
      aria-busy="true"
      width={width}
      height={height}
      viewBox="0 0 48 32"
      preserveAspectRatio="xMidYMid meet"
      style={{ display: 'block' }}
    >
      <circle cx="12" cy="16" r="4.5" fill={KitColors.primary200} />
      <circle cx="24" cy="16" r="4.5" fill={KitColors.primary300} />
      <circle cx="36" cy="16" r="4.5" fill={KitColors.primary400} />
    </svg>
  );
}
