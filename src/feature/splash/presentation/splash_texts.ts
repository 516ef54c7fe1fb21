import { defineTexts } from '../../../core/localization/define_texts';

/** The splash page: the name of its progress indicator. */
export const splashTexts = defineTexts({
  en: { splashStarting: 'Getting ready…' },
  fa: { splashStarting: 'در حال آماده‌سازی…' },
  ar: { splashStarting: 'جارٍ التحضير…' },
  tr: { splashStarting: 'Hazırlanır…' },
});

type SplashTexts = typeof splashTexts.en;

declare module '../../../core/localization/app_texts' {
  interface AppTexts extends SplashTexts {}
}
