import type { AppLocalizations } from '../core/localization/app_localizations';
import { currentL10n } from '../core/localization/current_l10n';
import { lazyNumberFormat } from '../core/utils/lazy_number_format';
import { groupDigits } from './numbers_util';

// "#,###": grouped, no decimals. The Persian form uses the "fa" locale's own digits, separator and minus.
const englishFormat = lazyNumberFormat('en', { maximumFractionDigits: 0, useGrouping: true });
const persianFormat = lazyNumberFormat('fa', { maximumFractionDigits: 0, useGrouping: true });

/**
 * A whole number with "," every three digits, as the "en" formatter writes it ("-1,234"); written by
 * hand where that is exact (a safe integer), which spares the map's thousands of labels the formatter.
 */
function groupedLatin(x: number): string {
  if (!Number.isSafeInteger(x)) return englishFormat().format(x);
  const grouped = groupDigits(String(Math.abs(x)));
  return x < 0 ? `-${grouped}` : grouped;
}

/**
 * Makes the labelled form's formatter now (a moment the page is idle), so that the first card or
 * page that writes an amount does not pay for the number data.
 */
export function warmMoneyFormats(): void {
  persianFormat();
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
  const number = persianFormat().format(noNegativeZero(roundHalfAwayFromZero(rial / 10)));
  return left ? ` ${word} ${number}` : `${number} ${word}`;
}
