import type { Feature, FeatureCollection, LineString, Polygon, Position } from 'geojson';
import { cityCentre } from './map_addresses';
import { seededRandom } from '../seeded_random';

/**
 * A small made-up city around the map's initial centre, about 6 × 6 km inside a ring road: a street
 * grid of four widths, blocks of buildings, a few parks, a river with a green strip along it and a lake.
 * Everything is computed from constants and one seeded generator, so every start draws the same city.
 *
 * Geometry is laid out in metres east and north of the centre on a grid turned a little off north,
 * then converted to longitude and latitude.
 */

export type RoadClass = 'minor' | 'secondary' | 'primary' | 'motorway';
export type CityLayerName = 'landuse' | 'water' | 'park' | 'building' | 'road';
export type CityLayers = Record<CityLayerName, FeatureCollection>;

/** Half the side of the rounded square the ring road runs on, and its corner radius (metres). */
const ringHalf = 2900;
const ringCorner = 900;
/** Street spacing and how many grid lines lie on either side of the centre line. */
const spacing = 200;
const lines = 14;
/** The grid is turned this far anticlockwise from north (radians). */
const turn = (7 * Math.PI) / 180;
const riverHalfWidth = 35;
const riverBank = 55;

const metresPerDegreeLat = 110_574;
const metresPerDegreeLon = 111_320 * Math.cos((cityCentre.lat * Math.PI) / 180);

/** Street widths in metres, used for the insets of the blocks (the look has its own drawing widths). */
const roadHalfWidth: Record<RoadClass, number> = { minor: 5, secondary: 8, primary: 12, motorway: 17 };

type Local = [east: number, north: number];

function toLonLat([e, n]: Local): Position {
  const re = e * Math.cos(turn) - n * Math.sin(turn);
  const rn = e * Math.sin(turn) + n * Math.cos(turn);
  const lon = cityCentre.lon + re / metresPerDegreeLon;
  const lat = cityCentre.lat + rn / metresPerDegreeLat;
  return [Math.round(lon * 1e7) / 1e7, Math.round(lat * 1e7) / 1e7];
}

/** The point of the turned grid at a longitude and latitude (the inverse of `toLonLat`). */
function toLocal(lon: number, lat: number): Local {
  const re = (lon - cityCentre.lon) * metresPerDegreeLon;
  const rn = (lat - cityCentre.lat) * metresPerDegreeLat;
  return [re * Math.cos(turn) + rn * Math.sin(turn), -re * Math.sin(turn) + rn * Math.cos(turn)];
}

/** Whether a point lies in the made-up centre: inside its ring road, or within `margin` metres outside it. */
export function isInCentralCity(lon: number, lat: number, margin = 0): boolean {
  return insideRing(toLocal(lon, lat), -margin);
}

/** How far from the centre line a straight line at `offset` may run inside the ring's rounded square. */
function ringExtent(offset: number): number {
  const a = Math.abs(offset);
  const straight = ringHalf - ringCorner;
  if (a <= straight) return ringHalf;
  if (a >= ringHalf) return 0;
  return straight + Math.sqrt(ringCorner * ringCorner - (a - straight) ** 2);
}

function insideRing([e, n]: Local, margin = 0): boolean {
  const half = ringHalf - margin;
  const corner = Math.max(ringCorner - margin, 1);
  const straight = half - corner;
  const de = Math.max(Math.abs(e) - straight, 0);
  const dn = Math.max(Math.abs(n) - straight, 0);
  return Math.abs(e) <= half && Math.abs(n) <= half && de * de + dn * dn <= corner * corner;
}

function ringRoad(): Local[] {
  const straight = ringHalf - ringCorner;
  const out: Local[] = [];
  const corners: Array<[number, number, number]> = [
    [straight, straight, 0],
    [-straight, straight, Math.PI / 2],
    [-straight, -straight, Math.PI],
    [straight, -straight, (3 * Math.PI) / 2],
  ];
  for (const [ce, cn, from] of corners) {
    for (let k = 0; k <= 12; k++) {
      const a = from + (k / 12) * (Math.PI / 2);
      out.push([ce + ringCorner * Math.cos(a), cn + ringCorner * Math.sin(a)]);
    }
  }
  out.push(out[0]!);
  return out;
}

function riverLine(): Local[] {
  const out: Local[] = [];
  for (let e = -4600; e <= 4600; e += 50) {
    const n = -1100 + 240 * Math.sin((2 * Math.PI * e) / 2600) + 90 * Math.sin((2 * Math.PI * e) / 900 + 1);
    out.push([e, n]);
  }
  return out;
}

