/*
 * Holds the texts of the settings and language pages in four languages under the same nine keys,
 * and merges those keys into the app-wide text type, so that pages read them as typed properties
 * such as l10n.languageDone.
 */
import { defineTexts } from '../../../core/localization/define_texts';

/** Texts of the settings and language pages. */
export const languageTexts = defineTexts({
  en: {
    settingsTitle: 'Settings',
    settingsLanguage: 'Language',
    chooseALanguage: 'Choose a language',
    languageDone: 'Done',
    languageBack: 'Back',
    languagePersian: 'Persian',
    languageEnglish: 'English',
    languageTurkish: 'Turkish',
    languageArabic: 'Arabic',
  },
  fa: {
    settingsTitle: 'تنظیمات',
    settingsLanguage: 'زبان',
    chooseALanguage: 'انتخاب زبان',
    languageDone: 'تأیید',
    languageBack: 'بازگشت',
    languagePersian: 'فارسی',
    languageEnglish: 'انگلیسی',
    languageTurkish: 'ترکی',
    languageArabic: 'عربی',
  },
  ar: {
    settingsTitle: 'الإعدادات',
    settingsLanguage: 'اللغة',
    chooseALanguage: 'اختر لغة',
    languageDone: 'تم',
    languageBack: 'رجوع',
    languagePersian: 'الفارسية',
    languageEnglish: 'الإنجليزية',
    languageTurkish: 'التركية',
    languageArabic: 'العربية',
  },
  tr: {
    settingsTitle: 'Ayarlar',
    settingsLanguage: 'Dil',
    chooseALanguage: 'Bir dil seçin',
    languageDone: 'Tamam',
    languageBack: 'Geri',
    languagePersian: 'Farsça',
    languageEnglish: 'İngilizce',
    languageTurkish: 'Türkçe',
    languageArabic: 'Arapça',
  },
});

/**
 * The English block sets the shape: a key added there becomes a property of AppTexts.
 */
type LanguageTexts = typeof languageTexts.en;

/**
 * Works for the type checker alone and adds nothing at run time; the body can stay empty because
 * extends brings in the keys.
 */
declare module '../../../core/localization/app_texts' {
  interface AppTexts extends LanguageTexts {}
}
