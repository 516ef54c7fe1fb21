import { pinFontAdvances } from './pin_font.generated';

/**
 * The font of the pins' labels: signed-distance glyphs of the app's Persian face (Vazirmatn, bold)
 * for the few characters an amount or a count is written with, in the glyph ranges MapLibre reads
 * (`{start}-{end}.pbf`, 256 code points each), served with the app from public/glyphs/. The map
 * draws the labels on the GPU from them, so no label needs a canvas of its own.
 *
 * `npm run fonts:glyphs` (dev/fonts/pin_glyphs.ts) writes the ranges and pin_font.generated.ts
 * from this list; a test checks the committed files against a fresh run and against every
 * character the amount formatters write.
 */

/** The font stack name the pin layers ask for. */
export const pinFontStack = 'Tolmera Bold';

/** The folder of its ranges under the app's base address (public/ in the sources). */
export const pinFontFolder = 'glyphs/tolmera-bold';

/** The weight of the variable face the glyphs are drawn at (the labels were bold canvas text). */
export const pinFontWeight = 700;

/**
 * Every character the labels may hold: the space, the Latin digits with the grouping comma, the
 * decimal point and the hyphen-minus; the Persian digits with the Arabic thousands and decimal
 * separators, the minus sign and the left-to-right mark a Persian negative number starts with.
 */
export const pinFontCharacters = ' ,-.0123456789\u066b\u066c۰۱۲۳۴۵۶۷۸۹\u200e\u2212';

/** The size (px) the glyphs are drawn at: MapLibre's glyph ranges are all 24 px. */
export const glyphSize = 24;

/** The range file of a code point, as MapLibre names it. */
export function glyphRangeOf(codePoint: number): string {
  const start = Math.floor(codePoint / 256) * 256;
  return `${start}-${start + 255}`;
}

/** The range files of every character the labels may hold. */
export function pinFontRanges(): string[] {
  const ranges = new Set<string>();
  for (const ch of pinFontCharacters) ranges.add(glyphRangeOf(ch.codePointAt(0)!));
  return [...ranges];
}

/** Width (px) of a text at a font size; a character outside the set counts as half an em. */
export function labelWidth(text: string, fontSize: number): number {
  let units = 0;
  for (const ch of text) units += pinFontAdvances[ch.codePointAt(0)!] ?? glyphSize / 2;
  return (units * fontSize) / glyphSize;
}

/** A box in a pin picture's CSS pixels, from its top left corner. */
export interface LabelBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * The size and the place of a label drawn over a pin standing on its bottom centre: centred in the
 * box, at the font size scaled down to fit the box's width and a line's height in it (never up);
 * the offset is MapLibre's `text-offset` in ems of that size. Half a scaled pixel low, as the
 * pictures' own labels are drawn.
 */
export function fittedLabel(
  text: string,
  box: LabelBox,
  fontSize: number,
  picture: { readonly width: number; readonly height: number },
): { size: number; offset: [number, number] } {
  const scale = Math.min(
    1,
    box.width / Math.max(labelWidth(text, fontSize), 1),
    box.height / (fontSize * 1.2),
  );
  const size = fontSize * scale;
  const dx = box.x + box.width / 2 - picture.width / 2;
  const dy = box.y + box.height / 2 + 0.5 * scale - picture.height;
  return { size: round3(size), offset: [round3(dx / size), round3(dy / size)] };
}

const round3 = (x: number) => Math.round(x * 1000) / 1000;
