import type { CityLayerName, RoadClass } from './city';
import { cityCentre } from './map_addresses';

/**
 * How the stand-in city is drawn, shared by the raster tiles and the style documents so that every map
 * mode shows the same map. Zooms here are MapLibre's (512-pixel tiles): a 256-pixel raster tile of zoom
 * z is drawn as MapLibre zoom z - 1.
 */

export interface CityPalette {
  land: string;
  residential: string;
  park: string;
  water: string;
  building: string;
  buildingOutline: string;
  road: Record<RoadClass, { fill: string; casing: string }>;
}

export const cityPalette: CityPalette = {
  land: '#f1eee8',
  residential: '#e9e5de',
  park: '#c6e4ad',
  water: '#a4cdee',
  building: '#dcd4c9',
  buildingOutline: '#cbc2b5',
  road: {
    minor: { fill: '#ffffff', casing: '#d6d0c6' },
    secondary: { fill: '#fff5d1', casing: '#e2cb88' },
    primary: { fill: '#ffe29a', casing: '#dcb266' },
    motorway: { fill: '#f7b46c', casing: '#d4883a' },
  },
};

/** The fallback style document's palette: the same city a little cooler, so a person can tell them apart. */
export const cityFallbackPalette: CityPalette = {
  ...cityPalette,
  land: '#eef0ee',
  residential: '#e4e7e5',
  park: '#bfe1b8',
  water: '#9cc9e8',
};

/** Roads from the bottom up: each class's casing, then its fill, above the classes before it. */
export const roadDrawingOrder: readonly RoadClass[] = ['minor', 'secondary', 'primary', 'motorway'];

/** The least MapLibre zoom at which each layer, and each road class, is drawn and carried in the tiles. */
export const layerMinZoom: Record<Exclude<CityLayerName, 'road'>, number> = {
  landuse: 7,
  water: 7,
  park: 9,
  building: 14,
};
export const roadMinZoom: Record<RoadClass, number> = { motorway: 5, primary: 8, secondary: 10, minor: 12 };

/** The least MapLibre zoom at which anything of a tile layer is drawn. */
export function minZoomOfLayer(layer: CityLayerName): number {
  return layer === 'road' ? Math.min(...Object.values(roadMinZoom)) : layerMinZoom[layer];
}

const roadMetres: Record<RoadClass, number> = { minor: 10, secondary: 16, primary: 24, motorway: 34 };
const roadLeastPixels: Record<RoadClass, number> = {
  minor: 0.6,
  secondary: 0.9,
  primary: 1.2,
  motorway: 1.6,
};

/** Metres per pixel at the city's latitude at a MapLibre zoom. */
function metresPerPixel(zoom: number): number {
  return (40_075_016.686 * Math.cos((cityCentre.lat * Math.PI) / 180)) / (512 * 2 ** zoom);
}

/** A road's drawn width in pixels: its real width, never thinner than a hairline far out. */
export function roadWidth(roadClass: RoadClass, zoom: number): number {
  return Math.max(roadLeastPixels[roadClass], roadMetres[roadClass] / metresPerPixel(zoom));
}

/** The casing is a pixel wider on each side once streets are wide enough to show one. */
export function casingWidth(roadClass: RoadClass, zoom: number): number {
  return roadWidth(roadClass, zoom) + (zoom >= 11 ? 2 : 0.6);
}

/** The deepest zoom the style documents ask vector tiles of (the city has no more detail below). */
export const maxVectorStyleZoom = 14;

/** Buildings get an outline from this MapLibre zoom on. */
export const buildingOutlineZoom = 15;

type Expression = unknown[];

/** A width by zoom as MapLibre interpolates it: whole-zoom stops, doubling per zoom in between like real widths. */
function widthByZoom(width: (zoom: number) => number, from: number): Expression {
  const stops: number[] = [];
  for (let z = Math.floor(from); z <= 22; z++) stops.push(z, Math.round(width(z) * 100) / 100);
  return ['interpolate', ['exponential', 2], ['zoom'], ...stops];
}

export interface CityStyleOptions {
  name: string;
  /** The vector tile template, {z}/{x}/{y}. */
  tiles: string;
  palette: CityPalette;
  /** The deepest zoom the tile service has tiles of (deeper zooms scale those up). */
  maxTileZoom: number;
}

/**
 * A MapLibre style document over the city's vector tiles. It has no text and no icons, so it needs no
 * glyphs and no sprite: the map draws with no font downloads.
 */
export function cityStyle({ name, tiles, palette, maxTileZoom }: CityStyleOptions): Record<string, unknown> {
  const source = 'city';
  const fill = (id: CityLayerName, color: string, extra: Record<string, unknown> = {}) => ({
    id,
    type: 'fill',
    source,
    'source-layer': id,
    minzoom: minZoomOfLayer(id),
    paint: { 'fill-color': color, ...extra },
  });
  const roads = roadDrawingOrder.flatMap((roadClass) =>
    (['casing', 'fill'] as const).map((part) => ({
      id: `road-${roadClass}-${part}`,
      type: 'line',
      source,
      'source-layer': 'road',
      minzoom: roadMinZoom[roadClass],
      filter: ['==', ['get', 'class'], roadClass],
      layout: { 'line-join': 'round', 'line-cap': 'round' },
      paint: {
        'line-color': palette.road[roadClass][part],
        'line-width': widthByZoom(
          (z) => (part === 'casing' ? casingWidth(roadClass, z) : roadWidth(roadClass, z)),
          roadMinZoom[roadClass],
        ),
      },
    })),
  );
  return {
    version: 8,
    name,
    center: [cityCentre.lon, cityCentre.lat],
    zoom: 13,
    sources: {
      [source]: {
        type: 'vector',
        tiles: [tiles],
        minzoom: 0,
        maxzoom: maxTileZoom,
        attribution: 'Tolmera stand-in city',
      },
    },
    layers: [
      { id: 'background', type: 'background', paint: { 'background-color': palette.land } },
      fill('landuse', palette.residential),
      fill('park', palette.park),
      fill('water', palette.water),
      {
        ...fill('building', palette.building),
        paint: {
          'fill-color': palette.building,
          'fill-outline-color': [
            'step',
            ['zoom'],
            palette.building,
            buildingOutlineZoom,
            palette.buildingOutline,
          ],
        },
      },
      ...roads,
    ],
  };
}
