/*
 * Passes the wording used around sharing to defineTexts, with one block per language and the same
 * six keys in each. The English block also serves as the type of the keys, which is merged into
 * the application-wide AppTexts interface. A new label has to go into all four blocks to keep them
 * alike, while the type follows by itself.
 */
import { defineTexts } from '../../core/localization/define_texts';

/** Labels of the share texts of a billboard and of an invitation, and the share failure. */
export const shareTexts = defineTexts({
  en: {
    shareViewInApp: 'View in the app (if installed):',
    shareViewInBrowser: 'View in browser:',
    shareDownloadApp: 'Download the app:',
    shareJoinPlatform: 'Join the platform:',
    shareProblem: 'There was a problem sharing',
    shareCopiedToClipboard: 'The text was copied; paste it wherever you like to share it.',
  },
  fa: {
    shareViewInApp: 'مشاهده در اپلیکیشن (در صورت نصب):',
    shareViewInBrowser: 'مشاهده در مرورگر:',
    shareDownloadApp: 'دانلود اپلیکیشن:',
    shareJoinPlatform: 'به پلتفرم بپیوندید:',
    shareProblem: 'در اشتراک‌گذاری مشکلی پیش آمد',
    shareCopiedToClipboard: 'متن کپی شد؛ برای اشتراک‌گذاری آن را هر جا که می‌خواهید بچسبانید.',
  },
  ar: {
    shareViewInApp: 'عرض في التطبيق (إذا كان مثبتًا):',
    shareViewInBrowser: 'عرض في المتصفح:',
    shareDownloadApp: 'تنزيل التطبيق:',
    shareJoinPlatform: 'انضم إلى المنصة:',
    shareProblem: 'حدثت مشكلة أثناء المشاركة',
    shareCopiedToClipboard: 'تم نسخ النص؛ الصقه حيث تشاء لمشاركته.',
  },
  tr: {
    shareViewInApp: 'Uygulamada görüntüle (yüklüyse):',
    shareViewInBrowser: 'Tarayıcıda görüntüle:',
    shareDownloadApp: 'Uygulamayı indir:',
    shareJoinPlatform: 'Platforma katılın:',
    shareProblem: 'Paylaşırken bir sorun oluştu',
    shareCopiedToClipboard: 'Metin kopyalandı; paylaşmak için istediğiniz yere yapıştırın.',
  },
});

type ShareTexts = typeof shareTexts.en;

/**
 * Declaration merging exists for the type checker alone and emits no code; the texts themselves
 * come from the defineTexts call above.
 */
declare module '../../core/localization/app_texts' {
  interface AppTexts extends ShareTexts {}
}
