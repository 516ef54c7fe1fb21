import { useEffect, useRef } from 'preact/hooks';

/** A press held this long is a long press (the platform's usual delay). */
export const longPressDelayMs = 500;
/** A finger that moves farther than this is scrolling or swiping, not pressing. */
const slopPx = 10;

export interface PressHandlers {
  onTap?: () => void;
  onLongPressStart?: () => void;
  onLongPressEnd?: () => void;
}

type PointerLike = { clientX: number; clientY: number; pointerId: number };

/**
 * Tap and long press on one element, by pointer events: a press released before the delay is a tap,
 * one held longer starts a long press, and letting go ends it. A press that moves away is neither.
 */
export function usePressGesture(handlers: PressHandlers) {
  const latest = useRef(handlers);
  latest.current = handlers;
  const press = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout>; long: boolean } | null>(null);

  const clear = () => {
    const p = press.current;
    if (p) clearTimeout(p.timer);
    press.current = null;
    return p;
  };
  useEffect(() => () => void clear(), []);

  const end = (tap: boolean) => {
    const p = clear();
    if (!p) return;
    if (p.long) latest.current.onLongPressEnd?.();
    else if (tap) latest.current.onTap?.();
  };

  return {
    onPointerDown: (e: PointerLike) => {
      clear();
      const state = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        long: false,
        timer: setTimeout(() => {
          if (press.current !== state) return;
          state.long = true;
          latest.current.onLongPressStart?.();
        }, longPressDelayMs),
      };
      press.current = state;
    },
    onPointerMove: (e: PointerLike) => {
      const p = press.current;
      if (!p || p.id !== e.pointerId || p.long) return;
      if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > slopPx) clear();
    },
    onPointerUp: (e: PointerLike) => {
      if (press.current?.id === e.pointerId) end(true);
    },
    onPointerCancel: () => end(false),
    // a long press must not open the browser's own menu over the picture
    onContextMenu: (e: Event) => e.preventDefault(),
  };
}
