/*
 * Supplies the wording of the update prompts in four languages and adds its keys to the app-wide
 * text type. The English entry doubles as the source of that type, so it decides which keys typed
 * code can read.
 */
import { defineTexts } from '../../core/localization/define_texts';

/** The optional update sheet and the forced update screen. */
export const updateTexts = defineTexts({
  en: {
    updateOptionalTitle: 'Update',
    updateOptionalUpdateButton: 'Update',
    updateOptionalLaterButton: 'Later',
    updateForceDescription: 'To continue using the app, you need to install the latest version.',
    updateForceButton: 'Update the app',
  },
  fa: {
    updateOptionalTitle: 'بروزرسانی',
    updateOptionalUpdateButton: 'بروزرسانی',
    updateOptionalLaterButton: 'بعداً',
    updateForceDescription: 'برای ادامه استفاده از اپ، لازمه آخرین نسخه رو نصب کنی.',
    updateForceButton: 'بروزرسانی اپ',
  },
  ar: {
    updateOptionalTitle: 'تحديث',
    updateOptionalUpdateButton: 'تحديث',
    updateOptionalLaterButton: 'لاحقاً',
    updateForceDescription: 'لمواصلة استخدام التطبيق، عليك تثبيت أحدث إصدار.',
    updateForceButton: 'تحديث التطبيق',
  },
  tr: {
    updateOptionalTitle: 'Güncelleme',
    updateOptionalUpdateButton: 'Güncelle',
    updateOptionalLaterButton: 'Daha sonra',
    updateForceDescription: 'Uygulamayı kullanmaya devam etmek için en son sürümü yüklemeniz gerekiyor.',
    updateForceButton: 'Uygulamayı güncelle',
  },
});

/**
 * Derived from the English entry, so a key added there widens the type without a second list to
 * keep in step.
 */
type UpdateTexts = typeof updateTexts.en;

/**
 * Declaration merging: this takes effect at compile time and emits no code at run time.
 */
declare module '../../core/localization/app_texts' {
  interface AppTexts extends UpdateTexts {}
}
