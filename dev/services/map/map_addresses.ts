/**
 * Paths of the stand-in map service on the stand-in origin. Kept free of imports so that the bench page
 * can use them in the browser.
 */
export const mapTilePaths = {
  /** Raster tiles, 256 × 256 PNG (map mode 1). */
  raster: '/tiles/raster/{z}/{x}/{y}.png',
  /** The second raster service, asked for the tiles that the first one fails. */
  rasterFallback: '/tiles/raster-fallback/{z}/{x}/{y}.png',
  /** Vector tiles (Mapbox Vector Tile), the tile template of the vector modes. */
  vector: '/tiles/vector/{z}/{x}/{y}.pbf',
  /** The style document of the vector tiles (map mode 2). */
  vectorStyle: '/tiles/styles/streets.json',
  /** The style documents of the native map view (map mode 3) and its fallback. */
  nativeStyle: '/tiles/styles/city.json',
  nativeFallbackStyle: '/tiles/styles/city-fallback.json',
} as const;

/** Where tests switch the answers of the map service (see roles/map_tiles.ts). */
export const mapTilesControlPath = '/__control/map-tiles';

/** The centre of the stand-in city, the map's initial centre. */
export const cityCentre = { lat: 35.7219, lon: 51.4 } as const;
