/*
 * Holds the map's wording in four languages under one set of keys, and makes those keys known to
 * the app's shared text type. The tables are plain data; the type is taken from the English one
 * and merged into AppTexts below. A new text therefore needs an entry in all four tables. The
 * location error keeps its closing colon and space in each of them, so that text can follow it
 * directly.
 */
import { defineTexts } from '../../../core/localization/define_texts';

/** The map's texts: position finding, the GPS prompt, the location question, directions and the map service. */
export const mapTexts = defineTexts({
  en: {
    mapFindingLocation: 'We are trying to find your location.',
    mapLocationServiceDisabled: 'Your location service is disabled',
    mapErrorGettingLocation: 'Error getting location: ',
    mapGpsDisabledTitle: 'GPS is disabled',
    mapGpsDisabledText: "To use the map, please enable your phone's GPS.",
    mapGpsCancel: 'Cancel',
    mapGpsTurnOn: 'Turn on GPS',
    mapTrueLocationQuestion: 'Is the detected location correct?',
    mapTrueLocationCorrect: 'Yes, it is correct',
    mapTrueLocationWrong: 'No, it is wrong',
    mapNoNavigationApp: 'No navigation app found',
    mapServerConnectionError: 'server connection error',
    mapPoiShare: 'Share',
    mapPoiAddStory: 'Tell your story',
    mapPoiMore: 'More',
  },
  fa: {
    mapFindingLocation: 'در حال پیدا کردن موقعیت شما هستیم.',
    mapLocationServiceDisabled: 'سرویس موقعیت مکانی شما خاموش است',
    mapErrorGettingLocation: 'خطا در دریافت موقعیت: ',
    mapGpsDisabledTitle: 'جی‌پی‌اس خاموش است',
    mapGpsDisabledText: 'برای استفاده از نقشه، لطفاً جی‌پی‌اس گوشی خود را روشن کنید.',
    mapGpsCancel: 'انصراف',
    mapGpsTurnOn: 'روشن کردن جی‌پی‌اس',
    mapTrueLocationQuestion: 'آیا موقعیت پیدا شده درست است؟',
    mapTrueLocationCorrect: 'بله، درست است',
    mapTrueLocationWrong: 'نه، درست نیست',
    mapNoNavigationApp: 'برنامه‌ای برای مسیریابی پیدا نشد',
    mapServerConnectionError: 'خطا در ارتباط با سرور',
    mapPoiShare: 'اشتراک‌گذاری',
    mapPoiAddStory: 'داستان خود را بگویید',
    mapPoiMore: 'بیشتر',
  },
  ar: {
    mapFindingLocation: 'نحاول تحديد موقعك.',
    mapLocationServiceDisabled: 'خدمة الموقع لديك معطلة',
    mapErrorGettingLocation: 'خطأ في الحصول على الموقع: ',
    mapGpsDisabledTitle: 'نظام تحديد المواقع معطل',
    mapGpsDisabledText: 'لاستخدام الخريطة، يرجى تشغيل نظام تحديد المواقع في هاتفك.',
    mapGpsCancel: 'إلغاء',
    mapGpsTurnOn: 'تشغيل نظام تحديد المواقع',
    mapTrueLocationQuestion: 'هل الموقع المحدد صحيح؟',
    mapTrueLocationCorrect: 'نعم، إنه صحيح',
    mapTrueLocationWrong: 'لا، إنه خطأ',
    mapNoNavigationApp: 'لم يتم العثور على تطبيق للملاحة',
    mapServerConnectionError: 'خطأ في الاتصال بالخادم',
    mapPoiShare: 'مشاركة',
    mapPoiAddStory: 'شارك قصتك',
    mapPoiMore: 'المزيد',
  },
  tr: {
    mapFindingLocation: 'Konumunuzu tapmağa çalışırıq.',
    mapLocationServiceDisabled: 'Konum xidmətiniz söndürülüb',
    mapErrorGettingLocation: 'Konum alınarkən xəta: ',
    mapGpsDisabledTitle: 'GPS söndürülüb',
    mapGpsDisabledText: 'Xəritədən istifadə etmək üçün telefonunuzun GPS-ini yandırın.',
    mapGpsCancel: 'Ləğv et',
    mapGpsTurnOn: 'GPS-i yandır',
    mapTrueLocationQuestion: 'Tapılan konum doğrudurmu?',
    mapTrueLocationCorrect: 'Bəli, doğrudur',
    mapTrueLocationWrong: 'Xeyr, səhvdir',
    mapNoNavigationApp: 'Naviqasiya tətbiqi tapılmadı',
    mapServerConnectionError: 'Serverlə əlaqə xətası',
    mapPoiShare: 'Paylaş',
    mapPoiAddStory: 'Hekayənizi danışın',
    mapPoiMore: 'Daha çox',
  },
});

/**
 * The English table sets the shape: a key added there joins the type by itself, while a key added
 * only to another table would not become part of AppTexts.
 */
type MapTexts = typeof mapTexts.en;

/**
 * This adds to the existing interface and does not replace it, so other modules can add their own
 * texts in the same way. It exists for the type checker only and leaves nothing at run time.
 */
declare module '../../../core/localization/app_texts' {
  // The body is empty because the members come from MapTexts. It has to be an interface, since a
  // type alias cannot be merged. Keys share one space with the app's other texts, and the map
  // prefix keeps them apart: the same key with a different type elsewhere would not compile.
  interface AppTexts extends MapTexts {}
}
