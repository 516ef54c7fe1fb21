/*
 * Pins the two layouts processIsoDate writes: padded Jalali for "fa", Gregorian with an unpadded
 * day for other languages. The table also checks that isoDate comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { FormatException } from './date_converter';
import { processIsoDate } from './process_iso_date';

describe('processIsoDate', () => {
  it.each([
    // Jalali, month and day padded
    ['2024-03-24', 'fa', '1403/01/05'],
    ['2024-03-20T00:00:00.000Z', 'fa', '1403/01/01'],
    ['1990-09-27T00:00:00', 'fa', '1369/07/05'],
    // Gregorian: two-digit month, unpadded day
    ['2024-04-05', 'en', '2024/04/5'],
    ['2024-04-05T10:00:00Z', 'tr', '2024/04/5'],
    ['2024-11-25', 'en', '2024/11/25'],
  ])('%s in %s → %s', (iso, lang, formatted) => {
    expect(processIsoDate(iso, lang)).toEqual({ isoDate: iso, formatted });
  });

  it('takes a zoned text in UTC, not local time', () => {
    // 01:00 at +03:30 is 21:30 UTC on 19 March, so the Jalali date is still the last day of 1402.
    expect(processIsoDate('2024-03-20T01:00:00+03:30', 'fa').formatted).toBe('1402/12/29');
    expect(processIsoDate('2024-04-06T01:00:00+03:30', 'en').formatted).toBe('2024/04/5');
  });

  it('throws a format error for a text that is no date', () => {
    expect(() => processIsoDate('05/04/2024', 'en')).toThrow(FormatException);
  });
});
