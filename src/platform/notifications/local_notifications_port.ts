/** Importance of an Android notification channel, lowest to highest. */
export type ChannelImportance = 'none' | 'min' | 'low' | 'default' | 'high' | 'max';

/** A notification channel (Android); other platforms have none and ignore it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: ChannelImportance;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  showBadge: boolean;
}

/** One local notification, shown at once. */
export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channelId: string;
  smallIcon: string;
  /** Shown until the app removes it (a service's own notification). */
  ongoing: boolean;
  /** Removed when tapped. */
  autoCancel: boolean;
  /** Posted without sound, vibration or lights. */
  silent: boolean;
}

/** Local-notification facility: channels and immediate notifications. */
export interface LocalNotificationsPort {
  /** Prepares the facility (the default small icon on Android); safe to repeat. */
  initialize(options: { defaultIcon: string }): Promise<void>;
  /** Whether channels exist on this platform (Android). */
  readonly supportsChannels: boolean;
  /** Creates the channel when it is missing. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
}

/**
 * Keeps channels and notifications in memory: used where the process has no notification facility
 * (Node), and by tests to see what was posted.
 */
export class MemoryLocalNotifications implements LocalNotificationsPort {
  readonly channels = new Map<string, NotificationChannel>();
  readonly shown: LocalNotification[] = [];
  initializedWith: { defaultIcon: string } | undefined;

  constructor(readonly supportsChannels = true) {}

  async initialize(options: { defaultIcon: string }): Promise<void> {
    this.initializedWith = options;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async show(notification: LocalNotification): Promise<void> {
    this.shown.push(notification);
  }
}
