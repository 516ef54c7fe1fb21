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
