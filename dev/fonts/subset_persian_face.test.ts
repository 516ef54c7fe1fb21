import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { laterTextAreas } from '../../src/app/later_text_areas';
import { groupTextAreas } from '../../src/app/group_text_areas';
import { textAreas } from '../../src/app/text_areas';
import {
  persianFaceCss,
  persianFacePieces,
  pieceHolds,
} from '../../src/widgets/theme/persian_face';
import { fontsFolder, sourceFont, subsetPiece } from './subset_persian_face';

describe('the pieces of the Persian face', () => {
  it('are committed as the script writes them from the variable font', async () => {
    // A changed list of ranges needs `npm run fonts:subset`; the build only copies the files.
    const source = await readFile(sourceFont);
    for (const piece of persianFacePieces) {
      const committed = await readFile(resolve(fontsFolder, piece.file));
      const written = await subsetPiece(source, piece);
      expect(written.equals(committed), piece.file).toBe(true);
    }
  }, 60_000);

  it('are declared by the committed style sheet', async () => {
    await expect(persianFaceCss()).toMatchFileSnapshot('../../src/widgets/theme/persian_face.generated.css');
  });

  it('hold every character of the right-to-left catalogues, their letters in the Arabic-script piece', () => {
    const [arabicScript] = persianFacePieces;
    const missing = new Set<string>();
    const outsideArabicPiece = new Set<string>();
    for (const area of [...textAreas, ...laterTextAreas, ...groupTextAreas]) {
      for (const language of ['fa', 'ar'] as const) {
        for (const text of Object.values(area[language])) {
          for (const ch of text) {
            const c = ch.codePointAt(0)!;
            if (c < 0x20) continue; // line breaks and tabs are not drawn
            if (!persianFacePieces.some((p) => pieceHolds(p, c))) missing.add(ch);
            // Persian and Arabic letters and punctuation must not pull another piece in
            if (c >= 0x600 && !pieceHolds(arabicScript, c)) outsideArabicPiece.add(ch);
          }
        }
      }
    }
    const named = (s: Set<string>) => [...s].map((ch) => `U+${ch.codePointAt(0)!.toString(16).toUpperCase()}`);
    expect(named(missing)).toEqual([]);
    expect(named(outsideArabicPiece)).toEqual([]);
  });

  it('split the characters without overlap, so one character is fetched from one file', () => {
    for (let c = 0; c <= 0xffff; c++) {
      const holders = persianFacePieces.filter((p) => pieceHolds(p, c)).map((p) => p.file);
      if (holders.length > 1) expect.fail(`U+${c.toString(16)} in ${holders.join(', ')}`);
    }
  });
});
