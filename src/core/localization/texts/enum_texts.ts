/*
 * Supplies display titles for three groups of values in four languages, checked by `defineTexts`
 * against the English keys. The keys are flat, and the prefixes `reportType`, `ticketState` and
 * `billboardState` keep the groups apart. They then join the shared `AppTexts` type, so a new
 * title needs an entry in each language block but no change to the type code below. None of the
 * titles has a placeholder, so they can be shown without `fill`.
 */
import { defineTexts } from '../define_texts';

/** Titles of enumeration members: report reasons, ticket groups and own-billboard groups. */
export const enumTexts = defineTexts({
  en: {
    reportTypeInappropriateContent: 'Inappropriate Content',
    reportTypeInappropriateTitle: 'Inappropriate Title',
    reportTypeScam: 'Scam',
    reportTypeOther: 'Other',
    ticketStatePending: 'Under Review',
    ticketStateClosed: 'Closed',
    billboardStateBeingReviewed: 'Being Reviewed',
    billboardStateDrafts: 'Drafts',
    billboardStateOnTheMap: 'On The Map',
    billboardStateOffTheMap: 'Off The Map',
    billboardStateNeedsChanges: 'Needs Changes',
  },
  fa: {
    reportTypeInappropriateContent: 'محتوای نامناسب',
    reportTypeInappropriateTitle: 'عنوان نامناسب',
    reportTypeScam: 'کلاه برداری',
    reportTypeOther: 'سایر',
    ticketStatePending: 'در حال بررسی',
    ticketStateClosed: 'بسته‌شده',
    billboardStateBeingReviewed: 'در حال بررسی',
    billboardStateDrafts: 'پیش‌نویس‌ها',
    billboardStateOnTheMap: 'روی نقشه',
    billboardStateOffTheMap: 'خارج از نقشه',
    billboardStateNeedsChanges: 'تایید نشده',
  },
  ar: {
    reportTypeInappropriateContent: 'محتوى غير لائق',
    reportTypeInappropriateTitle: 'عنوان غير لائق',
    reportTypeScam: 'احتيال',
    reportTypeOther: 'أخرى',
    ticketStatePending: 'قيد المراجعة',
    ticketStateClosed: 'مغلقة',
    billboardStateBeingReviewed: 'قيد المراجعة',
    billboardStateDrafts: 'المسودات',
    billboardStateOnTheMap: 'على الخريطة',
    billboardStateOffTheMap: 'خارج الخريطة',
    billboardStateNeedsChanges: 'بحاجة إلى تعديل',
  },
  tr: {
    reportTypeInappropriateContent: 'Uyğunsuz Məzmun',
    reportTypeInappropriateTitle: 'Uyğunsuz Başlıq',
    reportTypeScam: 'Dələduzluq',
    reportTypeOther: 'Digər',
    ticketStatePending: 'Under Review',
    ticketStateClosed: 'Closed',
    billboardStateBeingReviewed: 'Nəzərdən keçirilir',
    billboardStateDrafts: 'Qaralamalar',
    billboardStateOnTheMap: 'Xəritədə',
    billboardStateOffTheMap: 'Xəritədən kənarda',
    billboardStateNeedsChanges: 'Dəyişiklik tələb edir',
  },
});

type EnumTexts = typeof enumTexts.en;

/**
 * This merges the keys into the `AppTexts` interface for the type checker only. It emits no code
 * and carries no values, so the texts themselves still have to be taken from `enumTexts`.
 */
declare module '../app_texts' {
  interface AppTexts extends EnumTexts {}
}
