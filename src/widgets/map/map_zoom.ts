/*
 * The app counts zooms in 256-pixel tiles (the numbers of its settings and rules: 3, 11, 14, 16, 18);
 * MapLibre counts 512-pixel tiles, one zoom lower. This is the one place that converts.
 */

export function toMapLibreZoom(appZoom: number): number {
  return appZoom - 1;
}

export function fromMapLibreZoom(mapLibreZoom: number): number {
  return mapLibreZoom + 1;
}
