import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  backHandled,
  currentRoute,
  mainStartedUp,
  pauseSoon,
  screenshot,
  standInUrl,
  useBrowser,
  whenPlaced,
  whenStill,
} from './support/browser';
import { freshApp, signIn, waitForRoute, type Lang } from './support/app_flows';

type Json = Record<string, unknown>;

const texts = {
  fa: {
    name: 'نسترن',
    comment: 'قهوه‌اش عالی بود',
    reply: 'موافقم، حتماً دوباره می‌روم',
    replyTo: 'پاسخ به نسترن',
    thanks: 'ممنون، گزارش شما ثبت شد.',
    reason: 'عنوان نامناسب',
    saved: 'ذخیره‌شده‌ها',
    billboard: 'بیلبورد',
  },
  en: {
    name: 'Nastaran',
    comment: 'Great coffee there',
    reply: 'Agreed, going back soon',
    replyTo: 'Reply to Nastaran',
    thanks: 'Thanks, you report is in.',
    reason: 'Title doesn’t fit',
    saved: 'Saved',
    billboard: 'Billboard',
  },
} as const;

/** Seeded image advertisements with a reward and seeded comments, each test taking its own, as a screen in `lang` reads them. */
async function adsWithComments(lang: Lang): Promise<Json[]> {
  const res = await fetch(
    standInUrl(
      '/ads/stores/ads/public_list/?location_lat=35.7219&location_lon=51.4&location_dst=4000&limit=200',
    ),
    { headers: { 'Accept-Language': lang } },
  );
  const body = (await res.json()) as { results: Json[] };
  return body.results.filter(
    (a) =>
      a['type'] === 1 &&
      String(a['content']).endsWith('.svg') &&
      (a['comments_count'] as number) >= 3 &&
      a['description'] !== '',
  );
}

function pointOf(ad: Json): { latitude: number; longitude: number } {
  const [longitude, latitude] = (ad['location'] as { coordinates: [number, number] }).coordinates;
  return { latitude, longitude };
}

async function requestsTo(method: string, pattern: RegExp): Promise<Array<{ url: string; body: unknown }>> {
  const res = await fetch(standInUrl('/__control/requests'));
  const all = (await res.json()) as Array<{ method: string; url: string; body: unknown }>;
  return all.filter((r) => r.method === method && pattern.test(new URL(r.url, standInUrl('/')).pathname));
}

/**
 * A tap a person could make: the held clock moves on a little first, so that the taps are spread
 * over time as a person's are (the fraud guard blocks a burst).
 */
async function tap(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  await page.clock.runFor(150);
  await target.click();
}

/** Runs the page's held clock on in small steps until the check holds (the countdown stays far from 0). */
async function until(page: Page, check: () => Promise<boolean>, what: string): Promise<void> {
  // each look that finds it not yet so moves the page's clock on, by 4 s at most in all, so the
  // countdown stays far from 0; answers come in real time
  let steps = 0;
  try {
    await expect
      .poll(
        async () => {
          if (await check()) return true;
          if (steps < 200) {
            steps++;
            await page.clock.runFor(20);
          }
          return false;
        },
        { timeout: 15_000, interval: 20 },
      )
      .toBe(true);
  } catch (e) {
    await screenshot(page, `engagement-timed-out-${what.replace(/\W+/g, '-')}`);
    throw new Error(`Timed out waiting for ${what}`, { cause: e });
  }
}

