/*
 * Supplies the app's name, its general error message and a default user name in four languages,
 * then adds their keys to the shared `AppTexts` type.
 */
import { defineTexts } from '../define_texts';

/** Texts shared by the whole app. */
export const commonTexts = defineTexts({
  en: {
    appName: 'Tolmera',
    textGeneralError: 'An error occurred. Please try again.',
    defaultNameUser: 'Tolmera User',
  },
  fa: {
    appName: 'تولمرا',
    textGeneralError: 'خطایی رخ داده است. لطفا مجددا تلاش کنید.',
    defaultNameUser: 'کاربر تولمرا',
  },
  ar: {
    appName: 'تولمرا',
    textGeneralError: 'حدث خطأ. يرجى المحاولة مرة أخرى.',
    defaultNameUser: 'مستخدم تولمرا',
  },
  tr: {
    appName: 'Tolmera',
    textGeneralError: 'Bir hata oluştu. Lütfen tekrar deneyin.',
    defaultNameUser: 'Tolmera İstifadəçisi',
  },
});

/**
 * An interface can extend a named type but not a `typeof` expression, hence the alias.
 */
type CommonTexts = typeof commonTexts.en;

declare module '../app_texts' {
  interface AppTexts extends CommonTexts {}
}
