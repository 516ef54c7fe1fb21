import { useEffect, useRef, useState } from 'preact/hooks';
import { AppColors } from '../../core/constants/app_colors';
import { withOpacity, cssColor } from '../theme/tokens';

const periodMs = 2000;

/**
 * The kit's spinner: a faint full ring and a quarter arc with round ends, turning once every 2 s,
 * painted with a sweep gradient of the brand colour that turns with it. The animation frame loop
 * runs only while the spinner is shown.
 */
export function CustomCircularProgressIndicator({ size = 40, strokeWidth = 4 }: { size?: number; strokeWidth?: number }) {
  const [t, setT] = useState(0);
  const frame = useRef<number | undefined>(undefined);

  useEffect(() => {
    const started = performance.now();
    const tick = (now: number) => {
      setT(((now - started) % periodMs) / periodMs);
      frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
    return () => {
      if (frame.current !== undefined) cancelAnimationFrame(frame.current);
    };
  }, []);

  const r = size / 2 - strokeWidth / 2;
  const c = size / 2;
  const primary = AppColors.primary.value;
  // The arc covers a quarter turn from the angle t·2π; the gradient runs along it from the colour
  // through its 30 % form back to the colour, which is the sweep gradient seen over that quarter.
  const start = t * 2 * Math.PI;
  const end = start + Math.PI / 2;
  const x1 = c + r * Math.cos(start);
  const y1 = c + r * Math.sin(start);
  const x2 = c + r * Math.cos(end);
  const y2 = c + r * Math.sin(end);
  const id = useRef(`kit-spinner-${Math.random().toString(36).slice(2)}`).current;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} role="progressbar" aria-busy="true" data-spinner="custom">
      <defs>
        <linearGradient id={id} gradientUnits="userSpaceOnUse" x1={x1} y1={y1} x2={x2} y2={y2}>
          <stop offset="0" stop-color={cssColor(primary)} />
          <stop offset="0.5" stop-color={withOpacity(primary, 0.3)} />
          <stop offset="1" stop-color={cssColor(primary)} />
        </linearGradient>
      </defs>
      <circle cx={c} cy={c} r={r} fill="none" stroke={withOpacity(primary, 0.1)} stroke-width={strokeWidth} />
      <path
        d={`M ${x1} ${y1} A ${r} ${r} 0 0 1 ${x2} ${y2}`}
        fill="none"
        stroke={`url(#${id})`}
        stroke-width={strokeWidth}
        stroke-linecap="round"
      />
    </svg>
  );
}
