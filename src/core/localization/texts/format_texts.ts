import { defineTexts } from '../define_texts';

/** Words used by the money and date formatters. */
export const formatTexts = defineTexts({
  en: { toman: 'Toman' },
  fa: { toman: 'تومان' },
  ar: { toman: 'تومان' },
  tr: { toman: 'Toman' },
});

type FormatTexts = typeof formatTexts.en;

declare module '../app_texts' {
  interface AppTexts extends FormatTexts {}
}
