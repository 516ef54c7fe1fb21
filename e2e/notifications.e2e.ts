import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { currentRoute, openRoute, recordedRequests, screenshot, standInUrl, useBrowser, whenStill } from './support/browser';
import { freshApp, signIn, waitForRoute, type Lang } from './support/app_flows';
import { scrollToReach, scrollUntil, type Gesture } from './support/gestures';
import { pushClientToken } from '../dev/services/roles/notifications';

const adUuid = '7b1e2c3d-4f50-4a61-8b72-93a4b5c6d7e8';

/**
 * The push client token the app stored at sign-in (the service's token of the signed-in account),
 * once the app's stream has connected with it.
 */
async function clientToken(page: Page): Promise<string> {
  // The page has to define this object before the next step calls into it; evaluating earlier
  // would throw on undefined.
  await page.waitForFunction(() => window.__tolmera !== undefined);
  const account = (await page.evaluate(() => window.__tolmera.get('/../accounts/users/api/account/'))) as { uuid: string };
  const token = pushClientToken(account.uuid);
  await expect
    .poll(async () => {
      const clients = (await (await fetch(standInUrl('/__control/push/clients'))).json()) as Array<{ token: string }>;
      return clients.some((c) => c.token === token);
    }, { timeout: 15_000 })
    .toBe(true);
  return token;
}

/**
 * The title doubles as the message body. Left-out extras vanish from the JSON, since stringify
 * drops undefined values, and the list then shows the message as kind "unknown".
 */
async function publish(token: string, message: { title: string; date: string; extras?: Record<string, unknown> }) {
  const res = await fetch(standInUrl('/__control/push/messages'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token, message: message.title, priority: 5, ...message }),
  });
  expect(res.ok).toBe(true);
}

/** Noon of the local day `daysAgo` days before today, as ISO-8601 UTC text. */
function localNoon(daysAgo: number): string {
  const d = new Date();
  // A day of zero or below rolls back into the previous month: 9 days before 3 March gives day -6,
  // which is 22 February in a common year.
  d.setDate(d.getDate() - daysAgo);
  // The middle of the day keeps the message well away from midnight, where a small shift would
  // move it under another day's header.
  d.setHours(12, 30, 0, 0);
  return d.toISOString();
}

const texts = {
  fa: { today: 'امروز', yesterday: 'دیروز', details: 'مشاهده جزئیات', see: 'می‌خواهید آن را ببینید؟', view: 'مشاهده' },
  en: { today: 'Today', yesterday: 'Yesterday', details: 'View details', see: 'Want to see it?', view: 'View' },
} as const;

