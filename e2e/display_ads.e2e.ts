import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { DeclaredRoute } from '../src/core/routes/app_routes';
import type { SourceAdType } from '../src/feature/advertising/domain/display_advertising_route';
import {
  backHandled,
  currentRoute,
  mainStartedUp,
  openRoute,
  pauseSoon,
  screenshot,
  standInUrl,
  tapPinAboveCentre,
  useBrowser,
  watchMap,
  whenCameraStill,
  whenStill,
} from './support/browser';
import { freshApp, quietFor, signIn, waitForRoute, type Lang } from './support/app_flows';

type Json = Record<string, unknown>;

const texts = {
  fa: {
    exitTitle: 'صبر کنید! پاداش شما در راه است',
    leave: 'خروج',
    stay: 'بازگشت به بیلبورد',
    getInTouch: 'ارتباط',
  },
  en: {
    exitTitle: 'Hold on! Your reward is waiting',
    leave: 'Leave',
    stay: 'Back to spot',
    getInTouch: 'Get in touch',
  },
} as const;

/**
 * Seeded image advertisements with a reward, around the centre of the city, each test taking its
 * own (the tests share the stand-ins).
 */
async function rewardedImageAds(): Promise<Json[]> {
  const res = await fetch(
    standInUrl(
      '/ads/stores/ads/public_list/?location_lat=35.7219&location_lon=51.4&location_dst=4000&limit=200',
    ),
  );
  const body = (await res.json()) as { results: Json[] };
  return body.results.filter(
    (a) =>
      a['type'] === 1 &&
      typeof a['reward_amount'] === 'number' &&
      (a['reward_amount'] as number) > 0 &&
      String(a['content']).endsWith('.svg') &&
      a['description'] !== '',
  );
}

function pointOf(ad: Json): { latitude: number; longitude: number } {
  const [longitude, latitude] = (ad['location'] as { coordinates: [number, number] }).coordinates;
  return { latitude, longitude };
}

/** The visits the stand-in recorded for one advertisement. */
async function visitsOf(adUuid: string): Promise<Json[]> {
  const res = await fetch(standInUrl('/ads/__test/visits'));
  return ((await res.json()) as Json[]).filter((v) => v['ad'] === adUuid);
}

