/**
 * Opens the app's own page in the system settings (where a permission refused for good can be
 * granted again). No official Capacitor plugin does this, so an Android build registers a small
 * native implementation of this port; browsers have no such page.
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
