/*
 * Pins the order of the declared locales and how a requested locale resolves to one of them.
 */
import { describe, expect, it } from 'vitest';
import { Locale, localeOf } from '../core/localization/language_controller';
import { resolveLocale, supportedLocales } from './my_app';

describe('declared locales', () => {
  it('declares fa-IR, ar, en-US and tr-TR in that order', () => {
    expect(supportedLocales.map((l) => l.toLanguageTag())).toEqual(['fa-IR', 'ar', 'en-US', 'tr-TR']);
  });

  // Only the language code counts: en-GB gives en-US, while de matches nothing and gets the first
  // entry, fa-IR.
  it.each([
    [localeOf('fa'), 'fa-IR'],
    [localeOf('ar'), 'ar'],
    [localeOf('tr'), 'tr-TR'],
    [new Locale('en', 'GB'), 'en-US'],
    [new Locale('de', 'DE'), 'fa-IR'],
  ])('resolves %s to %s', (locale, tag) => {
    expect(resolveLocale(locale).toLanguageTag()).toBe(tag);
  });
});
