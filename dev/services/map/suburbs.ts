import type { GeoJSONVTFeature, GeoJSONVTTile } from '@maplibre/geojson-vt';
import { isInCentralCity, type CityLayerName, type RoadClass } from './city';

/**
 * The rest of Tehran around the made-up centre: a street grid laid along the meridians and
 * parallels, with an avenue every fourth street, a main road every sixteenth and a motorway every
 * fortieth, blocks of buildings, parks and ponds where a block's hash says so, and a river through
 * the south. Nothing is stored: each tile is drawn from its own area, so the whole city costs no
 * memory and every start draws the same streets.
 */

/** The area the city covers, in degrees (Tehran within its municipal limits, roughly). */
export const tehranBounds = { west: 51.1, east: 51.62, south: 35.56, north: 35.83 } as const;

/** Street spacing in degrees: about 200 m either way at Tehran's latitude. */
const stepLat = 0.0018;
const stepLon = 0.0022;

const extent = 4096;

function classOf(index: number): RoadClass {
  if (index % 40 === 0) return 'motorway';
  if (index % 16 === 0) return 'primary';
  if (index % 4 === 0) return 'secondary';
  return 'minor';
}

/** A number in [0, 1) from two whole numbers and a salt, the same every run. */
function hash(i: number, j: number, salt: number): number {
  let h = (Math.imul(i, 0x27d4eb2d) ^ Math.imul(j, 0x165667b1) ^ Math.imul(salt, 0x9e3779b9)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b) >>> 0;
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35) >>> 0;
  return ((h ^ (h >>> 16)) >>> 0) / 2 ** 32;
}

/** The river's latitude at a longitude: a slow meander across the south of the city. */
function riverLat(lon: number): number {
  return 35.628 + 0.006 * Math.sin((lon - 51.1) * 19) + 0.0025 * Math.sin((lon - 51.1) * 61);
}
const riverHalf = 0.0006;

/** What a block of the grid holds: cells are numbered from the south-west corner of the area. */
function blockKind(i: number, j: number): 'park' | 'pond' | 'buildings' {
  // parks and ponds cover groups of 2 × 2 blocks
  const gi = Math.floor(i / 2);
  const gj = Math.floor(j / 2);
  const h = hash(gi, gj, 7);
  if (h < 0.012) return 'pond';
  if (h < 0.075) return 'park';
  return 'buildings';
}

const cellLon = (i: number) => tehranBounds.west + i * stepLon;
const cellLat = (j: number) => tehranBounds.south + j * stepLat;
const columns = Math.round((tehranBounds.east - tehranBounds.west) / stepLon);
const rows = Math.round((tehranBounds.north - tehranBounds.south) / stepLat);

/** Tile coordinates (0 … 4096 across the tile) of a point. */
function projector(z: number, x: number, y: number) {
  const n = 2 ** z;
  return (lon: number, lat: number): [number, number] => {
    const r = (lat * Math.PI) / 180;
    const wx = ((lon + 180) / 360) * n;
    const wy = ((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n;
    return [Math.round((wx - x) * extent), Math.round((wy - y) * extent)];
  };
}

/** The degrees a tile spans, with a margin of `margin` of its width. */
function tileBounds(z: number, x: number, y: number, margin: number) {
  const n = 2 ** z;
  const lonOf = (tx: number) => (tx / n) * 360 - 180;
  const latOf = (ty: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * ty) / n))) * 180) / Math.PI;
  return { west: lonOf(x - margin), east: lonOf(x + 1 + margin), north: latOf(y - margin), south: latOf(y + 1 + margin) };
}

const rect = (p: (lon: number, lat: number) => [number, number], w: number, s: number, e: number, n: number) => [
  p(w, s),
  p(e, s),
  p(e, n),
  p(w, n),
  p(w, s),
];

const feature = (type: 2 | 3, geometry: [number, number][][], cls: string): GeoJSONVTFeature =>
  ({ type, geometry, tags: { class: cls } }) as unknown as GeoJSONVTFeature;

/**
 * The suburbs' features in one tile, layer by layer, for the layers and road classes drawn at
 * `drawZoom` (`drawn` tells). Places of the made-up centre are left to it.
 */
