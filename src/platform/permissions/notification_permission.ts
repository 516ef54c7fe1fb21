import { Capacitor } from '@capacitor/core';
import { LocalNotifications } from '@capacitor/local-notifications';

/** Notification permission states. */
export enum NotificationPermission {
  /** Not granted, and the app may still ask. */
  denied = 'denied',
  granted = 'granted',
  /** Refused for good: asking again shows nothing. */
  permanentlyDenied = 'permanentlyDenied',
  restricted = 'restricted',
  limited = 'limited',
  provisional = 'provisional',
}

export interface NotificationPermissionPort {
  status(): Promise<NotificationPermission>;
  request(): Promise<NotificationPermission>;
}

function fromState(state: string): NotificationPermission {
  switch (state) {
    case 'granted':
      return NotificationPermission.granted;
    case 'denied':
      return NotificationPermission.permanentlyDenied;
    default:
      // "prompt", "prompt-with-rationale", and the browser's "default".
      return NotificationPermission.denied;
  }
}

/**
 * On a device the local-notifications plugin answers; in a browser the Notification API does
 * (a browser without it cannot show notifications at all: restricted).
 */
export class AppNotificationPermission implements NotificationPermissionPort {
  async status(): Promise<NotificationPermission> {
    if (Capacitor.isNativePlatform()) return fromState((await LocalNotifications.checkPermissions()).display);
    if (typeof Notification === 'undefined') return NotificationPermission.restricted;
    return fromState(Notification.permission);
  }

  async request(): Promise<NotificationPermission> {
    if (Capacitor.isNativePlatform())
      return fromState((await LocalNotifications.requestPermissions()).display);
    if (typeof Notification === 'undefined') return NotificationPermission.restricted;
    return fromState(await Notification.requestPermission());
  }
}
