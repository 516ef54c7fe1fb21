import { KitColors } from './theme/tokens';

export interface CustomProgressBarProps {
  /** A fraction from 0 to 1. */
  value: number;
  colors: string[];
  height?: number;
  radius?: number;
}

/** A white rounded track whose filled part, anchored at the left in every direction, shows a gradient. */
export function CustomProgressBar({ value, colors, height = 12, radius = 12 }: CustomProgressBarProps) {
  const fraction = Math.max(0, Math.min(1, Number.isFinite(value) ? value : 0));
  const fill = colors.length === 0 ? 'transparent' : colors.length === 1 ? colors[0] : `linear-gradient(to right, ${colors.join(', ')})`;
  return (
    <div data-progress-track dir="ltr" style={{ width: '100%', height, borderRadius: radius, background: KitColors.white, overflow: 'hidden', position: 'relative' }}>
      <div data-progress-bar style={{ position: 'absolute', left: 0, top: 0, height, width: `${fraction * 100}%`, borderRadius: radius, background: fill }} />
    </div>
  );
}
