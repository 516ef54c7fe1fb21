import { pinFontFolder, pinFontStack } from './pin_font';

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

/**
 * The address a glyph request is read from: the app's range file for the pins' font stack (under
 * `base`, the app's own address), the style's template for the others; none when no template holds
 * that font stack.
 */
export function glyphAddress(url: string, base: string): string | undefined {
  const m = new RegExp(`^${glyphScheme}://([^/]+)/(.+)/(\\d+-\\d+)$`).exec(url);
  if (!m) return undefined;
  const [, key = '', fontstack = '', range = ''] = m;
  if (fontstack === pinFontStack) return new URL(`${pinFontFolder}/${range}.pbf`, base).href;
  const template = templates.get(key);
  return template?.replace('{fontstack}', fontstack).replace('{range}', range);
}

/** One glyph range; a failure makes MapLibre draw those characters itself. */
export async function loadGlyphs(url: string, base: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  const address = glyphAddress(url, base);
  if (!address) throw new Error(`no glyphs for ${url}`);
  const res = await fetch(address, { signal });
  if (!res.ok) throw new Error(`glyphs ${address}: status ${res.status}`);
  return res.arrayBuffer();
}
