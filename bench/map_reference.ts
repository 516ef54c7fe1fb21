import { MapLibreMap, setWorkerUrl } from 'maplibre-gl';
import 'maplibre-gl/dist/maplibre-gl.css';
// The bundle does not carry MapLibre's worker; it is served as a file of its own.
import workerUrl from 'maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url';
import type { FeatureCollection, Point } from 'geojson';
import { cityCentre, mapTilePaths } from '../dev/services/map/map_addresses';
import { phoneViewport, pinSize, referencePoints } from './map_reference_points';

/**
 * The bare MapLibre page the map benchmark measures the app against: the stand-in raster tiles and
 * the advertisement points as ONE symbol layer with one pin image, nothing else.
 *
 * Query parameters (all optional):
 *   services  origin of the stand-in services (default: the build's VITE_SERVICES_ORIGIN)
 *   tiles     raster tile template (default: the stand-in raster tiles)
 *   style     address of a style document to draw instead of the raster tiles (the vector modes)
 *   points    address of a GeoJSON FeatureCollection of points (default: `count` generated points)
 *   count     how many points to generate (2000)
 *   lat, lon  the centre (the city's centre)
 *   zoom      the zoom in the app's numbers, 256-pixel tiles (16.5)
 *
 * When everything is drawn, `window.mapReference.drawn` resolves with the time since navigation start
 * (ms), the mark "map-reference-drawn" is set and <html data-map-state="drawn">.
 *
 * Opening it: with `npm start`, at /bench/map_reference.html of the development server; built, with
 * `npm run build:bench` (dist-bench/, the app beside this page), served by any static server, at
 * /bench/map_reference.html?services=<stand-in origin>.
 */

declare global {
  interface Window {
    mapReference: { map: MapLibreMap; points: number; drawn: Promise<number> };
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

/** The price pin: a rounded body with a pointer at the bottom centre, white outline. */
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

async function loadPoints(): Promise<FeatureCollection<Point>> {
  const from = params.get('points');
  if (!from) return referencePoints(number('count', 2000), view);
  const res = await fetch(from);
  if (!res.ok) throw new Error(`points: ${res.status} from ${from}`);
  return (await res.json()) as FeatureCollection<Point>;
}

setWorkerUrl(workerUrl);
const map = new MapLibreMap({
  container: 'map',
  style: params.get('style') ?? {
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

const points = loadPoints();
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
        },
      });
      map.once('idle', () => {
        performance.mark('map-reference-drawn');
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
