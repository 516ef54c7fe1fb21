import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  currentRoute,
  mainStartedUp,
  pauseSoon,
  recordedRequests,
  screenshot,
  standInUrl,
  useBrowser,
  whenCameraStill,
  whenPlaced,
  whenStill,
} from './support/browser';
import { freshApp, signIn, waitForRoute, type Lang } from './support/app_flows';

type Json = Record<string, unknown>;

const texts = {
  fa: {
    register: 'لطفاً محله‌هایی را که بیشتر در آن‌ها حضور دارید ثبت کنید.',
    search: 'جستجو',
    query: 'نارمک',
    title: 'مثال: خانه',
    name: 'خانه',
    save: 'ذخیره',
    select: 'انتخاب',
    setAs: 'به‌عنوان',
    selectLocation: 'انتخاب موقعیت',
  },
  en: {
    register: 'Please register the areas where you are most frequently present.',
    search: 'Search',
    query: 'Narmak',
    title: 'Example: Home',
    name: 'Home',
    save: 'Save',
    select: 'Select',
    setAs: 'has been set as your location',
    selectLocation: 'Select Location',
  },
} as const;

/** Where each test stands (the tests share the stand-ins, so each its own account and place). */
const starts: Record<Lang, { latitude: number; longitude: number }> = {
  fa: { latitude: 35.7226, longitude: 51.3324 },
  en: { latitude: 35.6997, longitude: 51.338 },
};

async function neighbourhoodQueries(): Promise<URLSearchParams[]> {
  return (await recordedRequests())
    .filter(
      (r) => r.method === 'GET' && new URL(r.url, 'http://x').pathname === '/ads/stores/ads/with_visits/',
    )
    .map((r) => new URL(r.url, 'http://x').searchParams);
}

/** A device whose GPS never answers (a regional disruption): position requests stay pending. */
async function gpsDisrupted(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const never = () => undefined;
    Object.defineProperty(navigator, 'geolocation', {
      configurable: true,
      value: { getCurrentPosition: never, watchPosition: () => 1, clearWatch: never },
    });
  });
}

/**
 * A newly signed-in user whose position could not be found: once the wait for a fix has run out the
 * panel offers "Select Location", which opens the saved-places sheet.
 */
async function signedInWithoutGps(lang: Lang, page: Page, phone: string): Promise<void> {
  await signIn(page, lang, phone);
  await mainStartedUp(page);
  // the configured wait for a first fix (60 s) passes at once
  await page.clock.runFor(61_000);
  const select = page
    .locator('[data-panel-state="gps-interference"]')
    .getByRole('button', { name: texts[lang].selectLocation, exact: true });
  await select.waitFor({ timeout: 15_000 });
  await screenshot(page, `gps-interference-panel-${lang}`);
  await select.click();
}

