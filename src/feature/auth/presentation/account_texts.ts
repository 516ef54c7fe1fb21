/*
 * Defines the message for a failed save of the places in four languages and adds its key to the
 * app-wide text type.
 */
import { defineTexts } from '../../../core/localization/define_texts';

/** Texts of the account service (saved places). */
export const accountTexts = defineTexts({
  en: {
    savedPlacesNotSaved: 'Your saved places could not be saved. Please try again.',
  },
  fa: {
    savedPlacesNotSaved: 'مکان‌های ذخیره‌شده‌ی شما ثبت نشد. لطفاً دوباره تلاش کنید.',
  },
  ar: {
    savedPlacesNotSaved: 'تعذّر حفظ أماكنك المحفوظة. يرجى المحاولة مرة أخرى.',
  },
  tr: {
    savedPlacesNotSaved: 'Kayıtlı yerleriniz kaydedilemedi. Lütfen tekrar deneyin.',
  },
});

/**
 * Taken from the English entry, so a key missing there is unknown to `AppTexts`.
 */
type AccountTexts = typeof accountTexts.en;

declare module '../../../core/localization/app_texts' {
  interface AppTexts extends AccountTexts {}
}
