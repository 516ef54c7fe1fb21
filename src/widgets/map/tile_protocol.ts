import { TileCache } from './tile_cache';

/** The scheme the map's tile sources use; every tile of every map goes through it. */
export const tileScheme = 'tolmera-tile';

interface TileTemplates {
  primary: string;
  fallback?: string;
}

const templates = new Map<string, TileTemplates>();

/**
 * A tile source's address for MapLibre: the templates stay here, the source names them by key, so the
 * loader can fall back per tile and keep tiles in the cache. The key is the primary template's: a new
 * fallback for the same primary takes effect for the tiles asked from then on, and the source (with
 * the tiles it holds) stays.
 */
export function tileSourceUrl(primary: string, fallback?: string): string {
  const key = keyOf(primary);
  templates.set(key, { primary, fallback });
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

/**
 * One tile: the primary template, and when that tile fails the fallback template; when both fail the
 * tile stays empty (the error leaves it blank, it is not asked for again until the map reloads it).
 */
export async function loadTile(cache: TileCache, url: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  const req = parseTileRequest(url);
  const t = req && templates.get(req.key);
  if (!req || !t) throw new Error(`unknown tile address ${url}`);
  try {
    return await cache.get(tileAddress(t.primary, req.z, req.x, req.y), signal);
  } catch (e) {
    if (signal?.aborted || !t.fallback) throw e;
    return cache.get(tileAddress(t.fallback, req.z, req.x, req.y), signal);
  }
}