describe('saved places', () => {
  const browser = useBrowser();

  for (const [lang, phone] of [
    ['fa', '09122020001'],
    ['en', '09122020002'],
  ] as const) {
    it(`adds a place through search, selects it in the sheet, and the panel is fetched around it (${lang})`, async () => {
      const t = texts[lang];
      const { context, page } = await freshApp(browser(), lang, { geolocation: starts[lang] });
      await gpsDisrupted(page);
      await page.clock.install();
      await page.reload();
      await signedInWithoutGps(lang, page, phone);

      // a new user has no places: the sheet asks to register them, every slot offers the place page
      const sheet = page.locator('[data-sheet="saved-places"]');
      await sheet.waitFor();
      await expect.poll(() => sheet.textContent()).toContain(t.register);
      // the slots are drawn once the places have been read
      await expect.poll(() => sheet.locator('[data-filled="false"]').count()).toBe(3);
      expect(await sheet.getByRole('button', { name: t.select, exact: true }).count()).toBe(0);
      await whenStill(sheet);
      await screenshot(page, `saved-places-empty-${lang}`);

      await sheet.locator('[data-slot="0"]').click();
      await waitForRoute(page, '/select_custom_location/');
      const card = page.locator('[data-place-card]');
      const search = card.getByPlaceholder(t.search);
      await search.click();
      // the page's own record of the searches it starts: a request the held clock lets go is told
      // to the test before the clock's step returns
      const started: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/national-map/search/v2/autocomplete/')) started.push(r.url());
      });
      await pauseSoon(page);
      await search.pressSequentially(t.query);
      const searched = async () =>
        (await recordedRequests()).filter(
          (r) =>
            r.url.endsWith('/national-map/search/v2/autocomplete/') &&
            ((r as unknown as { body: Json }).body?.['text'] ?? '')
              .toString()
              .startsWith(t.query.slice(0, 1)),
        );
      // one search, 3 s after the last key, with the typed text and the map service's key only
      await page.clock.runFor(2_900);
      expect(started).toEqual([]);
      await page.clock.runFor(100);
      await page.clock.resume();
      const results = page.locator('[data-place-results] button');
      await results.first().waitFor({ timeout: 10_000 });
      const sent = await searched();
      expect(sent).toHaveLength(1);
      expect((sent[0] as unknown as { body: Json }).body).toEqual({ text: t.query });
      expect(sent[0]!.headers['x-api-key']).toBeTruthy();
      expect(sent[0]!.headers['authorization']).toBeUndefined();
      await screenshot(page, `place-search-results-${lang}`);

      await results.first().click();
      await expect.poll(() => search.inputValue()).toBe(t.query);
      await card.getByRole('button', { name: t.save, exact: true }).click();
      await page.locator('[data-place-card="title"]').waitFor();
      await card.getByPlaceholder(t.title).fill(t.name);
      await screenshot(page, `place-title-step-${lang}`);
      await card.getByRole('button', { name: t.save, exact: true }).click();

      // back on the sheet with the new place in slot 0
      await expect.poll(() => currentRoute(page), { timeout: 10_000 }).not.toBe('/select_custom_location/');
      const slot = sheet.locator('[data-slot="0"]');
      await expect.poll(() => slot.getAttribute('data-filled')).toBe('true');
      expect(await slot.textContent()).toContain(t.name);
      // this user's write (the tests share the stand-ins)
      const put = (await recordedRequests()).filter(
        (r) =>
          r.method === 'PUT' &&
          r.url.endsWith('/preferences/data/user/') &&
          JSON.stringify((r as unknown as { body: Json }).body).includes(`"name":"${t.name}"`),
      );
      expect(put).toHaveLength(1);
      const written = ((put[0] as unknown as { body: Json }).body['data'] as Json)[
        'user_custom_location'
      ] as Json[];
      expect(written).toHaveLength(1);
      expect(Object.keys(written[0]!).sort()).toEqual([
        'address',
        'createdAt',
        'latitude',
        'longitude',
        'name',
      ]);
      expect(String(written[0]!['createdAt'])).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}$/);
      const place = {
        latitude: written[0]!['latitude'] as number,
        longitude: written[0]!['longitude'] as number,
      };
      expect(place.latitude).toBeCloseTo(35.7448, 4);
      expect(place.longitude).toBeCloseTo(51.5027, 4);

      await slot.click();
      await expect.poll(() => slot.getAttribute('aria-checked')).toBe('true');
      await whenStill(sheet);
      await screenshot(page, `saved-places-chosen-${lang}`);
      await sheet.getByRole('button', { name: t.select, exact: true }).click();
      await sheet.waitFor({ state: 'detached' });

      // the panel is fetched again around the place, and says so
      await expect
        .poll(
          async () =>
            (await neighbourhoodQueries()).some(
              (q) =>
                Math.abs(Number(q.get('location_lat')) - place.latitude) < 1e-9 &&
                Math.abs(Number(q.get('location_lon')) - place.longitude) < 1e-9,
            ),
          { timeout: 15_000 },
        )
        .toBe(true);
      const notice = page.locator('.mid-panel__place');
      await notice.waitFor({ timeout: 10_000 });
      expect(await notice.textContent()).toContain(t.name);
      expect(await notice.textContent()).toContain(t.setAs);
      // the camera has reached the place, the list around it has come in and the panel is at rest
      await whenCameraStill(page);
      await page.locator('[data-panel-state="loading"]').waitFor({ state: 'detached', timeout: 15_000 });
      await whenStill(notice);
      await screenshot(page, `saved-place-panel-${lang}`);
      await context.close();
      // a long walk through four screens: on a busy machine it takes well over the default minute
    }, 120_000);
  }
});

/** Seeded advertisements near the city centre, a few for the group map. */
async function groupOfAds(count: number, offset: number): Promise<string[]> {
  const res = await fetch(
    standInUrl(
      '/ads/stores/ads/public_list/?location_lat=35.7219&location_lon=51.4&location_dst=3000&limit=100',
    ),
  );
  const body = (await res.json()) as { results: Json[] };
  return body.results
    .filter((a) => a['type'] === 1)
    .slice(offset, offset + count)
    .map((a) => String(a['uuid']));
}

