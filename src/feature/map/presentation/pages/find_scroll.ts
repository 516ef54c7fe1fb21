/**
 * A list's scroll event as the controllers read it: the position and the largest one. Offsets may
 * be fractional on dense screens, so the last pixel counts as the very end.
 */
export function scrollEnd(el: HTMLElement): { position: number; maxExtent: number } {
  const maxExtent = Math.max(0, el.scrollHeight - el.clientHeight);
  const position = el.scrollTop >= maxExtent - 1 ? maxExtent : el.scrollTop;
  return { position, maxExtent };
}
