/*
 * Holds the wording of the invitation in English, Persian, Arabic and Turkish, with the same keys
 * in each language. The reward line is split into two halves so that the amount can stand between
 * them: "receive ", then 50,000, then " Tomans credit". The spaces at the inner ends are therefore
 * part of the text and must survive editing. The message serves twice, as the opening of the
 * invitation and as the title given to the share sheet.
 */
import { defineTexts } from '../../../core/localization/define_texts';

/** The invitation page: its title, the reward line, the two buttons and the invitation message. */
export const inviteFriendsTexts = defineTexts({
  en: {
    inviteFriendsTitle: 'Invite Friends',
    inviteFriendsRewardBefore: 'Invite friends to explore Tolmera and receive ',
    inviteFriendsRewardAfter: ' Tomans credit for each successful registration.',
    inviteFriendsCopyLink: 'Copy link',
    inviteFriendsShare: 'Share',
    inviteFriendsCopied: 'Invite code copied successfully',
    inviteFriendsNotReady: 'Your invitation link is not ready yet. Please try again in a moment.',
    inviteFriendsMessage: 'Tolmera redefines the city for you! Sign up using my link and see the city from a whole new perspective.',
  },
  fa: {
    inviteFriendsTitle: 'دعوت از دوستان',
    inviteFriendsRewardBefore: 'دوستانت را به کشف تولمرا دعوت کن و به ازای هر ثبت‌نام موفق ',
    inviteFriendsRewardAfter: ' تومان اعتبار هدیه بگیر.',
    inviteFriendsCopyLink: 'کپی لینک',
    inviteFriendsShare: 'اشتراک‌گذاری',
    inviteFriendsCopied: 'کد دعوت با موفقیت کپی شد',
    inviteFriendsNotReady: 'لینک دعوت شما هنوز آماده نیست. لطفاً چند لحظه دیگر دوباره تلاش کنید.',
    inviteFriendsMessage: 'تولمرا شهر را برایت از نو تعریف می‌کند! با لینک من ثبت‌نام کن و شهر را از زاویه‌ای تازه ببین.',
  },
  ar: {
    inviteFriendsTitle: 'دعوة الأصدقاء',
    inviteFriendsRewardBefore: 'ادعُ أصدقاءك لاستكشاف تولمرا واحصل على ',
    inviteFriendsRewardAfter: ' تومان رصيدًا عن كل تسجيل ناجح.',
    inviteFriendsCopyLink: 'نسخ الرابط',
    inviteFriendsShare: 'مشاركة',
    inviteFriendsCopied: 'تم نسخ رمز الدعوة بنجاح',
    inviteFriendsNotReady: 'رابط الدعوة غير جاهز بعد. يرجى المحاولة مرة أخرى بعد قليل.',
    inviteFriendsMessage: 'تولمرا تعيد تعريف المدينة لك! سجّل عبر رابطي وشاهد المدينة من منظور جديد تمامًا.',
  },
  tr: {
    inviteFriendsTitle: 'Arkadaşlarını Davet Et',
    inviteFriendsRewardBefore: 'Arkadaşlarını Tolmera’yı keşfetmeye davet et ve her başarılı kayıt için ',
    inviteFriendsRewardAfter: ' Toman kredi kazan.',
    inviteFriendsCopyLink: 'Bağlantıyı kopyala',
    inviteFriendsShare: 'Paylaş',
    inviteFriendsCopied: 'Davet kodu başarıyla kopyalandı',
    inviteFriendsNotReady: 'Davet bağlantınız henüz hazır değil. Lütfen birazdan tekrar deneyin.',
    inviteFriendsMessage: 'Tolmera şehri senin için yeniden tanımlıyor! Bağlantımla kaydol ve şehri bambaşka bir açıdan gör.',
  },
});

/**
 * Derived from the English entries, so a key added or renamed there changes the type without a
 * second edit.
 */
type InviteFriendsTexts = typeof inviteFriendsTexts.en;

/**
 * Merges these keys into the app-wide text interface, so code holding the localizations can read
 * them by name with type checking.
 */
declare module '../../../core/localization/app_texts' {
  // The empty body is enough because `extends` brings in every key; this exists for the type
  // checker alone and adds nothing at run time.
  interface AppTexts extends InviteFriendsTexts {}
}