describe('notification list', () => {
  const browser = useBrowser();

  for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
    it(`groups messages by local day and opens what a message names (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang);
      await signIn(page, lang, lang === 'fa' ? '09120000041' : '09120000042');
      const token = await clientToken(page);
      await publish(token, { title: 'Your billboard "Café Nadri" is on the map now.', date: localNoon(9), extras: { 'ads::ad::approve': true, ad_uuid: adUuid } });
      await publish(token, { title: 'Your billboard "Book Corner" needs changes before it can be shown.', date: localNoon(1), extras: { 'ads::ad::approve': false, ad_uuid: adUuid } });
      await publish(token, { title: 'Someone commented on your billboard.', date: localNoon(0), extras: { 'ads::comment::new_comment': true, ad_uuid: adUuid } });
      await publish(token, { title: 'Welcome to Tolmera! Explore the billboards around you.', date: localNoon(0) });

      await openRoute(page, '/notifications_screen');
      await page.locator('[data-page="notifications"]').waitFor();
      const days = page.locator('.notifications-list__day');
      // Four messages make three headers, because the two dated today share one.
      await expect.poll(() => days.count()).toBe(3);
      const headers = await days.allTextContents();
      expect(headers[0]).toBe(texts[lang].today);
      expect(headers[1]).toBe(texts[lang].yesterday);
      // an older day: its Jalali date in Persian digits, in every interface language
      expect(headers[2]).toMatch(/^[۰-۹]{4}\/[۰-۹]{2}\/[۰-۹]{2}$/);
      // Newest first, the reverse of publishing. The two messages of today carry the same date,
      // and the one published last is expected on top.
      expect(await page.locator('[data-kind]').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-kind')))).toEqual([
        'unknown',
        'new_comment',
        'ad_rejected',
        'ad_approved',
      ]);
      const pushHeader = (await recordedRequests()).filter((r) => r.url.startsWith('/push/message'));
      expect(pushHeader.at(-1)!.headers.authorization).toBe(`Bearer ${token}`);
      await whenStill(page.locator('body'));
      await screenshot(page, `notifications-${lang}`);

      // a rejected billboard opens its statistics page in the group that needs changes
      await page.getByRole('button', { name: texts[lang].details }).click();
      await expect.poll(() => currentRoute(page)).toContain('/report_advertising_screen?');
      // The route has no origin, so URL needs a base to parse it; only the query is read.
      const route = new URL(await currentRoute(page), 'https://app.invalid');
      // Compares the whole query, so an extra or missing parameter fails too.
      expect(Object.fromEntries(route.searchParams)).toEqual({ adState: '4', uuid: adUuid, state_ordering_title: 'تایید نشده' });
      await page.goBack();
      await waitForRoute(page, '/notifications_screen');

      // an approved one goes back to the map
      await page.locator('[data-page="notifications"]').waitFor();
      await page.getByRole('button', { name: texts[lang].see }).click();
      await waitForRoute(page, '/main');
      await context.close();
    });
  }

  const pagingCases: Array<{ gesture: Gesture; phone: string }> = [
    { gesture: 'touch', phone: '09120000043' },
    { gesture: 'wheel', phone: '09120000044' },
  ];
  for (const { gesture, phone } of pagingCases) {
    it(`loads the next, older page by "since" when the list is scrolled to its end by ${gesture}`, async () => {
      const { context, page } = await freshApp(browser(), 'fa');
      await signIn(page, 'fa', phone);
      const token = await clientToken(page);
      // 26 messages exceed one page of 20 by 6. The remainder spreads them over three days as 9, 9
      // and 8.
      for (let i = 0; i < 26; i++) await publish(token, { title: `Message ${i + 1}`, date: localNoon(i % 3) });
      await openRoute(page, '/notifications_screen');
      const rows = page.locator('[data-notification]');
      await expect.poll(() => rows.count()).toBe(20);
      // the older messages are asked for once the person has scrolled to the list's end
      let olderAsked = false;
      // Added only after the first page has arrived. A request without "since" reads as
      // Number(null), which is 0, and doesn't count.
      page.on('request', (r) => {
        const url = new URL(r.url());
        if (url.pathname.startsWith('/push/message') && Number(url.searchParams.get('since')) > 0) olderAsked = true;
      });
      const list = (await page.locator('[data-page="notifications"]').boundingBox())!;
      const over = { x: list.x + list.width / 2, y: list.y + list.height / 2 };
      // Scrolling stops once the older page is requested, which may be before its rows arrive; the
      // next poll waits for those.
      expect(await scrollUntil(page, gesture, async () => olderAsked, { over })).toBe(true);
      await expect.poll(() => rows.count()).toBe(26);
      await scrollToReach(page, rows.last(), gesture, { over });
      await screenshot(page, `notifications-older-page-${gesture}`);
      // Filtering by token keeps requests of other accounts out, so the last entry is this
      // account's latest read.
      const pages = (await recordedRequests()).filter((r) => r.url.startsWith('/push/message') && r.headers.authorization === `Bearer ${token}`);
      const last = new URL(pages.at(-1)!.url, 'https://push.invalid').searchParams;
      expect(last.get('limit')).toBe('20');
      expect(Number(last.get('since'))).toBeGreaterThan(0);
      await context.close();
    });
  }
});
