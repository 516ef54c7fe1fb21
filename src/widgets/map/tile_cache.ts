/** The tile cache's rules: 30 days, 1,000 tiles, at most 10 downloads at once. */
export const tileCacheName = 'tolmeraMapCache';
export const tileCacheMaxAgeMs = 2_592_000_000;
export const tileCacheMaxEntries = 1_000;
export const tileMaxConcurrentDownloads = 10;

/** The part of the Cache Storage API the tile cache uses (tests give an in-memory one). */
export interface TileCacheStore {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<readonly string[]>;
}

const storedAtHeader = 'x-tile-stored-at';

/** At most `limit` tasks at once; the others wait in order. */
export class Semaphore {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(readonly limit: number) {}

  get active(): number {
    return this.running;
  }

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((resolve) => this.waiting.push(resolve));
    this.running++;
    try {
      return await task();
    } finally {
      this.running--;
      this.waiting.shift()?.();
    }
  }
}

export class TileDownloadError extends Error {
  constructor(
    readonly url: string,
    readonly status: number | undefined,
  ) {
    super(status === undefined ? `tile ${url}: no answer` : `tile ${url}: status ${status}`);
    this.name = 'TileDownloadError';
  }
}

/** The browser's Cache Storage under the tile cache's name, or none where it is missing (insecure pages, Node). */
export async function browserTileStore(): Promise<TileCacheStore | undefined> {
  const storage = (globalThis as { caches?: CacheStorage }).caches;
  if (!storage) return undefined;
  try {
    const cache = await storage.open(tileCacheName);
    return {
      match: (url) => cache.match(url),
      put: (url, response) => cache.put(url, response),
      delete: (url) => cache.delete(url),
      keys: async () => (await cache.keys()).map((r) => r.url),
    };
  } catch (e) {
    console.debug('The tile cache is not available', e);
    return undefined;
  }
}

type Fetch = (url: string, init?: { signal?: AbortSignal }) => Promise<Response>;

/**
 * Map tiles by address, from the cache while they are younger than 30 days, else downloaded (at most
 * 10 at once, but for the asks that have a limit of their own) and kept; past 1,000 tiles the oldest
 * go. A failed download is not kept: the next look asks the network again. Until the store has been
 * opened and read, a tile is downloaded first and looked for in the store only if that fails.
 */
export class TileCache {
  private readonly downloads = new Semaphore(tileMaxConcurrentDownloads);
  /** Stored addresses, oldest first; read from the store on first use. */
  private order: string[] | undefined;
  private loadingOrder: Promise<string[]> | undefined;
  /** Counts the clearings: a tile downloaded before the last one is not kept after it. */
  private generation = 0;
  /** Tiles fetched ahead of the map's own ask, by address, until they settle: the ask joins them. */
  private readonly ahead = new Map<string, Promise<ArrayBuffer>>();

  constructor(
    private readonly store: () => Promise<TileCacheStore | undefined> = browserTileStore,
    private readonly fetchTile: Fetch = (url, init) => fetch(url, init),
    private readonly now: () => number = () => Date.now(),
  ) {}

  get activeDownloads(): number {
    return this.downloads.active;
  }

  /**
   * Opens the store and reads its kept addresses now, without waiting: the map's first tiles then
   * find both ready instead of queueing behind those round trips on a busy page.
   */
  warm(): void {
    void this.storeOnce().then((store) => (store ? this.orderOf(store) : undefined));
  }

  /**
   * Starts reading (or downloading) a tile the map is about to ask for, under the ask's limits: the
   * map's own ask for it, which comes once its style and first frames are done, joins this one
   * instead of starting then. A failure is the ask's to handle (it falls back as ever).
   */
  fetchAhead(url: string, options: { limited?: boolean } = {}): void {
    if (this.ahead.has(url)) return;
    const load = this.get(url, undefined, options).finally(() => this.ahead.delete(url));
    load.catch(() => undefined);
    this.ahead.set(url, load);
  }

  /**
   * A tile by address. `limited` false: the download does not wait for the limit of 10 (the map's
   * raster tiles, which MapLibre asks for under its own limit of image requests).
   */
  async get(url: string, signal?: AbortSignal, options: { limited?: boolean } = {}): Promise<ArrayBuffer> {
    const early = this.ahead.get(url);
    // an ask given up leaves the shared download to go on for the others
    if (early) return signal ? untilAborted(early, signal) : early;
    const generation = this.generation;
    if (!this.order) {
      // the store not read yet: its opening waits its turn on a busy page and, at the first map,
      // can take longer than the network. The tile is downloaded at once (and kept once the store
      // is open); the store is looked in only should the download fail, as when offline. (The
      // store is this ask's: after a clearing, none is opened again for it.)
      const opened = this.storeOnce();
      try {
        const bytes = await this.download(url, signal, options);
        void opened.then((store) =>
          store ? this.keep(store, url, bytes, tileContentType(url), generation) : undefined,
        );
        return bytes;
      } catch (e) {
        if (signal?.aborted) throw e;
        const kept = await this.lookUp(await opened, url);
        if (kept) return kept;
        throw e;
      }
    }
    const store = await this.storeOnce();
    const kept = await this.lookUp(store, url);
    if (kept) return kept;
    const bytes = await this.download(url, signal, options);
    if (store) void this.keep(store, url, bytes, tileContentType(url), generation);
    return bytes;
  }

