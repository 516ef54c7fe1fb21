const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** The value's text with every ASCII digit replaced by the Persian digit of the same value. */
export function toPersianDigit(value: unknown): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]);
}

/** The text with every Persian digit (U+06F0–U+06F9) replaced by its ASCII digit; Arabic-Indic digits stay. */
export function toEnglishDigit(text: string): string {
  return text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
}

/**
 * The text with Persian (U+06F0–U+06F9) and Arabic-Indic (U+0660–U+0669) digits as Latin ones:
 * keyboards of the region type either, and what is sent or checked reads Latin digits.
 */
export function latinDigits(text: string): string {
  return text.replace(/[\u06F0-\u06F9\u0660-\u0669]/g, (d) => {
    const code = d.charCodeAt(0);
    return String(code >= 0x06f0 ? code - 0x06f0 : code - 0x0660);
  });
}
