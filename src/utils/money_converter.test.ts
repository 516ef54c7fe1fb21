/*
 * Checks the two ways a rial amount becomes Toman text, which differ in rounding, digits and unit.
 * The plain form truncates toward zero, so 19 rials give 1, while the labelled form rounds halves
 * away from zero, so 15 rials give 2. Most labelled cases pass a catalogue directly and need no
 * registry; the last group registers a language controller to exercise the default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../core/di/registry';
import { AppLocalizations } from '../core/localization/app_localizations';
import { LanguageController } from '../core/localization/language_controller';
import { rialToTomanFormatted, rialToTomanFormattedWithLabel } from './money_converter';

const en = AppLocalizations.forLanguage('en');
const fa = AppLocalizations.forLanguage('fa');
/**
 * A left-to-right mark followed by U+2212, which the "fa" number format writes before a negative
 * amount; an ASCII hyphen would not match.
 */
const LRM_MINUS = '\u200E\u2212';

describe('rialToTomanFormatted (truncated, ASCII, no unit)', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [9, '0'],
    [-9, '0'],
    [10, '1'],
    [12_345, '1,234'],
    [-15, '-1'],
    [19, '1'],
    [-19, '-1'],
    [1_234_567, '123,456'],
    [-1_234_567, '-123,456'],
    [12_345_678_901_230, '1,234,567,890,123'],
    // past the exact integers: the formatter's own writing
    [1e20, '10,000,000,000,000,000,000'],
  ])('%s rials → %j', (rial, text) => {
    // For -9 rials, truncating -0.9 gives -0, which must still be written as "0" without a sign.
    expect(rialToTomanFormatted(rial)).toBe(text);
  });

  it('writes what the "en" formatter writes, digit counts from 1 to 16 and both signs', () => {
    const format = new Intl.NumberFormat('en', { maximumFractionDigits: 0, useGrouping: true });
    for (let digits = 1; digits <= 16; digits++) {
      for (const lead of [1, 5, 9]) {
        // The cap of 900,719,925,474,099 keeps t * 10 a safe integer, so dividing by 10 again
        // returns exactly t.
        const toman = Math.min(Math.floor(Number.MAX_SAFE_INTEGER / 10), lead * 10 ** (digits - 1) + 7);
        for (const t of [toman, -toman]) expect(rialToTomanFormatted(t * 10)).toBe(format.format(t));
      }
    }
  });
});

describe('rialToTomanFormattedWithLabel (rounded halves away from zero, Persian digits)', () => {
  it.each([
    [0, '۰'],
    [4, '۰'],
    [-4, '۰'],
    [5, '۱'],
    [-5, `${LRM_MINUS}۱`],
    [14, '۱'],
    [15, '۲'],
    [-15, `${LRM_MINUS}۲`],
    [-25, `${LRM_MINUS}۳`],
    [12_340, '۱٬۲۳۴'],
    [1_234_564, '۱۲۳٬۴۵۶'],
    [1_234_565, '۱۲۳٬۴۵۷'],
    [1_234_567, '۱۲۳٬۴۵۷'],
    [-1_234_565, `${LRM_MINUS}۱۲۳٬۴۵۷`],
    [98_765_432_100, '۹٬۸۷۶٬۵۴۳٬۲۱۰'],
  ])('%s rials → %s', (rial, number) => {
    expect(rialToTomanFormattedWithLabel(rial, { l10n: fa })).toBe(`${number} تومان`);
    // Persian digits in the English interface too; only the word changes.
    expect(rialToTomanFormattedWithLabel(rial, { l10n: en })).toBe(`${number} Toman`);
  });

  it('puts the word first, after a blank, when asked', () => {
    expect(rialToTomanFormattedWithLabel(12_340, { left: true, l10n: fa })).toBe(' تومان ۱٬۲۳۴');
    expect(rialToTomanFormattedWithLabel(12_340, { left: true, l10n: en })).toBe(' Toman ۱٬۲۳۴');
  });

  it.each([null, undefined])('writes the word and " ." for a missing amount (%s)', (rial) => {
    expect(rialToTomanFormattedWithLabel(rial, { l10n: fa })).toBe('تومان .');
    // The missing amount is answered before the order is looked at, so left adds no leading blank
    // here.
    expect(rialToTomanFormattedWithLabel(rial, { l10n: en, left: true })).toBe('Toman .');
  });

  describe('with the catalogue in force', () => {
    // The registry is shared, so a controller left in it would set the language for whatever runs
    // next.
    afterEach(() => registry.delete(LanguageController, { force: true }));

    it('takes the word of the current language', () => {
      const controller = new LanguageController({
        getString: async () => null,
        saveString: async () => true,
      } as unknown as ConstructorParameters<typeof LanguageController>[0]);
      registry.put(LanguageController, controller);
      controller.currentLanguage.value = 'en';
      expect(rialToTomanFormattedWithLabel(12_340)).toBe('۱٬۲۳۴ Toman');
      // Changing the language on the registered controller is enough, because the word is looked
      // up on each call.
      controller.currentLanguage.value = 'fa';
      expect(rialToTomanFormattedWithLabel(null)).toBe('تومان .');
    });
  });
});
