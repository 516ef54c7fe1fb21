/*
 * Checks the digit conversions in both directions, with fixed examples and with generated strings.
 * The two converters to ASCII differ in reach: latinDigits also reads Arabic-Indic digits, while
 * toEnglishDigit leaves them alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { latinDigits, toEnglishDigit, toPersianDigit } from './numbers_util';

describe('toPersianDigit', () => {
  it.each([
    [2024, '۲۰۲۴'],
    ['0123456789', '۰۱۲۳۴۵۶۷۸۹'],
    [-3.5, '-۳.۵'],
    ['a1b2', 'a۱b۲'],
    ['١٢', '١٢'],
    [null, 'null'],
  ])('%j → %j', (value, text) => {
    expect(toPersianDigit(value)).toBe(text);
  });
});

describe('latinDigits', () => {
  it.each([
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['sara۱۲٣@example.com', 'sara123@example.com'],
    ['IR۰۶ ١٢ 34', 'IR06 12 34'],
    ['', ''],
  ])('%j → %j', (text, out) => {
    expect(latinDigits(text)).toBe(out);
  });

  it('leaves every other character where it was', () => {
    fc.assert(
      fc.property(
        fc.string().filter((s) => !/[\u06F0-\u06F9\u0660-\u0669]/.test(s)),
        (s) => latinDigits(s) === s && latinDigits(toPersianDigit(s)) === s,
      ),
    );
  });
});

describe('toEnglishDigit', () => {
  it.each([
    ['۱۲a۳', '12a3'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['١٢٣', '١٢٣'],
    ['IR۰۶ ۱۲', 'IR06 12'],
    ['', ''],
  ])('%j → %j', (text, out) => {
    expect(toEnglishDigit(text)).toBe(out);
  });

  // Persian digits are filtered out because the way back cannot tell them from converted ones: "۱"
  // would return as "1". Arabic-Indic digits may stay, as neither function touches them.
  it('undoes toPersianDigit on any text without Persian digits', () => {
    fc.assert(
      fc.property(
        fc.string().filter((s) => !/[\u06F0-\u06F9]/.test(s)),
        (s) => toEnglishDigit(toPersianDigit(s)) === s,
      ),
    );
  });
});
