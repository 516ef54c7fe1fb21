import type { ComponentChildren } from 'preact';
import { useRef, useState } from 'preact/hooks';
import { CircularSpinner } from '../../../../widgets/loading/circular_spinner';
import { KitColors } from '../../../../widgets/theme/tokens';
import './wallet_widgets.css';

/** How far a pull must travel (px) before letting go refreshes. */
export const pullThreshold = 64;
const maxPull = 96;

/**
 * A list that refreshes when pulled down from its top: the indicator (primary on its light shade)
 * follows the finger, and letting go past the threshold runs the refresh and lets it go at once.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  children: ComponentChildren;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const start = useRef<{ id: number; y: number } | null>(null);
  const [pull, setPull] = useState(0);

  const end = () => {
    if (start.current && pull >= pullThreshold) onRefresh();
    start.current = null;
    setPull(0);
  };

  return (
    <div
      ref={scroller}
      class="wallet-pull"
      data-pull-to-refresh
      onPointerDown={(e) => {
        if ((scroller.current?.scrollTop ?? 0) > 0) return;
        start.current = { id: e.pointerId, y: e.clientY };
      }}
      onPointerMove={(e) => {
        const s = start.current;
        if (!s || s.id !== e.pointerId) return;
        const dy = e.clientY - s.y;
        if (dy <= 0 || (scroller.current?.scrollTop ?? 0) > 0) {
          setPull(0);
          return;
        }
        setPull(Math.min(maxPull, dy * 0.6));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {pull > 0 && (
        <div class="wallet-pull__indicator" data-pull-indicator style={{ top: pull - 40 }}>
          <CircularSpinner size={24} color={KitColors.primary} strokeWidth={2.5} />
        </div>
      )}
      <div style={{ transform: pull > 0 ? `translateY(${pull / 2}px)` : undefined }}>{children}</div>
    </div>
  );
}
