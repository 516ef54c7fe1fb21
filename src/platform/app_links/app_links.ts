import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Links that open the app: the one it was started with, then every later one. */
export interface AppLinksPort {
  /** The link the app was started with, if any. */
  getInitialLink(): Promise<string | undefined>;
  /** Calls the listener with every link that opens the running app. */
  listen(listener: (link: string) => void): Promise<void>;
}

/**
 * Over the Capacitor app plugin. On a device the launch link comes from the platform; in a
 * browser the page's own address is the link that started the app.
 */
export class CapacitorAppLinks implements AppLinksPort {
  async getInitialLink(): Promise<string | undefined> {
    if (Capacitor.getPlatform() === 'web') {
      return typeof location === 'undefined' ? undefined : location.href;
    }
    const launch = await App.getLaunchUrl();
    return launch?.url ? launch.url : undefined;
  }

  async listen(listener: (link: string) => void): Promise<void> {
    await App.addListener('appUrlOpen', ({ url }) => listener(url));
  }
}
