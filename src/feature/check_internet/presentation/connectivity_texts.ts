/*
 * Holds the connectivity wording in English, Persian, Arabic and Turkish under one shared set of
 * keys, and adds those keys to the app-wide text type. The internet controller reads its messages
 * by key from the current localization, for example turnOffVpnMessage.
 */
import { defineTexts } from '../../../core/localization/define_texts';

/** Texts of the no-internet page and sheet and of the VPN warning. */
export const connectivityTexts = defineTexts({
  en: {
    noInternetConnectionMessage: 'Sorry! You are not connected to the internet. Please check your internet connection.',
    // The page's retry button reads the same in every language.
    checkInternetRetryButton: 'تلاش مجدد',
    checkInternetSheetRetryButton: 'Retry',
    turnOffVpnMessage: 'To keep things running smoothly, turn off your VPN',
    retryNoInternetConnection: 'No internet connection',
    retryErrorCheckingConnection: 'Error checking connection',
  },
  fa: {
    noInternetConnectionMessage: 'متأسفیم! به اینترنت متصل نیستید. لطفاً اتصال اینترنت خود را بررسی کنید.',
    checkInternetRetryButton: 'تلاش مجدد',
    checkInternetSheetRetryButton: 'تلاش مجدد',
    turnOffVpnMessage: 'برای عملکرد بهتر برنامه، فیلترشکن (VPN) خود را خاموش کنید',
    retryNoInternetConnection: 'اتصال اینترنت برقرار نیست',
    retryErrorCheckingConnection: 'خطا در بررسی اتصال',
  },
  ar: {
    noInternetConnectionMessage: 'عذراً! أنت غير متصل بالإنترنت. يرجى التحقق من اتصالك بالإنترنت.',
    checkInternetRetryButton: 'تلاش مجدد',
    checkInternetSheetRetryButton: 'إعادة المحاولة',
    turnOffVpnMessage: 'لكي يعمل كل شيء بسلاسة، أوقف تشغيل الـ VPN',
    retryNoInternetConnection: 'لا يوجد اتصال بالإنترنت',
    retryErrorCheckingConnection: 'خطأ في التحقق من الاتصال',
  },
  tr: {
    noInternetConnectionMessage: 'Üzgünüz! İnternete bağlı değilsiniz. Lütfen internet bağlantınızı kontrol edin.',
    checkInternetRetryButton: 'تلاش مجدد',
    checkInternetSheetRetryButton: 'Tekrar dene',
    turnOffVpnMessage: 'Her şeyin sorunsuz çalışması için VPN’inizi kapatın',
    retryNoInternetConnection: 'İnternet bağlantısı yok',
    retryErrorCheckingConnection: 'Bağlantı kontrol edilirken hata oluştu',
  },
});

/**
 * Derived from the English block, so a key added or renamed there reaches the app-wide type
 * without a second list to keep in step.
 */
type ConnectivityTexts = typeof connectivityTexts.en;

/**
 * Exists for the type checker alone and emits nothing at run time; the path must resolve to the
 * module that declares AppTexts.
 */
declare module '../../../core/localization/app_texts' {
  // The empty body is enough, because declaration merging brings the keys in through extends.
  interface AppTexts extends ConnectivityTexts {}
}