describe('likes, bookmarks, sharing, comments and reports on the advertisement page', () => {
  const browser = useBrowser();

  for (const [i, lang] of (['fa', 'en'] as const).entries()) {
    it(`likes, saves, shares, comments, replies and reports (${lang})`, async () => {
      const ad = (await adsWithComments(lang))[6 + i]!;
      const uuid = String(ad['uuid']);
      const { context, page } = await freshApp(browser(), lang, { geolocation: pointOf(ad) });
      // the system share sheet, as the page sees it: what it is handed is kept for the test
      await context.addInitScript(() => {
        const shared: unknown[] = [];
        Object.assign(window, { __shared: shared });
        Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
        Object.defineProperty(navigator, 'share', {
          value: async (data: unknown) => void shared.push(data),
          configurable: true,
        });
      });
      await page.clock.install();
      await page.reload();
      await signIn(page, lang, `0912000021${i + 1}`);
      await mainStartedUp(page);
      await page.evaluate((id) => window.__tolmeraAds.open(id, 'btmSheetAdd'), uuid);
      await waitForRoute(page, '/display_advertising');
      await page.locator('[data-actions-display]').waitFor();
      // the reward countdown is held far from its end while the test works on the page
      // a second ahead: under load the page's clock may move on before the pause takes effect
      await pauseSoon(page, 1000);

      // like: the count moves with the service's answer
      const like = page.locator('[data-action="like"]');
      const likes = Number(await like.locator('.circle-button-on-display__label').textContent());
      await tap(page, like);
      await until(page, async () => (await like.getAttribute('aria-pressed')) === 'true', 'the like');
      expect(Number(await like.locator('.circle-button-on-display__label').textContent())).toBe(likes + 1);

      // bookmark and share behind the expand button
      await tap(page, page.locator('[data-action="expand"]'));
      await tap(page, page.locator('[data-action="bookmark"]'));
      expect(await page.locator('[data-action="bookmark"]').getAttribute('aria-pressed')).toBe('true');
      await until(
        page,
        async () =>
          (await requestsTo('POST', new RegExp(`/stores/ads/${uuid}/react/$`))).some(
            (r) => (r.body as Json)['bookmark'] === true,
          ),
        'the bookmark',
      );
      await tap(page, page.locator('[data-action="share"]'));
      await until(
        page,
        async () =>
          (await page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)) === 1,
        'the share sheet',
      );
      const shared = await page.evaluate(
        () => (window as unknown as { __shared: Array<{ text: string }> }).__shared[0]!.text,
      );
      expect(shared).toContain(String(ad['title']));
      expect(shared).toContain(uuid);
      await screenshot(page, `engagement-actions-${lang}`);

      // comments: a new account is asked for its name first
      await tap(page, page.locator('[data-action="comments"]'));
      const prompt = page.locator('[data-sheet="comment-name"]');
      await until(page, async () => (await prompt.count()) === 1, 'the name prompt');
      await prompt.locator('input').fill(texts[lang].name);
      await screenshot(page, `engagement-name-prompt-${lang}`);
      await tap(page, prompt.locator('[data-button="primary"]'));
      const section = page.locator('[data-sheet="comments"]:not([data-loading])');
      await until(
        page,
        async () => (await section.count()) === 1 && (await section.locator('[data-comment]').count()) >= 2,
        'the comments',
      );
      expect(await section.locator('[data-comment-author]').first().textContent()).not.toBe('');
      await whenStill(section);
      await screenshot(page, `engagement-comments-${lang}`);

      // a comment, then a reply to it; both come back with the viewer's name
      await section.locator('.comment-section__field input').fill(texts[lang].comment);
      await tap(page, section.locator('[data-button="send-comment"]'));
      const mine = section.locator('[data-comment]').first();
      await until(
        page,
        async () => (await mine.locator('[data-comment-text]').first().textContent()) === texts[lang].comment,
        'the comment',
      );
      expect(await mine.locator('[data-comment-author]').first().textContent()).toBe(texts[lang].name);
      await tap(page, mine.locator('[data-reply]').first());
      expect(await section.locator('[data-reply-target]').textContent()).toBe(texts[lang].replyTo);
      await section.locator('.comment-section__field input').fill(texts[lang].reply);
      await tap(page, section.locator('[data-button="send-comment"]'));
      await until(
        page,
        async () => (await mine.locator('[data-reply-of] [data-comment-text]').count()) === 1,
        'the reply',
      );
      expect(await mine.locator('[data-reply-of] [data-comment-text]').textContent()).toBe(texts[lang].reply);
      // a like on a comment shows at once
      await tap(page, mine.locator('[data-comment-actions] [data-react="like"]').first());
      expect(await mine.locator('[data-react="like"]').first().getAttribute('aria-pressed')).toBe('true');
      await screenshot(page, `engagement-comment-reply-${lang}`);
      const replies = await requestsTo('POST', /\/stores\/comments\/[^/]+\/reply\/$/);
      expect(
        replies.filter((r) => (r.body as Json)['ad'] === uuid).map((r) => (r.body as Json)['content']),
      ).toEqual([texts[lang].reply]);

      // report: one of the fixed reasons
      await backHandled(page, { heldClock: true });
      await until(
        page,
        async () => (await page.locator('[data-sheet="comments"]').count()) === 0,
        'the comment section to close',
      );
      await tap(page, page.locator('[data-action="report"]'));
      const report = page.locator('[data-sheet="report"]');
      await until(page, async () => (await report.count()) === 1, 'the report sheet');
      await tap(page, report.getByRole('radio', { name: texts[lang].reason }));
      await whenStill(report);
      await screenshot(page, `engagement-report-${lang}`);
      await tap(page, report.locator('[data-button="primary"]'));
      const result = page.locator('[data-sheet="failed-or-success"]');
      await until(page, async () => (await result.count()) === 1, 'the result sheet');
      expect(await result.textContent()).toContain(texts[lang].thanks);
      await whenStill(result);
      await screenshot(page, `engagement-reported-${lang}`);
      const reports = await requestsTo('POST', new RegExp(`/stores/ads/${uuid}/report/$`));
      expect(reports.map((r) => (r.body as Json)['report_category'])).toEqual([100]);
      await tap(page, result.locator('[data-button="primary"]'));
      await until(page, async () => (await result.count()) === 0, 'the result sheet to close');
      expect(await currentRoute(page)).toBe('/display_advertising');
      await context.close();
    });
  }
});

