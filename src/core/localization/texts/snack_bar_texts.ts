import { defineTexts } from '../define_texts';

/** Texts of the snack bars (the close button's label for assistive technology). */
export const snackBarTexts = defineTexts({
  en: { snackBarClose: 'Close' },
  fa: { snackBarClose: 'بستن' },
  ar: { snackBarClose: 'إغلاق' },
  tr: { snackBarClose: 'Bağla' },
});

type SnackBarTexts = typeof snackBarTexts.en;

declare module '../app_texts' {
  interface AppTexts extends SnackBarTexts {}
}
