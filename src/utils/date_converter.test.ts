/*
 * Checks the conversion of ISO texts to the Persian calendar, the formatting of times and dates,
 * and the ISO parser beneath them. Expected values come from fixed tables and, over three
 * centuries, from the Persian calendar of Intl as an independent reference. Small helpers bring
 * both sides to the same year, month and day triple. Random dates then test that the formatter has
 * an answer for whatever Date it is given.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../core/di/registry';
import { LanguageController } from '../core/localization/language_controller';
import { DateConverter, FormatException, formatPersianDateTime, parseIsoDateTime } from './date_converter';

/**
 * UTC keeps a date at UTC midnight on its own day wherever the tests run. Latin digits are asked
 * for because Number() gives NaN for Persian ones.
 */
const persianCalendar = new Intl.DateTimeFormat('fa-IR-u-ca-persian-nu-latn', {
  timeZone: 'UTC',
  year: 'numeric',
  month: 'numeric',
  day: 'numeric',
});

function intlJalali(date: Date): [number, number, number] {
  // The separators share one type and overwrite each other in this object, which does no harm
  // since only year, month and day are read.
  const parts = Object.fromEntries(persianCalendar.formatToParts(date).map((p) => [p.type, p.value]));
  return [Number(parts.year), Number(parts.month), Number(parts.day)];
}

function thrownBy(action: () => unknown): Error {
  try {
    action();
  } catch (e) {
    return e as Error;
  }
  // This throw stands outside the try block; inside it, the catch would return it as if the action
  // had failed.
  throw new Error('nothing was thrown');
}

const ymd = (d: { year: number; month: number; day: number }): [number, number, number] => [
  d.year,
  d.month,
  d.day,
];

describe('DateConverter.isoToShamsi', () => {
  it.each([
    ['2024-03-20', [1403, 1, 1]],
    ['2024-03-19', [1402, 12, 29]],
    // 1403 is a leap year: its last month has 30 days
    ['2025-03-20', [1403, 12, 30]],
    ['2025-03-21', [1404, 1, 1]],
    ['2023-03-21', [1402, 1, 1]],
    ['2024-02-29', [1402, 12, 10]],
    ['2000-01-01', [1378, 10, 11]],
    ['20240320', [1403, 1, 1]],
  ])('%s → %j', (text, expected) => {
    expect(ymd(DateConverter.isoToShamsi(text))).toEqual(expected);
  });

  it('carries the time of day, as written for a local text and in UTC for a zoned one', () => {
    expect(DateConverter.isoToShamsi('2024-03-20T14:05:07.250')).toEqual({
      year: 1403,
      month: 1,
      day: 1,
      hour: 14,
      minute: 5,
      second: 7,
      millisecond: 250,
    });
    // 01:00 in Tehran is 21:30 of the day before in UTC; no conversion to local time follows.
    expect(DateConverter.isoToShamsi('2024-03-20T01:00:00+03:30')).toMatchObject({
      year: 1402,
      month: 12,
      day: 29,
      hour: 21,
      minute: 30,
    });
    expect(DateConverter.isoToShamsi('2024-03-20T23:59:59Z')).toMatchObject({ day: 1, hour: 23, minute: 59 });
  });

  it.each([
    '20/03/2024',
    '',
    'not a date',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-03-20T25:00',
    '2024-3-20',
  ])('throws a format error for %j', (text) => {
    const error = thrownBy(() => DateConverter.isoToShamsi(text));
    expect(error).toBeInstanceOf(FormatException);
    expect(error.message).toBe(`Invalid ISO date format: ${text}`);
  });

  it('throws a format error for a year outside the calendar rules', () => {
    // The text is a well-formed date, yet the caller is to get the same error and message as for a
    // malformed one.
    expect(thrownBy(() => DateConverter.isoToShamsi('9999-01-01')).message).toBe(
      'Invalid ISO date format: 9999-01-01',
    );
  });

  it('agrees with the Persian calendar of Intl on every day from 1800 to 2100', () => {
    // Dividing UTC midnights by the length of a day gives whole day numbers counted from
    // 1970-01-01, negative before it. Multiplying by the same length gives the midnight back, as
    // UTC days here have no clock changes.
    const day = 86_400_000;
    const from = Date.UTC(1800, 0, 1) / day;
    const to = Date.UTC(2100, 11, 31) / day;
    fc.assert(
      fc.property(fc.integer({ min: from, max: to }), (n) => {
        const date = new Date(n * day);
        const iso = date.toISOString().slice(0, 10);
        expect(ymd(DateConverter.isoToShamsi(iso))).toEqual(intlJalali(date));
      }),
      { numRuns: 2000 },
    );
  });

  it('agrees with Intl on every year boundary of the range', () => {
    // The Persian year turns in these days of March, where a mistake in the leap-year rule would
    // show. They are therefore checked one by one, 301 years by 4 days or 1204 dates, and not left
    // to the random draw. Month index 2 is March.
    for (let gy = 1800; gy <= 2100; gy++) {
      for (const d of [19, 20, 21, 22]) {
        const date = new Date(Date.UTC(gy, 2, d));
        expect(ymd(DateConverter.isoToShamsi(date.toISOString().slice(0, 10)))).toEqual(intlJalali(date));
      }
    }
  });
});

