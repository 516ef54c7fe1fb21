import type { AppLocalizations } from '../core/localization/app_localizations';
import { currentL10n } from '../core/localization/current_l10n';

// "#,###": grouped, no decimals. The Persian form uses the "fa" locale's own digits, separator and minus.
// The formatters are made on first use: the first one costs the page about 100 ms (4x slower CPU) of
// number data, at start-up, before the first screen is built.
let englishFormat: Intl.NumberFormat | undefined;
let persianFormat: Intl.NumberFormat | undefined;

/**
 * A whole number with "," every three digits, as the "en" formatter writes it ("-1,234"); written by
 * hand where that is exact (a safe integer), which spares the map's thousands of labels the formatter.
 */
function groupedLatin(x: number): string {
  if (!Number.isSafeInteger(x)) {
    englishFormat ??= new Intl.NumberFormat('en', { maximumFractionDigits: 0, useGrouping: true });
    return englishFormat.format(x);
  }
  const digits = String(Math.abs(x));
  const head = digits.length % 3 || 3;
  let out = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) out += `,${digits.slice(i, i + 3)}`;
  return x < 0 ? `-${out}` : out;
}

/**
 * Makes the labelled form's formatter now (a moment the page is idle), so that the first card or
 * page that writes an amount does not pay for the number data.
 */
export function warmMoneyFormats(): void {
  persianFormat ??= new Intl.NumberFormat('fa', { maximumFractionDigits: 0, useGrouping: true });
}

/** Rounds to the nearest whole number, halves away from zero (Math.round sends -1.5 to -1). */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

// Adding 0 turns -0 into 0, which Intl would otherwise write with a minus sign.
const noNegativeZero = (x: number): number => x + 0;

/** Toman amount of a rial amount, truncated toward zero, ASCII digits, no unit; "" for a missing amount. */
export function rialToTomanFormatted(rial: number | null | undefined): string {
  if (rial === null || rial === undefined) return '';
  return groupedLatin(noNegativeZero(Math.trunc(rial / 10)));
}

export interface TomanLabelOptions {
  /** Put the Toman word before the number (the text then begins with a blank). */
  left?: boolean;
  /** The catalogue whose Toman word is used; by default the one in force. */
  l10n?: AppLocalizations;
}

/**
 * Toman amount of a rial amount, rounded halves away from zero, in Persian digits whatever the
 * interface language, with the Toman word of the catalogue; a missing amount gives the word and " .".
 */
export function rialToTomanFormattedWithLabel(
  rial: number | null | undefined,
  options: TomanLabelOptions = {},
): string {
  const { left = false } = options;
  const word = (options.l10n ?? currentL10n()).toman;
  if (rial === null || rial === undefined) return `${word} .`;
  warmMoneyFormats();
  const number = persianFormat!.format(noNegativeZero(roundHalfAwayFromZero(rial / 10)));
  return left ? ` ${word} ${number}` : `${number} ${word}`;
}
