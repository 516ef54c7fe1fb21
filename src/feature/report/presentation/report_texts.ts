/*
 * Defines the report's failure text in four languages and adds its key to the shared AppTexts
 * interface through module augmentation.
 */
import { defineTexts } from '../../../core/localization/define_texts';

/** The failure of the earnings report. */
export const reportTexts = defineTexts({
  en: {
    mainReportError: 'Error',
  },
  fa: {
    mainReportError: 'خطا',
  },
  ar: {
    mainReportError: 'خطأ',
  },
  tr: {
    mainReportError: 'Hata',
  },
});

type ReportTexts = typeof reportTexts.en;

declare module '../../../core/localization/app_texts' {
  interface AppTexts extends ReportTexts {}
}
