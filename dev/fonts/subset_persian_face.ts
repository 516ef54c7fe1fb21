/**
 * Writes the pieces of the Persian face (src/widgets/theme/persian_face.ts) from the variable font
 * src/assets/fonts/Vazirmatn-Variable.woff2 into src/assets/fonts/, and the style sheet that
 * declares them. Run after changing the pieces: `npm run fonts:subset` (then commit the files).
 */
import { readFile, writeFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import subsetFont from 'subset-font';
import {
  persianFaceCss,
  persianFaceFeatures,
  persianFacePieces,
  persianFaceWeights,
  type FacePiece,
} from '../../src/widgets/theme/persian_face';

export const fontsFolder = resolve('src/assets/fonts');
export const sourceFont = resolve(fontsFolder, 'Vazirmatn-Variable.woff2');

/** Every character of the piece's ranges (those the font lacks are simply not in the subset). */
export function pieceText(piece: FacePiece): string {
  let text = '';
  for (const [a, b] of piece.ranges) for (let c = a; c <= b; c++) text += String.fromCodePoint(c);
  return text;
}

/** One piece as WOFF2. */
export async function subsetPiece(source: Buffer, piece: FacePiece): Promise<Buffer> {
  return subsetFont(source, pieceText(piece), {
    targetFormat: 'woff2',
    keepFeatures: [...persianFaceFeatures],
    variationAxes: { wght: { ...persianFaceWeights } },
  });
}

async function main(): Promise<void> {
  const source = await readFile(sourceFont);
  for (const piece of persianFacePieces) {
    const out = await subsetPiece(source, piece);
    await writeFile(resolve(fontsFolder, piece.file), out);
    console.log(`${piece.file}: ${(out.length / 1024).toFixed(1)} KB`);
  }
  await writeFile(resolve('src/widgets/theme/persian_face.generated.css'), persianFaceCss());
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