export function suburbLayers(
  z: number,
  x: number,
  y: number,
  drawn: (layer: CityLayerName, roadClass?: RoadClass) => boolean,
): Partial<Record<CityLayerName, GeoJSONVTTile>> {
  // a quarter of the tile around it, as the centre's tiles carry (the widest road drawn whole)
  const b = tileBounds(z, x, y, 0.25);
  const w = Math.max(b.west, tehranBounds.west);
  const e = Math.min(b.east, tehranBounds.east);
  const s = Math.max(b.south, tehranBounds.south);
  const n = Math.min(b.north, tehranBounds.north);
  if (w >= e || s >= n) return {};
  const p = projector(z, x, y);
  const out: Partial<Record<CityLayerName, GeoJSONVTFeature[]>> = {};
  const add = (layer: CityLayerName, f: GeoJSONVTFeature) => (out[layer] ??= []).push(f);

  if (drawn('landuse')) add('landuse', feature(3, [rect(p, w, s, e, n)], 'residential'));

  const i0 = Math.max(0, Math.floor((w - tehranBounds.west) / stepLon));
  const i1 = Math.min(columns, Math.ceil((e - tehranBounds.west) / stepLon));
  const j0 = Math.max(0, Math.floor((s - tehranBounds.south) / stepLat));
  const j1 = Math.min(rows, Math.ceil((n - tehranBounds.south) / stepLat));
  const riverAt = (lon: number, lat: number) => Math.abs(lat - riverLat(lon)) < riverHalf + stepLat * 0.6;
  const central = (i: number, j: number) => isInCentralCity(cellLon(i + 0.5), cellLat(j + 0.5), 250);

  // streets: each grid line in pieces, leaving out the centre and the river
  for (const vertical of [true, false]) {
    const [from, to] = vertical ? [i0, i1] : [j0, j1];
    for (let k = from; k <= to; k++) {
      const cls = classOf(k);
      if (!drawn('road', cls)) continue;
      let run: [number, number][] = [];
      const flush = () => {
        if (run.length >= 2) add('road', feature(2, [run], cls));
        run = [];
      };
      const [a0, a1] = vertical ? [j0, j1] : [i0, i1];
      for (let m = a0; m < a1; m++) {
        const [lon0, lat0, lon1, lat1] = vertical
          ? [cellLon(k), cellLat(m), cellLon(k), cellLat(m + 1)]
          : [cellLon(m), cellLat(k), cellLon(m + 1), cellLat(k)];
        const inside = vertical ? central(k, m) || central(k - 1, m) : central(m, k) || central(m, k - 1);
        // a street between two blocks of one park or pond is a path of it, not drawn
        const open = (i: number, j: number) => blockKind(i, j) !== 'buildings';
        const green = vertical ? open(k, m) && open(k - 1, m) : open(m, k) && open(m, k - 1);
        if (green && cls === 'minor') {
          flush();
          continue;
        }
        // only the main roads bridge the river
        const crossesRiver = vertical && cls === 'minor' && riverAt(lon0, (lat0 + lat1) / 2);
        const alongRiver = !vertical && riverAt((lon0 + lon1) / 2, lat0);
        if (inside || crossesRiver || alongRiver) {
          flush();
          continue;
        }
        if (run.length === 0) run.push(p(lon0, lat0));
        run.push(p(lon1, lat1));
      }
      flush();
    }
  }

  // the river, its green banks, and the blocks
  if (drawn('water') && n > riverLat(w) - 0.02 && s < riverLat(w) + 0.02) {
    const line: Array<[number, number]> = [];
    for (let lon = w; lon <= e + 1e-9; lon += (e - w) / 64) line.push([lon, riverLat(lon)]);
    const bandOf = (half: number) => [
      [...line.map(([lon, lat]) => p(lon, lat + half)), ...[...line].reverse().map(([lon, lat]) => p(lon, lat - half))],
    ];
    const water = bandOf(riverHalf);
    water[0]!.push(water[0]![0]!);
    if (drawn('park')) {
      const banks = bandOf(riverHalf + stepLat * 0.45);
      banks[0]!.push(banks[0]![0]!);
      add('park', feature(3, banks, 'riverside'));
    }
    add('water', feature(3, water, 'river'));
  }

  const wantBlocks = drawn('park') || drawn('water') || drawn('building');
  if (wantBlocks)
    for (let i = i0; i < i1; i++)
      for (let j = j0; j < j1; j++) {
        if (central(i, j)) continue;
        const bw = cellLon(i);
        const bs = cellLat(j);
        if (riverAt(bw + stepLon / 2, bs + stepLat / 2)) continue;
        // the blocks between streets: 12 m in from each side
        const inLon = stepLon * 0.07;
        const inLat = stepLat * 0.07;
        const kind = blockKind(i, j);
        if (kind === 'park') {
          if (drawn('park')) add('park', feature(3, [rect(p, bw + inLon, bs + inLat, bw + stepLon - inLon, bs + stepLat - inLat)], 'park'));
          continue;
        }
        if (kind === 'pond') {
          if (drawn('park')) add('park', feature(3, [rect(p, bw + inLon, bs + inLat, bw + stepLon - inLon, bs + stepLat - inLat)], 'park'));
          if (drawn('water'))
            add('water', feature(3, [rect(p, bw + stepLon * 0.25, bs + stepLat * 0.25, bw + stepLon * 0.75, bs + stepLat * 0.75)], 'lake'));
          continue;
        }
        if (!drawn('building')) continue;
        // one to four buildings along the block's longer side
        const pieces = 1 + Math.floor(hash(i, j, 3) * 4);
        const gap = stepLon * 0.04;
        const length = (stepLon - 2 * inLon - gap * (pieces - 1)) / pieces;
        for (let k = 0; k < pieces; k++) {
          const from = bw + inLon + k * (length + gap);
          add('building', feature(3, [rect(p, from, bs + inLat, from + length, bs + stepLat - inLat)], 'building'));
        }
      }

  return Object.fromEntries(Object.entries(out).map(([k, features]) => [k, { features }])) as Partial<
    Record<CityLayerName, GeoJSONVTTile>
  >;
}
