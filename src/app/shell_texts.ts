/*
 * Defines the wording of the route fallback pages in four languages and adds its keys to the
 * shared AppTexts interface at the type level.
 */
import { defineTexts } from '../core/localization/define_texts';

/** Texts of the app shell itself: the pages shown for a route that cannot be shown. */
export const shellTexts = defineTexts({
  en: {
    routeNotAvailable: 'This page is not available.',
    routeFailed: 'This page could not be opened. Please try again.',
    routeBack: 'Back',
  },
  fa: {
    routeNotAvailable: 'این صفحه در دسترس نیست.',
    routeFailed: 'این صفحه باز نشد. لطفاً دوباره تلاش کنید.',
    routeBack: 'بازگشت',
  },
  ar: {
    routeNotAvailable: 'هذه الصفحة غير متاحة.',
    routeFailed: 'تعذّر فتح هذه الصفحة. يرجى المحاولة مرة أخرى.',
    routeBack: 'رجوع',
  },
  tr: {
    routeNotAvailable: 'Bu sayfa mevcut değil.',
    routeFailed: 'Bu sayfa açılamadı. Lütfen tekrar deneyin.',
    routeBack: 'Geri',
  },
});

/**
 * Derived from the English entry, so the merged interface follows its keys without a second list
 * to maintain.
 */
type ShellTexts = typeof shellTexts.en;

declare module '../core/localization/app_texts' {
  interface AppTexts extends ShellTexts {}
}
