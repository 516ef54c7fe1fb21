/*
 * Runs the web launcher against a fake window that records opened tabs and location changes apart,
 * so a test can check the path taken and also that the other one stayed unused.
 */
import { describe, expect, it } from 'vitest';
import { WebUrlLauncher, type LauncherWindow } from './url_launcher';

class FakeWindow implements LauncherWindow {
  opened: { url: string; target: string; handle: { opener: unknown } }[] = [];
  assigned: string[] = [];
  blockPopups = false;
  open(url: string, target: string) {
    // A browser's `open` returns null for a blocked popup; nothing is recorded then.
    if (this.blockPopups) return null;
    // The handle starts out pointing back at the window, so the null expected below can only come
    // from the launcher clearing it.
    const handle = { opener: this as unknown };
    this.opened.push({ url, target, handle });
    return handle;
  }
  location = { assign: (url: string) => void this.assigned.push(url) };
}

describe('WebUrlLauncher', () => {
  it.each(['externalApplication', 'platformDefault'] as const)(
    'opens web pages in a new tab without a handle back on the app (%s)',
    async (mode) => {
      const win = new FakeWindow();
      await expect(new WebUrlLauncher(win).launchUrl('https://shop.ir/', mode)).resolves.toBe(true);
      expect(win.opened.map((o) => [o.url, o.target, o.handle.opener])).toEqual([['https://shop.ir/', '_blank', null]]);
      expect(win.assigned).toEqual([]);
    },
  );

  it('answers false when the browser blocks the new tab', async () => {
    const win = new FakeWindow();
    win.blockPopups = true;
    await expect(new WebUrlLauncher(win).launchUrl('http://shop.ir/', 'externalApplication')).resolves.toBe(false);
  });

  // A space, empty query values and a custom scheme must all reach `assign` unchanged.
  it.each(['tel:+98 912', 'mailto:a@b.ir?subject=&body=', 'tolmeralink://openbillboard?billboardId=1'])(
    'hands %s to the protocol handler without leaving the page',
    async (url) => {
      const win = new FakeWindow();
      await expect(new WebUrlLauncher(win).launchUrl(url, 'platformDefault')).resolves.toBe(true);
      expect(win.assigned).toEqual([url]);
      expect(win.opened).toEqual([]);
    },
  );
});