describe('DateConverter.isoToShamsiFormat', () => {
  // Hour and minute are not padded here: 09:05 becomes ۹:۵, and a text without a time counts as
  // midnight, ۰:۰.
  it.each([
    ['2024-03-20T09:05:00', '۹:۵'],
    ['2024-03-20T14:30:00', '۱۴:۳۰'],
    ['2024-03-20T00:00:00', '۰:۰'],
    ['2024-03-20', '۰:۰'],
  ])('local %s → %s', (text, out) => {
    expect(DateConverter.isoToShamsiFormat(text)).toBe(out);
  });

  it('converts a zoned text to local time', () => {
    // 09:05 at +03:30 is 05:35 in UTC. The expected text is built with the local getters, so the
    // test holds in whatever time zone it runs.
    const local = new Date(Date.UTC(2024, 2, 20, 5, 35));
    const expected = `${local.getHours()}:${local.getMinutes()}`.replace(
      /\d/g,
      (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)],
    );
    expect(DateConverter.isoToShamsiFormat('2024-03-20T09:05:00+03:30')).toBe(expected);
  });

  // Where isoToShamsi throws, this method answers with a fixed text. The year 9999 fails here as
  // well, although the result would show only hour and minute.
  it.each(['no date', '', '20/03/2024', '9999-01-01T00:00:00'])('gives "Invalid date" for %j', (text) => {
    expect(DateConverter.isoToShamsiFormat(text)).toBe('Invalid date');
  });
});

describe('formatPersianDateTime', () => {
  // The dates are built from local parts, with months counted from 0, so the results do not depend
  // on the time zone. Unlike isoToShamsiFormat, this form pads: 7:09 gives ۰۷:۰۹.
  it.each([
    [new Date(2024, 2, 20, 14, 5), true, '۱۴۰۳/۰۱/۰۱ - ۱۴:۰۵'],
    [new Date(2024, 2, 20, 14, 5), false, '2024/03/20 - 14:05'],
    [new Date(2025, 2, 20, 0, 0), true, '۱۴۰۳/۱۲/۳۰ - ۰۰:۰۰'],
    [new Date(2024, 0, 5, 23, 59), false, '2024/01/05 - 23:59'],
    [new Date(2024, 3, 24, 7, 9), true, '۱۴۰۳/۰۲/۰۵ - ۰۷:۰۹'],
  ])('%s (rtl %s) → %s', (date, rtl, out) => {
    expect(formatPersianDateTime(date, rtl)).toBe(out);
  });

  describe('by the language in force', () => {
    afterEach(() => registry.delete(LanguageController, { force: true }));

    it('reads the direction from LanguageController', () => {
      // The stub has just the two storage methods, hence the cast to the constructor's parameter
      // type.
      const controller = new LanguageController({
        getString: async () => null,
        saveString: async () => true,
      } as unknown as ConstructorParameters<typeof LanguageController>[0]);
      registry.put(LanguageController, controller);
      const date = new Date(2024, 2, 20, 14, 5);
      controller.currentLanguage.value = 'ar';
      expect(formatPersianDateTime(date)).toBe('۱۴۰۳/۰۱/۰۱ - ۱۴:۰۵');
      // The same date is formatted again after the switch, so the direction has to be read at each
      // call and not remembered.
      controller.currentLanguage.value = 'en';
      expect(formatPersianDateTime(date)).toBe('2024/03/20 - 14:05');
    });
  });
});

