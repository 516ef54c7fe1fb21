/*
 * Drives the launcher with two recorders, one in place of the browser plugin and one as the
 * wrapped launcher, and checks that an address reaches one of them and not the other.
 */
import { describe, expect, it } from 'vitest';
import { BrowserUrlLauncher } from './browser_url_launcher';
import type { LaunchMode, UrlLauncherPort } from './url_launcher';

describe('BrowserUrlLauncher', () => {
  it('opens web pages in the browser plugin and hands every other address to the launcher it wraps', async () => {
    const inBrowser: string[] = [];
    const elsewhere: Array<[string, LaunchMode]> = [];
    const others: UrlLauncherPort = {
      canLaunchUrl: async (url) => url.startsWith('tel:'),
      launchUrl: async (url, mode) => {
        elsewhere.push([url, mode]);
        // Answering false here, where the browser path answers true, shows that the wrapped
        // launcher's own result is passed back.
        return false;
      },
    };
    const launcher = new BrowserUrlLauncher(others, { open: async ({ url }) => void inBrowser.push(url) });
    expect(await launcher.launchUrl('https://pay.example/page/charge/1/', 'externalApplication')).toBe(true);
    // The scheme is matched whatever its case, and the address reaches the plugin as written, not
    // lower-cased.
    expect(await launcher.launchUrl('HTTP://site.example/', 'externalApplication')).toBe(true);
    expect(await launcher.launchUrl('tel:0912', 'platformDefault')).toBe(false);
    expect(inBrowser).toEqual(['https://pay.example/page/charge/1/', 'HTTP://site.example/']);
    expect(elsewhere).toEqual([['tel:0912', 'platformDefault']]);
    expect([
      await launcher.canLaunchUrl('https://a.example'),
      await launcher.canLaunchUrl('tel:1'),
      await launcher.canLaunchUrl('mailto:x'),
    ]).toEqual([true, true, false]);
  });
});
