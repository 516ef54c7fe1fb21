import { FormatException, gregorianToJalali, parseIsoDateTime } from './date_converter';

export interface ProcessedIsoDate {
  isoDate: string;
  formatted: string;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function numberFormat(languageCode: string, minimumIntegerDigits: number): Intl.NumberFormat {
  const options = { useGrouping: false, minimumIntegerDigits };
  try {
    return new Intl.NumberFormat(languageCode, options);
  } catch {
    // A malformed language tag: write the date the English way rather than fail.
    return new Intl.NumberFormat('en', options);
  }
}

/**
 * The profile's date text of an ISO-8601 date-time, taken as written (no conversion to local time).
 * "fa": the Jalali date as yyyy/MM/dd with ASCII digits. Any other language: the Gregorian date as
 * year/MM/day (day unpadded), in that language's locale. Throws a FormatException on bad input.
 */
export function processIsoDate(isoDate: string, languageCode: string): ProcessedIsoDate {
  const invalid = (): FormatException => new FormatException(`Invalid date format: ${isoDate}`, isoDate);
  const f = parseIsoDateTime(isoDate);
  if (!f) throw invalid();
  let formatted: string;
  if (languageCode === 'fa') {
    let j;
    try {
      j = gregorianToJalali(f.year, f.month, f.day);
    } catch {
      throw invalid();
    }
    formatted = `${String(j.year).padStart(4, '0')}/${pad2(j.month)}/${pad2(j.day)}`;
  } else {
    const plain = numberFormat(languageCode, 1);
    const twoDigits = numberFormat(languageCode, 2);
    formatted = `${plain.format(f.year)}/${twoDigits.format(f.month)}/${plain.format(f.day)}`;
  }
  return { isoDate, formatted };
}
