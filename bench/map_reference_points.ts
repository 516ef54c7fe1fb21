import type { FeatureCollection, Point } from 'geojson';

/** A view of the map: its centre, its zoom in the app's numbers (256-pixel tiles) and its size in CSS pixels. */
export interface ReferenceView {
  lat: number;
  lon: number;
  zoom: number;
  width: number;
  height: number;
}

/** The phone viewport of the browser tests and benchmarks. */
export const phoneViewport = { width: 390, height: 844 } as const;

/** The price pin of an advertisement, anchored at its bottom centre (CSS pixels). */
export const pinSize = { width: 50, height: 40 } as const;

function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * `count` advertisement-like points spread over the view, so that every one is on screen with its
 * whole pin: the same points on every call with the same arguments.
 */
export function referencePoints(count: number, view: ReferenceView, seed = 2000): FeatureCollection<Point> {
  const random = seeded(seed);
  const world = 256 * 2 ** view.zoom;
  const toPixel = (lat: number, lon: number): [number, number] => {
    const s = Math.sin((lat * Math.PI) / 180);
    return [((lon + 180) / 360) * world, (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world];
  };
  const toLonLat = (x: number, y: number): [number, number] => {
    const lon = (x / world) * 360 - 180;
    const lat = (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI;
    return [Math.round(lon * 1e7) / 1e7, Math.round(lat * 1e7) / 1e7];
  };
  const [cx, cy] = toPixel(view.lat, view.lon);
  const left = cx - view.width / 2 + pinSize.width / 2;
  const right = cx + view.width / 2 - pinSize.width / 2;
  const top = cy - view.height / 2 + pinSize.height;
  const bottom = cy + view.height / 2;
  return {
    type: 'FeatureCollection',
    features: Array.from({ length: count }, (_, i) => ({
      type: 'Feature' as const,
      id: i + 1,
      properties: { id: i + 1 },
      geometry: {
        type: 'Point' as const,
        coordinates: toLonLat(left + random() * (right - left), top + random() * (bottom - top)),
      },
    })),
  };
}
