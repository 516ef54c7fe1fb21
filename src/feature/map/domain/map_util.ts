import type { LatLng } from '../../advertising/domain/entities/location_model';
import type { MapBounds, MapViewPort } from './map_view_port';

/** The equator's length in metres and the tile size of the zoom scale the app counts in. */
const equatorMeters = 40_075_016.686;
const tileSize = 256;

/** The least zoom the app's maps let the camera reach. */
export const mapMinZoom = 3;

/**
 * The zoom (256-pixel tiles) at which `radius` metres around the point fit the screen: W is the
 * screen's logical width; the result is kept within 3 and 21 (a radius of 0 gives 21).
 */
export function calculateZoomLevel(screenWidth: number, radius: number, point: LatLng): number {
  const phi = (point.latitude * Math.PI) / 180;
  const zoom = Math.log2(equatorMeters / ((tileSize * radius) / (screenWidth / 3.2 / Math.cos(phi))));
  if (Number.isNaN(zoom)) return 21;
  return Math.min(21, Math.max(3, zoom));
}

/**
 * The visible bounds of the camera: the screen's four corners turned into points, and the largest
 * and smallest latitude and longitude of those corners and the camera centre. No margin is added.
 */
export function getMapBounds(view: MapViewPort): MapBounds {
  const { width, height } = view.screenSize;
  const topLeft = view.pointAt({ x: 0, y: 0 });
  const topRight = view.pointAt({ x: width, y: 0 });
  const bottomLeft = view.pointAt({ x: 0, y: height });
  const bottomRight = view.pointAt({ x: width, y: height });
  const all = [topLeft, topRight, bottomLeft, bottomRight, view.camera.center];
  const lats = all.map((p) => p.latitude);
  const lons = all.map((p) => p.longitude);
  return {
    topLeft,
    topRight,
    bottomLeft,
    bottomRight,
    maxLat: Math.max(...lats),
    maxLon: Math.max(...lons),
    minLat: Math.min(...lats),
    minLon: Math.min(...lons),
  };
}

/** The edges of an area: what a list request asks for. */
export interface AreaEdges {
  maxLat: number;
  maxLon: number;
  minLat: number;
  minLon: number;
}

/**
 * The edges of a north-up view of `size` (logical pixels) centred at `center` at `zoom` (256-pixel
 * tiles), widened by `margin` pixels on every side: the area a map of that size will show there,
 * known before any map is made.
 */
export function viewEdges(
  center: LatLng,
  zoom: number,
  size: { width: number; height: number },
  margin = 0,
): AreaEdges {
  const world = tileSize * 2 ** zoom;
  const s = Math.sin((center.latitude * Math.PI) / 180);
  const cx = ((center.longitude + 180) / 360) * world;
  const cy = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world;
  const lon = (x: number) => (x / world) * 360 - 180;
  const lat = (y: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / world))) * 180) / Math.PI;
  const halfW = size.width / 2 + margin;
  const halfH = size.height / 2 + margin;
  return {
    maxLat: lat(cy - halfH),
    maxLon: lon(cx + halfW),
    minLat: lat(cy + halfH),
    minLon: lon(cx - halfW),
  };
}
