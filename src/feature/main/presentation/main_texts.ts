import { defineTexts } from '../../../core/localization/define_texts';

/** The main screen's guided tours. */
export const mainTexts = defineTexts({
  en: {
    mainTourSkip: 'Skip',
    mainTourDiscoverSpots: 'Discover local Spots',
    mainTourTapToView: 'Tap to view',
    mainTourOpenDetails: 'Open to see details',
    mainTourFirstReward: 'You got your first reward. You can withdraw it anytime.',
    mainTourAddOwnSpot: 'Feel like adding your own Spot?\nYou can do it right here.',
    mainTourWalletBalance: 'See what’s in your wallet',
    mainTourWithdrawAnytime: 'Withdraw it anytime',
    mainTourPreviewLocation: 'Your Spot will go live at your current location.',
    mainTourHistoryBillboards: 'Quickly fill in details from your old Spots.',
    mainTourSelectMedia: 'This Spot can include photos or videos. Videos can be up to 15 seconds.',
    mainTourSelectCover: 'This is where you can add a cover for your Spot, like a logo.',
  },
  fa: {
    mainTourSkip: 'رد کردن',
    mainTourDiscoverSpots: 'بیلبوردهای اطرافت رو کشف کن',
    mainTourTapToView: 'برای دیدن، ضربه بزن',
    mainTourOpenDetails: 'بازش کن تا جزئیاتش رو ببینی',
    mainTourFirstReward: 'اولین جایزه‌ات رو گرفتی. هر وقت بخوای می‌تونی برداشتش کنی.',
    mainTourAddOwnSpot: 'دوست داری بیلبورد خودت رو اضافه کنی؟\nهمین‌جا می‌تونی این کار رو بکنی.',
    mainTourWalletBalance: 'ببین توی کیف پولت چی داری',
    mainTourWithdrawAnytime: 'هر وقت خواستی برداشت کن',
    mainTourPreviewLocation: 'بیلبوردت در موقعیت فعلی‌ات منتشر می‌شه. با وارد کردن نام خیابان و پلاک، موقعیتش دقیق‌تر می‌شه.',
    mainTourHistoryBillboards: 'جزئیات رو سریع از بیلبوردهای قبلی‌ات پر کن.',
    mainTourSelectMedia: 'این بیلبورد می‌تونه عکس یا ویدیو داشته باشه. ویدیوها می‌تونن تا ۱۵ ثانیه باشن.',
    mainTourSelectCover: 'اینجا می‌تونی برای بیلبوردت یه کاور، مثلاً لوگو، اضافه کنی. کاور همون تصویریه که پیش از باز شدن بیلبورد روی نقشه دیده می‌شه.',
  },
  ar: {
    mainTourSkip: 'تخطٍّ',
    mainTourDiscoverSpots: 'اكتشف الأماكن القريبة منك',
    mainTourTapToView: 'اضغط للعرض',
    mainTourOpenDetails: 'افتحه لترى التفاصيل',
    mainTourFirstReward: 'حصلت على مكافأتك الأولى. يمكنك سحبها في أي وقت.',
    mainTourAddOwnSpot: 'هل ترغب في إضافة مكانك الخاص؟\nيمكنك فعل ذلك هنا.',
    mainTourWalletBalance: 'اطّلع على ما في محفظتك',
    mainTourWithdrawAnytime: 'اسحبه في أي وقت',
    mainTourPreviewLocation: 'سيُنشر مكانك في موقعك الحالي.',
    mainTourHistoryBillboards: 'املأ التفاصيل بسرعة من أماكنك السابقة.',
    mainTourSelectMedia: 'يمكن أن يتضمن هذا المكان صوراً أو مقاطع فيديو. يصل طول الفيديو إلى 15 ثانية.',
    mainTourSelectCover: 'هنا يمكنك إضافة غلاف لمكانك، مثل الشعار.',
  },
  tr: {
    mainTourSkip: 'Geç',
    mainTourDiscoverSpots: 'Yakındaki Spot’ları keşfet',
    mainTourTapToView: 'Görmek için dokun',
    mainTourOpenDetails: 'Ayrıntıları görmek için aç',
    mainTourFirstReward: 'İlk ödülünü aldın. İstediğin zaman çekebilirsin.',
    mainTourAddOwnSpot: 'Kendi Spot’unu eklemek ister misin?\nBunu tam burada yapabilirsin.',
    mainTourWalletBalance: 'Cüzdanında ne olduğunu gör',
    mainTourWithdrawAnytime: 'İstediğin zaman çek',
    mainTourPreviewLocation: 'Spot’un şu anki konumunda yayına girecek.',
    mainTourHistoryBillboards: 'Ayrıntıları eski Spot’larından hızlıca doldur.',
    mainTourSelectMedia: 'Bu Spot fotoğraf veya video içerebilir. Videolar en fazla 15 saniye olabilir.',
    mainTourSelectCover: 'Spot’una logo gibi bir kapak burada ekleyebilirsin.',
  },
});

type MainTexts = typeof mainTexts.en;

declare module '../../../core/localization/app_texts' {
  interface AppTexts extends MainTexts {}
}
