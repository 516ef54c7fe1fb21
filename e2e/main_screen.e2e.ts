import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { DeclaredRoute } from '../src/core/routes/app_routes';
import {
  countWindowCloses,
  currentRoute,
  openRoute,
  pageCount,
  screenshot,
  useBrowser,
  whenStill,
} from './support/browser';
import {
  enterAsGuest,
  freshApp,
  passOnboarding,
  quietFor,
  requestCode,
  signIn,
  signInTexts,
  waitForRoute,
  type Lang,
} from './support/app_flows';

/** Drags from one screen edge inwards, the way a thumb opens a side drawer. */
async function edgeDrag(page: Page, from: 'left' | 'right'): Promise<void> {
  const y = 420;
  const start = from === 'left' ? 3 : 387;
  const end = from === 'left' ? 200 : 190;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(start + ((end - start) * i) / 8, y);
  await page.mouse.up();
  // a mouse drag selects the text it passes over, which a finger's does not
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
}

async function openDrawerBox(page: Page, lang: Lang) {
  const name = lang === 'fa' ? 'منوی اصلی' : 'Main menu';
  const drawer = page.getByRole('navigation', { name });
  await drawer.waitFor();
  // measured where it comes to rest, not while it slides in
  await whenStill(drawer);
  return { drawer, box: (await drawer.boundingBox())! };
}

describe('main screen', () => {
  const browser = useBrowser();

  for (const lang of ['fa', 'en'] as const) {
    it(`shows the signed-in drawer from the side the direction gives (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang);
      await signIn(page, lang, lang === 'fa' ? '09120000011' : '09120000012');
      await page.getByRole('main', { name: lang === 'fa' ? 'نقشه' : 'Map' }).waitFor();
      // the start side: right in Persian, left in English
      await edgeDrag(page, lang === 'fa' ? 'right' : 'left');
      const { drawer, box } = await openDrawerBox(page, lang);
      if (lang === 'fa') expect(box.x + box.width).toBeGreaterThan(385);
      else expect(box.x).toBeLessThan(5);
      expect(await drawer.getAttribute('data-guest')).not.toBe('true');
      expect(await drawer.locator('[data-drawer-name]').textContent()).toBe(
        lang === 'fa' ? 'کاربر تولمرا' : 'Tolmera User',
      );
      const phone = drawer.locator('bdi[data-drawer-phone]');
      expect(await phone.getAttribute('dir')).toBe('ltr');
      // in Persian digits in the Persian interface
      expect(await phone.textContent()).toContain(lang === 'fa' ? '۹۱۲۰۰۰۰۰۱۱' : '9120000012');
      // every row answers a thumb: 48 px or more, with no gap between the rows
      const rows = await drawer.locator('.app-drawer__item').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect();
          return { top: r.top, bottom: r.bottom, width: r.width, height: r.height };
        }),
      );
      expect(rows).toHaveLength(7);
      for (const r of rows) expect(r.height).toBeGreaterThanOrEqual(48);
      for (let i = 1; i < rows.length; i++)
        expect(Math.abs(rows[i].top - rows[i - 1].bottom)).toBeLessThan(1);
      await screenshot(page, `drawer-${lang}`);
      await drawer.getByRole('button', { name: lang === 'fa' ? 'پشتیبانی' : 'Support' }).click();
      await waitForRoute(page, '/support_screen');
      await page.locator('[data-page="support"]').waitFor();
      await page.goBack();
      await waitForRoute(page, '/main');
      // a link to a path that is no page of the app: the page says so in the interface language and
      // leads back
      await openRoute(page, '/no_such_page' as DeclaredRoute);
      const fallback = page.getByTestId('route-not-available');
      await fallback.waitFor();
      expect(await fallback.textContent()).toContain(
        lang === 'fa' ? 'این صفحه در دسترس نیست.' : 'This page is not available.',
      );
      await whenStill(fallback);
      await screenshot(page, `route-not-available-${lang}`);
      await fallback.getByRole('button', { name: lang === 'fa' ? 'بازگشت' : 'Back' }).click();
      await waitForRoute(page, '/main');
      await context.close();
    });
  }

  it('veils the drawer for a guest, whose one action leads to sign-in', async () => {
    const { context, page } = await freshApp(browser(), 'fa');
    await enterAsGuest(page, 'fa');
    await edgeDrag(page, 'left');
    const { drawer } = await openDrawerBox(page, 'fa');
    expect(await drawer.getAttribute('data-guest')).toBe('true');
    await screenshot(page, 'drawer-guest-fa');
    // the way in lies below the last entry, not over it
    const lastRow = await drawer.locator('.app-drawer__item').last().boundingBox();
    const signInButton = page.getByRole('button', { name: 'ورود / ثبت‌نام' });
    const button = await signInButton.boundingBox();
    expect(button!.y).toBeGreaterThanOrEqual(lastRow!.y + lastRow!.height);
    expect(button!.height).toBeGreaterThanOrEqual(48);
    await signInButton.click();
    await waitForRoute(page, '/login');
    expect(await pageCount(page)).toBe(1);
    await context.close();
  });

  it('asks the platform to close the app on the back action of the map', async () => {
    const { context, page } = await freshApp(browser(), 'fa');
    const closes = await countWindowCloses(context);
    await page.reload();
    await enterAsGuest(page, 'fa');
    // the main screen is up and its controller has started (a guest's start-up opens nothing)
    await page.getByRole('main', { name: 'نقشه' }).waitFor();
    await quietFor(page);
    await page.goBack();
    await expect.poll(() => closes(page)).toBe(1);
    expect(await currentRoute(page)).toBe('/main');
    await context.close();
  });

  it('replaces the whole stack with the update screen when the version is no longer supported', async () => {
    const { context, page } = await freshApp(browser(), 'fa');
    // this page's application document only: other tests share the stand-in
    await page.route('**/preferences/data/application/', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          uuid: 'a9910000-0000-4000-8000-000000000002',
          data: {
            last_version: '1.4.0',
            unsupported_versions: ['1.3.3'],
            last_supported_version: '1.4.0',
            force_update_screen: {
              description: 'This version is no longer supported. Please update the app.',
              button_text: 'Update',
            },
          },
        }),
      }),
    );
    await passOnboarding(page, 'fa');
    await requestCode(page, 'fa', '09120000013');
    await page.getByLabel(signInTexts.fa.code).fill('12345');
    // the signed-in start on "/main" checks the policy and gives way to the update screen
    await waitForRoute(page, '/update_app_screen');
    expect(await pageCount(page)).toBe(1);
    await page.getByText('This version is no longer supported. Please update the app.').waitFor();
    await screenshot(page, 'update-screen-fa');
    await context.close();
  });
});
