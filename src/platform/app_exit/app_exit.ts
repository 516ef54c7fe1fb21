import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

/** Leaving the app for good (the main screen's back action). */
export interface AppExitPort {
  exitApp(): Promise<void>;
}

/** What the Capacitor implementation needs of the platform; replaced in tests. */
export interface AppExitPlatform {
  isNative(): boolean;
  exitApp(): Promise<void>;
}

const capacitorPlatform: AppExitPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  exitApp: () => App.exitApp(),
};

/**
 * On a device the app plugin finishes the activity. A browser tab cannot close a page it did not
 * open itself, and the plugin's web side only refuses, so in the browser leaving does nothing and the
 * page stays as it is.
 */
export class CapacitorAppExit implements AppExitPort {
  constructor(private readonly platform: AppExitPlatform = capacitorPlatform) {}

  async exitApp(): Promise<void> {
    if (!this.platform.isNative()) return;
    try {
      await this.platform.exitApp();
    } catch (e) {
      console.warn('Closing the app failed', e);
    }
  }
}
