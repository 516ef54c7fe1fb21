import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
} from './local_notifications_port';

interface NotificationApi {
  readonly permission: string;
  new (title: string, options?: { body?: string; tag?: string; silent?: boolean }): unknown;
}

/**
 * The browser's Notification API (in the page or in a worker). Nothing is shown unless the user has
 * granted notifications; browsers have no channels.
 */
export class WebLocalNotifications implements LocalNotificationsPort {
  readonly supportsChannels = false;

  constructor(
    private readonly api: NotificationApi | undefined = (globalThis as { Notification?: NotificationApi })
      .Notification,
  ) {}

  async initialize(_options: { defaultIcon: string }): Promise<void> {}

  async createChannel(_channel: NotificationChannel): Promise<void> {}

  async show(n: LocalNotification): Promise<void> {
    if (!this.api || this.api.permission !== 'granted') return;
    new this.api(n.title, { body: n.body, tag: String(n.id), silent: n.silent });
  }
}
