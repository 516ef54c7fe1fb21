import { MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
// The bundle does not carry MapLibre's worker; it is served as a file of its own.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import type { Feature, FeatureCollection, Point } from 'geojson';
import { cityCentre, mapTilePaths } from '../dev/services/map/map_addresses';
import { distinctIds, reportToMapWatch } from '../src/widgets/map/map_watch';
import { phoneViewport, pinSize } from './map_reference_points';

/**
 * The bare MapLibre page the map benchmark measures the app against, drawn as a well-written map
 * would draw it: the raster tiles in the first style, the advertisement list asked for as soon as the
 * map knows its bounds (the same call to the same stand-in as the app's), and every advertisement as
 * ONE symbol layer: one pin picture and its Toman amount as the layer's text (glyphs drawn by
 * MapLibre itself; the amounts are Latin digits and commas).
 *
 * Query parameters (all optional):
 *   services  origin of the stand-in services (default: the build's VITE_SERVICES_ORIGIN)
 *   tiles     raster tile template (default: the stand-in raster tiles)
 *   lat, lon  the centre (the city's centre)
 *   zoom      the zoom in the app's numbers, 256-pixel tiles (16.5)
 *
 * The list is the signed-in one ("with_visits", as the app asks it) when the page holds a bearer
 * token in `window.mapReferenceToken` (the benchmark puts it there before the page starts), else
 * the guest list with the same advertisements.
 *
 * Every map made here is reported to the page's `__tolmeraMapWatch`, as the app's maps are. When
 * the pins are drawn, `window.mapReference.drawn` resolves with the time since navigation start
 * (ms) and <html data-map-state="drawn">.
 *
 * Opening it: with `npm start`, at /bench/map_reference.html of the development server.
 */

declare global {
  interface Window {
    mapReference: { map: MapLibreMap; points: number; drawn: Promise<number> };
    mapReferenceToken?: string;
  }
}

const params = new URLSearchParams(location.search);
const number = (name: string, byDefault: number): number => {
  const v = Number(params.get(name));
  return params.has(name) && Number.isFinite(v) ? v : byDefault;
};

const services = (
  params.get('services') ??
  import.meta.env.VITE_SERVICES_ORIGIN ??
  'http://127.0.0.1:8787'
).replace(/\/+$/, '');
const tiles = params.get('tiles') ?? `${services}${mapTilePaths.raster}`;
const view = {
  lat: number('lat', cityCentre.lat),
  lon: number('lon', cityCentre.lon),
  zoom: number('zoom', 16.5),
  width: window.innerWidth || phoneViewport.width,
  height: window.innerHeight || phoneViewport.height,
};

/** The app keeps zooms of 256-pixel tiles; MapLibre's tiles are 512 pixels, one zoom lower. */
const toMapLibreZoom = (appZoom: number) => appZoom - 1;

/** The price pin's body: a rounded box with a pointer at the bottom centre, white outline. */
function pinImage(ratio: number): ImageData {
  const w = pinSize.width * ratio;
  const h = pinSize.height * ratio;
  const canvas = document.createElement('canvas');
  canvas.width = w;
  canvas.height = h;
  const ctx = canvas.getContext('2d')!;
  const line = ratio;
  const body = h * 0.78;
  const r = body * 0.3;
  ctx.beginPath();
  ctx.moveTo(line + r, line);
  ctx.arcTo(w - line, line, w - line, body, r);
  ctx.arcTo(w - line, body, w / 2, body, r);
  ctx.lineTo(w / 2 + w * 0.1, body);
  ctx.lineTo(w / 2, h - line);
  ctx.lineTo(w / 2 - w * 0.1, body);
  ctx.arcTo(line, body, line, line, r);
  ctx.arcTo(line, line, w - line, line, r);
  ctx.closePath();
  ctx.fillStyle = '#376195';
  ctx.fill();
  ctx.lineWidth = line;
  ctx.strokeStyle = '#ffffff';
  ctx.stroke();
  return ctx.getImageData(0, 0, w, h);
}

interface ListedAd {
  uuid?: string;
  reward_amount?: number | null;
  location?: { coordinates?: [number, number] } | null;
}

const toman = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

/** The list answer as points: the pin's id and its label (the reward in Toman). */
function toPoints(results: readonly ListedAd[]): FeatureCollection<Point> {
  const features: Array<Feature<Point>> = [];
  results.forEach((ad, i) => {
    const at = ad.location?.coordinates;
    if (!at) return;
    const reward = ad.reward_amount;
    features.push({
      type: 'Feature',
      id: i + 1,
      properties: {
        id: ad.uuid ?? String(i),
        label: reward == null ? '' : toman.format(Math.trunc(reward / 10)),
      },
      geometry: { type: 'Point', coordinates: at },
    });
  });
  return { type: 'FeatureCollection', features };
}

/** The advertisements in the map's bounds, asked for as the app asks its list. */
async function loadPoints(map: MapLibreMap): Promise<FeatureCollection<Point>> {
  const b = map.getBounds();
  const query = new URLSearchParams({
    max_lat: String(b.getNorth()),
    max_lon: String(b.getEast()),
    min_lat: String(b.getSouth()),
    min_lon: String(b.getWest()),
    live_lat: String(view.lat),
    live_lon: String(view.lon),
  });
  const token = window.mapReferenceToken;
  const path = token ? 'with_visits' : 'public_list';
  const res = await fetch(`${services}/ads/stores/ads/${path}/?${query}`, {
    headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
  });
  if (!res.ok) throw new Error(`advertisement list: status ${res.status}`);
  const body = (await res.json()) as { results?: ListedAd[] };
  return toPoints(body.results ?? []);
}

setWorkerUrl(workerUrl);
const constructedAt = performance.now();
const map = new MapLibreMap({
  container: 'map',
  style: {
    version: 8,
    sources: { tiles: { type: 'raster', tiles: [tiles], tileSize: 256, maxzoom: 18 } },
    layers: [{ id: 'tiles', type: 'raster', source: 'tiles' }],
  },
  center: [view.lon, view.lat],
  zoom: toMapLibreZoom(view.zoom),
  minZoom: toMapLibreZoom(3),
  maxZoom: toMapLibreZoom(18),
  attributionControl: false,
});
reportToMapWatch({
  map,
  container: map.getContainer(),
  constructedAt,
  renderedPins: () =>
    map.getLayer('pins') ? distinctIds(map.queryRenderedFeatures({ layers: ['pins'] })) : 0,
  pinAt: (x, y) => {
    if (!map.getLayer('pins')) return undefined;
    const id = map.queryRenderedFeatures([x, y], { layers: ['pins'] })[0]?.properties['id'];
    return id === undefined ? undefined : String(id);
  },
});

// the list goes out at once, beside the style and the tiles
const points = loadPoints(map);
const drawn = new Promise<number>((resolve, reject) => {
  map.once('load', () => {
    points.then((data) => {
      const ratio = window.devicePixelRatio || 1;
      map.addImage('pin', pinImage(ratio), { pixelRatio: ratio });
      map.addSource('points', { type: 'geojson', data });
      map.addLayer({
        id: 'pins',
        type: 'symbol',
        source: 'points',
        layout: {
          'icon-image': 'pin',
          'icon-anchor': 'bottom',
          'icon-allow-overlap': true,
          'icon-ignore-placement': true,
          'text-field': ['get', 'label'],
          'text-font': ['sans-serif'],
          'text-size': 11,
          // the label's centre in the body of the pin, about 24 px above its point
          'text-anchor': 'center',
          'text-offset': [0, -2.2],
          'text-allow-overlap': true,
          'text-ignore-placement': true,
        },
        paint: { 'text-color': '#ffffff' },
      });
      map.once('idle', () => {
        document.documentElement.dataset.mapState = 'drawn';
        resolve(performance.now());
      });
    }, reject);
  });
});
drawn.catch((e: unknown) => {
  document.documentElement.dataset.mapState = 'failed';
  console.error(e);
});

window.mapReference = { map, points: 0, drawn };
void points.then((p) => (window.mapReference.points = p.features.length));
