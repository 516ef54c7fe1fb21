/*
 * Tests the offline map service over real HTTP. The suites share one server, whose failure
 * switches are cleared before each test; only the test that has to close a server starts its own.
 * Requests are built from an address template and a tile computed from a longitude and latitude.
 * PNG answers are then reduced to shares of exact palette colours, and protobuf answers to layers
 * and road or water classes. Failures are switched either directly on the server's in-process
 * state or through the control address, and both ways change what the next request gets.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { VectorTile } from '@mapbox/vector-tile';
import { validateStyleMin, type StyleSpecification } from '@maplibre/maplibre-gl-style-spec';
import { PbfReader } from 'pbf';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cityLandmarks } from '../map/city';
import { cityCentre, mapTilePaths, mapTilesControlPath } from '../map/map_addresses';
import { cityPalette } from '../map/map_look';
import { startStandIns, type StandIn } from '../server';
import { mapTilesState, resetMapTiles } from './map_tiles';

/**
 * Assigned in beforeAll, so it is still undefined while describe bodies run. Tiles and keys may be
 * computed there, but anything that reads the origin, such as url(), has to wait until a test
 * runs.
 */
let standIn: StandIn;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from standIn.origin and
  // not from a fixed port.
  standIn = await startStandIns({ port: 0 });
});
afterAll(() => standIn.close());
// Switches live in the server's state and outlast a test. Without this reset, a "*" set to 404 in
// one test would fail the tile requests of the next.
beforeEach(() => resetMapTiles(standIn.state));

type LonLat = readonly [number, number] | readonly number[];

/** The XYZ tile that holds a place. */
function tileOf([lon, lat]: LonLat, z: number): [number, number, number] {
  // The number of tiles along each axis at this zoom. Web Mercator example: longitude 0, latitude
  // 0 at zoom 1 gives n = 2, x = floor(0.5 * 2) = 1 and y = floor(0.5 * 2) = 1. Rows count from
  // north to south. Longitude 180 or a latitude beyond about 85.05 degrees would give an index
  // outside 0 to n - 1.
  const n = 2 ** z;
  const r = (lat! * Math.PI) / 180;
  return [
    z,
    Math.floor(((lon! + 180) / 360) * n),
    Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n),
  ];
}

/**
 * Takes the tile in the z, x, y order that tileOf returns. A path without placeholders comes
 * through unchanged apart from the origin, so style addresses can pass through here too.
 */
const url = (template: string, [z, x, y]: [number, number, number]) =>
  standIn.origin + template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));

/**
 * Longitude comes first, as tileOf expects; swapping the two would still type-check.
 */
const centre = [cityCentre.lon, cityCentre.lat] as const;
/** About 40 km west of the city: open country. */
const countryside = [cityCentre.lon - 0.45, cityCentre.lat] as const;

/**
 * Decodes an image to RGBA bytes once, so share() can be asked about several colours without
 * decoding again.
 */
async function pixels(
  body: ArrayBuffer,
): Promise<{ width: number; height: number; share: (hex: string) => number }> {
  const image = await loadImage(Buffer.from(body));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  return {
    width: image.width,
    height: image.height,
    // The part of all pixels, 0 to 1, that have exactly this colour; alpha is ignored. Blended
    // pixels at smoothed edges do not count, so expected shares are best written as lower bounds.
    // The hex must have the form #rrggbb: "#ff8000" is cut at 1, 3 and 5 into 255, 128 and 0.
    share(hex: string) {
      const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
      let hits = 0;
      for (let i = 0; i < data.length; i += 4)
        if (data[i] === r && data[i + 1] === g && data[i + 2] === b) hits++;
      // Four bytes make a pixel: a 256 × 256 tile has 262144 bytes and 65536 pixels, so a share
      // above 0.1 needs at least 6554 hits.
      return hits / (data.length / 4);
    },
  };
}

async function decoded(body: ArrayBuffer): Promise<VectorTile> {
  return new VectorTile(new PbfReader(new Uint8Array(body)));
}

/**
 * The distinct class values in one layer. A layer missing from the tile gives an empty set, and a
 * feature without a class adds undefined, which makes an exact set comparison fail.
 */
function classes(tile: VectorTile, layer: string): Set<unknown> {
  const l = tile.layers[layer];
  const out = new Set<unknown>();
  for (let i = 0; l && i < l.length; i++) out.add(l.feature(i).properties['class']);
  return out;
}

