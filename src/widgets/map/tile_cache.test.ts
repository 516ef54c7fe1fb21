import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { mapTilePaths } from '../../../dev/services/map/map_addresses';
import { mapTilesState, resetMapTiles } from '../../../dev/services/roles/map_tiles';
import type { StandIn } from '../../../dev/services/server';
import { requestsTo, usePrivateStandIns } from '../../../dev/services/testing';
import {
  TileCache,
  TileDownloadError,
  clearTileCache,
  tileCacheName,
  tileCacheMaxAgeMs,
  tileCacheMaxEntries,
  type TileCacheStore,
} from './tile_cache';
import { fetchTilesAhead, loadTile, tileSourceUrl, tilesCovering } from './tile_protocol';

let standIn: StandIn;

beforeAll(async () => {
  standIn = await usePrivateStandIns();
});
afterAll(() => standIn.close());
// The log is emptied separately because resetMapTiles only restores the tile answers. The
// failed-tile test relies on this: it resets in the middle and still counts both requests.
beforeEach(() => {
  resetMapTiles(standIn.state);
  standIn.state.requests.length = 0;
});

/** Cache Storage as the browser gives it, in memory (Node has none). */
class MemoryStore implements TileCacheStore {
  readonly entries = new Map<string, Response>();
  async match(url: string) {
    // A Response body can be read only once, so a copy is handed out and the stored entry stays
    // readable for later looks.
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    this.entries.set(url, response);
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
  async keys() {
    // A Map lists its keys in insertion order. The cache takes this list as oldest first when it
    // reads a store, so the order matters for what is dropped.
    return [...this.entries.keys()];
  }
}

/**
 * A function rather than a constant, because the describe bodies run while tests are collected,
 * before beforeAll has set standIn.
 */
const raster = () => standIn.origin + mapTilePaths.raster;
const fallback = () => standIn.origin + mapTilePaths.rasterFallback;
/**
 * With a string pattern, replace changes just the first match, so each placeholder is filled once.
 */
const address = (template: string, z: number, x: number, y: number) =>
  template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
/**
 * The slash after the service name keeps the counts apart: "/tiles/raster/" does not match an
 * address under "/tiles/raster-fallback/".
 */
const tilesAsked = (service: 'raster' | 'raster-fallback') =>
  requestsTo(standIn, `/tiles/${service}/`).length;

/** Lets the cache's background writes finish. */
const settled = () => new Promise((r) => setTimeout(r, 20));

describe('the tile cache', () => {
  it('serves a kept tile for 30 days, then downloads it again', async () => {
    let now = 1_000_000;
    const store = new MemoryStore();
    const cache = new TileCache(
      async () => store,
      undefined,
      () => now,
    );
    const url = address(raster(), 16, 42173, 25837);

    const first = new Uint8Array(await cache.get(url));
    // The write to the store runs behind get. Without this wait the clock could move before the
    // tile is stamped, and the ages below would be off.
    await settled();
    expect(first.subarray(1, 4)).toEqual(new Uint8Array([0x50, 0x4e, 0x47])); // "PNG"
    expect(tilesAsked('raster')).toBe(1);

    // The tile is stamped at 1,000,000. Here its age is 2,591,999,999 ms, still under the limit,
    // so no new request is made. One more millisecond makes it exactly 2,592,000,000, which the
    // strict comparison treats as expired, and the tile is downloaded again.
    now += tileCacheMaxAgeMs - 1;
    expect(new Uint8Array(await cache.get(url))).toEqual(first);
    expect(tilesAsked('raster')).toBe(1);

    now += 1;
    expect(new Uint8Array(await cache.get(url))).toEqual(first);
    expect(tilesAsked('raster')).toBe(2);
  });

  it('keeps at most 1,000 tiles, dropping the oldest first', async () => {
    const store = new MemoryStore();
    let now = 0;
    const bytes = new Uint8Array([1, 2, 3]);
    const cache = new TileCache(
      async () => store,
      async () => new Response(bytes),
      () => ++now,
    );
    const url = (i: number) => `https://tiles.test/${i}.png`;
    // The loop includes its upper bound, so it asks for 1,001 tiles, 0 to 1,000. The last one
    // pushes the list one over the limit and only tile 0 goes. Dropping follows the order of the
    // address list, not the time stamps.
    for (let i = 0; i <= tileCacheMaxEntries; i++) await cache.get(url(i));
    await settled();
    expect(store.entries.size).toBe(tileCacheMaxEntries);
    expect(store.entries.has(url(0))).toBe(false);
    expect(store.entries.has(url(1))).toBe(true);
    expect(store.entries.has(url(tileCacheMaxEntries))).toBe(true);
  });

  it.each([
    {
      name: 'downloads at most 10 tiles at once; the others wait their turn',
      limited: true,
      asks: 35,
      most: 10,
    },
    {
      name: "a raster layer's tiles do not wait for that limit: MapLibre asks for them under its own",
      limited: false,
      asks: 16,
      most: 16,
    },
  ])('$name', async ({ limited, asks, most: expected }) => {
    let active = 0;
    let most = 0;
    // With no store, the address list is never read, so each ask goes straight to the download and
    // the peak depends on the limit alone.
    const cache = new TileCache(
      async () => undefined,
      async (url) => {
        active++;
        most = Math.max(most, active);
        // The pause keeps downloads overlapping long enough for the peak to build up; the counter
        // covers this pause, not the real fetch after it.
        await new Promise((r) => setTimeout(r, 5));
        active--;
        return fetch(url);
      },
    );
    const source = tileSourceUrl(raster(), fallback(), { limited });
    const tiles = await Promise.all(
      Array.from({ length: asks }, (_, i) => loadTile(cache, address(source, 16, 42160 + i, 25837))),
    );
    expect(tiles.every((t) => t.byteLength > 0)).toBe(true);
    expect(most).toBe(expected);
    // Every slot must be given back. Unlimited downloads never enter the semaphore, so the count
    // is 0 for them as well.
    expect(cache.activeDownloads).toBe(0);
  });

  it.each([
    { name: 'a 404', answer: 404, status: 404 },
    { name: 'a cut connection', answer: 'drop', status: undefined },
  ] as const)(
    'does not keep a failed tile ($name): the next look asks the network again',
    async ({ answer, status }) => {
      const store = new MemoryStore();
      const cache = new TileCache(async () => store);
      mapTilesState(standIn.state).tiles.raster.set('16/42173/25837', answer);
      const url = address(raster(), 16, 42173, 25837);
      // The error is turned into a value so that its type and status can both be checked. A
      // dropped connection has no status, since fetch rejects before there is a response.
      const error = await cache.get(url).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TileDownloadError);
      expect((error as TileDownloadError).status).toBe(status);
      await settled();
      expect(store.entries.size).toBe(0);

      resetMapTiles(standIn.state);
      expect((await cache.get(url)).byteLength).toBeGreaterThan(0);
      expect(tilesAsked('raster')).toBe(2);
    },
  );

  it('forgets every kept tile when cleared, also one whose download was under way, and fills again', async () => {
    const store = new MemoryStore();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const cache = new TileCache(
      async () => store,
      async (url) => {
        // Holds back only this tile, so that clear() runs while its download is still open.
        if (url.endsWith('/late.png')) await held;
        return new Response(new Uint8Array([7]));
      },
    );
    const url = (name: string) => `https://tiles.test/${name}.png`;
    await cache.get(url('a'));
    await cache.get(url('b'));
    await settled();
    expect([...store.entries.keys()]).toEqual([url('a'), url('b')]);

    // get notes the current generation before its first await, and clear() raises it. When the
    // bytes arrive the numbers differ, so the tile still reaches its asker but is not written.
    const late = cache.get(url('late'));
    await cache.clear();
    release();
    await late;
    await settled();
    expect(store.entries.size).toBe(0);

    // the next look downloads again and is kept as before
    await cache.get(url('a'));
    await settled();
    expect([...store.entries.keys()]).toEqual([url('a')]);
  });

  it('warmed ahead of the map, the store is opened and its addresses read once, before any tile is asked', async () => {
    const store = new MemoryStore();
    const url = address(raster(), 16, 42173, 25837);
    // The stamp is needed for the tile to count as fresh. A missing header reads as 0, which makes
    // the tile decades old, and it would be dropped and downloaded.
    await store.put(
      url,
      new Response(new Uint8Array([7]), { headers: { 'x-tile-stored-at': String(Date.now()) } }),
    );
    let opened = 0;
    let listed = 0;
    // The original method is bound before it is replaced, so the counting wrapper calls it and not
    // itself.
    const keys = store.keys.bind(store);
    store.keys = async () => (listed++, keys());
    const cache = new TileCache(async () => (opened++, store));

    cache.warm();
    await settled();
    expect([opened, listed]).toEqual([1, 1]);

    expect(new Uint8Array(await cache.get(url))).toEqual(new Uint8Array([7]));
    await cache.get(address(raster(), 16, 42174, 25837));
    // The first tile came from the store. The second was not in the address list, so it cost the
    // single request, with no further opening or listing.
    expect([opened, listed, tilesAsked('raster')]).toEqual([1, 1, 1]);
  });

  it.each([
    { name: 'online: downloaded at once, and kept once the store is open', online: true },
    { name: 'offline: the kept tile, once the store is open', online: false },
  ])('a tile asked while the store is still opening: $name', async ({ online }) => {
    const store = new MemoryStore();
    const url = 'https://tiles.test/16/1/2.png';
    const kept = new Uint8Array([7]);
    await store.put(url, new Response(kept, { headers: { 'x-tile-stored-at': String(Date.now()) } }));
    let open!: () => void;
    const opening = new Promise<void>((r) => (open = r));
    const downloaded: string[] = [];
    const cache = new TileCache(
      () => opening.then(() => store),
      async (u) => {
        downloaded.push(u);
        if (!online) throw new TypeError('Failed to fetch');
        return new Response(new Uint8Array([9]));
      },
    );
    // warm() starts the opening, and the ask after it shares the same pending promise. Since the
    // address list is not there yet, get tries the network first.
    cache.warm();
    const tile = cache.get(url).then((b) => new Uint8Array(b));
    if (online) {
      // the store has not answered: the tile came from the network
      expect(await tile).toEqual(new Uint8Array([9]));
      open();
      await settled();
      // The download replaced the older kept bytes: 9 now stands where 7 was.
      expect(new Uint8Array(await (await store.match(url))!.arrayBuffer())).toEqual(new Uint8Array([9]));
    } else {
      // Gives the failed download time to reach its wait for the store, so the tile can only come
      // once the store opens.
      await settled();
      open();
      expect(await tile).toEqual(kept);
    }
    expect(downloaded).toEqual([url]);
  });

  it('clearing the page cache also drops the Cache Storage entry of an earlier run', async () => {
    const deleted: string[] = [];
    await clearTileCache({ delete: async (name: string) => (deleted.push(name), true) });
    expect(deleted).toEqual([tileCacheName]);
  });
});

