import { defineTexts } from '../../../core/localization/define_texts';

/** The main screen's own labels (the map fills the screen; it has no bar of its own). */
export const mainScreenTexts = defineTexts({
  en: {
    mainScreenLabel: 'Map',
  },
  fa: {
    mainScreenLabel: 'نقشه',
  },
  ar: {
    mainScreenLabel: 'الخريطة',
  },
  tr: {
    mainScreenLabel: 'Harita',
  },
});

type MainScreenTexts = typeof mainScreenTexts.en;

declare module '../../../core/localization/app_texts' {
  interface AppTexts extends MainScreenTexts {}
}
