import { Capacitor } from '@capacitor/core';
import { registry, token } from './registry';
import { StorageKeys } from '../storage/storage_keys';
import { CapacitorAppExit, type AppExitPort } from '../../platform/app_exit/app_exit';
import { CapacitorAppLifecycle, type AppLifecyclePort } from '../../platform/app_lifecycle/app_lifecycle';
import { CapacitorAppLinks, type AppLinksPort } from '../../platform/app_links/app_links';
import { WebClipboard, type ClipboardPort } from '../../platform/clipboard/clipboard';
import type { KeyValueStorage } from '../../platform/attribution/http_attribution_client';
import { DeferredAttributionClient } from '../../platform/attribution/deferred_attribution_client';
import type { AttributionClient } from '../../platform/attribution/attribution_client';
import { CapacitorDeviceInfo, type DeviceInfoPort } from '../../platform/device/device_info';
import { WebUrlLauncher, type UrlLauncherPort } from '../../platform/launcher/url_launcher';
import type { LocalFilesPort } from '../../platform/files/local_files';
import type { LocationPort } from '../../platform/location/location_port';
import { DeferredLocation } from '../../platform/location/deferred_location';
import { BrowserUrlLauncher } from '../../platform/launcher/browser_url_launcher';
import { WebNetworkInterfaces, type NetworkInterfacesPort } from '../../platform/network/network_interfaces';
import { CapacitorNetworkStatus, type NetworkStatusPort } from '../../platform/network/network_status';
import { CapacitorLocalNotifications } from '../../platform/notifications/capacitor_local_notifications';
import type { LocalNotificationsPort } from '../../platform/notifications/local_notifications_port';
import { WebLocalNotifications } from '../../platform/notifications/web_local_notifications';
import {
  platformAppSettingsPage,
  type AppSettingsPagePort,
} from '../../platform/permissions/app_settings_page';
import {
  CapacitorLocationPermission,
  type LocationPermissionPort,
} from '../../platform/permissions/location_permission';
import {
  AppNotificationPermission,
  type NotificationPermissionPort,
} from '../../platform/permissions/notification_permission';
import {
  IndexedDbDeviceKeys,
  KeystoreDeviceKeys,
  type DeviceKeyStore,
} from '../../platform/storage/device_key';
import { WebOtpSmsReader, type SmsUserConsentReader } from '../../platform/sms/sms_user_consent';
import { CapacitorShareSheet, type ShareSheetPort } from '../../platform/share/share_sheet';
import { WebVideoCompressor, type VideoCompressor } from '../../platform/video_compressor/video_compressor';
import type { MediaPickerPort } from '../../platform/media_picker/media_picker';
import type { VideoTrimmer } from '../../platform/video_trimmer/video_trimmer';
import type { MediaPermissionPort } from '../../platform/media_permission/media_permission';

/**
 * The encrypted box as the small text storage of a platform client: reads from the box's memory,
 * writes in the background. Before the box is open (or in a test without one) nothing is kept.
 */
export function encryptedBoxStorage(): KeyValueStorage {
  const box = () => registry.maybeFind(StorageKeys.secureBox);
  return {
    getItem: (key) => {
      const v = box()?.get(key);
      return typeof v === 'string' ? v : null;
    },
    setItem: (key, value) => {
      box()
        ?.put(key, value)
        .catch((e: unknown) => console.warn(`"${key}" could not be kept in the encrypted box`, e));
    },
    removeItem: (key) => {
      box()
        ?.delete(key)
        .catch((e: unknown) => console.warn(`"${key}" could not be removed from the encrypted box`, e));
    },
  };
}

/**
 * A port whose methods all answer with a promise, as the app holds it from the first screen on: the
 * implementation's code is loaded with the first call, so the first screens' code carries none of it.
 */
export function deferredPort<T extends object>(load: () => Promise<T>): T {
  let port: Promise<T> | undefined;
  const loaded = () =>
    (port ??= load().catch((e: unknown) => {
      port = undefined; // a later call may load it again
      throw e;
    }));
  const call =
    (name: string | symbol) =>
    (...args: unknown[]) =>
      loaded().then((p) => (p[name as keyof T] as (...a: unknown[]) => Promise<unknown>).apply(p, args));
  // not a promise itself: awaiting the port gives the port
  return new Proxy({} as T, { get: (_target, name) => (name === 'then' ? undefined : call(name)) });
}

