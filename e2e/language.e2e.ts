import { AppRoutes } from '../src/core/routes/app_routes';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appUrl,
  currentRoute,
  openRoute,
  phoneContext,
  recordedRequests,
  screenshot,
  useBrowser,
} from './support/browser';
import { afterSplash } from './support/app_flows';

async function rootLook(page: Page) {
  return page.evaluate(() => ({
    dir: document.documentElement.dir,
    lang: document.documentElement.lang,
    font: getComputedStyle(document.querySelector('.app-root')!).fontFamily,
    title: document.querySelector('h1')?.textContent ?? '',
  }));
}

/** Sends a request through the app's HTTP client and returns the language it carried. */
async function languageOfNextRequest(page: Page): Promise<string | undefined> {
  const marker = `/stores/config/?probe=${Date.now()}${Math.random().toString(36).slice(2)}`;
  await page.evaluate((p) => window.__tolmera.get(p).catch(() => undefined), marker);
  const sent = (await recordedRequests()).find((r) =>
    r.url.endsWith(marker.replace('/stores', '/ads/stores')),
  );
  return sent?.headers['accept-language'];
}

describe('interface language', () => {
  const browser = useBrowser();

  it('switches Persian → English → Persian on the language page, keeping the stack', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await page.goto(appUrl('/e2e/fixtures/app.html'));
    await afterSplash(page);
    await openRoute(page, AppRoutes.settingsPage);
    await page.getByRole('heading', { name: 'تنظیمات' }).waitFor();
    await page.getByText('زبان', { exact: true }).click();
    await page.getByRole('heading', { name: 'انتخاب زبان' }).waitFor();
    expect(await rootLook(page)).toMatchObject({ dir: 'rtl', lang: 'fa-IR' });
    expect((await rootLook(page)).font).toContain('IranSans');
    await screenshot(page, 'language-page-fa');
    expect(await languageOfNextRequest(page)).toBe('fa');

    // Ticking alone changes nothing until "Done".
    await page.getByRole('button', { name: /انگلیسی/ }).click();
    expect((await rootLook(page)).dir).toBe('rtl');
    await page.getByRole('button', { name: 'تأیید' }).click();
    await page.getByRole('heading', { name: 'Choose a language' }).waitFor();
    const en = await rootLook(page);
    expect(en).toMatchObject({ dir: 'ltr', lang: 'en-US' });
    expect(en.font).toContain('Roboto');
    expect(await currentRoute(page)).toBe('/language-page');
    expect(await languageOfNextRequest(page)).toBe('en');
    await screenshot(page, 'language-page-en');

    // The settings page is still beneath, now in English.
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    expect(await currentRoute(page)).toBe('/settings-page');
    await page.getByText('Language', { exact: true }).click();
    await page.getByRole('button', { name: /Persian/ }).click();
    await page.getByRole('button', { name: 'Done' }).click();
    await page.getByRole('heading', { name: 'انتخاب زبان' }).waitFor();
    expect(await rootLook(page)).toMatchObject({ dir: 'rtl', lang: 'fa-IR' });
    expect(await languageOfNextRequest(page)).toBe('fa');

    // The choice survives a restart.
    await page.reload();
    await page.waitForFunction(() => window.__tolmera?.navigatorKey.currentState?.isStarted === true);
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.language'))).toBe('fa');
    await context.close();
  });
});
