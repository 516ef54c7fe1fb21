/**
 * How an address is handed to the platform: to an outside application (the browser, or the app that
 * owns such links; never inside this app), or in the platform's default way for that kind of address
 * (the dialler for "tel", the mail app for "mailto").
 */
export type LaunchMode = 'externalApplication' | 'platformDefault';

/**
 * Opening addresses and intents outside the app. An Android build registers a native implementation of
 * the same port (an ACTION_VIEW intent per address); the browser has the web one below.
 */
export interface UrlLauncherPort {
  /** Whether something on the device can open this address. */
  canLaunchUrl(url: string): Promise<boolean>;
  /** Opens the address; false when the platform could not open it. */
  launchUrl(url: string, mode: LaunchMode): Promise<boolean>;
}

/** The window operations the web launcher needs (the browser's window in the app). */
export interface LauncherWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

/**
 * In the browser, web pages open in a new tab (so the app stays loaded and its tab's return to the
 * foreground can be noticed); other schemes go through the location, which hands them to the
 * browser's protocol handler without unloading the page.
 */
export class WebUrlLauncher implements UrlLauncherPort {
  constructor(private readonly win: LauncherWindow = globalThis.window as unknown as LauncherWindow) {}

  async canLaunchUrl(url: string): Promise<boolean> {
    // A browser cannot tell whether a handler exists; it offers one or does nothing.
    return url.length > 0;
  }

  async launchUrl(url: string, _mode: LaunchMode): Promise<boolean> {
    if (/^https?:/i.test(url)) {
      const opened = this.win.open(url, '_blank');
      if (!opened) return false; // blocked by the browser
      // The opened page gets no handle back on the app.
      opened.opener = null;
      return true;
    }
    this.win.location.assign(url);
    return true;
  }
}