describe('the per-tile fallback', () => {
  const tile = { z: 16, x: 42173, y: 25837 };
  const request = () =>
    tileSourceUrl(raster(), fallback()).replace('{z}', '16').replace('{x}', '42173').replace('{y}', '25837');

  it('a tile the first service fails comes from the fallback; its neighbours still from the first', async () => {
    const cache = new TileCache(async () => undefined);
    mapTilesState(standIn.state).tiles.raster.set(`${tile.z}/${tile.x}/${tile.y}`, 500);
    expect((await loadTile(cache, request())).byteLength).toBeGreaterThan(0);
    expect([tilesAsked('raster'), tilesAsked('raster-fallback')]).toEqual([1, 1]);

    const neighbour = tileSourceUrl(raster(), fallback())
      .replace('{z}', '16')
      .replace('{x}', '42174')
      .replace('{y}', '25837');
    expect((await loadTile(cache, neighbour)).byteLength).toBeGreaterThan(0);
    // The neighbour adds one request to the first service and none to the fallback: one tile's
    // failure does not turn the others away from the first service.
    expect([tilesAsked('raster'), tilesAsked('raster-fallback')]).toEqual([2, 1]);
  });

  it('a tile both services fail stays empty (the load fails, nothing is kept)', async () => {
    const store = new MemoryStore();
    const cache = new TileCache(async () => store);
    const key = `${tile.z}/${tile.x}/${tile.y}`;
    mapTilesState(standIn.state).tiles.raster.set(key, 404);
    mapTilesState(standIn.state).tiles.rasterFallback.set(key, 'drop');
    await expect(loadTile(cache, request())).rejects.toBeInstanceOf(TileDownloadError);
    // Waits for any background write, so an empty store means nothing was kept rather than not yet
    // written.
    await settled();
    expect(store.entries.size).toBe(0);
  });

  it('without a fallback template a failed tile is not asked for elsewhere', async () => {
    const cache = new TileCache(async () => undefined);
    mapTilesState(standIn.state).tiles.raster.set(`${tile.z}/${tile.x}/${tile.y}`, 404);
    const only = tileSourceUrl(raster()).replace('{z}', '16').replace('{x}', '42173').replace('{y}', '25837');
    await expect(loadTile(cache, only)).rejects.toBeInstanceOf(TileDownloadError);
    expect(tilesAsked('raster-fallback')).toBe(0);
  });
});

