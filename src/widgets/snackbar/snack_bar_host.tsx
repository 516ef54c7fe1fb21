import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import '@preact/signals';
import type { JSX } from 'preact';
import { AppSnackBar, type ActiveSnackBar } from './app_snack_bar';
import './app_snack_bar.css';

/** Part of the bar's width beyond which a released sideways drag dismisses it. */
const dismissFraction = 0.4;
/** Minimum drag (px) that dismisses a bar whose width is unknown or very small. */
const minDismissDistance = 48;
/** A fling faster than this (px/ms) dismisses regardless of the distance. */
const flingVelocity = 0.7;

interface Drag {
  pointerId: number;
  startX: number;
  startTime: number;
  dx: number;
}

function transformOf(bar: ActiveSnackBar, dx: number): string | undefined {
  if (bar.phase === 'swiped') return `translateX(${bar.swipeDirection === 'left' ? '-' : ''}150%)`;
  if (dx !== 0) return `translateX(${dx}px)`;
  return undefined;
}

/** The bar's distance from the top of the screen, unless controls of the page stand there. */
const barTop = 52;

/**
 * The lowest edge of the controls that the page on top asks bars not to cover (marked
 * `data-snack-bar-avoid`, the map's buttons), 0 when there are none.
 */
function avoidedBottom(): number {
  const pages = [...document.querySelectorAll<HTMLElement>('.nav-page')].filter(
    (el) => !el.classList.contains('nav-hidden'),
  );
  let bottom = 0;
  for (const el of pages.at(-1)?.querySelectorAll('[data-snack-bar-avoid]') ?? [])
    bottom = Math.max(bottom, el.getBoundingClientRect().bottom);
  return bottom;
}

/** Draws the snack bar on screen; the app shell mounts it once, above the navigator. */
export function SnackBarHost() {
  const bar = AppSnackBar.current.value;
  const drag = useRef<Drag | null>(null);
  const [dx, setDx] = useState(0);
  const [settling, setSettling] = useState(false);
  const [top, setTop] = useState(barTop);
  const id = bar?.entry.id;
  // each bar finds its place as it comes, below the controls of the page it stands over
  useLayoutEffect(() => {
    if (id === undefined) return;
    const place = (bottom: number) => setTop(Math.max(barTop, Math.ceil(bottom) + 8));
    const bottom = avoidedBottom();
    place(bottom);
    if (bottom > 0) return;
    // the page under the bar may still be on its way (its code loading, its controls not drawn yet,
    // on a busy phone): the bar goes below its controls once they are there
    let frame: number | undefined;
    const watch = new MutationObserver(() => {
      frame ??= requestAnimationFrame(() => {
        frame = undefined;
        const later = avoidedBottom();
        if (later <= 0) return;
        watch.disconnect();
        place(later);
      });
    });
    watch.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
    return () => {
      watch.disconnect();
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [id]);

  if (!bar) return <div class="app-snack-bar-layer" />;
  const { entry, phase } = bar;

  const endDrag = (e: PointerEvent, el: HTMLElement) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const elapsed = Math.max(1, e.timeStamp - d.startTime);
    const distance = Math.abs(d.dx);
    const threshold = Math.max(minDismissDistance, el.offsetWidth * dismissFraction);
    const dismissed =
      (distance >= threshold || (distance > 16 && distance / elapsed > flingVelocity)) &&
      AppSnackBar.swipeAway(d.dx < 0 ? 'left' : 'right');
    if (!dismissed) setSettling(true);
    setDx(0);
  };

  const handlers: JSX.HTMLAttributes<HTMLDivElement> = entry.dismissible
    ? {
        onPointerDown: (e) => {
          if (!AppSnackBar.canSwipe) return;
          drag.current = { pointerId: e.pointerId, startX: e.clientX, startTime: e.timeStamp, dx: 0 };
          setSettling(false);
          e.currentTarget.setPointerCapture?.(e.pointerId);
        },
        onPointerMove: (e) => {
          const d = drag.current;
          if (!d || d.pointerId !== e.pointerId) return;
          // The bar may have started to leave meanwhile (its time ran out): the drag ends there.
          if (!AppSnackBar.canSwipe) {
            drag.current = null;
            setDx(0);
            return;
          }
          d.dx = e.clientX - d.startX;
          setDx(d.dx);
        },
        onPointerUp: (e) => endDrag(e, e.currentTarget),
        onPointerCancel: () => {
          drag.current = null;
          setSettling(true);
          setDx(0);
        },
      }
    : {};

  const classes = ['app-snack-bar', `app-snack-bar--${phase}`];
  if (drag.current) classes.push('app-snack-bar--dragging');
  else if (settling && phase === 'shown') classes.push('app-snack-bar--settling');

  return (
    <div class="app-snack-bar-layer">
      <div
        key={entry.id}
        class={classes.join(' ')}
        role="status"
        aria-live="polite"
        data-type={entry.type}
        data-phase={phase}
        style={{
          margin: `${top}px 40px 0 40px`,
          '--app-snack-bar-top': `${top}px`,
          padding: '8px 4px',
          borderRadius: '16px',
          background: entry.background,
          boxShadow: entry.shadow ?? 'none',
          transform: transformOf(bar, phase === 'shown' ? dx : 0),
        }}
        {...handlers}
      >
        {entry.content}
      </div>
    </div>
  );
}
