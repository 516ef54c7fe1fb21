import type { MapLibreMap } from 'maplibre-gl';

/**
 * A finger's tap on the map, told apart by the canvas's own touch events rather than by the click
 * the browser makes of a touch (which comes after the touch's mouse emulation, and behind the map's
 * handling of both): one finger, down and up within `tapSlop` px, in less than `longPressMs`.
 */
const tapSlop = 3; // MapLibre's click tolerance: a touch that moved more has panned the map
const longPressMs = 500;

/** The margin around each picture that the map counts as the pin's (MapLibre's default icon padding). */
export const pinHitPadding = 2;

/** A pin as drawn on the screen: its point (the picture's bottom middle), its picture's size, its rank. */
export interface DrawnPin<T> {
  readonly item: T;
  /** The point in px of the map's container. */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Higher is drawn above. */
  readonly rank: number;
}

/**
 * The topmost of the pins whose box holds the point: the picture standing on its point (anchored at
 * its bottom middle), `pinHitPadding` px around it, as the map's own query counts it.
 */
export function topmostAt<T>(pins: Iterable<DrawnPin<T>>, x: number, y: number): T | undefined {
  let best: DrawnPin<T> | undefined;
  for (const pin of pins) {
    const half = pin.width / 2 + pinHitPadding;
    if (x < pin.x - half || x > pin.x + half) continue;
    if (y < pin.y - pin.height - pinHitPadding || y > pin.y + pinHitPadding) continue;
    if (!best || pin.rank > best.rank) best = pin;
  }
  return best?.item;
}

export interface TapHandlers {
  /** A finger's tap at a point of the canvas in px: answered now, or `false` to leave it to the browser's click. */
  tap(x: number, y: number): boolean;
}

/**
 * Watches the canvas for a finger's taps, each answered on the touch's end. The browser's click of
 * an answered tap (and its emulated mouse before it) is cancelled: it would land on whatever the
 * answer put under the finger, such as a card. The focus goes where that click would have put it.
 * `isAnswered` tells a click of an answered tap that came all the same. Returns the stop.
 */
export function watchTaps(
  canvas: HTMLElement,
  handlers: TapHandlers,
): { stop(): void; isAnswered(click: Event): boolean } {
  let down: { id: number; x: number; y: number; at: number; moved: boolean } | undefined;
  let answered = false;
  const onStart = (e: TouchEvent) => {
    // a new touch: the click of the tap before it, if any, has come or will not come
    answered = false;
    const t = e.changedTouches[0];
    down =
      e.touches.length === 1 && t
        ? { id: t.identifier, x: t.clientX, y: t.clientY, at: e.timeStamp, moved: false }
        : undefined;
  };
  const onMove = (e: TouchEvent) => {
    if (!down) return;
    for (const t of Array.from(e.changedTouches))
      if (t.identifier === down.id && Math.hypot(t.clientX - down.x, t.clientY - down.y) >= tapSlop)
        down.moved = true;
  };
  const onEnd = (e: TouchEvent) => {
    const d = down;
    down = undefined;
    const t = Array.from(e.changedTouches).find((c) => c.identifier === d?.id);
    if (!d || !t || e.touches.length > 0 || d.moved || e.timeStamp - d.at >= longPressMs) return;
    if (Math.hypot(t.clientX - d.x, t.clientY - d.y) >= tapSlop) return;
    // a touch end the browser will not let be cancelled still makes its click: that one answers
    if (!e.cancelable) return;
    const box = canvas.getBoundingClientRect();
    if (!handlers.tap(d.x - box.left, d.y - box.top)) return;
    answered = true;
    e.preventDefault();
    // after the answer's frame: a focus change lays the page out at once
    requestAnimationFrame(() =>
      setTimeout(() => {
        if (canvas.tabIndex >= 0) canvas.focus({ preventScroll: true });
        else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }),
    );
  };
  const onCancel = () => {
    down = undefined;
  };
  canvas.addEventListener('touchstart', onStart, { passive: true });
  canvas.addEventListener('touchmove', onMove, { passive: true });
  canvas.addEventListener('touchend', onEnd, { passive: false });
  canvas.addEventListener('touchcancel', onCancel, { passive: true });
  return {
    stop: () => {
      canvas.removeEventListener('touchstart', onStart);
      canvas.removeEventListener('touchmove', onMove);
      canvas.removeEventListener('touchend', onEnd);
      canvas.removeEventListener('touchcancel', onCancel);
    },
    isAnswered: (click) => {
      if (!answered || !(click instanceof MouseEvent)) return false;
      answered = false;
      return true;
    },
  };
}

/**
 * Puts off the map's repaints while the frame after a tap is drawn. A tap that moved nothing still
 * makes MapLibre repaint the whole map (its gesture handlers end on the touch's end and on its
 * emulated mouse's); in the frame of the tap's answer (a card) that repaint of every pin would hold
 * the answer's frame behind it. The repaint comes in the frame after; a camera move lets it through
 * at once.
 */
export class RepaintHold {
  private held = false;
  private wanted = false;
  private stopped = false;
  private readonly repaint: () => void;

  constructor(private readonly map: MapLibreMap) {
    this.repaint = map.triggerRepaint.bind(map);
    map.triggerRepaint = () => {
      if (this.held) this.wanted = true;
      else this.repaint();
    };
    // a camera move or a new size is drawn at once
    map.on('movestart', () => this.release());
    map.on('resize', () => this.release());
  }

  /**
   * Holds repaints until the next frame is out and `settleMs` after it: the frame's own follow-ups
   * (its presentation, what it put off for after it) go before the repaint's long frame.
   */
  holdForAFrame(settleMs = 100): void {
    if (this.held || this.stopped || typeof requestAnimationFrame !== 'function') return;
    this.held = true;
    requestAnimationFrame(() => setTimeout(() => this.release(), settleMs));
  }

  /** The map is going: nothing held is let through any more. */
  stop(): void {
    this.stopped = true;
    this.held = false;
  }

  private release(): void {
    if (!this.held) return;
    this.held = false;
    if (!this.wanted || this.stopped) return;
    this.wanted = false;
    this.repaint();
  }
}