/**
 * The device's facilities as the app finds them: each key builds the platform's implementation at
 * its first look-up, and a test puts its own fake under the key before that.
 */
export const PlatformKeys = {
  appExit: token<AppExitPort>('AppExitPort', () => new CapacitorAppExit()),
  appLifecycle: token<AppLifecyclePort>('AppLifecyclePort', () => new CapacitorAppLifecycle()),
  appLinks: token<AppLinksPort>('AppLinksPort', () => new CapacitorAppLinks()),
  appSettingsPage: token<AppSettingsPagePort>('AppSettingsPagePort', () => platformAppSettingsPage()),
  /**
   * Its code comes with its start, after the first screen; its waiting requests (they carry the
   * user's phone number) are kept in the encrypted box.
   */
  attribution: token<AttributionClient>(
    'AttributionClient',
    () =>
      new DeferredAttributionClient(
        async () =>
          new (await import('../../platform/attribution/http_attribution_client')).HttpAttributionClient({
            queueStorage: encryptedBoxStorage(),
          }),
      ),
  ),
  clipboard: token<ClipboardPort>('ClipboardPort', () => new WebClipboard()),
  deviceInfo: token<DeviceInfoPort>('DeviceInfoPort', () => new CapacitorDeviceInfo()),
  /** The encrypted stores' keys: the Android Keystore on the phone, IndexedDB in a browser. */
  deviceKeys: token<DeviceKeyStore>('DeviceKeyStore', () =>
    Capacitor.isNativePlatform() ? new KeystoreDeviceKeys() : new IndexedDbDeviceKeys(),
  ),
  localNotifications: token<LocalNotificationsPort>('LocalNotificationsPort', () =>
    Capacitor.isNativePlatform()
      ? new CapacitorLocalNotifications(Capacitor.getPlatform() === 'android')
      : new WebLocalNotifications(),
  ),
  // its code comes with the map, after sign-in
  location: token<LocationPort>(
    'LocationPort',
    () =>
      new DeferredLocation(async () =>
        Capacitor.isNativePlatform()
          ? new (await import('../../platform/location/capacitor_location')).CapacitorLocation()
          : new (await import('../../platform/location/web_location')).WebLocation(),
      ),
  ),
  locationPermission: token<LocationPermissionPort>(
    'LocationPermissionPort',
    () => new CapacitorLocationPermission(),
  ),
  networkInterfaces: token<NetworkInterfacesPort>('NetworkInterfacesPort', () => new WebNetworkInterfaces()),
  networkStatus: token<NetworkStatusPort>('NetworkStatusPort', () => new CapacitorNetworkStatus()),
  notificationPermission: token<NotificationPermissionPort>(
    'NotificationPermissionPort',
    () => new AppNotificationPermission(),
  ),
  smsUserConsent: token<SmsUserConsentReader>('SmsUserConsentReader', () => new WebOtpSmsReader()),
  shareSheet: token<ShareSheetPort>('ShareSheetPort', () => new CapacitorShareSheet()),
  // web pages in the system browser's tab on a device, in a new window in the browser
  urlLauncher: token<UrlLauncherPort>('UrlLauncherPort', () =>
    Capacitor.isNativePlatform() ? new BrowserUrlLauncher(new WebUrlLauncher()) : new WebUrlLauncher(),
  ),
  videoCompressor: token<VideoCompressor>('VideoCompressor', () => new WebVideoCompressor()),
  // the media facilities come with the creation pages, after sign-in
  mediaPicker: token<MediaPickerPort>('MediaPickerPort', () =>
    deferredPort(async () => (await import('../../platform/media_facilities')).platformMediaPicker()),
  ),
  mediaPermission: token<MediaPermissionPort>('MediaPermissionPort', () =>
    deferredPort(async () => (await import('../../platform/media_facilities')).platformMediaPermissionPort()),
  ),
  videoTrimmer: token<VideoTrimmer>('VideoTrimmer', () =>
    deferredPort(async () => (await import('../../platform/media_facilities')).platformVideoTrimmer()),
  ),
  // its code comes with the creation pages, after sign-in
  localFiles: token<LocalFilesPort>('LocalFilesPort', () =>
    deferredPort(async () => (await import('../../platform/media_facilities')).platformLocalFiles()),
  ),
} as const;
