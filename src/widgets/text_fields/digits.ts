const persianZero = 0x06f0;

/** Each Latin digit 0–9 becomes the Persian digit of the same value; other characters stay. */
export function toPersianDigits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCharCode(persianZero + Number(d)));
}

/**
 * The text with Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits as Latin ones:
 * keyboards of the region type either, and what is sent or checked reads Latin digits.
 */
export function latinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}

export const latinOrPersianDigit = /[0-9\u06F0-\u06F9]/;
export const latinDigit = /[0-9]/;

export interface FilteredText {
  text: string;
  /** The caret moved with the characters kept before it. */
  caret: number;
}

/** Keeps only the characters matching `allowed`, in their order, and carries the caret along. */
export function filterCharacters(text: string, caret: number, allowed: RegExp): FilteredText {
  let out = '';
  let newCaret = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (allowed.test(ch)) {
      out += ch;
      if (i < caret) newCaret++;
    }
  }
  return { text: out, caret: newCaret };
}

/** The first `max` characters (code points) of the text; the caret stays within it. */
export function limitLength(text: string, caret: number, max: number | undefined): FilteredText {
  if (!max || max <= 0) return { text, caret };
  const chars = Array.from(text);
  if (chars.length <= max) return { text, caret };
  const cut = chars.slice(0, max).join('');
  return { text: cut, caret: Math.min(caret, cut.length) };
}

export function characterCount(text: string): number {
  return Array.from(text).length;
}
