/*
 * Draws the arc as a dashed circle and leaves its turning to CSS, so no state or frame loop runs
 * here.
 */
import { withOpacity } from '../theme/tokens';
import '../theme/tokens.css';

/** A plain turning arc in one colour (the platform's small progress indicator). */
export function CircularSpinner({ size = 24, color, strokeWidth = 3 }: { size?: number; color: string; strokeWidth?: number }) {
  // Half the stroke lies outside the path: size 24 with stroke 3 gives 10.5, so the outer edge
  // just meets the box.
  const r = size / 2 - strokeWidth / 2;
  const c = size / 2;
  // The gap is a full circumference, so no second dash shows.
  const circumference = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true" data-spinner="circular" class="kit-spin" style={{ animationDuration: '1s' }}>
      <circle cx={c} cy={c} r={r} fill="none" stroke={withOpacity(0xff000000, 0)} stroke-width={strokeWidth} />
      <circle
        cx={c}
        cy={c}
        r={r}
        fill="none"
        stroke={color}
        stroke-width={strokeWidth}
        stroke-linecap="round"
        stroke-dasharray={`${circumference * 0.7} ${circumference}`}
      />
    </svg>
  );
}
