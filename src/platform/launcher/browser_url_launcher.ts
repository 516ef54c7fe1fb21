import { Browser } from '@capacitor/browser';
import type { LaunchMode, UrlLauncherPort } from './url_launcher';

/** What the launcher needs of the Capacitor browser plugin. */
export interface BrowserPlugin {
  open(options: { url: string }): Promise<void>;
}

/**
 * On a device, web pages open in the system browser's tab over the app (the payment gateway's page
 * among them), so that the app is still there, and comes back to the foreground, when the user
 * returns; every other address goes to the launcher it wraps.
 */
export class BrowserUrlLauncher implements UrlLauncherPort {
  constructor(
    private readonly others: UrlLauncherPort,
    private readonly browser: BrowserPlugin = Browser,
  ) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    return /^https?:/i.test(url) ? true : this.others.canLaunchUrl(url);
  }

  async launchUrl(url: string, mode: LaunchMode): Promise<boolean> {
    if (!/^https?:/i.test(url)) return this.others.launchUrl(url, mode);
    await this.browser.open({ url });
    return true;
  }
}