async function control(path: string, body: unknown): Promise<void> {
  const res = await fetch(standInUrl(path), {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

/** The visit starts and finishes the stand-ins received for one advertisement. */
async function visitRequests(adUuid: string): Promise<{ starts: number; finishes: number }> {
  const res = await fetch(standInUrl('/__control/requests'));
  const all = (await res.json()) as Array<{ method: string; url: string; body: unknown }>;
  const mine = all.filter((r) => r.method === 'POST' && (r.body as Json | null)?.['ad'] === adUuid);
  return {
    starts: mine.filter((r) => r.url.endsWith('/stores/visits/start/')).length,
    finishes: mine.filter((r) => /\/stores\/visits\/[^/]+\/finish\/$/.test(r.url)).length,
  };
}

/**
 * The locate button pressed, resolved once its flight has ended with the camera on the point (the
 * markers are asked for where it comes to rest).
 */
async function locateAndRest(
  page: Page,
  lang: Lang,
  point: { latitude: number; longitude: number },
  press: (button: Locator) => Promise<void>,
): Promise<void> {
  await quietFor(page);
  await press(page.getByRole('button', { name: lang === 'fa' ? 'موقعیت من' : 'My location', exact: true }));
  await expect
    .poll(
      async () => {
        await whenCameraStill(page);
        const { center } = (await page.evaluate(() => window.__tolmera.mapCamera()))!;
        return metresBetween(center, point);
      },
      { timeout: 10_000 },
    )
    .toBeLessThan(1);
}

function metresBetween(
  p: { latitude: number; longitude: number },
  q: { latitude: number; longitude: number },
): number {
  const north = (p.latitude - q.latitude) * 111_320;
  const east = (p.longitude - q.longitude) * 111_320 * Math.cos((p.latitude * Math.PI) / 180);
  return Math.hypot(north, east);
}

/**
 * Signs in as a new user standing at the advertisement, with the browser's clock under the test's
 * control, and opens the advertisement page the way the user does: from the neighbourhood panel
 * ("btmSheetAdd", a tap on its card) or from the map ("ExpandedMarker", its pin, then its card).
 * Sources that no screen here offers yet (the bookmarked list) open it through the test surface,
 * after the route given in `through`.
 */
async function openFromMap(
  browser: Browser,
  lang: Lang,
  phone: string,
  ad: Json,
  options: { source?: SourceAdType; through?: DeclaredRoute } = {},
): Promise<Page> {
  const { page } = await freshApp(browser, lang, { geolocation: pointOf(ad) });
  await watchMap(page);
  // without the location question, whose own press of the locate button moves the camera
  await page.route('**/ads/stores/config/', async (route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { results: Array<{ key: string; value: string }> };
    for (const e of body.results) if (e.key === 'SHOW_TRUE_LOCATION_DETECT') e.value = 'false';
    await route.fulfill({ response: res, json: body });
  });
  await page.clock.install();
  await signIn(page, lang, phone);
  await mainStartedUp(page);
  await expect
    .poll(() => page.evaluate(() => window.__tolmeraAds.balance()), { timeout: 15_000 })
    .toBeDefined();
  const source = options.source ?? 'btmSheetAdd';
  const uuid = String(ad['uuid']);
  if (source === 'btmSheetAdd') {
    // the panel opens by itself; the user stands at the advertisement, so its card is in range
    const card = page.locator(`[data-ad-card="${uuid}"][data-out-of-area="false"]`);
    await card.waitFor({ timeout: 20_000 });
    await card.click();
  } else if (source === 'ExpandedMarker') {
    // the locate button flies the map to the user, who stands at the advertisement (no other one
    // within the reward distance): its pin stands above the map's centre; a tap on the pin opens
    // its card, a tap on the card the page
    await page.locator('[data-panel="open"] [data-ad-card]').first().waitFor({ timeout: 20_000 });
    await locateAndRest(page, lang, pointOf(ad), (button) => button.click());
    await tapPinAboveCentre(page, uuid, 'mouse');
    const card = page.locator(`[data-expanded-card="${uuid}"]`);
    await card.waitFor({ timeout: 5_000 });
    await card.locator('.expanded-card__status').click();
  } else {
    if (options.through) {
      await openRoute(page, options.through);
      await waitForRoute(page, options.through);
    }
    await page.evaluate(([id, from]) => window.__tolmeraAds.open(id, from), [uuid, source] as const);
  }
  await waitForRoute(page, '/display_advertising');
  await page.locator('[data-page="display-advertising"]').waitFor();
  return page;
}

describe('rewarded viewing', () => {
  const browser = useBrowser();

  for (const [i, lang] of (['fa', 'en'] as const).entries()) {
    it(`an image counts down from 00:15, pays the reward and closes (${lang})`, async () => {
      const ad = (await rewardedImageAds())[i];
      const page = await openFromMap(browser(), lang, `0912000016${i + 1}`, ad);
      const timer = page.locator('[data-timer]');
      await pauseSoon(page);
      expect(await timer.textContent()).toBe('00:15');
      // the countdown starts once both the image is drawn and the visit has started; the page
      // starts its visit once its first frame is out, so the held clock is let on a little at a time
      await expect
        .poll(
          async () => {
            await page.clock.runFor(20);
            return (await visitRequests(String(ad['uuid']))).starts;
          },
          { timeout: 15_000 },
        )
        .toBe(1);
      await expect.poll(() => visitsOf(String(ad['uuid'])), { timeout: 15_000 }).toHaveLength(1);
      await page.locator('[data-content="image"] img').evaluate((img: HTMLImageElement) => img.decode());
      const before = await page.evaluate(() => window.__tolmeraAds.balance());
      await page.clock.runFor(500);
      await screenshot(page, `display-ads-image-${lang}`);

      // the service counts the view by its own clock: for it, the visit began 16 s earlier
      await control('/ads/__test/visits/age', { ad: ad['uuid'], ms: 16_000 });
      await page.clock.runFor(14_000);
      expect(await timer.textContent()).toBe('00:01');
      await page.clock.runFor(1_000);
      expect(await timer.textContent()).toBe('00:00');
      expect((await visitRequests(String(ad['uuid']))).finishes).toBe(0);
      // the finish goes one second after the count shows 0
      await page.clock.runFor(1_000);
      await expect
        .poll(async () => (await visitRequests(String(ad['uuid']))).finishes, { timeout: 10_000 })
        .toBe(1);

      const overlay = page.locator('[data-reward-overlay]');
      await overlay.waitFor();
      // the animation's player loads with the clock still held
      await expect
        .poll(async () => {
          await page.clock.runFor(20);
          return overlay.locator('svg').count();
        })
        .toBe(1);
      // the coin has popped in and the sparkles fly
      await page.clock.runFor(700);
      await screenshot(page, `display-ads-reward-${lang}`);
      // the overlay stays for the animation's own length, then the page closes
      await page.clock.runFor(1_000);
      expect(await currentRoute(page)).toBe('/display_advertising');
      await page.clock.resume();
      await waitForRoute(page, '/main');
      await expect
        .poll(() => page.evaluate(() => window.__tolmeraAds.balance()), { timeout: 10_000 })
        .toBe((before ?? 0) + (ad['reward_amount'] as number));
      expect(await visitRequests(String(ad['uuid']))).toEqual({ starts: 1, finishes: 1 });
      await page.context().close();
    });
  }

  it('going offline during the countdown lays the offline page over the view, holds the count and returns to it (fa)', async () => {
    const ad = (await rewardedImageAds())[4];
    const uuid = String(ad['uuid']);
    const page = await openFromMap(browser(), 'fa', '09120000171', ad);
    const timer = page.locator('[data-timer]');
    await expect.poll(async () => (await visitRequests(uuid)).starts, { timeout: 15_000 }).toBe(1);
    await expect.poll(() => visitsOf(uuid), { timeout: 15_000 }).toHaveLength(1);
    await page.locator('[data-content="image"] img').evaluate((img: HTMLImageElement) => img.decode());
    const before = await page.evaluate(() => window.__tolmeraAds.balance());
    await pauseSoon(page);
    await page.clock.runFor(4_500);
    expect(await timer.textContent()).toBe('00:11');

    await page.context().setOffline(true);
    await waitForRoute(page, '/check_internet');
    // laid over the view, which stays beneath with its state
    const pages = () => page.evaluate(() => [...document.querySelectorAll<HTMLElement>('.nav-page')].map((el) => el.dataset.route));
    expect((await pages()).slice(-2)).toEqual(['/display_advertising', '/check_internet']);
    await screenshot(page, 'display-ads-offline-fa');
    await page.clock.runFor(30_000);
    expect(await timer.textContent()).toBe('00:11');
    expect((await visitRequests(uuid)).finishes).toBe(0);

    await page.context().setOffline(false);
    await waitForRoute(page, '/display_advertising');
    expect(await timer.textContent()).toBe('00:11');
    await screenshot(page, 'display-ads-back-online-fa');
    // the service counts the view by its own clock, which did not stop
    await control('/ads/__test/visits/age', { ad: uuid, ms: 16_000 });
    await page.clock.runFor(11_000);
    expect(await timer.textContent()).toBe('00:00');
    await page.clock.runFor(1_000);
    await expect.poll(async () => (await visitRequests(uuid)).finishes, { timeout: 10_000 }).toBe(1);
    await page.locator('[data-reward-overlay]').waitFor();
    await page.clock.resume();
    await waitForRoute(page, '/main');
    await expect
      .poll(() => page.evaluate(() => window.__tolmeraAds.balance()), { timeout: 10_000 })
      .toBe((before ?? 0) + (ad['reward_amount'] as number));
    await page.context().close();
  });

  // From the map's expanded marker "Leave" goes back to the map; from the bookmarked list, one route back.
  const leaveCases = [
    { lang: 'fa', source: 'ExpandedMarker', back: '/main', through: undefined },
    { lang: 'en', source: 'MarkAd', back: '/notifications_screen', through: '/notifications_screen' },
  ] as const;
  for (const [i, { lang, source, back, through }] of leaveCases.entries()) {
    it(`the back action during the countdown asks first; "Leave" from ${source} goes to ${back} (${lang})`, async () => {
      const ad = (await rewardedImageAds())[2 + i];
      const page = await openFromMap(browser(), lang, `0912000016${i + 3}`, ad, { source, through });
      await expect
        .poll(async () => (await visitRequests(String(ad['uuid']))).starts, { timeout: 15_000 })
        .toBe(1);
      await pauseSoon(page);
      await page.clock.runFor(3_000);
      expect(await page.locator('[data-timer]').textContent()).toMatch(/^00:1[23]$/);

      // the back icon asks first
      await page.getByRole('button', { name: lang === 'fa' ? 'بازگشت' : 'Back', exact: true }).click();
      const sheet = page.locator('[data-sheet="exit-reward"]');
      await sheet.waitFor();
      expect(await sheet.textContent()).toContain(texts[lang].exitTitle);
      await page.clock.resume();
      await whenStill(sheet);
      await screenshot(page, `display-ads-exit-${lang}`);
      // "Back to spot": the view goes on
      await sheet.getByRole('button', { name: texts[lang].stay }).click();
      await sheet.waitFor({ state: 'detached' });
      expect(await currentRoute(page)).toBe('/display_advertising');

      // the system back action asks the same; "Leave" goes back by where the page was opened from
      await backHandled(page);
      await sheet.waitFor();
      await sheet.getByRole('button', { name: texts[lang].leave }).click();
      await waitForRoute(page, back);
      expect(await visitRequests(String(ad['uuid']))).toEqual({ starts: 1, finishes: 0 });
      await page.context().close();
    });
  }
});

/** The seen state's label and the seen pin's colour (the map's "seen" marker). */
const seenText = { fa: 'دیده شده', en: 'Seen' } as const;
const seenPin = 0x8fafd6;

/**
 * Rewarded image advertisements with no other advertisement within 80 m, so that the pin of each
 * stands alone on the map (a seen pin is drawn below the others), none that another test here views.
 */
async function loneRewardedImageAds(): Promise<Json[]> {
  const res = await fetch(
    standInUrl('/ads/stores/ads/public_list/?location_lat=35.7219&location_lon=51.4&location_dst=8000&limit=500'),
  );
  const all = ((await res.json()) as { results: Json[] }).results;
  // the first five are the other tests' of this file
  const rewarded = (await rewardedImageAds()).slice(5);
  return rewarded.filter((ad) =>
    all.every((other) => other['uuid'] === ad['uuid'] || metresBetween(pointOf(ad), pointOf(other)) > 80),
  );
}

/**
 * Views the open advertisement page to its reward with the page's clock held through the
 * countdown, then lets the clock run until the page has closed back to the map.
 */
async function viewToReward(page: Page, ad: Json): Promise<void> {
  const uuid = String(ad['uuid']);
  await expect.poll(async () => (await visitRequests(uuid)).starts, { timeout: 15_000 }).toBe(1);
  await expect.poll(() => visitsOf(uuid), { timeout: 15_000 }).toHaveLength(1);
  await page.locator('[data-content="image"] img').evaluate((img: HTMLImageElement) => img.decode());
  await pauseSoon(page);
  // the service counts the view by its own clock: for it, the visit began 16 s earlier
  await control('/ads/__test/visits/age', { ad: uuid, ms: 16_000 });
  await page.clock.runFor(16_000);
  await expect.poll(async () => (await visitRequests(uuid)).finishes, { timeout: 10_000 }).toBe(1);
  await page.locator('[data-reward-overlay]').waitFor();
  await page.clock.resume();
  await waitForRoute(page, '/main');
}

/** Where the map draws a point now, in the page's pixels (from the camera's centre and zoom). */
async function onScreen(page: Page, point: { latitude: number; longitude: number }): Promise<{ x: number; y: number }> {
  // the camera at rest: two reads a moment apart agree
  let camera = await page.evaluate(() => window.__tolmera.mapCamera());
  await expect
    .poll(async () => {
      const before = camera;
      camera = await page.evaluate(() => window.__tolmera.mapCamera());
      return JSON.stringify(before) === JSON.stringify(camera);
    })
    .toBe(true);
  const { center, zoom } = camera!;
  const box = (await page.locator('[data-map]').boundingBox())!;
  const metresPerPx = (156_543.03 * Math.cos((center.latitude * Math.PI) / 180)) / 2 ** zoom;
  const east = (point.longitude - center.longitude) * 111_320 * Math.cos((center.latitude * Math.PI) / 180);
  const north = (point.latitude - center.latitude) * 111_320;
  return { x: box.x + box.width / 2 + east / metresPerPx, y: box.y + box.height / 2 - north / metresPerPx };
}

/** How many pixels of the pin standing on the point (a box of 50 × 40 above it) have this colour. */
async function pinPixels(page: Page, point: { latitude: number; longitude: number }, colour: number): Promise<number> {
  const at = await onScreen(page, point);
  const shot = await page.screenshot({
    clip: { x: at.x - 25, y: at.y - 42, width: 50, height: 42 },
    animations: 'disabled',
  });
  const image = await loadImage(shot);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  let n = 0;
  for (let i = 0; i < data.length; i += 4) if (((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!) === colour) n++;
  return n;
}

/** The visited list, opened from the profile's "Views" by a tap, holds the advertisement. */
async function inVisitedList(page: Page, lang: Lang, uuid: string): Promise<void> {
  await openRoute(page, '/profile_screen');
  await page.locator('[data-page="profile"]').waitFor();
  await page.getByText(lang === 'fa' ? 'بازدیدها' : 'Views', { exact: true }).tap();
  const list = page.locator('[data-page="visit-and-mark"][data-list="visit"]');
  await list.locator(`[data-entry="${uuid}"]`).waitFor({ timeout: 15_000 });
}

describe('a rewarded view shows everywhere at once', () => {
  const browser = useBrowser();

  it('viewed from the panel card: the card says seen, the pin turns, the visited list has it, a second open starts no visit (fa)', async () => {
    const ad = (await loneRewardedImageAds())[0]!;
    const uuid = String(ad['uuid']);
    const page = await openFromMap(browser(), 'fa', '09120000173', ad);
    await viewToReward(page, ad);

    const card = page.locator(`[data-ad-card="${uuid}"]`);
    await expect.poll(() => card.locator('[data-card-label]').textContent(), { timeout: 10_000 }).toBe(seenText.fa);
    await screenshot(page, 'viewed-panel-card-fa');
    // the panel down and the camera on the user, close enough for single pins: the pin at the
    // user's position shows the seen colour
    await page.locator('.map-panel__handle').tap();
    await page.locator('[data-panel="closed"]').waitFor();
    await locateAndRest(page, 'fa', pointOf(ad), (button) => button.tap());
    await expect.poll(() => pinPixels(page, pointOf(ad), seenPin), { timeout: 10_000 }).toBeGreaterThan(40);
    await screenshot(page, 'viewed-panel-pin-fa');

    // opened again from its card: the page knows it seen and sends no start
    await page.locator('.map-panel__handle').tap();
    await page.locator('[data-panel="open"]').waitFor();
    await card.tap();
    await waitForRoute(page, '/display_advertising');
    await page.locator('[data-page="display-advertising"]').waitFor();
    await page.getByRole('button', { name: 'بازگشت', exact: true }).tap();
    await waitForRoute(page, '/main');
    expect(await visitRequests(uuid)).toEqual({ starts: 1, finishes: 1 });

    await inVisitedList(page, 'fa', uuid);
    await screenshot(page, 'viewed-visited-list-fa');
    await page.context().close();
  });

  it('viewed from an expanded pin: the card says seen, the pin turns, the visited list has it, a second open starts no visit (fa)', async () => {
    const ad = (await loneRewardedImageAds())[1]!;
    const uuid = String(ad['uuid']);
    const page = await openFromMap(browser(), 'fa', '09120000172', ad, { source: 'ExpandedMarker' });
    await viewToReward(page, ad);

    const card = page.locator(`[data-expanded-card="${uuid}"]`);
    await expect.poll(() => card.locator('[data-status]').textContent(), { timeout: 10_000 }).toBe(seenText.fa);
    await screenshot(page, 'viewed-expanded-card-fa');

    // opened again from its card: no start
    await card.locator('.expanded-card__status').tap();
    await waitForRoute(page, '/display_advertising');
    await page.locator('[data-page="display-advertising"]').waitFor();
    await page.getByRole('button', { name: 'بازگشت', exact: true }).tap();
    await waitForRoute(page, '/main');
    expect(await visitRequests(uuid)).toEqual({ starts: 1, finishes: 1 });

    // the card closed by a tap on the map beside it: the pin shows the seen colour
    const at = await onScreen(page, pointOf(ad));
    await page.touchscreen.tap(at.x, at.y + 120);
    await card.waitFor({ state: 'detached', timeout: 5_000 });
    await expect.poll(() => pinPixels(page, pointOf(ad), seenPin), { timeout: 10_000 }).toBeGreaterThan(40);
    await screenshot(page, 'viewed-expanded-pin-fa');

    await inVisitedList(page, 'fa', uuid);
    await page.context().close();
  });
});
