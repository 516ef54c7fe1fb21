/*
 * Checks details of layout and state that a plain walk through the app would pass over: the side
 * of the back button, an empty list, the crop frame, a button's inner margin and bars lying over
 * the map. Most checks measure the boxes of drawn elements, so the tests wait until an element is
 * still before measuring it. Each test opens a fresh app and closes its context, and those that
 * sign in do so with their own number. The last test signs out and in again with one number to see
 * that nothing carries over.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mainStartedUp, openRoute, screenshot, useBrowser, whenStill } from './support/browser';
import {
  enterAsGuest,
  freshApp,
  onMainScreen,
  requestCode,
  signIn,
  waitForRoute,
  type Lang,
} from './support/app_flows';
import { pickFromGallery, skipTour } from './support/media_flows';
import { png } from './support/png';

/** Which half of the screen the back button of the page on top stands in. */
async function backSide(page: Page, label: string): Promise<'left' | 'right'> {
  // Pages beneath the top one stay in the document but are hidden, so the selector leaves them
  // out; otherwise their back buttons could match as well.
  const back = page
    .locator('.nav-page:not(.nav-hidden) header')
    .getByRole('button', { name: label, exact: true });
  const box = (await back.boundingBox())!;
  // Compares the middle of the button with the middle of the screen. On a screen 390 wide, a
  // button 40 wide at x 340 has its middle at 360, beyond 195, and counts as right.
  return box.x + box.width / 2 < page.viewportSize()!.width / 2 ? 'left' : 'right';
}

const texts = {
  fa: { back: 'صفحه قبل', subject: 'موضوع', emptyNotifications: 'اعلانی برای نمایش وجود ندارد!' },
  en: { back: 'Previous page', subject: 'Subject', emptyNotifications: 'No notifications to show!' },
} as const;