/** The band of `half` metres either side of a line, as one ring (the line bends gently, so offsets do not cross). */
function band(line: Local[], half: number): Local[] {
  const left: Local[] = [];
  const right: Local[] = [];
  for (let i = 0; i < line.length; i++) {
    const prev = line[Math.max(i - 1, 0)]!;
    const next = line[Math.min(i + 1, line.length - 1)]!;
    const de = next[0] - prev[0];
    const dn = next[1] - prev[1];
    const len = Math.hypot(de, dn) || 1;
    const [e, n] = line[i]!;
    left.push([e - (dn / len) * half, n + (de / len) * half]);
    right.push([e + (dn / len) * half, n - (de / len) * half]);
  }
  return [...left, ...right.reverse(), left[0]!];
}

function ellipse(ce: number, cn: number, re: number, rn: number, steps = 40): Local[] {
  const out: Local[] = [];
  for (let k = 0; k < steps; k++) {
    const a = (k / steps) * 2 * Math.PI;
    out.push([ce + re * Math.cos(a), cn + rn * Math.sin(a)]);
  }
  out.push(out[0]!);
  return out;
}

function distanceToLine([e, n]: Local, line: Local[]): number {
  let best = Infinity;
  for (let i = 1; i < line.length; i++) {
    const [ae, an] = line[i - 1]!;
    const [be, bn] = line[i]!;
    const de = be - ae;
    const dn = bn - an;
    const t = Math.max(0, Math.min(1, ((e - ae) * de + (n - an) * dn) / (de * de + dn * dn || 1)));
    best = Math.min(best, Math.hypot(e - (ae + t * de), n - (an + t * dn)));
  }
  return best;
}

function polygon(ring: Local[], properties: Record<string, string>): Feature<Polygon> {
  return { type: 'Feature', properties, geometry: { type: 'Polygon', coordinates: [ring.map(toLonLat)] } };
}

function line(points: Local[], properties: Record<string, string>): Feature<LineString> {
  return { type: 'Feature', properties, geometry: { type: 'LineString', coordinates: points.map(toLonLat) } };
}

function rectangle(w: number, s: number, e: number, n: number): Local[] {
  return [
    [w, s],
    [e, s],
    [e, n],
    [w, n],
    [w, s],
  ];
}

/** Parks as ranges of grid cells [i0, i1) × [j0, j1); cell (i, j) lies between lines i, i + 1 and j, j + 1. */
const parkCells: ReadonlyArray<[i0: number, i1: number, j0: number, j1: number]> = [
  [1, 5, 1, 4], // the central park, with the lake
  [-10, -7, 4, 8],
  [6, 8, -3, -1],
  [-7, -4, -12, -10],
  [8, 11, 8, 10],
  [-3, -1, 8, 10],
  [10, 12, -11, -8],
];

function inPark(i: number, j: number): boolean {
  return parkCells.some(([i0, i1, j0, j1]) => i >= i0 && i < i1 && j >= j0 && j < j1);
}

function roadClassOf(index: number): RoadClass {
  if (index === 0) return 'primary';
  return index % 4 === 0 ? 'secondary' : 'minor';
}

/** Grid line positions (metres from the centre line), a little uneven so that the blocks are not all alike. */
const at: readonly number[] = (() => {
  const random = seededRandom(0x3c_11_9a_07);
  const out: number[] = [];
  for (let i = -lines; i <= lines; i++)
    out.push(i * spacing + (i === 0 ? 0 : Math.round((random() - 0.5) * 50)));
  return out;
})();
const pos = (i: number) => at[i + lines]!;
const cls = (i: number) => roadClassOf(i);
const lakeCentre: Local = [(pos(1) + pos(5)) / 2, (pos(1) + pos(4)) / 2];

