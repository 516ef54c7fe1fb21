import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { GeoJSONVT, type GeoJSONVTFeature, type GeoJSONVTTile } from '@maplibre/geojson-vt';
import { fromGeojsonVt } from '@maplibre/vt-pbf';
import { buildCity, type CityLayerName, type RoadClass } from './city';
import { suburbLayers } from './suburbs';
import {
  buildingOutlineZoom,
  casingWidth,
  cityPalette,
  minZoomOfLayer,
  roadDrawingOrder,
  roadMinZoom,
  roadWidth,
} from './map_look';

/** Tiles are made for zooms 0 to 18; deeper ones are scaled up by the map. */
export const maxTileZoom = 18;
export const rasterTileSize = 256;

const extent = 4096;
const layerOrder: readonly CityLayerName[] = ['landuse', 'park', 'water', 'building', 'road'];

let indices: Record<CityLayerName, GeoJSONVT> | undefined;

/** The tile index of every layer, built on first use and shared by all stand-in instances of the process. */
function cityIndices(): Record<CityLayerName, GeoJSONVT> {
  if (!indices) {
    const city = buildCity();
    // A wide buffer, so that the widest road at zoom 18 is drawn whole across raster tile edges.
    const options = { maxZoom: maxTileZoom, indexMaxZoom: 5, buffer: 1024, extent, tolerance: 3 };
    indices = Object.fromEntries(
      layerOrder.map((name) => [name, new GeoJSONVT(city[name], options)]),
    ) as Record<CityLayerName, GeoJSONVT>;
  }
  return indices;
}

export function isTileAddress(z: number, x: number, y: number): boolean {
  const size = 2 ** z;
  return (
    [z, x, y].every(Number.isInteger) &&
    z >= 0 &&
    z <= maxTileZoom &&
    x >= 0 &&
    y >= 0 &&
    x < size &&
    y < size
  );
}

/** The city's layers in one tile, keeping only what is drawn at `drawZoom` (MapLibre's zoom). */
function tileLayers(
  z: number,
  x: number,
  y: number,
  drawZoom: number,
): Partial<Record<CityLayerName, GeoJSONVTTile>> {
  const out: Partial<Record<CityLayerName, GeoJSONVTTile>> = {};
  const all = cityIndices();
  const drawn = (layer: CityLayerName, roadClass?: RoadClass) =>
    drawZoom >= minZoomOfLayer(layer) && (roadClass === undefined || roadMinZoom[roadClass] <= drawZoom);
  const suburbs = suburbLayers(z, x, y, drawn);
  for (const name of layerOrder) {
    if (!drawn(name)) continue;
    const tile = all[name].getTile(z, x, y);
    const own = tile
      ? name === 'road'
        ? tile.features.filter((f) => drawn('road', f.tags?.['class'] as RoadClass))
        : tile.features
      : [];
    // the rest of the city first, so that the centre is drawn over where the two meet
    const features = [...(suburbs[name]?.features ?? []), ...own];
    if (features.length > 0) out[name] = { features };
  }
  return out;
}

const cache = new Map<string, Uint8Array>();
const cacheLimit = 1500;

function cached(key: string, make: () => Uint8Array): Uint8Array;
function cached(key: string, make: () => Promise<Uint8Array>): Promise<Uint8Array>;
function cached(key: string, make: () => Uint8Array | Promise<Uint8Array>): Uint8Array | Promise<Uint8Array> {
  const hit = cache.get(key);
  if (hit) {
    cache.delete(key);
    cache.set(key, hit);
    return hit;
  }
  const store = (bytes: Uint8Array) => {
    cache.set(key, bytes);
    if (cache.size > cacheLimit) cache.delete(cache.keys().next().value!);
    return bytes;
  };
  const made = make();
  return made instanceof Promise ? made.then(store) : store(made);
}

/**
 * A vector tile (Mapbox Vector Tile, version 2, extent 4096) with the layers landuse, park, water,
 * building and road (property "class": minor, secondary, primary or motorway). A tile with nothing in
 * it is empty (zero bytes, a valid tile with no layers).
 */
export function vectorTile(z: number, x: number, y: number): Uint8Array {
  return cached(`v/${z}/${x}/${y}`, () => {
    const layers = tileLayers(z, x, y, z);
    if (Object.keys(layers).length === 0) return new Uint8Array(0);
    return fromGeojsonVt(layers as Record<string, GeoJSONVTTile>, { version: 2, extent });
  });
}

function tracePath(ctx: SKRSContext2D, feature: GeoJSONVTFeature, closed: boolean): void {
  const k = rasterTileSize / extent;
  for (const part of feature.geometry as [number, number][][]) {
    part.forEach(([px, py], i) => (i === 0 ? ctx.moveTo(px * k, py * k) : ctx.lineTo(px * k, py * k)));
    if (closed) ctx.closePath();
  }
}

/** A 256 × 256 PNG raster tile of the city, drawn like the style documents draw the vector tiles. */
export function rasterTile(z: number, x: number, y: number): Promise<Uint8Array> {
  // a 256-pixel tile of zoom z is shown at MapLibre zoom z - 1
  const drawZoom = z - 1;
  const layers = tileLayers(z, x, y, drawZoom);
  const key = Object.keys(layers).length === 0 ? 'r/empty' : `r/${z}/${x}/${y}`;
  return cached(key, async () => {
    const canvas = createCanvas(rasterTileSize, rasterTileSize);
    const ctx = canvas.getContext('2d');
    const palette = cityPalette;
    ctx.fillStyle = palette.land;
    ctx.fillRect(0, 0, rasterTileSize, rasterTileSize);
    const fills: Array<[CityLayerName, string]> = [
      ['landuse', palette.residential],
      ['park', palette.park],
      ['water', palette.water],
      ['building', palette.building],
    ];
    for (const [name, color] of fills) {
      const features = layers[name]?.features ?? [];
      if (features.length === 0) continue;
      ctx.beginPath();
      for (const f of features) tracePath(ctx, f, true);
      ctx.fillStyle = color;
      ctx.fill('evenodd');
      if (name === 'building' && drawZoom >= buildingOutlineZoom) {
        ctx.strokeStyle = palette.buildingOutline;
        ctx.lineWidth = 1;
        ctx.stroke();
      }
    }
    ctx.lineJoin = 'round';
    ctx.lineCap = 'round';
    const roads = layers.road?.features ?? [];
    for (const roadClass of roadDrawingOrder) {
      const ofClass = roads.filter((f) => f.tags?.['class'] === roadClass);
      if (ofClass.length === 0) continue;
      for (const part of ['casing', 'fill'] as const) {
        ctx.beginPath();
        for (const f of ofClass) tracePath(ctx, f, false);
        ctx.strokeStyle = palette.road[roadClass][part];
        ctx.lineWidth = part === 'casing' ? casingWidth(roadClass, drawZoom) : roadWidth(roadClass, drawZoom);
        ctx.stroke();
      }
    }
    return new Uint8Array(await canvas.encode('png'));
  });
}
