/*
 * Holds the notification texts in English, Persian, Arabic and Turkish under the same keys, and
 * adds those keys to the app-wide text type. The list screen, the day titles and the action labels
 * read them as properties of the current localization.
 */
import { defineTexts } from '../../../core/localization/define_texts';

/** The notification list: its title, the empty state, the day headers and the row actions. */
export const notificationTexts = defineTexts({
  en: {
    notificationsTitle: 'Notifications',
    notificationsEmpty: 'No notifications to show!',
    notificationsToday: 'Today',
    notificationsYesterday: 'Yesterday',
    notificationsWantToSeeIt: 'Want to see it?',
    notificationsViewDetails: 'View details',
    notificationsView: 'View',
    notificationsError: 'Error',
  },
  fa: {
    notificationsTitle: 'اعلان‌ها',
    notificationsEmpty: 'اعلانی برای نمایش وجود ندارد!',
    notificationsToday: 'امروز',
    notificationsYesterday: 'دیروز',
    notificationsWantToSeeIt: 'می‌خواهید آن را ببینید؟',
    notificationsViewDetails: 'مشاهده جزئیات',
    notificationsView: 'مشاهده',
    notificationsError: 'خطا',
  },
  ar: {
    notificationsTitle: 'الإشعارات',
    notificationsEmpty: 'لا توجد إشعارات لعرضها!',
    notificationsToday: 'اليوم',
    notificationsYesterday: 'أمس',
    notificationsWantToSeeIt: 'هل تريد رؤيته؟',
    notificationsViewDetails: 'عرض التفاصيل',
    notificationsView: 'عرض',
    notificationsError: 'خطأ',
  },
  tr: {
    notificationsTitle: 'Bildirimler',
    notificationsEmpty: 'Gösterilecek bildirim yok!',
    notificationsToday: 'Bugün',
    notificationsYesterday: 'Dün',
    notificationsWantToSeeIt: 'Görmek ister misiniz?',
    notificationsViewDetails: 'Ayrıntıları görüntüle',
    notificationsView: 'Görüntüle',
    notificationsError: 'Hata',
  },
});

/**
 * The English block defines the key set: a key added only to another language would not appear in
 * this type.
 */
type NotificationTexts = typeof notificationTexts.en;

/**
 * Declaration merging works on types alone. The keys join those of other features in one flat
 * interface, which is why each carries the "notifications" prefix.
 */
declare module '../../../core/localization/app_texts' {
  interface AppTexts extends NotificationTexts {}
}
