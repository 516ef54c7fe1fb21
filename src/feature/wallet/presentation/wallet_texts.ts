/*
 * Holds a small set of wallet texts in English, Persian, Arabic and Turkish and adds their keys to
 * the app-wide text type. The 30,000 Toman figure is written out in each language with its own
 * digits and separators, so it does not follow a threshold changed elsewhere. The \n marks are
 * fixed line breaks in the suggestion.
 */
import { defineTexts } from '../../../core/localization/define_texts';

/** The first-withdrawal suggestion and the failure of the transaction list. */
export const walletTexts = defineTexts({
  en: {
    mainFirstWithdrawalText: 'Your wallet balance has reached 30,000 Tomans.\nYou can withdraw it now or use it to create\nyour own billboard.',
    mainFirstWithdrawalWithdraw: 'Withdraw',
    mainFirstWithdrawalCreateBillboard: 'Create Billboard',
    mainUnknownError: 'Unknown error',
  },
  fa: {
    mainFirstWithdrawalText: 'موجودی کیف پولت به ۳۰٬۰۰۰ تومان رسید.\nمی‌تونی همین حالا برداشتش کنی یا باهاش\nبیلبورد خودت رو بسازی.',
    mainFirstWithdrawalWithdraw: 'برداشت',
    mainFirstWithdrawalCreateBillboard: 'ساخت بیلبورد',
    mainUnknownError: 'خطای ناشناخته',
  },
  ar: {
    mainFirstWithdrawalText: 'وصل رصيد محفظتك إلى 30,000 تومان.\nيمكنك سحبه الآن أو استخدامه لإنشاء\nلوحتك الإعلانية الخاصة.',
    mainFirstWithdrawalWithdraw: 'سحب',
    mainFirstWithdrawalCreateBillboard: 'إنشاء لوحة إعلانية',
    mainUnknownError: 'خطأ غير معروف',
  },
  tr: {
    mainFirstWithdrawalText: 'Cüzdan bakiyen 30.000 Tümen’e ulaştı.\nŞimdi çekebilir ya da kendi\nreklam panonu oluşturmak için kullanabilirsin.',
    mainFirstWithdrawalWithdraw: 'Para çek',
    mainFirstWithdrawalCreateBillboard: 'Reklam panosu oluştur',
    mainUnknownError: 'Bilinmeyen hata',
  },
});

/**
 * The English block defines the key set, so a new key has to appear there to be typed.
 */
type WalletTexts = typeof walletTexts.en;

/**
 * Interface merging: it adds the keys to AppTexts at compile time and emits no code.
 */
declare module '../../../core/localization/app_texts' {
  interface AppTexts extends WalletTexts {}
}
