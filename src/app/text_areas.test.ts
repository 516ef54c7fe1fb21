/*
 * Checks that the text areas found in the source tree, the three lists and the catalogue agree.
 * The glob loads the modules whose names end in _texts.ts and keeps their exports that have an
 * "en" part; the tests compare these with the lists by object identity, with each other by key,
 * and with the catalogue by text.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizations } from '../core/localization/app_localizations';
import { textAreas } from './text_areas';
import { laterTextAreas } from './later_text_areas';
import { groupTextAreas } from './group_text_areas';

describe('text areas', () => {
  const modules = import.meta.glob<Record<string, unknown>>('../**/*_texts.ts', { eager: true });
  const areas = Object.entries(modules).flatMap(([file, mod]) =>
    Object.values(mod)
      .filter(
        (v): v is Record<'en' | 'fa' | 'ar' | 'tr', Record<string, string>> =>
          typeof v === 'object' && v !== null && 'en' in v,
      )
      .map((area) => ({ file, area })),
  );

  it('are each listed once among the installed areas', () => {
    const listed = new Set<unknown>([...textAreas, ...laterTextAreas, ...groupTextAreas]);
    // Guards the checks on areas: if the glob matched nothing, they would pass on an empty list.
    expect(areas.length).toBeGreaterThan(20);
    expect(areas.filter(({ area }) => !listed.has(area)).map(({ file }) => file)).toEqual([]);
    // A set drops duplicates, so an area listed twice makes its size smaller than the sum of the
    // lengths.
    expect(listed.size).toBe(textAreas.length + laterTextAreas.length + groupTextAreas.length);
  });

  it('never give one key twice (an area would silently override another)', () => {
    const owner = new Map<string, string>();
    const clashes: string[] = [];
    for (const { file, area } of areas) {
      for (const key of Object.keys(area.en)) {
        const first = owner.get(key);
        if (first && first !== file) clashes.push(`${key}: ${first} and ${file}`);
        owner.set(key, file);
      }
    }
    expect(clashes).toEqual([]);
  });

  it('are all part of the catalogue, in every language', () => {
    for (const lang of ['fa', 'en', 'ar', 'tr'] as const) {
      const l10n = AppLocalizations.forLanguage(lang) as unknown as Record<string, string>;
      for (const { area } of areas) {
        for (const [key, text] of Object.entries(area[lang])) expect(l10n[key], key).toBe(text);
      }
    }
  });
});
