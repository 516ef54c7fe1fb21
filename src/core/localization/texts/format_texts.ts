import { defineTexts } from '../define_texts';

/** Words used by the money and date formatters. */
export const formatTexts = defineTexts({
  en: { toman: 'Toman' },
  fa: { toman: 'تومان' },
  ar: { toman: 'تومان' },
  tr: { toman: 'Toman' },
});
