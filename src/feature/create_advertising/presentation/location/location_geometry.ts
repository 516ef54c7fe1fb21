/** The equator's length in metres (Web Mercator's sphere). */
const equatorMeters = 40075016.686;

/**
 * Metres per screen pixel on the ground at a latitude and an app zoom (256-pixel tiles): the
 * equator's length over the world's width in pixels, shortened by cos(latitude) as Web Mercator
 * stretches every parallel to the equator's width.
 */
export function groundResolution(latitude: number, zoom: number): number {
  return (equatorMeters * Math.cos((latitude * Math.PI) / 180)) / (256 * 2 ** zoom);
}

/** The screen length, in pixels, of a length on the ground at a latitude and an app zoom. */
export function metersToPixels(meters: number, latitude: number, zoom: number): number {
  return meters / groundResolution(latitude, zoom);
}

/** The badge round the point stands for this many metres. */
export const badgeMeters = 300;
/** The badge's box on the map, in pixels. */
export const badgeBoxPixels = 350;
/** Where the small map opens when the position is not known. */
export const defaultFormMapCenter = { latitude: 35.6997, longitude: 51.338 } as const;
