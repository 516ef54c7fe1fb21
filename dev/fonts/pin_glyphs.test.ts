/*
 * Checks that the committed glyph files for the map pins' labels are current, complete and cover
 * the text the labels show. One test regenerates the files and compares them byte for byte, and
 * another decodes the committed ones with a small protobuf reader and looks up each listed
 * character. The last feeds random amounts and counts through the formatters and collects
 * characters missing from the list. Together they tie the formatters to the list and the list to
 * the files.
 */
import { readFile, readdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import fc from 'fast-check';
import { PbfReader } from 'pbf';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsFa } from '../../src/core/localization/app_localizations';
import { rialToTomanFormatted, rialToTomanFormattedWithLabel } from '../../src/utils/money_converter';
import { glyphRangeOf, pinFontCharacters, pinFontStack } from '../../src/widgets/map/pin_font';
import { glyphsFolder, metricsFile, pinGlyphFiles } from './pin_glyphs';

/**
 * The fields of a glyph that the checks need. A field absent from the data keeps its starting
 * value: 0 for the numbers, and no `bitmap` at all.
 */
interface ReadGlyph {
  id: number;
  bitmap?: Uint8Array;
  width: number;
  height: number;
  advance: number;
}

/** A committed range file as MapLibre reads it: its font stacks, their names and glyphs. */
function readRange(data: Uint8Array): Array<{ name: string; range: string; glyphs: ReadGlyph[] }> {
  // The format is nested: the file holds font stacks, a stack holds its name, range and glyphs,
  // and each level is read by its own callback into its own object.
  return new PbfReader(data).readFields(
    (tag, stacks: Array<{ name: string; range: string; glyphs: ReadGlyph[] }>, pbf) => {
      // The reader skips any field whose value a callback leaves unread, so returning early here
      // doesn't upset the position.
      if (tag !== 1) return;
      stacks.push(
        pbf.readMessage(
          (t, stack: { name: string; range: string; glyphs: ReadGlyph[] }, p) => {
            if (t === 1) stack.name = p.readString();
            else if (t === 2) stack.range = p.readString();
            else if (t === 3)
              stack.glyphs.push(
                p.readMessage(
                  (g, glyph: ReadGlyph, q) => {
                    if (g === 1) glyph.id = q.readVarint();
                    else if (g === 2) glyph.bitmap = q.readBytes();
                    else if (g === 3) glyph.width = q.readVarint();
                    else if (g === 4) glyph.height = q.readVarint();
                    else if (g === 7) glyph.advance = q.readVarint();
                  },
                  { id: 0, width: 0, height: 0, advance: 0 },
                ),
              );
          },
          { name: '', range: '', glyphs: [] },
        ),
      );
    },
    [],
  );
}

/**
 * Takes in every file of the folder, so a leftover range file makes the comparison of names below
 * fail.
 */
async function committedRanges(): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  for (const file of await readdir(glyphsFolder))
    files.set(file, await readFile(resolve(glyphsFolder, file)));
  return files;
}

describe('the glyphs of the pins’ labels', () => {
  it('are committed as the script writes them from the variable font', async () => {
    // A changed list of characters needs `npm run fonts:glyphs`; the build only copies the files.
    const written = await pinGlyphFiles();
    const committed = await committedRanges();
    // The names are compared first, so the lookups in the loop below find a file for each name.
    expect([...committed.keys()].sort()).toEqual([...written.ranges.keys()].sort());
    for (const [file, data] of written.ranges)
      expect(Buffer.from(data).equals(Buffer.from(committed.get(file)!)), file).toBe(true);
    expect(await readFile(metricsFile, 'utf8')).toBe(written.metrics);
  }, 60_000);

  it('hold every character in the range file MapLibre asks for, with its picture', async () => {
    const committed = await committedRanges();
    for (const ch of pinFontCharacters) {
      // `for...of` steps through whole code points, so `codePointAt(0)` gives the full character
      // even outside the basic plane.
      const id = ch.codePointAt(0)!;
      // MapLibre asks for glyphs in blocks of 256 code points: U+06F1 is 1777 and lies in
      // 1536-1791.
      const range = glyphRangeOf(id);
      const [stack] = readRange(committed.get(`${range}.pbf`)!);
      expect([stack?.name, stack?.range]).toEqual([pinFontStack, range]);
      const glyph = stack!.glyphs.find((g) => g.id === id);
      expect(glyph, `U+${id.toString(16)}`).toBeDefined();
      // the ink has a picture with MapLibre's 3-pixel border; the space and the direction mark none
      if (ch === ' ' || ch === '\u200e') {
        expect([glyph!.width, glyph!.bitmap]).toEqual([0, undefined]);
        // Neither character has a picture, but the space must move the text on while the direction
        // mark must take no room.
        expect(glyph!.advance > 0).toBe(ch === ' ');
      } else {
        expect(glyph!.width * glyph!.height).toBeGreaterThan(0);
        // One byte per pixel, with the border on both sides of each dimension: a 10 by 12 glyph
        // needs 16 × 18 = 288 bytes.
        expect(glyph!.bitmap?.length).toBe((glyph!.width + 6) * (glyph!.height + 6));
      }
    }
  });

  it('hold every character the amount formatters and the cluster counts write', () => {
    const held = new Set(pinFontCharacters);
    const missing = new Set<string>();
    // Collects instead of asserting, so the final check lists all the characters found missing and
    // not just the first.
    const check = (text: string) => {
      for (const ch of text) if (!held.has(ch)) missing.add(`U+${ch.codePointAt(0)!.toString(16)}`);
    };
    const l10n = new AppLocalizationsFa();
    // JavaScript switches to exponent form at 1e21, as in `-1e+21`; the constant draws such an
    // extreme amount regularly instead of leaving it to chance.
    const amounts = fc.oneof(
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.constant(-1e21),
    );
    fc.assert(
      fc.property(amounts, fc.nat(), (rial, count) => {
        check(rialToTomanFormatted(rial));
        // the Persian form less its unit word, which the labels do not show
        check(rialToTomanFormattedWithLabel(rial, { l10n }).replace(` ${l10n.toman}`, ''));
        check(String(count));
      }),
      { numRuns: 2_000 },
    );
    expect([...missing]).toEqual([]);
  });
});
