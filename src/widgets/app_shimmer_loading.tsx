import type { ComponentChildren, JSX } from 'preact';
import { AppColors } from '../core/constants/app_colors';
import { KitArgb, cssColor } from './theme/tokens';

export interface ShimmerProps {
  children?: ComponentChildren;
  baseColor: string;
  highlightColor: string;
  /** Sweep direction on screen; the default runs left to right. */
  direction?: 'ltr' | 'rtl';
  style?: JSX.CSSProperties;
}

/**
 * Paints the area of its block in the base colour with a highlight band sweeping over it; as with a
 * shimmer mask, the block's own colour does not show, only its shape.
 */
export function Shimmer({ children, baseColor, highlightColor, direction = 'ltr', style }: ShimmerProps) {
  return (
    <div
      class={`kit-shimmer kit-shimmer-mask${direction === 'rtl' ? ' kit-shimmer-rtl' : ''}`}
      data-shimmer={direction}
      style={
        {
          '--kit-shimmer-base': baseColor,
          '--kit-shimmer-highlight': highlightColor,
          ...style,
        } as JSX.CSSProperties
      }
    >
      {children}
    </div>
  );
}

/** The block to shimmer, in the kit's pale blue (moving left to right). */
export function AppShimmerLoading({
  child,
  children,
  radius = 0,
  style,
}: {
  child?: ComponentChildren;
  children?: ComponentChildren;
  /** Corner radius of the block, so that the shimmer keeps its shape. */
  radius?: number;
  style?: JSX.CSSProperties;
}) {
  return (
    <Shimmer
      baseColor={cssColor(KitArgb.shimmerBase)}
      highlightColor={cssColor(KitArgb.shimmerHighlight)}
      style={{ display: 'inline-block', borderRadius: radius, ...style }}
    >
      {child ?? children}
    </Shimmer>
  );
}

/** A shimmering placeholder for a line of text (the profile's name and phone number while they load). */
export function buildShimmerText(height: number, width: number) {
  return (
    <Shimmer
      baseColor={cssColor(AppColors.primary[200])}
      highlightColor={cssColor(AppColors.primary[50])}
      style={{ height, width, borderRadius: 12 }}
    />
  );
}

export interface ShimmerContainerProps {
  height: number;
  width: number;
  margin?: JSX.CSSProperties['margin'];
  radius?: number;
}

/** A placeholder block in the page colour, shimmered faintly from right to left. */
export function ShimmerContainer({ height, width, margin, radius = 8 }: ShimmerContainerProps) {
  return (
    <Shimmer
      baseColor={cssColor(KitArgb.containerShimmerBase)}
      highlightColor={cssColor(KitArgb.containerShimmerHighlight)}
      direction="rtl"
      style={{ height, width, margin, borderRadius: radius }}
    />
  );
}