describe('finishing points', () => {
  const browser = useBrowser();

  for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
    it(`support's back arrow on the side of every other page, an empty notification list that does not look like loading, Escape closes the sheet (${lang})`, async () => {
      const t = texts[lang];
      const { context, page } = await freshApp(browser(), lang);
      await signIn(page, lang, lang === 'fa' ? '09120000381' : '09120000382');
      await openRoute(page, '/notifications_screen');
      await waitForRoute(page, '/notifications_screen');
      const empty = page.locator('.nav-page:not(.nav-hidden) [data-empty]');
      await empty.waitFor();
      expect(await empty.innerText()).toContain(t.emptyNotifications);
      // The icon is checked as well as the text, because it is what tells an empty list from one
      // that is still loading.
      expect(await empty.locator('[data-icon]').getAttribute('data-icon')).toBe('bellOff');
      await screenshot(page, `notifications-empty-${lang}`);
      const side = await backSide(page, t.back);
      // Persian reads from right to left, so its back button belongs on the right. The side found
      // here is then the measure for the support page.
      expect(side).toBe(lang === 'fa' ? 'right' : 'left');

      await openRoute(page, '/support_screen');
      await waitForRoute(page, '/support_screen');
      expect(await backSide(page, t.back)).toBe(side);
      await page.getByLabel(t.subject).tap();
      const sheet = page.locator('[data-sheet="support-subjects"]');
      await sheet.waitFor();
      // Escape is pressed only after the sheet has come to rest, so that the key meets an open
      // sheet and not one still sliding in.
      await whenStill(sheet);
      await page.keyboard.press('Escape');
      await sheet.waitFor({ state: 'detached' });
      // the page itself stays
      expect(await page.locator('.nav-page:not(.nav-hidden)').last().getAttribute('data-route')).toBe(
        '/support_screen',
      );
      await screenshot(page, `support-${lang}`);
      await context.close();
    });
  }

  it('lays the crop frame over the picture it crops', async () => {
    const { context, page } = await freshApp(browser(), 'fa');
    await signIn(page, 'fa', '09120000383');
    await mainStartedUp(page);
    await openRoute(page, '/billboards');
    await page.getByRole('button', { name: 'افزودن بیلبورد' }).tap();
    await waitForRoute(page, '/createBillboardScreen');
    await skipTour(page);
    await page.locator('[data-step="form"] [data-form-field="media"]').tap();
    await waitForRoute(page, '/uploadMediaBillboardScreen');
    // The form and the upload page each show a tour of their own, so it is skipped once on each.
    await skipTour(page);
    // One picture is wider than tall and the other taller than wide, so that fitting is tried
    // against both the width and the height of the editor.
    for (const [target, picture] of [
      ['content', png(400, 250, [34, 61, 93])],
      ['banner', png(250, 400, [240, 100, 45])],
    ] as const) {
      await pickFromGallery(page, target, { name: `${target}.png`, mimeType: 'image/png', buffer: picture });
      await waitForRoute(page, '/uploadAndEditMediaContent');
      const box = page.locator('.crop-area .cropper-crop-box');
      await box.waitFor();
      await whenStill(page.locator('.crop-area'));
      await screenshot(page, `crop-frame-${target}`);
      // Three boxes are compared, from the outside in: the editor's area, the picture as drawn,
      // and the crop frame. All are in page coordinates, so they can be set against each other
      // directly.
      const shown = (await page.locator('.crop-area .cropper-canvas').boundingBox())!;
      const frame = (await box.boundingBox())!;
      const area = (await page.locator('.crop-area').boundingBox())!;
      // the picture is drawn whole inside the editor's area, centred, and the frame lies on it
      expect(shown.width).toBeGreaterThan(100);
      // The extra pixel here and below allows for fractional sizes, which the browser may place
      // slightly past an edge.
      expect(shown.x).toBeGreaterThanOrEqual(area.x - 1);
      expect(shown.x + shown.width).toBeLessThanOrEqual(area.x + area.width + 1);
      expect(Math.abs(shown.x + shown.width / 2 - (area.x + area.width / 2))).toBeLessThan(2);
      expect(Math.abs(shown.y + shown.height / 2 - (area.y + area.height / 2))).toBeLessThan(2);
      expect(frame.x).toBeGreaterThanOrEqual(shown.x - 1);
      expect(frame.y).toBeGreaterThanOrEqual(shown.y - 1);
      expect(frame.x + frame.width).toBeLessThanOrEqual(shown.x + shown.width + 1);
      expect(frame.y + frame.height).toBeLessThanOrEqual(shown.y + shown.height + 1);
      // the corner handles, where there are any, sit on the corners of the frame
      for (const [corner, x, y] of [
        ['nw', frame.x, frame.y],
        ['ne', frame.x + frame.width, frame.y],
        ['sw', frame.x, frame.y + frame.height],
        ['se', frame.x + frame.width, frame.y + frame.height],
      ] as const) {
        const point = page.locator(`.crop-area .cropper-point.point-${corner}`);
        // Handles that are not drawn are passed over, so the check holds for a frame with or
        // without them.
        if (!(await point.isVisible())) continue;
        const p = (await point.boundingBox())!;
        // The distance from the handle's middle to the corner, rounded to whole pixels. A handle
        // 10 wide at x 95 has its middle at 100, which gives 0 for a corner at x 100. The corner's
        // name is passed along so that a failure tells which one is off.
        expect([Math.round(p.x + p.width / 2 - x), Math.round(p.y + p.height / 2 - y)], corner).toEqual([
          0, 0,
        ]);
      }
      // The second picture is chosen from the same upload page, so the editor has to be left
      // before the next turn.
      await page.goBack();
      await waitForRoute(page, '/uploadMediaBillboardScreen');
    }
    await context.close();
  });

  it('keeps a margin inside the "request location permission" button around its text', async () => {
    // Only notifications are granted. Without the location permission the map's panel goes into
    // the state whose button is measured here.
    const { context, page } = await freshApp(browser(), 'fa', { permissions: ['notifications'] });
    await enterAsGuest(page, 'fa');
    const ok = page.getByRole('button', { name: 'باشه' });
    await ok.waitFor();
    await ok.tap();
    const button = page.locator('[data-panel-state="no-permission"] [data-button="primary"]');
    await button.waitFor();
    await whenStill(button);
    // Measures from the label, not from the button's content box. Should the inner span be
    // missing, the button is compared with itself, the inset becomes 0 and the test fails instead
    // of passing unnoticed.
    const inset = await button.evaluate((el) => {
      const label = el.querySelector('span span') ?? el;
      const b = el.getBoundingClientRect();
      const l = label.getBoundingClientRect();
      // The narrower side decides: 16 on the left and 9 on the right give 9, which is below the
      // limit.
      return Math.min(l.left - b.left, b.right - l.right);
    });
    expect(inset).toBeGreaterThanOrEqual(12);
    await screenshot(page, 'panel-no-permission-fa');
    await context.close();
  });

  it('keeps the map controls clear of bars, and brings nothing of the last session into the next', async () => {
    const { context, page } = await freshApp(browser(), 'fa', {
      geolocation: { latitude: 35.7301, longitude: 51.3702 },
    });
    const bars = page.locator('.app-snack-bar');
    await signIn(page, 'fa', '09120000384');
    // the sign-in page's "code sent" bar went with the page
    expect(await page.getByText('کد یک‌بار مصرف از طریق پیامک ارسال شد!').count()).toBe(0);
    const question = page.getByTestId('true-location-question');
    await question.waitFor({ timeout: 15000 });
    // More than one bar may be on screen, so the one to measure is picked by the question inside
    // it.
    const bar = bars.filter({ has: question });
    await whenStill(bar);
    await screenshot(page, 'true-location-question-over-map-fa');
    const barBox = (await bar.boundingBox())!;
    for (const name of ['منو', 'کیف پول', 'جستجو']) {
      // Two boxes are apart when one ends before the other begins, above, below, left or right;
      // one such side is enough, and touching edges count as apart. A control from y 20 to 68 is
      // clear of a bar that starts at y 600, whatever their x positions.
      const control = (await page.getByRole('button', { name, exact: true }).boundingBox())!;
      const apart =
        control.y + control.height <= barBox.y ||
        barBox.y + barBox.height <= control.y ||
        control.x + control.width <= barBox.x ||
        barBox.x + barBox.width <= control.x;
      expect(apart, `${name} uncovered`).toBe(true);
    }
    await page.getByTestId('true-location-correct').tap();
    await question.waitFor({ state: 'detached' });

    await openRoute(page, '/profile_screen');
    // the profile writes the number and its counts in Persian digits, as the drawer does
    await expect.poll(() => page.locator('[data-profile-phone]').textContent()).toBe('+۹۸۹۱۲۰۰۰۰۳۸۴');
    // Waits for at least one count to be drawn. The next check would otherwise be met by an empty
    // list, which contains no Latin digits either.
    await expect.poll(() => page.locator('[data-stat-count]').count()).toBeGreaterThan(0);
    await expect
      .poll(() => page.locator('[data-stat-count]').allTextContents())
      .not.toContainEqual(expect.stringMatching(/[0-9]/));
    await page.getByRole('button', { name: 'خروج از حساب' }).tap();
    await page.locator('[data-sheet="log-out"]').waitFor();
    await page.getByRole('button', { name: 'بله', exact: true }).tap();
    await waitForRoute(page, '/login');
    // The same number signs in again in the same page, which asks for a code once more. The bar
    // announcing that code belongs to the sign-in page and must be gone once the map is reached.
    await requestCode(page, 'fa', '09120000384');
    await page.getByLabel('کد یک‌بار مصرف').fill('12345');
    await onMainScreen(page);
    expect(await page.getByText('کد یک‌بار مصرف از طریق پیامک ارسال شد!').count()).toBe(0);
    await screenshot(page, 'map-after-second-sign-in-fa');
    await context.close();
  });
});
