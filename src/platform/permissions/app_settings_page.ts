import { Capacitor } from '@capacitor/core';
import type { AndroidSettings, IOSSettings } from 'capacitor-native-settings';

/**
 * Opens the app's own page in the system settings (where a permission refused for good can be
 * granted again). Browsers have no such page.
 */
export interface AppSettingsPagePort {
  open(): Promise<void>;
}

export class WebAppSettingsPage implements AppSettingsPagePort {
  async open(): Promise<void> {
    console.info(
      'The app settings page exists only on a device; change the permission in the browser settings.',
    );
  }
}

/** The native settings plugin's way in: the application's details page. */
export interface NativeSettingsOpener {
  open(options: { optionAndroid: AndroidSettings; optionIOS: IOSSettings }): Promise<{ status: boolean }>;
}

/** On a device, through the native settings plugin, whose code comes with the first use. */
export class CapacitorAppSettingsPage implements AppSettingsPagePort {
  constructor(private readonly settings?: NativeSettingsOpener) {}

  async open(): Promise<void> {
    const plugin = await import('capacitor-native-settings');
    const { status } = await (this.settings ?? plugin.NativeSettings).open({
      optionAndroid: plugin.AndroidSettings.ApplicationDetails,
      optionIOS: plugin.IOSSettings.App,
    });
    if (!status) throw new Error('The system settings did not open the app page.');
  }
}

/** The implementation for the platform the app runs on. */
export function platformAppSettingsPage(
  isNative: boolean = Capacitor.isNativePlatform(),
): AppSettingsPagePort {
  return isNative ? new CapacitorAppSettingsPage() : new WebAppSettingsPage();
}
