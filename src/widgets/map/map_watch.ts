import type { MapLibreMap } from 'maplibre-gl';

/**
 * What a browser test or a benchmark learns of a map made on its page: the page puts a function
 * `__tolmeraMapWatch` on `globalThis` before the app starts, and every map calls it once, when it is
 * made. The map boundary makes the call only outside a release build (the call is behind a check of
 * the build's mode, so a release carries neither it nor this module).
 */
export interface MapWatchReport {
  readonly map: MapLibreMap;
  readonly container: HTMLElement;
  /** `performance.now()` just before the MapLibre map was made. */
  readonly constructedAt: number;
  /** How many distinct advertisement pins the map draws now (in view, placed on the screen). */
  renderedPins(): number;
  /** The id of the pin that a tap at this point of the container hits, as the map decides it. */
  pinAt(x: number, y: number): string | undefined;
}

type MapWatch = (report: MapWatchReport) => void;

/** Hands the report to the page's watch, if one is there; a watch that fails does not stop the map. */
export function reportToMapWatch(report: MapWatchReport): void {
  const watch = (globalThis as { __tolmeraMapWatch?: MapWatch }).__tolmeraMapWatch;
  if (typeof watch !== 'function') return;
  try {
    watch(report);
  } catch (e) {
    console.warn('The map watch failed', e);
  }
}

/** The distinct ids among rendered features: a point near a tile edge is drawn in both tiles. */
export function distinctIds(features: ReadonlyArray<{ properties: Record<string, unknown> | null }>): number {
  const ids = new Set<unknown>();
  for (const f of features) ids.add(f.properties?.['id']);
  return ids.size;
}
