import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appUrl,
  backHandled,
  countWindowCloses,
  phoneContext,
  currentRoute,
  pageCount,
  screenshot,
  useBrowser,
  whenStill,
} from './support/browser';
import {
  enterAsGuest,
  freshApp,
  guestOnMap,
  passOnboarding,
  signIn,
  signInTexts,
  waitForRoute,
} from './support/app_flows';

/** Drags from the right edge inwards, the way a thumb opens the drawer in Persian. */
async function openDrawerFa(page: Page) {
  await page.mouse.move(387, 420);
  await page.mouse.down();
  for (let i = 1; i <= 8; i++) await page.mouse.move(387 - (197 * i) / 8, 420);
  await page.mouse.up();
  await page.evaluate(() => window.getSelection()?.removeAllRanges());
  const drawer = page.getByRole('navigation', { name: 'منوی اصلی' });
  await drawer.waitFor();
  await whenStill(drawer);
  return drawer;
}

/** The text of the snack bar on screen, or "" when there is none. */
async function snackBarText(page: Page): Promise<string> {
  const bar = page.locator('.app-snack-bar[data-phase="shown"], .app-snack-bar[data-phase="entering"]');
  return (await bar.count()) > 0 ? ((await bar.first().textContent()) ?? '') : '';
}

describe('route guards and connectivity', () => {
  const browser = useBrowser();

  it('replaces the stack with the no-internet page when offline away from the map, returns to the map, and its back action leaves the app', async () => {
    const { context, page } = await freshApp(browser(), 'fa');
    const closes = await countWindowCloses(context);
    await page.reload();
    await signIn(page, 'fa', '09120000032');
    await page.getByRole('main', { name: 'نقشه' }).waitFor();
    const drawer = await openDrawerFa(page);
    await drawer.getByRole('button', { name: 'پشتیبانی' }).click();
    await waitForRoute(page, '/support_screen');
    await context.setOffline(true);
    await waitForRoute(page, '/check_internet');
    await page.getByText('متأسفیم! به اینترنت متصل نیستید', { exact: false }).waitFor();
    await screenshot(page, 'check-internet-fa');
    expect(await pageCount(page)).toBe(1);
    // nothing beneath to go back to: the back action asks to close the app, and the page stays
    await page.goBack();
    await expect.poll(() => closes(page)).toBe(1);
    expect(await currentRoute(page)).toBe('/check_internet');
    await context.setOffline(false);
    await waitForRoute(page, '/main');
    expect(await pageCount(page)).toBe(1);
    await context.close();
  });

  it('offline on the number step and back online: the same page, with the number as typed and no guest map', async () => {
    const { context, page } = await freshApp(browser(), 'fa');
    await passOnboarding(page, 'fa');
    const notice = 'برای انجام فرآیندهای مالی، شماره همراه باید به نام شما باشد.';
    await expect.poll(() => snackBarText(page)).toBe(notice);
    await page.getByLabel(signInTexts.fa.phone).fill('09120000031');
    await context.setOffline(true);
    await waitForRoute(page, '/check_internet');
    await page.getByText('متأسفیم! به اینترنت متصل نیستید', { exact: false }).waitFor();
    // the sign-in page's notice does not follow the user there
    await expect.poll(() => snackBarText(page)).toBe('');
    await screenshot(page, 'check-internet-over-login-fa');
    // "Retry" shows that it is trying, then says the device is still offline
    // (found by its place: while it tries, its label gives way to the loading dots)
    const retry = page.getByTestId('check-internet-page').locator('button');
    await retry.click();
    await expect.poll(() => retry.getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => snackBarText(page)).toBe('اتصال اینترنت برقرار نیست');
    expect(await retry.getAttribute('aria-busy')).toBeNull();

    await context.setOffline(false);
    await waitForRoute(page, '/login');
    expect(await page.getByLabel(signInTexts.fa.phone).inputValue()).toBe('۰۹۱۲۰۰۰۰۰۳۱');
    expect(await pageCount(page)).toBe(1);
    // the notice is back with the page (after the retry's answer has had its time)
    await expect.poll(() => snackBarText(page), { timeout: 6000 }).toBe(notice);
    await context.close();
  });

  it('offline during the onboarding: it is not skipped, and nobody lands on the map', async () => {
    const { context, page } = await freshApp(browser(), 'en');
    await page.locator('[data-page="onboarding"]').waitFor();
    await context.setOffline(true);
    await waitForRoute(page, '/check_internet');
    await context.setOffline(false);
    await waitForRoute(page, '/onboarding_screen');
    expect(await pageCount(page)).toBe(1);
    await context.close();
  });

  it('losing the network while the splash reads: the offline page over it, then the start goes on to the onboarding', async () => {
    const context = await phoneContext(browser(), { locale: 'en-US' });
    await context.addInitScript(() => localStorage.setItem('CapacitorStorage.language', 'en'));
    const page = await context.newPage();
    let reads = 0;
    await page.route('**/ads/stores/config/', async (route) => {
      reads++;
      if (reads === 1) {
        // the network goes while the first read is on its way
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      } else {
        await route.continue();
      }
    });
    await page.goto(appUrl('/'));
    await waitForRoute(page, '/check_internet');
    expect(await pageCount(page)).toBe(2);
    await context.setOffline(false);
    await page.locator('[data-page="onboarding"]').waitFor();
    expect(await pageCount(page)).toBe(1);
    expect(reads).toBe(2);
    await context.close();
  });

  it('opens the offline sheet on the map; Retry says it is still offline; the back action leaves it open; it closes when the network returns', async () => {
    const { context, page } = await guestOnMap(browser(), 'fa');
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
    // nor does the system back action close it while offline
    await backHandled(page);
    // a sheet the back action closed would be on its way out now
    await whenStill(sheet);
    expect(await sheet.isVisible()).toBe(true);
    await context.setOffline(false);
    await sheet.waitFor({ state: 'detached', timeout: 15000 });
    expect(await currentRoute(page)).toBe('/main');
    await context.close();
  });

  it('explains the location permission on the way into the map when it is not granted', async () => {
    const { context, page } = await freshApp(browser(), 'fa', { permissions: ['notifications'] });
    await enterAsGuest(page, 'fa');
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
    const { context, page } = await guestOnMap(browser(), 'fa');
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
        const layers = [...document.querySelectorAll('.nav-layer')];
        const top = layers.at(-1);
        return (
          top !== undefined && !top.classList.contains('nav-page') && !document.querySelector('.nav-leaving')
        );
      });
    await page.mouse.click(200, 100);
    expect(await sheetStays()).toBe(true);
    await backHandled(page);
    expect(await sheetStays()).toBe(true);
    expect(await title.isVisible()).toBe(true);
    // Its one action leads to support.
    await page.getByRole('button', { name: 'تماس با پشتیبانی' }).click();
    await waitForRoute(page, '/support_screen');
    await context.close();
  });
});
