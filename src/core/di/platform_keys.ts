import { Capacitor } from '@capacitor/core';
import { token } from './registry';
import { CapacitorAppExit, type AppExitPort } from '../../platform/app_exit/app_exit';
import { CapacitorAppLifecycle, type AppLifecyclePort } from '../../platform/app_lifecycle/app_lifecycle';
import { CapacitorAppLinks, type AppLinksPort } from '../../platform/app_links/app_links';
import { DeferredAttributionClient } from '../../platform/attribution/deferred_attribution_client';
import type { AttributionClient } from '../../platform/attribution/attribution_client';
import { CapacitorDeviceInfo, type DeviceInfoPort } from '../../platform/device/device_info';
import { WebUrlLauncher, type UrlLauncherPort } from '../../platform/launcher/url_launcher';
import { WebNetworkInterfaces, type NetworkInterfacesPort } from '../../platform/network/network_interfaces';
import { CapacitorNetworkStatus, type NetworkStatusPort } from '../../platform/network/network_status';
import { CapacitorLocalNotifications } from '../../platform/notifications/capacitor_local_notifications';
import type { LocalNotificationsPort } from '../../platform/notifications/local_notifications_port';
import { WebLocalNotifications } from '../../platform/notifications/web_local_notifications';
import { platformAppSettingsPage, type AppSettingsPagePort } from '../../platform/permissions/app_settings_page';
import {
  CapacitorLocationPermission,
  type LocationPermissionPort,
} from '../../platform/permissions/location_permission';
import {
  AppNotificationPermission,
  type NotificationPermissionPort,
} from '../../platform/permissions/notification_permission';
import { WebOtpSmsReader, type SmsUserConsentReader } from '../../platform/sms/sms_user_consent';
import { CapacitorShareSheet, type ShareSheetPort } from '../../platform/share/share_sheet';
import { WebVideoCompressor, type VideoCompressor } from '../../platform/video_compressor/video_compressor';

/**
 * The device's facilities as the app finds them: each key builds the platform's implementation at
 * its first look-up, and a test puts its own fake under the key before that.
 */
export const PlatformKeys = {
  appExit: token<AppExitPort>('AppExitPort', () => new CapacitorAppExit()),
  appLifecycle: token<AppLifecyclePort>('AppLifecyclePort', () => new CapacitorAppLifecycle()),
  appLinks: token<AppLinksPort>('AppLinksPort', () => new CapacitorAppLinks()),
  appSettingsPage: token<AppSettingsPagePort>('AppSettingsPagePort', () => platformAppSettingsPage()),
  // its code comes with its start, after the first screen
  attribution: token<AttributionClient>('AttributionClient', () => new DeferredAttributionClient()),
  deviceInfo: token<DeviceInfoPort>('DeviceInfoPort', () => new CapacitorDeviceInfo()),
  localNotifications: token<LocalNotificationsPort>('LocalNotificationsPort', () =>
    Capacitor.isNativePlatform()
      ? new CapacitorLocalNotifications(Capacitor.getPlatform() === 'android')
      : new WebLocalNotifications(),
  ),
  locationPermission: token<LocationPermissionPort>('LocationPermissionPort', () => new CapacitorLocationPermission()),
  networkInterfaces: token<NetworkInterfacesPort>('NetworkInterfacesPort', () => new WebNetworkInterfaces()),
  networkStatus: token<NetworkStatusPort>('NetworkStatusPort', () => new CapacitorNetworkStatus()),
  notificationPermission: token<NotificationPermissionPort>(
    'NotificationPermissionPort',
    () => new AppNotificationPermission(),
  ),
  smsUserConsent: token<SmsUserConsentReader>('SmsUserConsentReader', () => new WebOtpSmsReader()),
  shareSheet: token<ShareSheetPort>('ShareSheetPort', () => new CapacitorShareSheet()),
  urlLauncher: token<UrlLauncherPort>('UrlLauncherPort', () => new WebUrlLauncher()),
  videoCompressor: token<VideoCompressor>('VideoCompressor', () => new WebVideoCompressor()),
} as const;