/** Touch drags through the browser's own input pipeline (scrolls and the pull gesture alike). */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] });
  const steps = 12;
  for (let s = 1; s <= steps; s++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: from.x, y: from.y + (dy * s) / steps }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function bookmarkFor(phone: string, ads: string[]): Promise<void> {
  const res = await fetch(standInUrl('/ads/__test/bookmarks'), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone, ads }),
  });
  if (!res.ok) throw new Error(`bookmarks: ${res.status}`);
}

describe('the saved list', () => {
  const browser = useBrowser();

  for (const [i, lang] of (['fa', 'en'] as const).entries()) {
    it(`pages at its end and reloads when pulled, with touch (${lang})`, async () => {
      const phone = `0912000022${i + 1}`;
      const { context, page } = await freshApp(browser(), lang);
      await signIn(page, lang, phone);
      await mainStartedUp(page);
      const res = await fetch(
        standInUrl(
          '/ads/stores/ads/public_list/?location_lat=35.7219&location_lon=51.4&location_dst=8000&limit=200',
        ),
      );
      const all = ((await res.json()) as { results: Json[] }).results
        .filter((a) => a['type'] === 1)
        .map((a) => String(a['uuid']));
      await bookmarkFor(phone, all.slice(0, 24));
      // the profile page opens it so; the promise of the push ends only when the page closes
      await page.evaluate(
        () =>
          void window.__tolmera.navigatorKey.currentState?.pushPath(
            '/visit_and_mark_screen?visit_or_mark=mark',
          ),
      );
      const list = page.locator('[data-page="visit-and-mark"]');
      await list.locator('[data-entries]').waitFor();
      const entries = list.locator('[data-entry]');
      await expect.poll(() => entries.count()).toBe(20);
      expect(await list.locator('[data-total]').textContent()).toBe(`24 ${texts[lang].billboard}`);
      await screenshot(page, `engagement-saved-${lang}`);
      const firstTop = (await entries.first().boundingBox())!.y;

      // a swipe to the end of the list brings the next page
      for (let s = 0; s < 8 && (await entries.count()) < 24; s++) {
        await touchDrag(page, { x: 195, y: 700 }, -560);
        // the fling has ended: the last entry stands still
        await whenPlaced(entries.last());
      }
      await expect.poll(() => entries.count()).toBe(24);

      // more saved elsewhere: a pull from the top reloads the list
      await bookmarkFor(phone, all.slice(24, 27));
      // back to the top, where the first entry stood when the list opened
      const atTop = async () => Math.abs((await entries.first().boundingBox())!.y - firstTop) < 0.5;
      for (let s = 0; s < 8 && !(await atTop()); s++) {
        await touchDrag(page, { x: 195, y: 200 }, 600);
        await whenPlaced(entries.first());
      }
      expect(await atTop()).toBe(true);
      await touchDrag(page, { x: 195, y: 220 }, 420);
      await expect
        .poll(() => list.locator('[data-total]').textContent(), { timeout: 10_000 })
        .toBe(`27 ${texts[lang].billboard}`);
      await expect.poll(() => entries.count()).toBe(20);
      expect(await page.locator('[data-app-bar] h1').textContent()).toBe(texts[lang].saved);

      // removing a bookmark takes the entry out at once
      const first = await entries.first().getAttribute('data-entry');
      await entries.first().locator('[data-button="entry-bookmark"]').click();
      await expect.poll(() => list.locator(`[data-entry="${first}"]`).count()).toBe(0);
      await screenshot(page, `engagement-saved-refreshed-${lang}`);
      await context.close();
    });
  }
});
