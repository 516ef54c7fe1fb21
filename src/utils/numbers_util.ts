const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

/** The value's text with every ASCII digit replaced by the Persian digit of the same value. */
export function toPersianDigit(value: unknown): string {
  return String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[d.charCodeAt(0) - 48]);
}

/** A run of ASCII digits grouped in threes from the right with "," ("1234567" → "1,234,567"). */
export function groupDigits(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The text with every Persian digit (U+06F0–U+06F9) replaced by its ASCII digit; Arabic-Indic digits stay. */
export function toEnglishDigit(text: string): string {
  return text.replace(/[\u06F0-\u06F9]/g, (d) => String(d.charCodeAt(0) - 0x06f0));
}

// Persian and Arabic-Indic digits as Latin ones (the text fields of the kit read them so too)
export { latinDigits } from '../widgets/text_fields/digits';
