/*
 * Drives the app in a phone-sized browser page and looks straight into its storage, in order to
 * check start-up. The first test follows a fresh start and a reload; the second overwrites part of
 * the encrypted box and expects the app to drop the damaged entry and still open. Both read the
 * box through boxEntries, which opens its own IndexedDB connection inside the page. Each test has
 * its own context, so storage damaged in one is not seen by the other.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, phoneContext, screenshot, useBrowser } from './support/browser';

/** Entries of the encrypted box's object stores, read in the page. */
async function boxEntries(page: Page): Promise<{ entries: string[]; meta: string[] }> {
  return page.evaluate(
    () =>
      new Promise<{ entries: string[]; meta: string[] }>((resolve, reject) => {
        const req = indexedDB.open('secureBox');
        req.onerror = () => reject(req.error);
        req.onsuccess = () => {
          const db = req.result;
          const tx = db.transaction(['entries', 'meta'], 'readonly');
          const e = tx.objectStore('entries').getAllKeys();
          const m = tx.objectStore('meta').getAllKeys();
          // The two key requests run in one transaction, so when it completes both results are
          // filled in and belong to the same moment. The connection is closed before resolving,
          // because an open one could block a later version upgrade or deletion of the database.
          tx.oncomplete = () => {
            db.close();
            resolve({ entries: e.result.map(String), meta: m.result.map(String) });
          };
        };
      }),
  );
}

describe('start-up on a phone', () => {
  const browser = useBrowser();

  it('opens right to left with the Persian title, creates its stores and keeps them across a reload', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    const errors: string[] = [];
    // Registered before goto so that errors thrown while the first page loads are collected too;
    // the list has to be still empty after the reload.
    page.on('pageerror', (e) => errors.push(String(e)));
    await page.goto(appUrl('/'));
    await page.locator('.app-root').waitFor();
    expect(await page.title()).toBe('تولمرا');
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('fa-IR');
    await screenshot(page, 'first-start-fa');

    const dbs = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(dbs).toContain('secureBox');
    const box = await boxEntries(page);
    expect(box.meta).toContain('check');
    // The preferences store holds the interface language from the first run on.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.language')))
      .toBe('fa');

    await page.reload();
    await page.locator('.app-root').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('fa');
    expect((await boxEntries(page)).meta).toContain('check');
    expect(errors).toEqual([]);
    await context.close();
  });

  it('starts with an empty box when the stored box cannot be decrypted, and still opens', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(appUrl('/'));
    await page.locator('.app-root').waitFor();
    await expect.poll(async () => (await boxEntries(page)).meta).toContain('check');
    // Damage the box: an entry whose ciphertext no key can open.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const req = indexedDB.open('secureBox');
          req.onsuccess = () => {
            const db = req.result;
            const tx = db.transaction('entries', 'readwrite');
            const data = new Uint8Array(48);
            crypto.getRandomValues(data);
            tx.objectStore('entries').put(
              { iv: crypto.getRandomValues(new Uint8Array(12)), data: data.buffer },
              'isHaveOnboarding',
            );
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    // Proves that the damaged entry was really stored. Without this, the later check that it is
    // gone would also pass if the write had never happened.
    expect((await boxEntries(page)).entries).toContain('isHaveOnboarding');
    await page.reload();
    await page.locator('.app-root').waitFor();
    // Polled because .app-root may show before the app has finished emptying the box.
    await expect.poll(async () => (await boxEntries(page)).entries).not.toContain('isHaveOnboarding');
    expect((await boxEntries(page)).meta).toContain('check');
    await context.close();
  });
});
