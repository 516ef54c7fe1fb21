/*
 * Defines the side drawer's labels in English, Persian, Arabic and Turkish under the same keys,
 * and adds those keys to the app-wide AppTexts type. The English table is the source of that type,
 * so a key added there also appears in AppTexts and needs its translation in the other three.
 * `{version}` is a placeholder and must keep this spelling in every language.
 */
import { defineTexts } from '../../../core/localization/define_texts';

/** The side drawer: its entries, the guest's way in, the version line and the labels of its parts. */
export const drawerTexts = defineTexts({
  en: {
    drawerNotifications: 'Notifications',
    drawerSupport: 'Support',
    drawerAboutUs: 'About Us',
    drawerPrivacyPolicy: 'Privacy Policy',
    drawerTermsAndConditions: 'Terms and Conditions',
    drawerInviteFriends: 'Invite Friends',
    drawerSettings: 'Settings',
    drawerLoginRegister: 'Login / Register',
    drawerVersion: 'Version {version}',
    drawerLabel: 'Main menu',
  },
  fa: {
    drawerNotifications: 'اعلان‌ها',
    drawerSupport: 'پشتیبانی',
    drawerAboutUs: 'درباره ما',
    drawerPrivacyPolicy: 'حریم خصوصی',
    drawerTermsAndConditions: 'قوانین و شرایط',
    drawerInviteFriends: 'دعوت از دوستان',
    drawerSettings: 'تنظیمات',
    drawerLoginRegister: 'ورود / ثبت‌نام',
    drawerVersion: 'نسخه {version}',
    drawerLabel: 'منوی اصلی',
  },
  ar: {
    drawerNotifications: 'الإشعارات',
    drawerSupport: 'الدعم',
    drawerAboutUs: 'من نحن',
    drawerPrivacyPolicy: 'سياسة الخصوصية',
    drawerTermsAndConditions: 'الشروط والأحكام',
    drawerInviteFriends: 'دعوة الأصدقاء',
    drawerSettings: 'الإعدادات',
    drawerLoginRegister: 'تسجيل الدخول / التسجيل',
    drawerVersion: 'الإصدار {version}',
    drawerLabel: 'القائمة الرئيسية',
  },
  tr: {
    drawerNotifications: 'Bildirimler',
    drawerSupport: 'Destek',
    drawerAboutUs: 'Hakkımızda',
    drawerPrivacyPolicy: 'Gizlilik Politikası',
    drawerTermsAndConditions: 'Şartlar ve Koşullar',
    drawerInviteFriends: 'Arkadaşlarını Davet Et',
    drawerSettings: 'Ayarlar',
    drawerLoginRegister: 'Giriş / Kayıt',
    drawerVersion: 'Sürüm {version}',
    drawerLabel: 'Ana menü',
  },
});

type DrawerTexts = typeof drawerTexts.en;

/**
 * Merges into the AppTexts interface of that module and produces no runtime code. Keys from
 * different text tables share this one interface, so a key reused with another type fails to
 * compile.
 */
declare module '../../../core/localization/app_texts' {
  interface AppTexts extends DrawerTexts {}
}
