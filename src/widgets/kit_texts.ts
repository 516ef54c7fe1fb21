/*
 * Passes one table per language (en, fa, ar, tr) to `defineTexts`, then adds the type of the
 * English table to the app-wide `AppTexts` interface. That second step is what lets a widget such
 * as `PrimaryLoading` read `l10n.kitPleaseWait` with type checking. The four tables carry the same
 * fifteen keys, so a new text belongs in all four. The English table is the one that decides which
 * keys the rest of the app sees: a key added only to another language would not appear on
 * `AppTexts`.
 */
import { defineTexts } from '../core/localization/define_texts';

/** Texts of the shared UI kit: loading and error views, sheets and dialogs. */
export const kitTexts = defineTexts({
  en: {
    kitPleaseWait: 'Please wait...',
    kitSomethingWentWrong: 'Something went wrong, please try again later',
    kitRetry: 'Retry',
    kitShowOnMap: 'Show on Map',
    kitLoginRequired: 'Please log in to access this section',
    kitLogIn: 'Log in',
    kitContinueAsGuest: 'Continue as Guest',
    kitKeepIt: 'Keep It',
    kitOk: 'OK',
    kitFraudTitle: 'We’ve detected suspicious activity.',
    kitFraudMessage: 'Your access has been temporarily restricted due to activities that violate the Terms of Use (using bots, cheating, or system abuse). Contact support to restore access.',
    kitContactSupport: 'Contact support',
    kitClose: 'Close',
    kitInfo: 'More information',
    kitRemoveFromSaved: 'Remove from saved',
  },
  fa: {
    kitPleaseWait: 'لطفاً صبر کنید...',
    kitSomethingWentWrong: 'مشکلی پیش آمد، لطفاً بعداً دوباره تلاش کنید',
    kitRetry: 'تلاش مجدد',
    kitShowOnMap: 'نمایش روی نقشه',
    kitLoginRequired: 'برای دسترسی به این بخش، لطفاً وارد شوید.',
    kitLogIn: 'ورود',
    kitContinueAsGuest: 'ادامه به‌عنوان مهمان',
    kitKeepIt: 'انصراف',
    kitOk: 'باشه',
    kitFraudTitle: 'فعالیت مشکوک تشخیص داده شد!',
    kitFraudMessage: 'دسترسی شما به دلیل فعالیت‌های مغایر با شرایط استفاده (استفاده از ربات، تقلب یا سوءاستفاده از سامانه) موقتاً محدود شده است. برای رفع محدودیت با پشتیبانی تماس بگیرید.',
    kitContactSupport: 'تماس با پشتیبانی',
    kitClose: 'بستن',
    kitInfo: 'توضیحات بیشتر',
    kitRemoveFromSaved: 'حذف از ذخیره‌شده‌ها',
  },
  ar: {
    kitPleaseWait: 'يرجى الانتظار...',
    kitSomethingWentWrong: 'حدث خطأ ما، يرجى المحاولة لاحقاً',
    kitRetry: 'إعادة المحاولة',
    kitShowOnMap: 'عرض على الخريطة',
    kitLoginRequired: 'يرجى تسجيل الدخول للوصول إلى هذا القسم',
    kitLogIn: 'تسجيل الدخول',
    kitContinueAsGuest: 'المتابعة كضيف',
    kitKeepIt: 'إلغاء',
    kitOk: 'حسناً',
    kitFraudTitle: 'تم رصد نشاط مريب.',
    kitFraudMessage: 'تم تقييد وصولك مؤقتاً بسبب أنشطة تخالف شروط الاستخدام (استخدام الروبوتات أو الغش أو إساءة استخدام النظام). تواصل مع الدعم لاستعادة الوصول.',
    kitContactSupport: 'التواصل مع الدعم',
    kitClose: 'إغلاق',
    kitInfo: 'مزيد من المعلومات',
    kitRemoveFromSaved: 'إزالة من المحفوظة',
  },
  tr: {
    kitPleaseWait: 'Zəhmət olmasa gözləyin...',
    kitSomethingWentWrong: 'Bir xəta baş verdi, zəhmət olmasa sonra yenidən cəhd edin',
    kitRetry: 'Yenidən cəhd et',
    kitShowOnMap: 'Xəritədə göstər',
    kitLoginRequired: 'Bu bölməyə daxil olmaq üçün zəhmət olmasa giriş edin',
    kitLogIn: 'Giriş',
    kitContinueAsGuest: 'Qonaq kimi davam et',
    kitKeepIt: 'Ləğv et',
    kitOk: 'Oldu',
    kitFraudTitle: 'Şübhəli fəaliyyət aşkarlandı.',
    kitFraudMessage: 'İstifadə Şərtlərini pozan fəaliyyətlərə (bot istifadəsi, fırıldaq və ya sistemdən sui-istifadə) görə girişiniz müvəqqəti məhdudlaşdırılıb. Girişi bərpa etmək üçün dəstək ilə əlaqə saxlayın.',
    kitContactSupport: 'Dəstək ilə əlaqə',
    kitClose: 'Bağla',
    kitInfo: 'Ətraflı məlumat',
    kitRemoveFromSaved: 'Saxlanılanlardan sil',
  },
});

/**
 * An interface can extend a named type but not a `typeof` expression written in place, so the
 * alias is needed for the merge below.
 */
type KitTexts = typeof kitTexts.en;

/**
 * This merges into the existing `AppTexts` rather than replacing it, so other modules can add
 * their own keys in the same way. It exists for the type checker alone and puts no text in place
 * at run time. The path has to resolve to the module that declares `AppTexts`; if that module
 * moves, this line must follow it.
 */
declare module '../core/localization/app_texts' {
  interface AppTexts extends KitTexts {}
}
