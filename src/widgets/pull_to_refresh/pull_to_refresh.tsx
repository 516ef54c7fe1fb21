import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { CircularSpinner } from '../loading/circular_spinner';
import { KitColors } from '../theme/tokens';
import './pull_to_refresh.css';

/** How far the content must be pulled down (after damping) before letting go refreshes it. */
export const pullToRefreshThreshold = 64;

export interface PullToRefreshProps {
  /** Runs when the pull is released past the threshold; the spinner shows until it completes. */
  onRefresh: () => Promise<unknown>;
  /** Every scroll of the area (paging lists watch for its end). */
  onScroll?: (area: HTMLDivElement) => void;
  children?: ComponentChildren;
  /** The disc behind the spinner (white unless a page asks for a shade of its own). */
  indicatorBackground?: string;
  /** The spinner's stroke, in px. */
  strokeWidth?: number;
}

/**
 * A scroll area that can always be pulled down from its top: pulled far enough and let go, it runs
 * the refresh and shows a spinner until it ends. Touch and mouse both pull.
 */
export function PullToRefresh({ onRefresh, onScroll, children, indicatorBackground, strokeWidth }: PullToRefreshProps) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const begin = (y: number) => {
    if (refreshing || (area.current?.scrollTop ?? 0) > 0) return;
    start.current = y;
  };
  const move = (y: number): boolean => {
    if (start.current === null) return false;
    const dy = y - start.current;
    if (dy <= 0) {
      setPull(0);
      return false;
    }
    setPull(Math.min(pullToRefreshThreshold * 1.6, dy * 0.5));
    return true;
  };
  const end = () => {
    if (start.current === null) return;
    start.current = null;
    const reached = pull >= pullToRefreshThreshold;
    setPull(0);
    if (!reached) return;
    setRefreshing(true);
    onRefresh()
      .catch((e: unknown) => console.warn('Refreshing failed', e))
      .finally(() => setRefreshing(false));
  };

  const offset = refreshing ? pullToRefreshThreshold * 0.75 : pull;
  return (
    <div
      ref={area}
      class="kit-pull"
      data-pull-to-refresh={refreshing ? 'refreshing' : 'idle'}
      onScroll={onScroll ? (e) => onScroll(e.currentTarget) : undefined}
      onTouchStart={(e) => begin(e.touches[0]?.clientY ?? 0)}
      onTouchMove={(e) => {
        if (move(e.touches[0]?.clientY ?? 0) && e.cancelable) e.preventDefault();
      }}
      onTouchEnd={end}
      onTouchCancel={end}
      onMouseDown={(e) => begin(e.clientY)}
      onMouseMove={(e) => {
        if (e.buttons === 1) move(e.clientY);
      }}
      onMouseUp={end}
      onMouseLeave={end}
    >
      <div class="kit-pull__indicator" style={{ height: offset }} aria-hidden={refreshing ? undefined : 'true'}>
        {(refreshing || pull > 8) && (
          <span
            class="kit-pull__spinner"
            style={{
              opacity: refreshing ? 1 : Math.min(1, pull / pullToRefreshThreshold),
              background: indicatorBackground,
            }}
          >
            <CircularSpinner size={24} color={KitColors.primary} strokeWidth={strokeWidth} />
          </span>
        )}
      </div>
      <div class="kit-pull__content">{children}</div>
    </div>
  );
}