export function buildCity(): CityLayers {
  const random = seededRandom(0x70_4d_e2_a1);

  const river = riverLine();
  const diagonalEnd = ringHalf + 1700;
  const diagonal: Local[] = [
    [-diagonalEnd * 0.72, -diagonalEnd * 0.72],
    [diagonalEnd * 0.72, diagonalEnd * 0.72],
  ];

  const road: Feature[] = [line(ringRoad(), { class: 'motorway' })];
  road.push(line(diagonal, { class: 'primary' }));

  // Each grid line runs ring to ring (the main avenues leave the city); pieces whose both sides are park are left out.
  for (const vertical of [true, false]) {
    for (let i = -lines; i <= lines; i++) {
      const offset = pos(i);
      const reach = i === 0 ? ringHalf + 2000 : ringExtent(offset) - 1;
      if (reach <= 0) continue;
      const stops: number[] = [-reach];
      for (let j = -lines; j <= lines; j++) if (Math.abs(pos(j)) < reach) stops.push(pos(j));
      stops.push(reach);
      let run: number[] = [];
      const flush = () => {
        if (run.length >= 2) {
          const points = run.map((s): Local => (vertical ? [offset, s] : [s, offset]));
          road.push(line(points, { class: cls(i) }));
        }
        run = [];
      };
      for (let k = 1; k < stops.length; k++) {
        // the cells on both sides of the piece between stops[k-1] and stops[k]
        const along = at.findIndex((p) => p >= (stops[k - 1]! + stops[k]!) / 2) - 1 - lines;
        const parkBoth =
          inPark(vertical ? i - 1 : along, vertical ? along : i - 1) &&
          inPark(vertical ? i : along, vertical ? along : i);
        if (parkBoth) {
          flush();
          continue;
        }
        if (run.length === 0) run.push(stops[k - 1]!);
        run.push(stops[k]!);
      }
      flush();
    }
  }

  const park: Feature[] = [];
  for (const [i0, i1, j0, j1] of parkCells) {
    const inset = 8;
    park.push(
      polygon(
        rectangle(
          pos(i0) + roadHalfWidth[cls(i0)] + inset,
          pos(j0) + roadHalfWidth[cls(j0)] + inset,
          pos(i1) - roadHalfWidth[cls(i1)] - inset,
          pos(j1) - roadHalfWidth[cls(j1)] - inset,
        ),
        { class: 'park' },
      ),
    );
  }
  park.push(polygon(band(river, riverHalfWidth + riverBank), { class: 'riverside' }));

  const lake = ellipse(lakeCentre[0], lakeCentre[1], 230, 130);
  const water: Feature[] = [
    polygon(band(river, riverHalfWidth), { class: 'river' }),
    polygon(lake, { class: 'lake' }),
  ];

  const landuse: Feature[] = [polygon(ringRoad(), { class: 'residential' })];

  // Blocks between the streets, each cut into one to four buildings.
  const building: Feature[] = [];
  const clear = riverHalfWidth + riverBank + 10;
  for (let i = -lines; i < lines; i++) {
    for (let j = -lines; j < lines; j++) {
      const pieces = 1 + Math.floor(random() * 4);
      const w = pos(i) + roadHalfWidth[cls(i)] + 7;
      const e = pos(i + 1) - roadHalfWidth[cls(i + 1)] - 7;
      const s = pos(j) + roadHalfWidth[cls(j)] + 7;
      const n = pos(j + 1) - roadHalfWidth[cls(j + 1)] - 7;
      if (inPark(i, j) || e - w < 30 || n - s < 30) continue;
      const probes: Local[] = [
        [w, s],
        [e, s],
        [e, n],
        [w, n],
        [(w + e) / 2, (s + n) / 2],
        [(w + e) / 2, s],
        [(w + e) / 2, n],
        [w, (s + n) / 2],
        [e, (s + n) / 2],
      ];
      if (!probes.every((p) => insideRing(p, roadHalfWidth.motorway + 12))) continue;
      if (probes.some((p) => distanceToLine(p, river) < clear)) continue;
      if (probes.some((p) => distanceToLine(p, diagonal) < roadHalfWidth.primary + 10)) continue;
      const gap = 8;
      const alongEast = e - w >= n - s;
      const length = (alongEast ? e - w : n - s) - gap * (pieces - 1);
      let from = alongEast ? w : s;
      for (let k = 0; k < pieces; k++) {
        const size = length / pieces;
        const ring = alongEast ? rectangle(from, s, from + size, n) : rectangle(w, from, e, from + size);
        building.push(polygon(ring, { class: 'building' }));
        from += size + gap;
      }
    }
  }

  const collection = (features: Feature[]): FeatureCollection => ({ type: 'FeatureCollection', features });
  return {
    landuse: collection(landuse),
    water: collection(water),
    park: collection(park),
    building: collection(building),
    road: collection(road),
  };
}

/** Places inside the city that tests and pages may aim at, as [lon, lat]. */
export const cityLandmarks = {
  centre: toLonLat([0, 0]),
  lake: toLonLat(lakeCentre),
  river: toLonLat([0, -1100 + 90 * Math.sin(1)]),
} as const;
