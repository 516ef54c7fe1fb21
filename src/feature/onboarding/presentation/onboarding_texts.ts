/*
 * Holds the onboarding page's greeting, description and button text for four languages under the
 * same keys, and adds those keys to the app-wide text type so that the page can read them from the
 * current localization.
 */
import { defineTexts } from '../../../core/localization/define_texts';

/** Texts of the one-page onboarding. */
export const onboardingTexts = defineTexts({
  en: {
    onboardingWelcome: 'Welcome!',
    onboardingDescription: 'Tolmera helps you explore what’s around you, and share your business with people nearby.',
    onboardingLogin: 'Login',
  },
  fa: {
    onboardingWelcome: 'خوش اومدی!',
    onboardingDescription: 'با تولمرا میتونی اطرافت رو بیشتر بشناسی و کسب و کارت رو به آدمای دور و برت معرفی کنی!',
    onboardingLogin: 'ورود',
  },
  ar: {
    onboardingWelcome: 'أهلاً بك!',
    onboardingDescription: 'يساعدك تولمرا على استكشاف ما حولك، والتعريف بعملك للناس القريبين منك.',
    onboardingLogin: 'تسجيل الدخول',
  },
  tr: {
    onboardingWelcome: 'Xoş gəldin!',
    onboardingDescription: 'Tolmera ətrafını daha yaxşı tanımağa və işini yaxınlıqdakı insanlara tanıtmağa kömək edir.',
    onboardingLogin: 'Giriş',
  },
});

type OnboardingTexts = typeof onboardingTexts.en;

/**
 * Merges with the other features' declarations of AppTexts, so a key must not clash with theirs.
 */
declare module '../../../core/localization/app_texts' {
  interface AppTexts extends OnboardingTexts {}
}