describe('the group billboard map', () => {
  const browser = useBrowser();

  for (const [lang, phone, offset] of [
    ['fa', '09122020003', 0],
    ['en', '09122020004', 5],
  ] as const) {
    it(`fits the billboards and gives the main map its camera back exactly (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang, { geolocation: starts[lang] });
      await signIn(page, lang, phone);
      await mainStartedUp(page);
      // the user moves the main map by hand, once the map is drawn and its camera has settled
      const map = page.locator('[data-map-screen] [data-map]');
      await map.locator('canvas').waitFor();
      await whenCameraStill(page);
      const box = (await map.boundingBox())!;
      await page.mouse.move(box.x + box.width / 2, box.y + 300);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2 - 70, box.y + 230, { steps: 8 });
      await page.mouse.up();
      await whenCameraStill(page);
      const before = await page.evaluate(() => window.__tolmera.mapCamera());
      expect(before).toBeDefined();

      const uuids = await groupOfAds(4, offset);
      await page.evaluate((ids) => window.__tolmera.openGroupMap(ids), uuids);
      await waitForRoute(page, '/open-group-billboard-on-the-map-page');
      const group = page.locator('[data-page="group-billboard-map"]');
      await group.waitFor();
      // fitted 400 ms after the map is ready: the camera has left the main map's place
      await expect
        .poll(() => page.evaluate(() => window.__tolmera.mapCamera()), { timeout: 10_000 })
        .not.toEqual(before);
      await whenCameraStill(page);
      await screenshot(page, `group-map-${lang}`);

      await page.getByRole('button', { name: lang === 'fa' ? 'بازگشت' : 'Back', exact: true }).click();
      await waitForRoute(page, '/main');
      const after = await page.evaluate(() => window.__tolmera.mapCamera());
      expect(after).toEqual(before);
      await whenStill(page.locator('[data-map-screen]'));
      await screenshot(page, `group-map-back-${lang}`);
      await context.close();
    });
  }
});

describe('the map tour', () => {
  const browser = useBrowser();

  for (const [lang, phone] of [
    ['fa', '09122020005'],
    ['en', '09122020006'],
  ] as const) {
    it(`walks a first-time user from the marker to the sample billboard (${lang})`, async () => {
      // near the map's start, so that the marker is in view when the tour points at it
      const at =
        lang === 'fa' ? { latitude: 35.7231, longitude: 51.4012 } : { latitude: 35.7208, longitude: 51.3991 };
      const { context, page } = await freshApp(browser(), lang, { geolocation: at, mapTour: true });
      await signIn(page, lang, phone);
      await mainStartedUp(page);
      const marker = page.locator('[data-tutorial-marker]');
      await marker.waitFor({ timeout: 20_000 });
      const mark = page.getByTestId('coach-mark');
      await mark.waitFor({ timeout: 20_000 });
      expect(await mark.getAttribute('data-target')).toBe('userMarker_Circle');
      await whenStill(mark);
      await whenPlaced(mark);
      await screenshot(page, `map-tour-step0-${lang}`);

      // a tap on the highlighted marker goes on to the price pin
      await page.getByTestId('coach-mark-target').click();
      await expect.poll(() => marker.getAttribute('data-step'), { timeout: 10_000 }).toBe('1');
      await mark.waitFor({ timeout: 10_000 });
      await whenStill(mark);
      await whenCameraStill(page);
      await whenPlaced(mark);
      await screenshot(page, `map-tour-step1-${lang}`);

      await page.getByTestId('coach-mark-target').click();
      await expect.poll(() => marker.getAttribute('data-step'), { timeout: 10_000 }).toBe('2');
      await expect.poll(() => mark.getAttribute('data-target'), { timeout: 10_000 }).toBe('userMarker_RRect');
      await whenStill(mark);
      await whenCameraStill(page);
      await whenPlaced(mark);
      await screenshot(page, `map-tour-step2-${lang}`);

      // the card opens the sample billboard's timed page
      await page.getByTestId('coach-mark-target').click();
      await waitForRoute(page, '/display_advertising');
      const shown = page.locator('[data-page="display-advertising"]');
      await shown.waitFor();
      await whenStill(shown);
      await screenshot(page, `map-tour-billboard-${lang}`);
      await context.close();
    });
  }
});
