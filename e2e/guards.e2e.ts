import { AppRoutes } from '../src/core/routes/app_routes';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appUrl, currentRoute, openRoute, phoneContext, screenshot, useBrowser, whenStill } from './support/browser';
import { afterSplash } from './support/app_flows';

async function startedApp(page: Page): Promise<void> {
  await page.goto(appUrl('/e2e/fixtures/app.html'));
  await afterSplash(page);
}

async function waitForRoute(page: Page, route: string): Promise<void> {
  await expect.poll(() => currentRoute(page), { timeout: 15000 }).toBe(route);
}

describe('route guards and connectivity', () => {
  const browser = useBrowser();

  it('replaces the stack with the no-internet page when offline away from the map, and returns to the map', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await startedApp(page);
    await openRoute(page, AppRoutes.settingsPage);
    await waitForRoute(page, '/settings-page');
    await context.setOffline(true);
    await waitForRoute(page, '/check_internet');
    await page.getByText('متأسفیم! به اینترنت متصل نیستید', { exact: false }).waitFor();
    await screenshot(page, 'check-internet-fa');
    expect(await page.evaluate(() => window.__tolmera.navigatorKey.currentState!.canPop)).toBe(false);
    // offline, every route opens the no-internet page instead
    await openRoute(page, AppRoutes.languagePage);
    await waitForRoute(page, '/check_internet');
    await context.setOffline(false);
    await waitForRoute(page, '/main');
    expect(await page.evaluate(() => window.__tolmera.navigatorKey.currentState!.canPop)).toBe(false);
    await context.close();
  });

  it('opens the offline sheet on the map; its retry button can be pressed and it closes when the network returns', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await startedApp(page);
    await openRoute(page, AppRoutes.main, 'offAll');
    await waitForRoute(page, '/main');
    await context.setOffline(true);
    const sheet = page.getByTestId('check-internet-sheet');
    await sheet.waitFor();
    expect(await currentRoute(page)).toBe('/main');
    await whenStill(sheet);
    await screenshot(page, 'offline-sheet-fa');
    // A touch on the sheet's own button must not close the sheet; while offline it stays.
    await sheet.getByRole('button', { name: 'تلاش مجدد' }).click();
    // the retry has run once its answer is on screen
    await page.getByRole('status').getByText('اتصال اینترنت برقرار نیست').waitFor();
    expect(await sheet.isVisible()).toBe(true);
    expect(await page.evaluate(() => window.__tolmera.navigatorKey.currentState!.isBottomSheetOpen)).toBe(true);
    await context.setOffline(false);
    await sheet.waitFor({ state: 'detached', timeout: 15000 });
    expect(await currentRoute(page)).toBe('/main');
    await context.close();
  });

  it('explains the location permission on the way into the map when it is not granted', async () => {
    const context = await phoneContext(browser(), { permissions: ['notifications'] });
    const page = await context.newPage();
    await startedApp(page);
    await openRoute(page, AppRoutes.main, 'offAll');
    const explanation = page.getByText('برای نمایش محله، لوکیشن لازم است.', { exact: false });
    await explanation.waitFor();
    await whenStill(explanation);
    await screenshot(page, 'location-permission-sheet-fa');
    await page.getByRole('button', { name: 'باشه' }).click();
    await page
      .getByText('برای نمایش محله، لوکیشن لازم است.', { exact: false })
      .waitFor({ state: 'detached' });
    await context.close();
  });

  it('blocks a burst of taps with a sheet that touches and the back action cannot close', async () => {
    const context = await phoneContext(browser());
    const page = await context.newPage();
    await startedApp(page);
    // eleven touches within one second, sent in one go so that a slow machine cannot spread them out
    await page.evaluate(() => {
      const target = document.elementFromPoint(200, 300) ?? document.body;
      for (let i = 0; i < 11; i++) {
        const init = {
          bubbles: true,
          cancelable: true,
          pointerId: 1,
          clientX: 200,
          clientY: 300 + i,
          pointerType: 'touch',
        };
        target.dispatchEvent(new PointerEvent('pointerdown', init));
        target.dispatchEvent(new PointerEvent('pointerup', init));
      }
    });
    const title = page.getByText('فعالیت مشکوک تشخیص داده شد!');
    await title.waitFor();
    await whenStill(title);
    await screenshot(page, 'fraud-block-fa');
    // Neither a touch outside it nor the back action closes it: it stays on top, and nothing leaves.
    const sheetStays = () =>
      page.evaluate(() => {
        const nav = window.__tolmera.navigatorKey.currentState!;
        return nav.isBottomSheetOpen && nav.top?.kind === 'sheet' && !document.querySelector('.nav-leaving');
      });
    await page.mouse.click(200, 100);
    expect(await sheetStays()).toBe(true);
    expect(await page.evaluate(() => window.__tolmera.navigatorKey.currentState!.handleSystemBack())).toBe(
      true,
    );
    expect(await sheetStays()).toBe(true);
    expect(await title.isVisible()).toBe(true);
    // Its one action leads to support.
    await page.getByRole('button', { name: 'تماس با پشتیبانی' }).click();
    await waitForRoute(page, '/support_screen');
    await context.close();
  });
});
