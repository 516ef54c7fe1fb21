/*
 * Holds the messages shown when a link, a call or an e-mail cannot be opened, in English, Persian,
 * Arabic and Turkish. The English block also supplies the type merged into AppTexts, so code
 * reading the current language's texts sees these keys as typed members.
 */
import { defineTexts } from '../../core/localization/define_texts';

/** Failures of opening links, dialling and writing e-mails. */
export const linksTexts = defineTexts({
  en: {
    launchPleaseContactSupport: 'Please contact support.',
    launchErrorOpeningUrl: 'Error opening URL: ',
    launchCallingNotPossible: 'Calling is not possible.',
    launchNoEmailApp: 'No app found for sending email!',
    launchErrorOpeningEmailApp: 'Error opening email app: ',
  },
  fa: {
    launchPleaseContactSupport: 'لطفاً با پشتیبانی تماس بگیرید.',
    launchErrorOpeningUrl: 'خطا در باز کردن لینک: ',
    launchCallingNotPossible: 'امکان برقراری تماس وجود ندارد.',
    launchNoEmailApp: 'برنامه‌ای برای ارسال ایمیل پیدا نشد!',
    launchErrorOpeningEmailApp: 'خطا در باز کردن برنامه‌ی ایمیل: ',
  },
  ar: {
    launchPleaseContactSupport: 'يرجى التواصل مع الدعم.',
    launchErrorOpeningUrl: 'خطأ في فتح الرابط: ',
    launchCallingNotPossible: 'لا يمكن إجراء الاتصال.',
    launchNoEmailApp: 'لم يتم العثور على تطبيق لإرسال البريد الإلكتروني!',
    launchErrorOpeningEmailApp: 'خطأ في فتح تطبيق البريد الإلكتروني: ',
  },
  tr: {
    launchPleaseContactSupport: 'Lütfen destekle iletişime geçin.',
    launchErrorOpeningUrl: 'Bağlantı açılırken hata: ',
    launchCallingNotPossible: 'Arama yapılamıyor.',
    launchNoEmailApp: 'E-posta göndermek için uygulama bulunamadı!',
    launchErrorOpeningEmailApp: 'E-posta uygulaması açılırken hata: ',
  },
});

/**
 * Taken from the English block, so a key added there reaches AppTexts without a second list to
 * keep in step.
 */
type LinksTexts = typeof linksTexts.en;

/**
 * Declaration merging: it adds to the existing interface at compile time and emits no code.
 */
declare module '../../core/localization/app_texts' {
  interface AppTexts extends LinksTexts {}
}