describe('map stand-in: raster tiles', () => {
  it('draws the city as 256 × 256 PNG tiles: water and park around the lake, streets and blocks in the centre', async () => {
    const lake = await fetch(url(mapTilePaths.raster, tileOf(cityLandmarks.lake, 16)));
    expect(lake.status).toBe(200);
    expect(lake.headers.get('content-type')).toBe('image/png');
    const lakeImage = await pixels(await lake.arrayBuffer());
    expect([lakeImage.width, lakeImage.height]).toEqual([256, 256]);
    expect(lakeImage.share(cityPalette.water)).toBeGreaterThan(0.1);
    expect(lakeImage.share(cityPalette.park)).toBeGreaterThan(0.1);

    const middle = await pixels(
      await (await fetch(url(mapTilePaths.raster, tileOf(centre, 16)))).arrayBuffer(),
    );
    expect(middle.share(cityPalette.building)).toBeGreaterThan(0.2);
    expect(middle.share(cityPalette.road.minor.fill)).toBeGreaterThan(0.02);
    expect(middle.share(cityPalette.road.primary.fill)).toBeGreaterThan(0.02);
  });

  it('draws open country as plain land, and the whole city far out as a few pixels of it', async () => {
    const empty = await pixels(
      await (await fetch(url(mapTilePaths.raster, tileOf(countryside, 15)))).arrayBuffer(),
    );
    // Exactly 1 means that a single pixel of another colour fails the test.
    expect(empty.share(cityPalette.land)).toBe(1);
    const far = await fetch(url(mapTilePaths.raster, tileOf(centre, 3)));
    expect(far.status).toBe(200);
    // Of 65536 pixels, at most 655 may differ from plain land.
    expect((await pixels(await far.arrayBuffer())).share(cityPalette.land)).toBeGreaterThan(0.99);
  });

  it('answers the same tiles on the fallback template', async () => {
    const tile = tileOf(centre, 15);
    const [primary, fallback] = await Promise.all(
      [mapTilePaths.raster, mapTilePaths.rasterFallback].map(async (t) =>
        Buffer.from(await (await fetch(url(t, tile))).arrayBuffer()),
      ),
    );
    // Byte equality holds because both raster routes call the same tile maker; a separate look for
    // the fallback would break it.
    expect(fallback.equals(primary!)).toBe(true);
  });

  // Zoom 2 has columns 0 to 3, so x = 4 is the first one outside. The handler strips only an
  // extension made of letters before converting to a number, so "a" becomes NaN and "2.5" stays a
  // fraction.
  it.each([
    ['a zoom past 18', '/tiles/raster/19/0/0.png'],
    ['x outside the zoom', '/tiles/raster/2/4/0.png'],
    ['a negative y', '/tiles/raster/2/0/-1.png'],
    ['a word for a number', '/tiles/raster/a/0/0.png'],
    ['a fraction', '/tiles/vector/2.5/0/0.pbf'],
  ])('answers 404 for %s', async (_case, path) => {
    expect((await fetch(standIn.origin + path)).status).toBe(404);
  });
});

describe('map stand-in: vector tiles', () => {
  it('carries every layer of the city in the centre, road classes by name', async () => {
    const res = await fetch(url(mapTilePaths.vector, tileOf(centre, 14)));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/x-protobuf');
    const tile = await decoded(await res.arrayBuffer());
    // Sorted because the order of layers in the tile does not matter. The list is exact, so a new
    // layer in the centre has to be added here.
    expect(Object.keys(tile.layers).sort()).toEqual(['building', 'landuse', 'park', 'road', 'water']);
    expect(tile.layers['road']!.extent).toBe(4096);
    // No motorway here: the ring road does not reach this small tile, though it appears in the
    // much larger zoom 10 tile around the same point.
    expect(classes(tile, 'road')).toEqual(new Set(['minor', 'secondary', 'primary']));
    expect(classes(tile, 'water')).toContain('lake');
    // Geometry types of the vector tile format: 3 is a polygon, 2 a line.
    expect(tile.layers['building']!.feature(0).type).toBe(3);
    expect(tile.layers['road']!.feature(0).type).toBe(2);
  });

  it('leaves out what is not drawn far out: buildings and minor streets at zoom 10, only the ring road at 6', async () => {
    const z10 = await decoded(
      await (await fetch(url(mapTilePaths.vector, tileOf(centre, 10)))).arrayBuffer(),
    );
    // A layer with nothing to draw is left out of the tile entirely, not sent empty.
    expect(z10.layers['building']).toBeUndefined();
    expect(classes(z10, 'road')).toEqual(new Set(['secondary', 'primary', 'motorway']));
    const z6 = await decoded(await (await fetch(url(mapTilePaths.vector, tileOf(centre, 6)))).arrayBuffer());
    expect(Object.keys(z6.layers)).toEqual(['road']);
    expect(classes(z6, 'road')).toEqual(new Set(['motorway']));
  });

  it('answers an empty tile (no bytes, no layers) where the city has nothing', async () => {
    const res = await fetch(url(mapTilePaths.vector, tileOf(countryside, 14)));
    expect(res.status).toBe(200);
    const body = await res.arrayBuffer();
    // Open country is a successful answer with no bytes, distinct from the 404 of an impossible
    // address, and it must still decode.
    expect(body.byteLength).toBe(0);
    expect(Object.keys((await decoded(body)).layers)).toEqual([]);
  });
});

