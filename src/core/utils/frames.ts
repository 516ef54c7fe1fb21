/** Runs after the next frame (a timer where there are no frames). */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/**
 * Runs once the next frame is out and the browser has had its turn after it (after the frame that
 * follows): work put off for a view's first frame does not hold up what waits for that frame.
 * Returns a cancel.
 */
export function afterFrameShown(fn: () => void): () => void {
  let cancelled = false;
  afterNextFrame(() =>
    afterNextFrame(() => {
      if (!cancelled) fn();
    }),
  );
  return () => {
    cancelled = true;
  };
}

/** The longest wait for an idle moment. */
export const idleTimeoutMs = 2_000;

/** The browser's next idle moment (or the time-out); a frame's worth of waiting where there is none. */
export function idleMoment(timeoutMs = idleTimeoutMs): Promise<void> {
  return new Promise((resolve) => {
    const g = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number };
    if (typeof g.requestIdleCallback === 'function')
      g.requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}
