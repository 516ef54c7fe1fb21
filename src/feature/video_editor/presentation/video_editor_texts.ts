/*
 * Defines the editor's wording in four languages under one shared set of keys, and adds those keys
 * to the app-wide text type so that they can be read from the current language's texts. The range
 * warning comes in two halves which the controller joins around the limit, as start + 15 + end, so
 * the spaces at their inner edges are part of the message.
 */
import { defineTexts } from '../../../core/localization/define_texts';

/** Texts of the video editor. */
export const videoEditorTexts = defineTexts({
  en: {
    videoEditorTitle: 'Edit',
    videoEditorSave: 'Save',
    videoEditorReplace: 'Replace',
    videoEditorCompressing: 'Compressing',
    videoEditorUploading: 'Uploading',
    videoEditorCompleted: 'Completed',
    // worded in Persian in every language
    videoEditorRangeTooLongStart: 'بازه انتخابی نباید بیشتر از ',
    videoEditorRangeTooLongEnd: ' ثانیه باشد',
    videoEditorSaveError: 'Error saving or compressing video:',
    videoEditorRangeStart: 'Start of the range',
    videoEditorRangeEnd: 'End of the range',
  },
  fa: {
    videoEditorTitle: 'ویرایش',
    videoEditorSave: 'ذخیره',
    videoEditorReplace: 'جایگزینی',
    videoEditorCompressing: 'در حال فشرده‌سازی',
    videoEditorUploading: 'در حال بارگذاری',
    videoEditorCompleted: 'تکمیل شد',
    videoEditorRangeTooLongStart: 'بازه انتخابی نباید بیشتر از ',
    videoEditorRangeTooLongEnd: ' ثانیه باشد',
    videoEditorSaveError: 'خطا در ذخیره یا فشرده‌سازی ویدیو:',
    videoEditorRangeStart: 'ابتدای بازه',
    videoEditorRangeEnd: 'انتهای بازه',
  },
  ar: {
    videoEditorTitle: 'تعديل',
    videoEditorSave: 'حفظ',
    videoEditorReplace: 'استبدال',
    videoEditorCompressing: 'جارٍ الضغط',
    videoEditorUploading: 'جارٍ الرفع',
    videoEditorCompleted: 'مكتمل',
    videoEditorRangeTooLongStart: 'بازه انتخابی نباید بیشتر از ',
    videoEditorRangeTooLongEnd: ' ثانیه باشد',
    videoEditorSaveError: 'خطأ في حفظ الفيديو أو ضغطه:',
    videoEditorRangeStart: 'بداية المقطع',
    videoEditorRangeEnd: 'نهاية المقطع',
  },
  tr: {
    videoEditorTitle: 'Redaktə',
    videoEditorSave: 'Yadda saxla',
    videoEditorReplace: 'Dəyişdir',
    videoEditorCompressing: 'Sıxılır',
    videoEditorUploading: 'Yüklənir',
    videoEditorCompleted: 'Tamamlandı',
    videoEditorRangeTooLongStart: 'بازه انتخابی نباید بیشتر از ',
    videoEditorRangeTooLongEnd: ' ثانیه باشد',
    videoEditorSaveError: 'Videonu saxlayarkən və ya sıxarkən xəta:',
    videoEditorRangeStart: 'Aralığın başlanğıcı',
    videoEditorRangeEnd: 'Aralığın sonu',
  },
});

/**
 * Taken from the English set, so a key added there becomes part of the type without a second list.
 */
type VideoEditorTexts = typeof videoEditorTexts.en;

/**
 * Declaration merging: the interface body is empty because the keys come in by inheritance. It
 * exists for the type checker and has no effect at run time.
 */
declare module '../../../core/localization/app_texts' {
  interface AppTexts extends VideoEditorTexts {}
}
