/*
 * Supplies the accessible names of the app bars' buttons in four languages, and adds their keys to
 * AppTexts so that code reading the localized texts is type-checked against them.
 */
import { defineTexts } from '../../core/localization/define_texts';

/** Labels of the app bars for assistive technology. */
export const appBarTexts = defineTexts({
  en: {
    appBarMenu: 'Menu',
    appBarBack: 'Previous page',
    appBarCancel: 'Cancel',
    appBarProfile: 'Profile',
  },
  fa: {
    appBarMenu: 'منو',
    appBarBack: 'صفحه قبل',
    appBarCancel: 'انصراف',
    appBarProfile: 'پروفایل',
  },
  ar: {
    appBarMenu: 'القائمة',
    appBarBack: 'الصفحة السابقة',
    appBarCancel: 'إلغاء',
    appBarProfile: 'الملف الشخصي',
  },
  tr: {
    appBarMenu: 'Menyu',
    appBarBack: 'Əvvəlki səhifə',
    appBarCancel: 'Ləğv et',
    appBarProfile: 'Profil',
  },
});

type AppBarTexts = typeof appBarTexts.en;

/**
 * Affects types only; it adds no texts at run time.
 */
declare module '../../core/localization/app_texts' {
  interface AppTexts extends AppBarTexts {}
}
