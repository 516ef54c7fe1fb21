/*
 * Readies the notifications plug-in that the push client's environment holds and then adds one
 * channel to it. The environment must exist first, because the plug-in is read from it.
 */
import type { NotificationChannel } from '../../../platform/notifications/local_notifications_port';
import { AppPushNotificationService } from './app_push_notification_service';
import { ensureMainPushEnvironment } from './push_main_environment';

export const gotifyChannel: NotificationChannel = {
  id: 'gotify_channel_id',
  name: 'Gotify Notifications',
  description: 'This channel is used for Gotify notifications.',
  importance: 'max',
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};

/** Prepares the local-notification plug-in and one more channel (the main screen's controller calls it 8 s in). */
export class PushNotificationService {
  static async initNotifications(): Promise<void> {
    ensureMainPushEnvironment();
    const plugin = AppPushNotificationService.env.notifications;
    await plugin.initialize({ defaultIcon: '@mipmap/ic_launcher' });
    // Comes after initialize; a platform without channels skips this step, and gotifyChannel then
    // goes unused here.
    if (plugin.supportsChannels) await plugin.createChannel(gotifyChannel);
  }
}
