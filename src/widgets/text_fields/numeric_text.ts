/*
 * The number rules of `CustomNumericTextField`: whole numbers shown with "," grouping and a unit
 * ("1,250 Viewers"). A whole number is what a 64-bit integer holds; longer digit runs are not one.
 */
import { lazyNumberFormat } from '../../core/utils/lazy_number_format';
import { filterCharacters, latinDigit, latinDigits, toPersianDigits, type FilteredText } from './digits';

const int64Max = 9223372036854775807n;
const int64Min = -9223372036854775808n;
const grouping = lazyNumberFormat('en-US', { useGrouping: true, maximumFractionDigits: 0 });

/** A 64-bit whole number written in decimal (an optional sign, then digits), else null. */
export function parseWholeNumber(text: string): bigint | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = BigInt(text);
  return n > int64Max || n < int64Min ? null : n;
}

export function removeUnit(text: string, unit: string): string {
  return unit === '' ? text : text.split(unit).join('');
}

/** The value shown in the field: commas, the unit and every non-digit removed; 0 when unreadable. */
export function readNumericValue(text: string, unit: string): bigint {
  const digits = removeUnit(text.split(',').join(''), unit)
    .replace(/[^0-9]/g, '')
    .trim();
  return parseWholeNumber(digits) ?? 0n;
}

/** "1,250" or, with a unit, "1,250 Viewers". */
export function formatNumeric(value: bigint, unit: string): string {
  const n = grouping().format(value);
  return unit === '' ? n : `${n} ${unit}`;
}

export function countCommas(text: string): number {
  let c = 0;
  for (const ch of text) if (ch === ',') c++;
  return c;
}

/**
 * The text an edit should become, with its caret, or null when the text is to stay as it is
 * (empty, not a whole number, or already formatted). `caret` is null while the field has no caret.
 */
export function reformatNumeric(
  text: string,
  caret: number | null,
  unit: string,
): { text: string; caret: number } | null {
  if (text === '') return null;
  const bare = removeUnit(text, unit).split(',').join('').trim();
  if (bare === '') return null;
  const n = parseWholeNumber(bare);
  if (n === null) return null;
  const formatted = formatNumeric(n, unit);
  if (formatted === text) return null;
  // A missing caret counts as the end of the text for counting the commas before it only.
  const p = caret ?? -1;
  const countAt = Math.max(0, Math.min(text.length, caret ?? text.length));
  const c1 = countCommas(text.slice(0, countAt));
  const c2 = countCommas(grouping().format(n));
  const pos = Math.max(0, Math.min(formatted.length, p + c2 - c1));
  return { text: formatted, caret: pos };
}

/**
 * A typed edit as the field keeps it: Persian (and Arabic-Indic) digits read as the Latin ones, every
 * other character dropped. What the field holds, and what is sent, has Latin digits only.
 */
export function numericInput(text: string, caret: number): FilteredText {
  return filterCharacters(latinDigits(text), caret, latinDigit);
}

/** The field's text as shown: in Persian digits for a Persian interface, as it is otherwise. */
export function numericShown(text: string, persianDigits: boolean): string {
  return persianDigits ? toPersianDigits(text) : text;
}