describe('map stand-in: style documents', () => {
  const documents = [
    ['the vector style', mapTilePaths.vectorStyle],
    ['the native style', mapTilePaths.nativeStyle],
    ['the native fallback style', mapTilePaths.nativeFallbackStyle],
  ] as const;

  it.each(documents)(
    '%s is a valid style over the vector tiles with no text or icons',
    async (_name, path) => {
      const res = await fetch(standIn.origin + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      const style = (await res.json()) as StyleSpecification;
      // The validator returns a list of errors, so an empty list means a valid style.
      expect(validateStyleMin(style)).toEqual([]);
      // Glyphs and sprites are further addresses a map would have to load. They can be absent only
      // as long as no symbol layer needs text or icons.
      expect(style.glyphs).toBeUndefined();
      expect(style.sprite).toBeUndefined();
      expect(style.layers.filter((l) => l.type === 'symbol')).toEqual([]);
      const source = Object.values(style.sources)[0] as { type: string; tiles: string[] };
      expect(source.type).toBe('vector');
      // The service builds this address from the request's Host header, which is how the randomly
      // chosen port gets into the document.
      expect(source.tiles).toEqual([standIn.origin + mapTilePaths.vector]);

      // every layer it draws is in the tiles
      const tile = await decoded(
        await (await fetch(url(mapTilePaths.vector, tileOf(centre, 14)))).arrayBuffer(),
      );
      // Layers without a source layer, such as a background, contribute nothing to the set.
      const drawn = new Set(
        style.layers.flatMap((l) => ('source-layer' in l && l['source-layer'] ? [l['source-layer']] : [])),
      );
      expect([...drawn].filter((name) => !(name in tile.layers))).toEqual([]);
    },
  );

  it.each(documents)('%s answers HEAD with 200', async (_name, path) => {
    const res = await fetch(standIn.origin + path, { method: 'HEAD' });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.text()).toBe('');
  });

  it('names the documents apart', async () => {
    const names = await Promise.all(
      documents.map(
        async ([, path]) => ((await (await fetch(standIn.origin + path)).json()) as { name: string }).name,
      ),
    );
    expect(new Set(names).size).toBe(3);
  });
});

