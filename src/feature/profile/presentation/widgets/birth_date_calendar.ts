import { jalaaliMonthLength, toGregorian, toJalaali } from 'jalaali-js';
import type { CalendarDay } from '../controllers/profile_form';

/** The two calendars of the birth-date picker: Jalali for Persian, Gregorian otherwise. */
export type CalendarKind = 'jalali' | 'gregorian';

/** A day in the picker's own calendar (Jalali year, month and day for the Jalali picker). */
export interface PickerDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** The picker's range and calendar, as the profile asks for it. */
export interface CalendarRange {
  readonly kind: CalendarKind;
  readonly first: PickerDay;
  readonly last: PickerDay;
}

export const jalaliRange: CalendarRange = {
  kind: 'jalali',
  first: { year: 1300, month: 1, day: 1 },
  // day 1 of the last month, not its end
  last: { year: 1450, month: 12, day: 1 },
};

export const gregorianRange: CalendarRange = {
  kind: 'gregorian',
  first: { year: 1920, month: 1, day: 1 },
  last: { year: 2100, month: 1, day: 1 },
};

export function rangeFor(languageCode: string): CalendarRange {
  return languageCode === 'fa' ? jalaliRange : gregorianRange;
}

export function toPickerDay(kind: CalendarKind, day: CalendarDay): PickerDay {
  if (kind === 'gregorian') return day;
  const j = toJalaali(day.year, day.month, day.day);
  return { year: j.jy, month: j.jm, day: j.jd };
}

export function fromPickerDay(kind: CalendarKind, day: PickerDay): CalendarDay {
  if (kind === 'gregorian') return day;
  const g = toGregorian(day.year, day.month, day.day);
  return { year: g.gy, month: g.gm, day: g.gd };
}

export function monthLength(kind: CalendarKind, year: number, month: number): number {
  if (kind === 'jalali') return jalaaliMonthLength(year, month);
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Weekday of a Gregorian day: 0 Sunday … 6 Saturday. */
function weekday(day: CalendarDay): number {
  const d = new Date(0);
  d.setUTCFullYear(day.year, day.month - 1, day.day);
  return d.getUTCDay();
}

/** Empty cells before the month's first day: weeks start on Saturday in the Jalali picker, Sunday otherwise. */
export function leadingBlanks(kind: CalendarKind, year: number, month: number): number {
  const w = weekday(fromPickerDay(kind, { year, month, day: 1 }));
  return kind === 'jalali' ? (w + 1) % 7 : w;
}

export function compareDays(a: PickerDay, b: PickerDay): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

export function clampDay(day: PickerDay, range: CalendarRange): PickerDay {
  if (compareDays(day, range.first) < 0) return range.first;
  if (compareDays(day, range.last) > 0) return range.last;
  return day;
}

/** The month before or after, or none beyond the range. */
export function shiftMonth(view: { year: number; month: number }, by: -1 | 1, range: CalendarRange) {
  let { year, month } = view;
  month += by;
  if (month === 0) {
    month = 12;
    year--;
  } else if (month === 13) {
    month = 1;
    year++;
  }
  const first = { year, month, day: monthLength(range.kind, year, month) };
  const last = { year, month, day: 1 };
  if (compareDays(first, range.first) < 0 || compareDays(last, range.last) > 0) return undefined;
  return { year, month };
}

export const jalaliMonthNames = [
  'فروردین',
  'اردیبهشت',
  'خرداد',
  'تیر',
  'مرداد',
  'شهریور',
  'مهر',
  'آبان',
  'آذر',
  'دی',
  'بهمن',
  'اسفند',
];

/** Saturday first. */
export const jalaliWeekdays = ['ش', 'ی', 'د', 'س', 'چ', 'پ', 'ج'];
