import { toJalaali } from 'jalaali-js';
import { registry } from '../core/di/registry';
import { LanguageController } from '../core/localization/language_controller';
import { toPersianDigit } from './numbers_util';

/** A Jalali (Solar Hijri) date carrying the time of day of the date-time it came from. */
export interface JalaliDate {
  readonly year: number;
  /** 1 to 12 */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

/** A text that could not be read as the expected format. */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source?: string,
  ) {
    super(message);
    this.name = 'FormatException';
  }
}

/** The calendar fields of a parsed ISO-8601 text, and whether the text named a zone. */
export interface IsoDateTimeFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** true when the text carried "Z" or an offset; the fields are then those of UTC. */
  readonly isUtc: boolean;
  /** The instant: the UTC fields for a zoned text, the local wall time otherwise. */
  readonly date: Date;
}

// Date, optional time (basic or extended form, fraction with "." or ","), optional "Z" or offset.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

function utcDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  // setUTCFullYear, unlike Date.UTC, does not move years 0–99 into the 1900s.
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date;
}

function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): Date {
  const date = new Date(0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

/**
 * Reads an ISO-8601 date or date-time. With a zone the result is in UTC; without one it is the
 * local wall time as written. Returns null for anything else, out-of-range fields included.
 */
export function parseIsoDateTime(text: string): IsoDateTimeFields | null {
  if (typeof text !== 'string') return null;
  const m = ISO_PATTERN.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millisecond = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  if (!m[8]) {
    const date = localDate(year, month, day, hour, minute, second, millisecond);
    if (Number.isNaN(date.getTime())) return null;
    return { year, month, day, hour, minute, second, millisecond, isUtc: false, date };
  }
  let offsetMinutes = 0;
  if (m[9]) {
    const oh = Number(m[10]);
    const om = m[11] ? Number(m[11]) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (oh * 60 + om);
  }
  const wall = utcDate(year, month, day, hour, minute, second, millisecond);
  const date = new Date(wall.getTime() - offsetMinutes * 60_000);
  if (Number.isNaN(date.getTime())) return null;
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
    millisecond: date.getUTCMilliseconds(),
    isUtc: true,
    date,
  };
}

/** Gregorian → Jalali by the published rules of the calendar; throws outside the supported years. */
export function gregorianToJalali(
  year: number,
  month: number,
  day: number,
  time: { hour?: number; minute?: number; second?: number; millisecond?: number } = {},
): JalaliDate {
  const { jy, jm, jd } = toJalaali(year, month, day);
  if (!Number.isFinite(jy) || !Number.isFinite(jm) || !Number.isFinite(jd)) {
    throw new RangeError(`No Jalali date for ${year}-${month}-${day}`);
  }
  return {
    year: jy,
    month: jm,
    day: jd,
    hour: time.hour ?? 0,
    minute: time.minute ?? 0,
    second: time.second ?? 0,
    millisecond: time.millisecond ?? 0,
  };
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

export class DateConverter {
  private constructor() {}

  /**
   * The Jalali date of an ISO-8601 date or date-time, taken as written (UTC for a zoned text,
   * local otherwise; no conversion to local time). Throws a FormatException on bad input.
   */
  static isoToShamsi(text: string): JalaliDate {
    const fail = (): FormatException => new FormatException(`Invalid ISO date format: ${text}`, text);
    const f = parseIsoDateTime(text);
    if (!f) throw fail();
    try {
      return gregorianToJalali(f.year, f.month, f.day, f);
    } catch {
      throw fail();
    }
  }

  /** Local hour and minute of an ISO-8601 date-time, unpadded, in Persian digits ("۹:۵"); "Invalid date" on any failure. */
  static isoToShamsiFormat(text: string): string {
    try {
      const f = parseIsoDateTime(text);
      if (!f) return invalidDateText;
      const local = f.date;
      // The conversion must succeed for the text to count as a date.
      gregorianToJalali(local.getFullYear(), local.getMonth() + 1, local.getDate());
      return toPersianDigit(`${local.getHours()}:${local.getMinutes()}`);
    } catch {
      return invalidDateText;
    }
  }
}

/** What the date formatters answer for a date-time that is no date (an invalid `Date`). */
export const invalidDateText = 'Invalid date';

/**
 * Date and time of day as "year/month/day - hour:minute", read from the date-time's own (local)
 * fields. Right to left (by `LanguageController` unless told): Jalali with Persian digits;
 * otherwise Gregorian with ASCII digits. It never throws: an invalid date-time gives "Invalid
 * date", and one outside the years the Jalali calendar rules cover is written in the Gregorian
 * calendar, still with Persian digits.
 */
export function formatPersianDateTime(
  dateTime: Date,
  isRTL: boolean = registry.find(LanguageController).isRTL,
): string {
  if (!(dateTime instanceof Date) || Number.isNaN(dateTime.getTime())) return invalidDateText;
  const hh = pad2(dateTime.getHours());
  const mm = pad2(dateTime.getMinutes());
  const gregorian = `${dateTime.getFullYear()}/${pad2(dateTime.getMonth() + 1)}/${pad2(dateTime.getDate())} - ${hh}:${mm}`;
  if (!isRTL) return gregorian;
  let j: JalaliDate;
  try {
    j = gregorianToJalali(dateTime.getFullYear(), dateTime.getMonth() + 1, dateTime.getDate());
  } catch {
    return toPersianDigit(gregorian);
  }
  return toPersianDigit(`${j.year}/${pad2(j.month)}/${pad2(j.day)} - ${hh}:${mm}`);
}