describe('map stand-in: switched failures', () => {
  const tile = tileOf(centre, 16);
  // The same "z/x/y" form under which the tile handler looks up its switches.
  const key = tile.join('/');
  const neighbour = [tile[0], tile[1] + 1, tile[2]] as [number, number, number];

  it('fails every tile of the primary raster service while the fallback answers', async () => {
    // "*" applies to tiles without an entry of their own, and only within this service, so the
    // fallback keeps answering.
    mapTilesState(standIn.state).tiles.raster.set('*', 404);
    expect((await fetch(url(mapTilePaths.raster, tile))).status).toBe(404);
    expect((await fetch(url(mapTilePaths.raster, neighbour))).status).toBe(404);
    const fallback = await fetch(url(mapTilePaths.rasterFallback, tile));
    expect(fallback.status).toBe(200);
    expect(fallback.headers.get('content-type')).toBe('image/png');
  });

  it('fails only the named tile, and answers it again once switched back', async () => {
    // The live map that the handler reads on each request, so set and delete take effect at once.
    const switches = mapTilesState(standIn.state).tiles.raster;
    switches.set(key, 503);
    expect((await fetch(url(mapTilePaths.raster, tile))).status).toBe(503);
    expect((await fetch(url(mapTilePaths.raster, neighbour))).status).toBe(200);
    switches.delete(key);
    expect((await fetch(url(mapTilePaths.raster, tile))).status).toBe(200);
  });

  it.each([
    ['raster', mapTilePaths.raster],
    ['rasterFallback', mapTilePaths.rasterFallback],
    ['vector', mapTilePaths.vector],
  ] as const)('cuts the connection of a dropped %s tile', async (service, template) => {
    mapTilesState(standIn.state).tiles[service].set(key, 'drop');
    // A dropped tile has its socket destroyed before any response, so fetch rejects and there is
    // no status to compare.
    await expect(fetch(url(template, tile))).rejects.toThrow();
  });

  it.each([404, 204, 500])(
    'answers HEAD and GET of a style switched to %i with that status',
    async (status) => {
      mapTilesState(standIn.state).styles.native = status;
      for (const method of ['HEAD', 'GET']) {
        const res = await fetch(standIn.origin + mapTilePaths.nativeStyle, { method });
        expect(res.status).toBe(status);
      }
      expect(
        (await fetch(standIn.origin + mapTilePaths.nativeFallbackStyle, { method: 'HEAD' })).status,
      ).toBe(200);
    },
  );

  it('answers a delayed style only after the delay', async () => {
    // A delayed 200 waits and then sends the normal content; any other delayed status would go out
    // empty.
    mapTilesState(standIn.state).styles.vector = { status: 200, delayMs: 300 };
    const started = Date.now();
    const res = await fetch(standIn.origin + mapTilePaths.vectorStyle, { method: 'HEAD' });
    expect(res.status).toBe(200);
    // Ten milliseconds of slack, since the timer and the wall clock need not agree exactly.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('never answers a hanging style, and cuts it when the server closes', async () => {
    // A server of its own, because closing the shared one would break the tests that follow.
    const own = await startStandIns({ port: 0 });
    mapTilesState(own.state).styles.native = 'hang';
    // Left unawaited on purpose: the request has to stay open while the server closes.
    const head = fetch(own.origin + mapTilePaths.nativeStyle, { method: 'HEAD' });
    const outcome = await Promise.race([
      head.then(() => 'answered'),
      new Promise((r) => setTimeout(() => r('still waiting'), 300)),
    ]);
    expect(outcome).toBe('still waiting');
    const closing = Date.now();
    await own.close();
    // Closing destroys the sockets held by "hang" answers first; otherwise it could wait on a
    // request that never ends.
    expect(Date.now() - closing).toBeLessThan(1000);
    await expect(head).rejects.toThrow();
  });

  it('takes its switches over HTTP for browser tests, and refuses ones it does not know', async () => {
    const control = standIn.origin + mapTilesControlPath;
    const put = (body: unknown) =>
      fetch(control, {
        method: 'PUT',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });

    const set = await put({
      tiles: { raster: { [key]: 404 } },
      styles: { native: 404, nativeFallback: 204 },
    });
    expect(set.status).toBe(200);
    expect((await fetch(url(mapTilePaths.raster, tile))).status).toBe(404);
    expect((await fetch(standIn.origin + mapTilePaths.nativeStyle, { method: 'HEAD' })).status).toBe(404);
    expect((await fetch(standIn.origin + mapTilePaths.nativeFallbackStyle, { method: 'HEAD' })).status).toBe(
      204,
    );
    // All three tile services are listed even when empty, while styles holds only the addresses
    // that were switched.
    expect(await (await fetch(control)).json()).toEqual({
      tiles: { raster: { [key]: 404 }, rasterFallback: {}, vector: {} },
      styles: { native: 404, nativeFallback: 204 },
    });

    // One reason for refusal each: an unknown service, a word that is no answer, and a status
    // outside 200 to 599.
    for (const bad of [
      { tiles: { satellite: {} } },
      { styles: { native: 'later' } },
      { styles: { vector: 99 } },
    ]) {
      expect((await put(bad)).status).toBe(400);
    }
    // The whole body is checked before anything is replaced, so the refused requests left the
    // earlier 404 in place.
    expect((await fetch(standIn.origin + mapTilePaths.nativeStyle, { method: 'HEAD' })).status).toBe(404);

    expect((await fetch(control, { method: 'DELETE' })).status).toBe(200);
    expect((await fetch(url(mapTilePaths.raster, tile))).status).toBe(200);
    expect((await fetch(standIn.origin + mapTilePaths.nativeStyle, { method: 'HEAD' })).status).toBe(200);
  });
});

describe('configuration stand-in: map addresses', () => {
  it('gives the map keys as addresses of this map service, each of which answers', async () => {
    const body = (await (await fetch(`${standIn.origin}/ads/stores/config/`)).json()) as {
      results: Array<{ key: string; value: string }>;
    };
    const value = (k: string) => body.results.find((e) => e.key === k)?.value ?? '';
    const tile = tileOf(centre, 15);
    const expected: Array<[string, string, RegExp]> = [
      ['RASTER_MAP_URL', mapTilePaths.raster, /^image\/png$/],
      ['RASTER_MAP_FALLBACK_URL', mapTilePaths.rasterFallback, /^image\/png$/],
      ['VECTOR_MAP_URL', mapTilePaths.vector, /^application\/x-protobuf$/],
      ['VECTOR_MAP_STYLE_URL', mapTilePaths.vectorStyle, /^application\/json/],
      ['MAP_LIBRE_URL', mapTilePaths.nativeStyle, /^application\/json/],
      ['MAP_LIBRE_FALLBACK_URL', mapTilePaths.nativeFallbackStyle, /^application\/json/],
    ];
    for (const [k, path, type] of expected) {
      expect(value(k)).toBe(standIn.origin + path);
      const res = await fetch(url(path, tile));
      // The key is passed as the message because one test covers all the addresses, and a failure
      // should name which one.
      expect(res.status, k).toBe(200);
      expect(res.headers.get('content-type'), k).toMatch(type);
    }
  });
});
