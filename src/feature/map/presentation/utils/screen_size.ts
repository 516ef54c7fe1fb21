import type { ScreenSize } from '../../domain/map_view_port';

/** The size the design is drawn for, used where no window tells the real one. */
export const designScreenSize: ScreenSize = { width: 390, height: 844 };

/** The logical size of the screen (the window's inner size on the web). */
export function currentScreenSize(): ScreenSize {
  const w = globalThis.innerWidth;
  const h = globalThis.innerHeight;
  return typeof w === 'number' && w > 0 && typeof h === 'number' && h > 0
    ? { width: w, height: h }
    : designScreenSize;
}
