import { TileCache } from './tile_cache';

/** The scheme the map's tile sources use; every tile of every map goes through it. */
export const tileScheme = 'tolmera-tile';

interface TileTemplates {
  primary: string;
  fallback?: string;
  /** Whether its downloads wait for the cache's limit (raster tiles are the map's own asks). */
  limited: boolean;
}

const templates = new Map<string, TileTemplates>();

/**
 * A tile source's address for MapLibre: the templates stay here, the source names them by key, so the
 * loader can fall back per tile and keep tiles in the cache. The key is the primary template's: a new
 * fallback for the same primary takes effect for the tiles asked from then on, and the source (with
 * the tiles it holds) stays.
 */
export function tileSourceUrl(
  primary: string,
  fallback?: string,
  options: { limited?: boolean } = {},
): string {
  const key = keyOf(primary);
  templates.set(key, { primary, fallback, limited: options.limited ?? true });
  return `${tileScheme}://${key}/{z}/{x}/{y}`;
}

function keyOf(primary: string): string {
  // a stable short key per template (FNV-1a)
  let h = 0x811c9dc5;
  for (const ch of primary) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h.toString(36);
}

/** A template with its {z}, {x} and {y} filled in. */
export function tileAddress(template: string, z: number, x: number, y: number): string {
  return template.replace('{z}', String(z)).replace('{x}', String(x)).replace('{y}', String(y));
}

/** Reads "tolmera-tile://key/z/x/y". */
export function parseTileRequest(url: string): { key: string; z: number; x: number; y: number } | undefined {
  const m = new RegExp(`^${tileScheme}://([^/]+)/(\\d+)/(\\d+)/(\\d+)$`).exec(url);
  if (!m) return undefined;
  return { key: m[1]!, z: Number(m[2]), x: Number(m[3]), y: Number(m[4]) };
}

/** A tile of the 256-pixel scheme. */
export interface TileId {
  readonly z: number;
  readonly x: number;
  readonly y: number;
}

/** The tiles of zoom `z` that cover the bounds (degrees; a view across the antimeridian is cut at it). */
export function tilesCovering(
  bounds: { west: number; south: number; east: number; north: number },
  z: number,
): TileId[] {
  const n = 2 ** z;
  const clamp = (v: number) => Math.min(n - 1, Math.max(0, Math.floor(v)));
  const column = (lon: number) => clamp(((lon + 180) / 360) * n);
  const row = (lat: number) => {
    const r = (Math.max(-85.0511, Math.min(85.0511, lat)) * Math.PI) / 180;
    return clamp(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
  };
  const tiles: TileId[] = [];
  for (let x = column(bounds.west); x <= column(bounds.east); x++)
    for (let y = row(bounds.north); y <= row(bounds.south); y++) tiles.push({ z, x, y });
  return tiles;
}

/**
 * Starts the tiles of a source (its address as `tileSourceUrl` gave it) ahead of the map's own ask
 * for them, from the primary template (the ask falls back per tile as ever).
 */
export function fetchTilesAhead(cache: TileCache, sourceUrl: string, tiles: readonly TileId[]): void {
  const t = templates.get(sourceUrl.slice(`${tileScheme}://`.length).split('/')[0]!);
  if (!t) return;
  for (const { z, x, y } of tiles) cache.fetchAhead(tileAddress(t.primary, z, x, y), { limited: t.limited });
}

/**
 * One tile: the primary template, and when that tile fails the fallback template; when both fail the
 * tile stays empty (the error leaves it blank, it is not asked for again until the map reloads it).
 */
export async function loadTile(cache: TileCache, url: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  const req = parseTileRequest(url);
  const t = req && templates.get(req.key);
  if (!req || !t) throw new Error(`unknown tile address ${url}`);
  try {
    return await cache.get(tileAddress(t.primary, req.z, req.x, req.y), signal, { limited: t.limited });
  } catch (e) {
    if (signal?.aborted || !t.fallback) throw e;
    return cache.get(tileAddress(t.fallback, req.z, req.x, req.y), signal, { limited: t.limited });
  }
}
