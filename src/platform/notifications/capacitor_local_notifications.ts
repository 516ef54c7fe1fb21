import { LocalNotifications, type Importance } from '@capacitor/local-notifications';
import type {
  ChannelImportance,
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
} from './local_notifications_port';

const importanceLevels: Record<ChannelImportance, Importance> = {
  none: 0,
  min: 1,
  low: 2,
  default: 3,
  high: 4,
  max: 5,
};

/** The local-notifications plugin of the native shell (channels exist on Android only). */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  constructor(readonly supportsChannels: boolean) {}

  async initialize(_options: { defaultIcon: string }): Promise<void> {
    // The default small icon is a build setting of the native project (capacitor.config); the plugin
    // needs no run-time set-up beyond the channels.
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.supportsChannels) return;
    const { channels } = await LocalNotifications.listChannels();
    if (channels.some((c) => c.id === channel.id)) return;
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importanceLevels[channel.importance],
      lights: channel.lights,
      vibration: channel.vibration,
      // Undefined keeps the system's default sound; an empty name would mean none.
      sound: channel.sound ? undefined : '',
      visibility: 1,
    });
  }

  async show(n: LocalNotification): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: n.smallIcon,
          ongoing: n.ongoing,
          autoCancel: n.autoCancel,
          silent: n.silent,
        },
      ],
    });
  }
}
