/*
 * Defines the reasons for reporting an advertisement and finds the title of each in a text
 * catalogue. Without an explicit catalogue, the one in force is looked up at each call, so a
 * language change shows at the next call.
 */
import type { AppLocalizations } from '../localization/app_localizations';
import { currentL10n } from '../localization/current_l10n';

/** The reason chosen when reporting an advertisement. */
export const ReportType = Object.freeze({
  inappropriateContent: 'inappropriateContent',
  inappropriateTitle: 'inappropriateTitle',
  scam: 'scam',
  other: 'other',
} as const);
export type ReportType = (typeof ReportType)[keyof typeof ReportType];

export const ReportTypeExtension = Object.freeze({
  /** The reason's title in the catalogue's language. */
  persianTitle(type: ReportType, l10n: AppLocalizations = currentL10n()): string {
    // A new reason needs its own case here, or it would fall through and return undefined.
    switch (type) {
      case ReportType.inappropriateContent:
        return l10n.reportTypeInappropriateContent;
      case ReportType.inappropriateTitle:
        return l10n.reportTypeInappropriateTitle;
      case ReportType.scam:
        return l10n.reportTypeScam;
      case ReportType.other:
        return l10n.reportTypeOther;
    }
  },
});