describe("the view's tiles fetched ahead of the map's ask", () => {
  // Longitude 180 works out to column 2 at zoom 1, one past the last, and the poles have no finite
  // Web Mercator row, so the world case needs the result held within the grid. The point falls at
  // 0.5 × 8 = 4 on both axes, a single tile.
  it.each([
    // a phone's view at the start zoom of the city: three columns of six rows
    {
      name: 'a phone view',
      bounds: { west: 51.39853, south: 35.71931, east: 51.40147, north: 35.72449 },
      z: 18,
      columns: [168499, 168501],
      rows: [103187, 103192],
    },
    {
      name: 'the whole world at zoom 1',
      bounds: { west: -180, south: -90, east: 180, north: 90 },
      z: 1,
      columns: [0, 1],
      rows: [0, 1],
    },
    {
      name: 'a point',
      bounds: { west: 0, south: 0, east: 0, north: 0 },
      z: 3,
      columns: [4, 4],
      rows: [4, 4],
    },
  ])('$name: the tiles covering it', ({ bounds, z, columns, rows }) => {
    const tiles = tilesCovering(bounds, z);
    const xs = tiles.map((t) => t.x);
    const ys = tiles.map((t) => t.y);
    expect([Math.min(...xs), Math.max(...xs)]).toEqual(columns);
    expect([Math.min(...ys), Math.max(...ys)]).toEqual(rows);
    // The full rectangle is expected: the phone view gives 3 × 6 = 18 tiles.
    expect(tiles).toHaveLength((columns[1]! - columns[0]! + 1) * (rows[1]! - rows[0]! + 1));
    expect(tiles.every((t) => t.z === z)).toBe(true);
  });

  const source = () => tileSourceUrl(raster(), fallback());
  /** The map's ask for a tile of row 25837 at zoom 16. */
  const url = (x: number) => address(source(), 16, x, 25837);
  // Each call gets a new cache, which starts with nothing fetched ahead and has no store to read
  // from.
  const ask = (x: number, signal?: AbortSignal) =>
    loadTile(new TileCache(async () => undefined), url(x), signal);

  it("the map's ask joins the download under way: each tile is downloaded once", async () => {
    // Without a store nothing is kept, so two requests for two tiles can only mean that the asks
    // joined the downloads under way.
    const cache = new TileCache(async () => undefined);
    const tiles = [42173, 42174].map((x) => ({ z: 16, x, y: 25837 }));
    fetchTilesAhead(cache, source(), tiles);
    const got = await Promise.all([loadTile(cache, url(42173)), loadTile(cache, url(42174))]);
    expect(got.every((b) => b.byteLength > 0)).toBe(true);
    expect(tilesAsked('raster')).toBe(2);
    // settled, a later ask is the cache's as ever
    expect((await ask(42175)).byteLength).toBeGreaterThan(0);
    expect(tilesAsked('raster')).toBe(3);
  });

  it('an ask given up leaves the download to a later ask; a failed one falls back per tile', async () => {
    const cache = new TileCache(async () => undefined);
    mapTilesState(standIn.state).tiles.raster.set('16/42174/25837', 500);
    fetchTilesAhead(
      cache,
      source(),
      [42173, 42174].map((x) => ({ z: 16, x, y: 25837 })),
    );
    const gone = new AbortController();
    const dropped = loadTile(cache, url(42173), gone.signal);
    // Aborting rejects this ask alone. The shared download was started without its signal and goes
    // on, so the next ask for the same tile can still join it.
    gone.abort();
    await expect(dropped).rejects.toMatchObject({ name: 'AbortError' });
    expect((await loadTile(cache, url(42173))).byteLength).toBeGreaterThan(0);
    expect((await loadTile(cache, url(42174))).byteLength).toBeGreaterThan(0);
    // One request to the first service for each of the two tiles, and one to the fallback for
    // 42174, which the first answered with 500.
    expect([tilesAsked('raster'), tilesAsked('raster-fallback')]).toEqual([2, 1]);
  });
});