  /** A kept tile younger than 30 days; an older one is forgotten. */
  private async lookUp(store: TileCacheStore | undefined, url: string): Promise<ArrayBuffer | undefined> {
    // the kept addresses are known once read: a tile not among them needs no look in the store (each
    // look is a round trip that waits its turn on a busy page)
    if (!store || !(await this.orderOf(store)).includes(url)) return undefined;
    const hit = await store.match(url).catch(() => undefined);
    if (!hit) return undefined;
    const at = Number(hit.headers.get(storedAtHeader));
    if (Number.isFinite(at) && this.now() - at < tileCacheMaxAgeMs) return hit.arrayBuffer();
    await this.forget(store, url);
    return undefined;
  }

  /** `limited` false: the download does not wait for the limit of 10. */
  private download(url: string, signal: AbortSignal | undefined, options: { limited?: boolean }) {
    const download = async () => {
      signal?.throwIfAborted();
      let res: Response;
      try {
        res = await this.fetchTile(url, { signal });
      } catch (e) {
        if (signal?.aborted) throw e;
        throw new TileDownloadError(url, undefined);
      }
      if (!res.ok) throw new TileDownloadError(url, res.status);
      return res.arrayBuffer();
    };
    return options.limited === false ? download() : this.downloads.run(download);
  }

  /**
   * Forgets every kept tile; a download under way is not kept either. The cache fills again from
   * the next tile the map asks for.
   */
  async clear(): Promise<void> {
    this.generation++;
    const store = await this.storeOnce();
    this.storePromise = undefined;
    this.order = undefined;
    this.loadingOrder = undefined;
    if (!store) return;
    const keys = await store.keys().catch(() => [] as readonly string[]);
    await Promise.all(keys.map((k) => store.delete(k).catch(() => false)));
  }

  private storePromise: Promise<TileCacheStore | undefined> | undefined;
  private storeOnce(): Promise<TileCacheStore | undefined> {
    this.storePromise ??= this.store().catch(() => undefined);
    return this.storePromise;
  }

  private async orderOf(store: TileCacheStore): Promise<string[]> {
    if (this.order) return this.order;
    this.loadingOrder ??= store.keys().then(
      (keys) => [...keys],
      () => [],
    );
    this.order = await this.loadingOrder;
    return this.order;
  }

  private async forget(store: TileCacheStore, url: string): Promise<void> {
    const order = await this.orderOf(store);
    const i = order.indexOf(url);
    if (i >= 0) order.splice(i, 1);
    await store.delete(url).catch(() => false);
  }

  private async keep(
    store: TileCacheStore,
    url: string,
    bytes: ArrayBuffer,
    type: string,
    generation: number,
  ): Promise<void> {
    if (generation !== this.generation) return;
    try {
      const order = await this.orderOf(store);
      const headers = { 'content-type': type, [storedAtHeader]: String(this.now()) };
      await store.put(url, new Response(bytes.slice(0), { status: 200, headers }));
      if (generation !== this.generation) {
        // cleared while it was written
        await store.delete(url).catch(() => false);
        return;
      }
      const i = order.indexOf(url);
      if (i >= 0) order.splice(i, 1);
      order.push(url);
      while (order.length > tileCacheMaxEntries) {
        const oldest = order.shift()!;
        await store.delete(oldest).catch(() => false);
      }
    } catch (e) {
      console.debug('A tile could not be kept', e);
    }
  }
}

/** The promise's outcome, or the signal's abort when that comes first. */
function untilAborted<T>(p: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortReason(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    p.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e);
      },
    );
  });
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The tile was no longer wanted.', 'AbortError');
}

function tileContentType(url: string): string {
  return /\.png(\?|$)/.test(url) ? 'image/png' : 'application/octet-stream';
}

let shared: TileCache | undefined;

/** The page's one tile cache, which every map of the app draws through. */
export function sharedTileCache(): TileCache {
  shared ??= new TileCache();
  return shared;
}

/**
 * Forgets the tiles kept around the places the user has looked at, a trace of where they were: the
 * page's cache is emptied and the Cache Storage entry goes, also one left by an earlier run.
 */
export async function clearTileCache(
  storage: Pick<CacheStorage, 'delete'> | undefined = (globalThis as { caches?: CacheStorage }).caches,
): Promise<void> {
  await shared?.clear();
  await storage?.delete(tileCacheName);
}
