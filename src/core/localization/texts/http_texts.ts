/*
 * Supplies the messages for failed requests and ended sessions in four languages. The English
 * block sets the keys, `defineTexts` holds the other three blocks to them, and the type code at
 * the end adds the same keys to the shared `AppTexts` type. Data flows one way, from these
 * literals to whoever reads `httpTexts`, with no state and no logic here. The messages contain no
 * placeholders, so details such as a status code or a waiting time cannot be filled in without
 * changing the text in each language.
 */
import { defineTexts } from '../define_texts';

/** Failure texts of the HTTP client, and the texts of the forced sign-out and the token refresh. */
export const httpTexts = defineTexts({
  en: {
    httpOtpInvalid: 'The one-time password is invalid.',
    httpLoginAgain: 'Please log in again.',
    httpNotFound: 'No content found to display!',
    httpTooManyRequests: 'Too many requests sent. Please wait a moment.',
    httpTimeout: 'Connection to the server took too long. Please try again later.',
    httpBadCertificate: "The server's security certificate is not valid.",
    httpCancelled: 'Request cancelled.',
    httpNoInternet: 'No internet connection. Please check your connection.',
    httpActivatedOnAnotherDevice: 'Your account has been activated on another device.',
    httpInvalidToken: 'Invalid token. Please log in again.',
    httpInvalidRefreshToken: 'Invalid refresh token. Please log in again.',
    httpErrorConnectingServer: 'Error connecting to the server',
  },
  fa: {
    httpOtpInvalid: 'کد یک‌بار مصرف نامعتبر است.',
    httpLoginAgain: 'لطفاً دوباره وارد شوید.',
    httpNotFound: 'محتوایی برای نمایش یافت نشد!',
    httpTooManyRequests: 'درخواست‌های زیادی ارسال شده است. لطفاً کمی صبر کنید.',
    httpTimeout: 'اتصال به سرور بیش از حد طول کشید. لطفاً بعداً دوباره تلاش کنید.',
    httpBadCertificate: 'گواهی امنیتی سرور معتبر نیست.',
    httpCancelled: 'درخواست لغو شد.',
    httpNoInternet: 'اتصال اینترنت برقرار نیست. لطفاً اتصال خود را بررسی کنید.',
    httpActivatedOnAnotherDevice: 'حساب شما روی دستگاه دیگری فعال شد.',
    httpInvalidToken: 'توکن نامعتبر است. لطفاً دوباره وارد شوید.',
    httpInvalidRefreshToken: 'توکن تازه‌سازی نامعتبر است. لطفاً دوباره وارد شوید.',
    httpErrorConnectingServer: 'خطا در اتصال به سرور',
  },
  ar: {
    httpOtpInvalid: 'رمز المرور لمرة واحدة غير صالح.',
    httpLoginAgain: 'يرجى تسجيل الدخول مرة أخرى.',
    httpNotFound: 'لم يتم العثور على محتوى لعرضه!',
    httpTooManyRequests: 'تم إرسال طلبات كثيرة. يرجى الانتظار قليلاً.',
    httpTimeout: 'استغرق الاتصال بالخادم وقتاً طويلاً. يرجى المحاولة لاحقاً.',
    httpBadCertificate: 'شهادة الأمان الخاصة بالخادم غير صالحة.',
    httpCancelled: 'تم إلغاء الطلب.',
    httpNoInternet: 'لا يوجد اتصال بالإنترنت. يرجى التحقق من اتصالك.',
    httpActivatedOnAnotherDevice: 'تم تفعيل حسابك على جهاز آخر.',
    httpInvalidToken: 'رمز غير صالح. يرجى تسجيل الدخول مرة أخرى.',
    httpInvalidRefreshToken: 'رمز التحديث غير صالح. يرجى تسجيل الدخول مرة أخرى.',
    httpErrorConnectingServer: 'خطأ في الاتصال بالخادم',
  },
  tr: {
    httpOtpInvalid: 'Tek kullanımlık şifre geçersiz.',
    httpLoginAgain: 'Lütfen yeniden giriş yapın.',
    httpNotFound: 'Gösterilecek içerik bulunamadı!',
    httpTooManyRequests: 'Çok fazla istek gönderildi. Lütfen biraz bekleyin.',
    httpTimeout: 'Sunucuya bağlantı çok uzun sürdü. Lütfen daha sonra tekrar deneyin.',
    httpBadCertificate: 'Sunucunun güvenlik sertifikası geçerli değil.',
    httpCancelled: 'İstek iptal edildi.',
    httpNoInternet: 'İnternet bağlantısı yok. Lütfen bağlantınızı kontrol edin.',
    httpActivatedOnAnotherDevice: 'Hesabınız başka bir cihazda etkinleştirildi.',
    httpInvalidToken: 'Geçersiz belirteç. Lütfen yeniden giriş yapın.',
    httpInvalidRefreshToken: 'Geçersiz yenileme belirteci. Lütfen yeniden giriş yapın.',
    httpErrorConnectingServer: 'Sunucuya bağlanırken hata oluştu',
  },
});

/**
 * Derived from the English block, so adding, renaming or removing a key there changes this type by
 * itself. The other language blocks then fail the type check until they follow. The alias is
 * needed because `extends` on an interface does not accept `typeof` directly.
 */
type HttpTexts = typeof httpTexts.en;

/**
 * Module augmentation works only from a file that is itself a module, which the import and export
 * above ensure. It reopens `AppTexts` by its module path, so moving either file means changing
 * this path as well. The `http` prefix of the keys matters here, because they share one flat
 * interface with the keys of the other text areas.
 */
declare module '../app_texts' {
  interface AppTexts extends HttpTexts {}
}
