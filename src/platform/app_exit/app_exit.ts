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
  /** Asks the browser to close the window (it does only for a window a script opened, or an installed app's). */
  closeWindow?(): void;
}

const capacitorPlatform: AppExitPlatform = {
  isNative: () => Capacitor.isNativePlatform(),
  exitApp: () => App.exitApp(),
  closeWindow: () => globalThis.window?.close(),
};

/**
 * On a device the app plugin finishes the activity. In a browser the plugin's web side only refuses,
 * so the window is asked to close instead: an installed web app's window closes, an ordinary tab,
 * which a page cannot close, stays as it is.
 */
export class CapacitorAppExit implements AppExitPort {
  constructor(private readonly platform: AppExitPlatform = capacitorPlatform) {}

  async exitApp(): Promise<void> {
    if (!this.platform.isNative()) {
      this.platform.closeWindow?.();
      return;
    }
    try {
      await this.platform.exitApp();
    } catch (e) {
      console.warn('Closing the app failed', e);
    }
  }
}