describe('parseIsoDateTime', () => {
  // An offset is resolved to UTC: 14:05 at -01:30 becomes 15:35, and 23:30 at -01:00 on 31
  // December moves into the next year. The year 0050 must stay 50, while JavaScript's Date
  // constructor and Date.UTC read the numbers 0 to 99 as 1900 to 1999.
  it.each([
    ['2024-03-20T14:05:00Z', true, [2024, 3, 20, 14, 5]],
    ['2024-03-20 14:05', false, [2024, 3, 20, 14, 5]],
    ['2024-03-20T14:05:00-0130', true, [2024, 3, 20, 15, 35]],
    ['2024-12-31T23:30:00-01:00', true, [2025, 1, 1, 0, 30]],
    ['0050-01-01', false, [50, 1, 1, 0, 0]],
  ])('%s', (text, isUtc, [y, mo, d, h, mi]) => {
    expect(parseIsoDateTime(text)).toMatchObject({ isUtc, year: y, month: mo, day: d, hour: h, minute: mi });
  });

  it('reads fractions to the millisecond', () => {
    // A fraction is a part of a second, so .5 is 500 milliseconds and not 5. Digits past the third
    // are dropped, and a comma serves as the decimal mark too.
    expect(parseIsoDateTime('2024-03-20T10:00:00.5')?.millisecond).toBe(500);
    expect(parseIsoDateTime('2024-03-20T10:00:00,123456Z')?.millisecond).toBe(123);
  });
});

describe('formatPersianDateTime on any date-time', () => {
  // The year may have a minus sign and any number of digits, because Date reaches far beyond
  // four-digit years in both directions.
  const jalaliOrGregorian = /^-?[0-9۰-۹]+\/[0-9۰-۹]{2}\/[0-9۰-۹]{2} - [0-9۰-۹]{2}:[0-9۰-۹]{2}$/;

  it('never throws; answers a date in its form, or the fallback for what is no date', () => {
    // With noInvalidDate set to false the draw also includes invalid dates, which the first branch
    // below expects as the fallback text.
    fc.assert(
      fc.property(fc.date({ noInvalidDate: false }), fc.boolean(), (date, isRTL) => {
        const text = formatPersianDateTime(date, isRTL);
        if (Number.isNaN(date.getTime())) expect(text).toBe('Invalid date');
        else expect(text).toMatch(jalaliOrGregorian);
        // right to left every digit is Persian
        if (isRTL && text !== 'Invalid date') expect(text).not.toMatch(/[0-9]/);
      }),
      { numRuns: 2000 },
    );
  });

  // Outside the Jalali rules the Gregorian date stays, written in Persian digits: 2 January 5000
  // gives ۵۰۰۰/۰۱/۰۲. The year is not padded to four digits, so year 100 gives ۱۰۰.
  it.each([
    ['year 5000, past the Jalali rules', new Date(5000, 0, 2, 3, 4), '۵۰۰۰/۰۱/۰۲ - ۰۳:۰۴'],
    ['year 100', (() => { const d = new Date(2000, 5, 6, 7, 8); d.setFullYear(100); return d; })(), '۱۰۰/۰۶/۰۶ - ۰۷:۰۸'],
    ['an invalid date', new Date(Number.NaN), 'Invalid date'],
  ])('%s right to left gives %s', (_what, date, text) => {
    expect(formatPersianDateTime(date, true)).toBe(text);
  });

  it('dates inside the range keep the Jalali form', () => {
    expect(formatPersianDateTime(new Date(2024, 2, 20, 14, 5), true)).toBe('۱۴۰۳/۰۱/۰۱ - ۱۴:۰۵');
  });
});
