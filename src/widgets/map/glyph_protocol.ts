import { onProcessReset } from '../../core/di/process_state';
import { pinFontFolder, pinFontRanges, pinFontStack } from './pin_font';

/**
 * The scheme of every map's glyphs. A style has one glyphs address for all its text: this one serves
 * the pins' font from the app's own files and passes any other font stack to the address of the
 * style document drawn under the pins (its street names), when it has one.
 */
export const glyphScheme = 'tolmera-glyphs';

const templates = new Map<string, string>();

/**
 * The glyphs address of a style: the pins' font, and the other font stacks from `fallback` (a
 * `{fontstack}`/`{range}` template), kept here under a key as tile templates are.
 */
export function glyphsUrl(fallback?: string): string {
  if (fallback === undefined) return `${glyphScheme}://app/{fontstack}/{range}`;
  const key = templateKey(fallback);
  templates.set(key, fallback);
  return `${glyphScheme}://${key}/{fontstack}/{range}`;
}

/** A stable short key per template (FNV-1a). */
function templateKey(template: string): string {
  let h = 0x811c9dc5;
  for (const ch of template) {
    h ^= ch.charCodeAt(0);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return `s${h.toString(36)}`;
}

/** The app's file of one range of the pins' font, under `base` (the app's own address). */
function pinRangeAddress(range: string, base: string): string {
  return new URL(`${pinFontFolder}/${range}.pbf`, base).href;
}

/**
 * The address a glyph request is read from: the app's range file for the pins' font stack (under
 * `base`, the app's own address), the style's template for the others; none when no template holds
 * that font stack.
 */
export function glyphAddress(url: string, base: string): string | undefined {
  const m = new RegExp(`^${glyphScheme}://([^/]+)/(.+)/(\\d+-\\d+)$`).exec(url);
  if (!m) return undefined;
  const [, key = '', fontstack = '', range = ''] = m;
  if (fontstack === pinFontStack) return pinRangeAddress(range, base);
  const template = templates.get(key);
  return template?.replace('{fontstack}', fontstack).replace('{range}', range);
}

/**
 * The pins' ranges asked for ahead, by address. The map asks for a range only once its worker lays
 * out the first labels, which puts the download between the pins' list and their first frame.
 */
const ahead = new Map<string, Promise<ArrayBuffer>>();
onProcessReset(() => ahead.clear());

async function download(address: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  const res = await fetch(address, { signal });
  if (!res.ok) throw new Error(`glyphs ${address}: status ${res.status}`);
  return res.arrayBuffer();
}

/**
 * Starts downloading every range of the pins' font (a few kilobytes), so that the map finds them
 * here when its first labels need them. A range that fails is downloaded again when the map asks.
 */
export function fetchPinGlyphsAhead(base: string): void {
  for (const range of pinFontRanges()) {
    const address = pinRangeAddress(range, base);
    if (ahead.has(address)) continue;
    const kept = download(address);
    ahead.set(address, kept);
    kept.catch(() => ahead.delete(address));
  }
}

/** One glyph range; a failure makes MapLibre draw those characters itself. */
export async function loadGlyphs(url: string, base: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  const address = glyphAddress(url, base);
  if (!address) throw new Error(`no glyphs for ${url}`);
  const kept = ahead.get(address);
  if (kept) {
    // each map gets its own copy: what it is handed it may pass on to its worker
    const bytes = await kept.catch(() => undefined);
    if (bytes) return bytes.slice(0);
  }
  return download(address, signal);
}
