/**
 * The Persian face of the interface (Vazirmatn, SIL Open Font License), shipped as three subsets of
 * the variable font src/assets/fonts/Vazirmatn-Variable.woff2, each declared with the characters it
 * holds, so that a screen downloads only the pieces whose characters it shows: a Persian screen
 * the Arabic-script piece (its letters, both its digit sets, its punctuation and the punctuation it
 * shares with Latin text), Latin digits or letters only when it shows them, an English screen only
 * the digits of its number fields. Each piece keeps the weights the screens use (the weight axis
 * from 300 to 700) and the font's shaping features that are on by default; features a style would
 * have to switch on (fractions, small capitals, stylistic sets) are left out.
 *
 * `npm run fonts:subset` (dev/fonts/subset_persian_face.ts) writes the pieces from these lists; a
 * test checks the committed pieces, the style sheet and the catalogues against them.
 */

/** A range of code points, both ends included. */
export type CodeRange = readonly [number, number];

export interface FacePiece {
  /** The file in src/assets/fonts/. */
  readonly file: string;
  readonly ranges: readonly CodeRange[];
}

const one = (c: number): CodeRange => [c, c];

export const persianFacePieces: readonly FacePiece[] = [
  {
    file: 'Vazirmatn-Arabic.woff2',
    ranges: [
      // the space and the ASCII punctuation and signs Persian text writes with
      [0x20, 0x2f],
      [0x3a, 0x40],
      [0x5b, 0x60],
      [0x7b, 0x7e],
      // no-break space, guillemets and the other Latin-1 signs, times and division
      [0xa0, 0xbf],
      one(0xd7),
      one(0xf7),
      // Arabic comma, semicolon and question mark; the Arabic letters, tatweel and marks
      one(0x60c),
      one(0x61b),
      one(0x61f),
      [0x621, 0x63a],
      [0x640, 0x655],
      // Arabic-Indic digits, percent and separators
      [0x660, 0x66d],
      [0x670, 0x671],
      // the Persian letters (peh, tcheh, jeh, keheh, gaf, heh forms, Farsi yeh) and the Persian digits
      one(0x67e),
      one(0x686),
      one(0x698),
      one(0x6a9),
      one(0x6af),
      one(0x6be),
      [0x6c0, 0x6c3],
      one(0x6cc),
      one(0x6d5),
      [0x6f0, 0x6f9],
      // the joiners and direction marks, dashes, quotes, ellipsis and the other general punctuation
      [0x2000, 0x206f],
      one(0x2212),
      one(0xfeff),
      one(0xfffd),
    ],
  },
  { file: 'Vazirmatn-Digits.woff2', ranges: [[0x30, 0x39]] },
  {
    file: 'Vazirmatn-Latin.woff2',
    ranges: [[0x41, 0x5a], [0x61, 0x7a], [0xc0, 0xd6], [0xd8, 0xf6], [0xf8, 0xff], one(0x20ac), one(0x2122)],
  },
];

/** The weights every piece holds (the weight axis is cut to them). */
export const persianFaceWeights = { min: 300, max: 700, default: 400 } as const;

/** The shaping features kept: those a browser applies by itself to Arabic and Latin text. */
export const persianFaceFeatures: readonly string[] = [
  'ccmp',
  'locl',
  'isol',
  'init',
  'medi',
  'fina',
  'rlig',
  'liga',
  'calt',
  'kern',
  'mark',
  'mkmk',
  'cpsp',
];

/** The families the face stands for: the right-to-left interface's, and the number fields'. */
export const persianFamilies = ['IranSans', 'IranSansEnNumber'] as const;

const hex = (c: number) => c.toString(16).toUpperCase().padStart(4, '0');

/** A CSS unicode-range of the piece. */
export function unicodeRange(piece: FacePiece): string {
  return piece.ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(', ');
}

/** Whether a code point is in the piece's ranges. */
export function pieceHolds(piece: FacePiece, codePoint: number): boolean {
  return piece.ranges.some(([a, b]) => codePoint >= a && codePoint <= b);
}

/** The style sheet of the face: one rule per family and piece (persian_face.generated.css). */
export function persianFaceCss(): string {
  const rules = persianFamilies.flatMap((family) =>
    persianFacePieces.map((piece) =>
      [
        '@font-face {',
        `  font-family: '${family}';`,
        `  src: url('../../assets/fonts/${piece.file}') format('woff2');`,
        `  font-weight: ${persianFaceWeights.min} ${persianFaceWeights.max};`,
        '  font-style: normal;',
        '  font-display: swap;',
        `  unicode-range: ${unicodeRange(piece)};`,
        '}',
      ].join('\n'),
    ),
  );
  return `/* Written from persian_face.ts (a test keeps it equal): the pieces of the Persian face. */\n${rules.join('\n')}\n`;
}
