/*
 * Defines, in four languages, the texts that ask for notification and location permission and the
 * message for a location service that is off, and adds their keys to AppTexts. The permission
 * guard's tests spell out the English wording, so a change to it must be repeated there.
 */
import { defineTexts } from '../../../../core/localization/define_texts';

/** Texts of the permission guard's sheets. */
export const guardTexts = defineTexts({
  en: {
    notificationPermissionText: 'Notifications help you keep up with Tolmera messages. Allow them if you’d like.',
    locationPermissionText: 'Your location helps us show nearby places. You can allow it below, and change it anytime.',
    locationServiceOffText: 'Location service is turned off. Please turn on location services.',
  },
  fa: {
    notificationPermissionText: 'اجازه دسترسی به اعلانات رو فعال کنید تا پیامهای تولمرا رو دریافت کنید.',
    locationPermissionText: 'برای نمایش محله، لوکیشن لازم است. لطفاً در ادامه “Allow” را انتخاب کنید.',
    locationServiceOffText: 'سرویس موقعیت یابی خاموش است. موقعیت یابی را روشن کنید',
  },
  ar: {
    notificationPermissionText: 'تساعدك الإشعارات على متابعة رسائل تولمرا. اسمح بها إن أردت.',
    locationPermissionText: 'يساعدنا موقعك على عرض الأماكن القريبة. يمكنك السماح به أدناه وتغييره في أي وقت.',
    locationServiceOffText: 'خدمة الموقع متوقفة. يرجى تشغيل خدمات الموقع.',
  },
  tr: {
    notificationPermissionText: 'Bildirimler Tolmera mesajlarını takip etmenize yardımcı olur. İsterseniz izin verin.',
    locationPermissionText: 'Konumunuz yakındaki yerleri göstermemize yardımcı olur. Aşağıdan izin verebilir, istediğiniz zaman değiştirebilirsiniz.',
    locationServiceOffText: 'Konum hizmeti kapalı. Lütfen konum hizmetlerini açın.',
  },
});

/**
 * Derived from the English table, so the keys need no separate list.
 */
type GuardTexts = typeof guardTexts.en;

/**
 * Type-level only: the path must lead to the module that declares AppTexts, or the keys are not
 * merged into it.
 */
declare module '../../../../core/localization/app_texts' {
  interface AppTexts extends GuardTexts {}
}
