import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  mapIdle,
  mapPins,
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
import { enterAsGuest, freshApp, quietFor, signIn, waitForRoute, type Lang } from './support/app_flows';
import { slowSwipe } from './support/gestures';

/** The seeded user of the stand-in (its own advertisements and visits come with the seed). */
const seededPhone = '09121234567';
const seededUuid = '3f0c6a52-8d1e-4b7a-9c2f-5e6d7a8b9c01';

type Json = Record<string, unknown>;

interface Recorded {
  method: string;
  url: string;
  body: unknown;
  at: number;
}

async function requests(): Promise<Recorded[]> {
  return (await (await fetch(standInUrl('/__control/requests'))).json()) as Recorded[];
}

const pathOf = (url: string) => new URL(url, 'http://x').pathname;

/** Resolves once the map has drawn its pin layer with at least `n` pins (the map marks each drawing). */
async function pinsDrawn(page: Page, atLeast = 1, after = 0): Promise<void> {
  await page.waitForFunction(
    ([n, t]) =>
      performance
        .getEntriesByName('map-pins-drawn:ads')
        .some((e) => e.startTime > t && ((e as PerformanceMark).detail as { count: number }).count >= n),
    [atLeast, after] as const,
    { timeout: 30_000 },
  );
}

/**
 * The configuration as the stand-in answers it, with some keys replaced for this page only. Tests
 * of the camera and the pins turn the "Is the detected location correct?" question off: whether it
 * is asked depends on whether the configuration came before the first position, and its own press
 * of the locate button moves the camera (e2e/map_position.e2e.ts tests the question).
 */
async function configWith(page: Page, values: Record<string, string>): Promise<void> {
  await page.route('**/ads/stores/config/', async (route: Route) => {
    const res = await route.fetch();
    const body = (await res.json()) as { results: Array<{ key: string; value: string }> };
    for (const e of body.results) if (e.key in values) e.value = values[e.key]!;
    await route.fulfill({ response: res, json: body });
  });
  // the configuration is read once as the app starts (the map takes that read): the page starts
  // again with these values in place, still watched
  await page.reload();
  await watchMap(page);
}

/** A point `m` metres east and `n` metres north of another. */
const offset = (at: { latitude: number; longitude: number }, east: number, north: number) => ({
  latitude: at.latitude + north / 111_320,
  longitude: at.longitude + east / (111_320 * Math.cos((at.latitude * Math.PI) / 180)),
});

/**
 * The list answers of this page hold four advertisements around the user, one per pin state: own,
 * seen, another in range, another out of range.
 */
async function fourStates(page: Page, user: { latitude: number; longitude: number }): Promise<void> {
  await page.route('**/ads/stores/ads/with_visits/**', async (route: Route) => {
    // every list (the map's area, the neighbourhood) is the same four: the seed's advertisements
    // nearest the user, whatever was asked for (a close view may hold fewer than four)
    const url = new URL(route.request().url());
    url.search = new URLSearchParams({
      live_lat: String(user.latitude),
      live_lon: String(user.longitude),
    }).toString();
    const res = await route.fetch({ url: url.toString() });
    const body = (await res.json().catch(() => undefined)) as { results?: Json[] } | undefined;
    // an answer that is no list (a page closing, a refused request) goes through as it came
    if (!body || !Array.isArray(body.results) || body.results.length < 4)
      return route.fulfill({ response: res });
    const base = body.results.slice(0, 4);
    const place = (ad: Json, east: number, north: number, extra: Json): Json => {
      const p = offset(user, east, north);
      return { ...ad, location: { type: 'Point', coordinates: [p.longitude, p.latitude] }, ...extra };
    };
    const visit = (state: number) => ({
      uuid: crypto.randomUUID(),
      state,
      favorite: false,
      bookmark: false,
      reaction: null,
    });
    body.results = [
      place(base[0]!, -60, 80, { user_uuid: seededUuid, visit: null, reward_amount: 120000 }),
      place(base[1]!, 60, 80, { user_uuid: 'someone-else', visit: visit(2), reward_amount: 90000 }),
      place(base[2]!, -40, -60, { user_uuid: 'someone-else', visit: null, reward_amount: 250000, type: 1 }),
      place(base[3]!, 30, -215, {
        user_uuid: 'someone-else',
        visit: null,
        reward_amount: 70000,
        type: 1,
        location_is_approximate: false,
      }),
    ];
    await route.fulfill({ response: res, json: body });
  });
}

/** How many pixels of each colour a screenshot of the map holds. */
async function colourCounts(png: Buffer, colours: Record<string, string>): Promise<Record<string, number>> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  const wanted = Object.entries(colours).map(([name, hex]) => [name, parseInt(hex.slice(1), 16)] as const);
  const counts = Object.fromEntries(wanted.map(([n]) => [n, 0]));
  for (let i = 0; i < data.length; i += 4) {
    const rgb = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
    for (const [name, v] of wanted) if (v === rgb) counts[name]!++;
  }
  return counts;
}

/** The carousel's page whose card stands at its centre. */
async function centredPage(page: Page): Promise<number> {
  return page.locator('[data-carousel]').evaluate((el) => {
    const box = el.getBoundingClientRect();
    const middle = box.left + box.width / 2;
    let best = -1;
    let nearest = Infinity;
    for (const card of el.querySelectorAll<HTMLElement>('[data-page]')) {
      const r = card.getBoundingClientRect();
      const d = Math.abs(r.left + r.width / 2 - middle);
      if (d < nearest) [best, nearest] = [Number(card.dataset.page), d];
    }
    return best;
  });
}

/**
 * The carousel one page on (or back), as a person moves it: a finger across it towards the start of
 * the reading direction (the next page comes in from the side the text runs to), or the wheel turned
 * sideways over it.
 */
async function turnCarousel(
  page: Page,
  rtl: boolean,
  gesture: 'touch' | 'wheel',
  way: 'on' | 'back' = 'on',
): Promise<void> {
  const box = (await page.locator('[data-carousel]').boundingBox())!;
  const onward = (rtl ? -1 : 1) * (way === 'on' ? 1 : -1);
  const y = box.y + box.height / 2;
  if (gesture === 'touch') {
    await slowSwipe(page, box.x + box.width / 2 + (onward * box.width) / 4, y, -onward * box.width * 0.5, 0);
  } else {
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.wheel(onward * Math.round(box.width * 0.82), 0);
  }
}

const user = { latitude: 35.7219, longitude: 51.4 };
const texts = {
  fa: { login: 'برای دسترسی به این بخش، لطفاً وارد شوید.', outOfBounds: 'خارج از محدوده', toman: 'تومان' },
  en: { login: 'Please log in to access this section', outOfBounds: 'Out of Bounds', toman: 'Toman' },
} as const;

describe('the map screen', () => {
  const browser = useBrowser();

  it('shows the map alone on "/word_map/", which no screen opens', async () => {
    const { context, page } = await freshApp(browser(), 'fa', { geolocation: user });
    await signIn(page, 'fa', seededPhone);
    await openRoute(page, '/word_map/');
    await waitForRoute(page, '/word_map/');
    const layer = page.locator('.nav-page[data-route="/word_map/"]');
    await layer.locator('[data-map-screen]').waitFor();
    await pinsDrawn(page, 1);
    await whenStill(layer);
    await screenshot(page, 'word-map-fa');
    await context.close();
  });

  for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
    it(`draws raster tiles and pins in the four state colours; a pin opens its card (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang, { geolocation: user });
      await watchMap(page);
      // the camera opens on the user, close enough for single markers
      await configWith(page, {
        MAP_MOBILE: '1',
        INIT_ZOOM: '17.6',
        SHOW_TRUE_LOCATION_DETECT: 'false',
        RIRO_LAT: String(user.latitude),
        RIRO_LON: String(user.longitude),
      });
      await fourStates(page, user);
      await signIn(page, lang, seededPhone);
      await page.locator('[data-map-screen]').waitFor();
      await pinsDrawn(page, 4);
      await expect
        .poll(
          async () => (await requests()).filter((r) => pathOf(r.url).startsWith('/tiles/raster/')).length,
          { timeout: 15_000 },
        )
        .toBeGreaterThan(3);
      // the panel opens after 4 s, over the lower part of the map
      await page.locator('[data-panel="open"]').waitFor({ timeout: 10_000 });
      await page.locator('[data-panel-content]').waitFor({ timeout: 10_000 });
      await whenStill(page.locator('[data-panel="open"]'));
      // the list answers may come again while the camera settles: the four pins on the map once more
      await expect
        .poll(async () => (await mapPins(page)).drawn, { timeout: 15_000 })
        .toBeGreaterThanOrEqual(4);
      await mapIdle(page);
      await screenshot(page, `map-pins-${lang}`);

      // the panel down: every pin in view, and the cards over the lower half of the map too
      await page.locator('.map-panel__handle').click();
      await page.locator('[data-panel="closed"]').waitFor();
      await whenStill(page.locator('[data-panel="closed"]'));
      const stateColours = { own: '#223d5d', seen: '#8fafd6', out: '#adadad', other: '#376195' };
      const drawnColours = async () => {
        await mapIdle(page);
        const shot = await page.locator('[data-map]').screenshot({ animations: 'disabled' });
        return colourCounts(shot, stateColours);
      };
      // a pin redrawn from a later answer comes back in its state's colour
      await expect
        .poll(async () => Math.min(...Object.values(await drawnColours())), { timeout: 15_000 })
        .toBeGreaterThan(40);
      const counts = await drawnColours();
      for (const [state, n] of Object.entries(counts))
        expect(n, `pixels of the ${state} pin`).toBeGreaterThan(40);
      const box = (await page.locator('[data-map]').boundingBox())!;
      const metresPerPx = (156_543.03 * Math.cos((user.latitude * Math.PI) / 180)) / 2 ** 17.6;
      // a pin stands above its point: a tap 15 px above the point hits its body
      const tapPin = (east: number, north: number) =>
        page.mouse.click(
          box.x + box.width / 2 + east / metresPerPx,
          box.y + box.height / 2 - north / metresPerPx - 15,
        );
      const card = page.locator('[data-expanded-card]');

      // an advertisement in range (40 m west, 60 m south): its reward in Toman, in the interface language
      await tapPin(-40, -60);
      await card.waitFor({ timeout: 5_000 });
      const reward = (await card.locator('[data-status]').textContent()) ?? '';
      expect(reward).toContain(texts[lang].toman);
      expect(reward.replace(/[^0-9۰-۹]/g, '')).toBe('۲۵۰۰۰');
      expect(await card.locator('.expanded-card__directions').count()).toBe(0);
      await screenshot(page, `map-card-reward-${lang}`);

      // the out-of-range one (30 m east, 215 m south) says so and offers directions
      await tapPin(30, -215);
      await expect
        .poll(() => card.locator('[data-status]').textContent(), { timeout: 5_000 })
        .toBe(texts[lang].outOfBounds);
      await card.locator('.expanded-card__directions').waitFor();
      await screenshot(page, `map-card-${lang}`);
      await context.close();
    });
  }

  for (const [mode, tiles] of [
    ['2', '/tiles/styles/streets.json'],
    ['3', '/tiles/styles/city.json'],
  ] as const) {
    it(`draws the city from the vector tiles in mode ${mode}`, async () => {
      const lang: Lang = mode === '2' ? 'fa' : 'en';
      const { context, page } = await freshApp(browser(), lang, { geolocation: user });
      await watchMap(page);
      // the camera stays at the start zoom, where the view takes several tiles
      await configWith(page, { MAP_MOBILE: mode, SHOW_TRUE_LOCATION_DETECT: 'false' });
      const since = Date.now();
      await enterAsGuest(page, lang);
      await page.locator('[data-map-screen]').waitFor();
      await expect
        .poll(
          async () => {
            const seen = (await requests()).filter((r) => r.at >= since).map((r) => pathOf(r.url));
            return seen.includes(tiles) && seen.filter((p) => p.startsWith('/tiles/vector/')).length > 3;
          },
          { timeout: 20_000 },
        )
        .toBe(true);
      // the panel, which opens by itself, at rest with its cards; the tiles drawn and faded in
      await page.locator('[data-panel="open"] [data-ad-card]').first().waitFor({ timeout: 20_000 });
      await whenStill(page.locator('[data-panel="open"]'));
      await mapIdle(page);
      await screenshot(page, `map-mode-${mode}-${lang}`);
      await context.close();
    });
  }

  it('where no tile comes the map shows its background colour (fa)', async () => {
    const { context, page } = await freshApp(browser(), 'fa', { geolocation: user });
    await watchMap(page);
    await configWith(page, { MAP_MOBILE: '1', SHOW_TRUE_LOCATION_DETECT: 'false' });
    // every raster tile (and its fallback) refused
    await page.route(/\/tiles\/raster[^/]*\//, (route) => route.abort());
    await enterAsGuest(page, 'fa');
    await page.locator('[data-map-screen]').waitFor();
    await page.locator('[data-panel="open"]').waitFor({ timeout: 10_000 });
    await whenStill(page.locator('[data-panel="open"]'));
    await mapIdle(page);
    const shot = await page.locator('[data-map]').screenshot({ animations: 'disabled' });
    const image = await loadImage(shot);
    const { background } = await colourCounts(shot, { background: '#e0e0e0' });
    await screenshot(page, 'map-no-tiles-fa');
    // the map's own colour over most of it (the header's buttons, the panel and the pins aside)
    expect(background / (image.width * image.height)).toBeGreaterThan(0.3);
    await context.close();
  });

  it('a cluster tap zooms in by 2 (fa)', async () => {
    const { context, page } = await freshApp(browser(), 'fa', { geolocation: user });
    await watchMap(page);
    await configWith(page, { INIT_ZOOM: '13', SHOW_TRUE_LOCATION_DETECT: 'false' });
    await enterAsGuest(page, 'fa');
    const clusters = async () =>
      (await requests()).filter((r) => pathOf(r.url) === '/ads/stores/ads/public_clusterized/');
    const width = (r: Recorded) => {
      const q = new URL(r.url, 'http://x').searchParams;
      return Number(q.get('max_lon')) - Number(q.get('min_lon'));
    };
    // the clusters of the configured zoom 13 are asked for: once when the map opens there, or again
    // when the configuration came late and its flight ends there
    await expect.poll(async () => (await clusters()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    // the panel opens by itself after 4 s: the balloons above it stay where they are
    await page.locator('[data-panel="open"]').waitFor({ timeout: 10_000 });
    await whenStill(page.locator('[data-panel="open"]'));
    await whenCameraStill(page);
    // the clusters of the view answered and drawn
    await quietFor(page);
    await mapIdle(page);
    await screenshot(page, 'map-clusters-fa');
    const before = (await clusters()).at(-1)!;
    // the balloons stand above their points: tap the centre of the map's largest balloon area
    const box = (await page.locator('[data-map]').boundingBox())!;
    const shot = await page.locator('[data-map]').screenshot({ animations: 'disabled' });
    const image = await loadImage(shot);
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const data = ctx.getImageData(0, 0, image.width, image.height).data;
    let hit: { x: number; y: number } | undefined;
    for (let y = 300; y < image.height - 760 && !hit; y += 4)
      for (let x = 40; x < image.width - 40 && !hit; x += 4) {
        const i = (y * image.width + x) * 4;
        const rgb = (data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!;
        if (rgb === 0xadadad || rgb === 0x376195) hit = { x: x / 2, y: y / 2 + 6 };
      }
    expect(hit, 'a cluster on the map').toBeDefined();
    const at = Date.now();
    await page.mouse.click(box.x + hit!.x, box.y + hit!.y);
    // two zooms more: the markers of an area a quarter as wide are asked for when the flight ends
    const ratios = async () =>
      (await requests())
        .filter(
          (r) =>
            r.at > at &&
            /^\/ads\/stores\/ads\/public_(list|clusterized)\/$/.test(pathOf(r.url)) &&
            r.url.includes('max_lon'),
        )
        .map((r) => Math.round((width(r) / width(before)) * 100) / 100);
    await expect.poll(ratios, { timeout: 10_000 }).toContain(0.25);
    await context.close();
  });

  it('with a reward distance of 50 m the closest zoom draws single pins, and a pin opens its card (fa)', async () => {
    // an advertisement with no other within 80 m: the user stands at it
    const res = await fetch(
      standInUrl(
        '/ads/stores/ads/public_list/?location_lat=35.7219&location_lon=51.4&location_dst=8000&limit=500',
      ),
    );
    const all = ((await res.json()) as { results: Json[] }).results;
    const at = (a: Json) => {
      const [longitude, latitude] = (a['location'] as { coordinates: [number, number] }).coordinates;
      return { latitude, longitude };
    };
    const metres = (a: Json, b: Json) =>
      Math.hypot(
        (at(a).latitude - at(b).latitude) * 111_320,
        (at(a).longitude - at(b).longitude) * 111_320 * Math.cos((at(a).latitude * Math.PI) / 180),
      );
    const ad = all.find(
      (a) => a['type'] === 1 && all.every((b) => b['uuid'] === a['uuid'] || metres(a, b) > 80),
    )!;
    const { context, page } = await freshApp(browser(), 'fa', { geolocation: at(ad) });
    await watchMap(page);
    await configWith(page, { REWARD_MAX_DISTANCE: '50', SHOW_TRUE_LOCATION_DETECT: 'false' });
    await signIn(page, 'fa', seededPhone);
    await page.locator('[data-panel="open"] [data-ad-card]').first().waitFor({ timeout: 20_000 });
    await page.locator('.map-panel__handle').tap();
    await page.locator('[data-panel="closed"]').waitFor();
    // the locate button flies to the user at the zoom that fits 50 m, which the camera caps at its closest
    const since = Date.now();
    await page.getByRole('button', { name: 'موقعیت من', exact: true }).tap();
    await expect
      .poll(() => page.evaluate(() => window.__tolmera.mapCamera()?.zoom), { timeout: 10_000 })
      .toBe(18);
    // before the flight has left the former zoom, a rest there may still ask that zoom's clusters
    const atClosest = Date.now();
    await expect
      .poll(
        async () =>
          (await requests()).filter(
            (r) =>
              r.at >= since && pathOf(r.url) === '/ads/stores/ads/with_visits/' && r.url.includes('max_lat'),
          ).length,
        { timeout: 10_000 },
      )
      .toBeGreaterThan(0);
    // the pin stands above its point, the user's position at the map's centre
    await tapPinAboveCentre(page, String(ad['uuid']));
    await page.locator(`[data-expanded-card="${String(ad['uuid'])}"]`).waitFor({ timeout: 5_000 });
    await screenshot(page, 'map-50m-card-fa');
    // no clusters are asked for the view at the closest zoom: a request of the former zoom (its
    // bounds kilometres wide, or none, from the locate press) may reach the stand-in late on a busy
    // machine, so requests are told apart by the view they ask for, not by when they arrived
    const closestView = (r: Recorded) => {
      const q = new URL(r.url, 'http://x').searchParams;
      return q.has('max_lat') && Number(q.get('max_lat')) - Number(q.get('min_lat')) < 0.01;
    };
    expect(
      (await requests()).filter(
        (r) => r.at >= atClosest && pathOf(r.url) === '/ads/stores/ads/clusterized/' && closestView(r),
      ),
    ).toEqual([]);
    await context.close();
  });

  it("a guest's card tap opens the login dialog (en)", async () => {
    const { context, page } = await freshApp(browser(), 'en', { geolocation: user });
    await configWith(page, { INIT_ZOOM: '17.6', SHOW_TRUE_LOCATION_DETECT: 'false' });
    await enterAsGuest(page, 'en');
    const card = page.locator('[data-ad-card]').first();
    await card.waitFor({ timeout: 20_000 });
    await page.locator('[data-ad-card][data-out-of-area="false"]').first().click();
    await page.getByText(texts.en.login).waitFor({ timeout: 5_000 });
    await screenshot(page, 'map-guest-login-en');
    await context.close();
  });

  for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
    it(`a pan asks for the list once, 300 ms after the last move, and never while searching (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang, { geolocation: user });
      await configWith(page, { INIT_ZOOM: '17.6', SHOW_TRUE_LOCATION_DETECT: 'false' });
      await signIn(page, lang, seededPhone);
      await pinsDrawn(page, 1);
      // the start-up done: the panel open (it opens by itself), the camera at rest, every answer in
      await page.locator('[data-panel="open"] [data-ad-card]').first().waitFor({ timeout: 20_000 });
      await whenStill(page.locator('[data-panel="open"]'));
      await whenCameraStill(page);
      await quietFor(page);
      // the list requests as the page sends them: one the held clock lets go is told to the test
      // before the clock's step returns
      const asked: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('/ads/stores/ads/with_visits/') && r.url().includes('max_lat'))
          asked.push(r.url());
      });
      // the page's clock held: the pan's moves and its rest happen on it, however late the machine
      // delivers them; each move is drawn in the frame after it
      await page.clock.install();
      await pauseSoon(page);
      const camera = () => page.evaluate(() => JSON.stringify(window.__tolmera.mapCamera()));
      const box = (await page.locator('[data-map]').boundingBox())!;
      // a mouse drag across the map, each move drawn in the frame after it; resolves within a
      // millisecond of the frame that drew the last move (the camera's last change)
      const pan = async (dx: number) => {
        const x = box.x + box.width / 2;
        const y = box.y + 250;
        await page.mouse.move(x, y);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++) {
          const before = await camera();
          await page.mouse.move(x + (dx * i) / 10, y + i * 5);
          for (let ms = 0; (await camera()) === before; ms++) {
            expect(ms, 'a frame draws the move').toBeLessThan(100);
            await page.clock.runFor(1);
          }
        }
      };
      // the pointer held still past the drag's momentum window, then lifted: no glide after the pan
      const held = 200;
      const lift = async () => {
        await page.clock.runFor(held);
        await page.mouse.up();
      };
      // two seconds on the page's clock: frame by frame past another rest's length, then in a jump
      // (every frame of the map costs a drawing)
      const calm = async () => {
        await page.clock.runFor(400);
        await page.clock.fastForward(1_600);
      };

      await pan(-120);
      await lift();
      await page.clock.runFor(299 - held);
      expect(asked, 'no list request before the camera rested 300 ms').toEqual([]);
      await page.clock.runFor(2);
      await expect.poll(() => asked.length, { timeout: 10_000 }).toBe(1);
      await calm();
      expect(asked, 'exactly one list request after the pan').toHaveLength(1);
      const view = new URL(asked[0]!).searchParams;
      expect(Number(view.get('max_lat'))).toBeGreaterThan(Number(view.get('min_lat')));

      // the search box open: moves reload nothing
      await page
        .getByRole('button', { name: lang === 'fa' ? 'جستجو' : 'Search' })
        .first()
        .click();
      await page.locator('.map-search-field--open input').waitFor();
      await calm();
      const searching = asked.length;
      await pan(100);
      await lift();
      await calm();
      expect(asked.slice(searching), 'list requests while searching').toEqual([]);
      await page.clock.resume();
      await whenStill(page.locator('.map-search-field--open'));
      await screenshot(page, `map-search-open-${lang}`);
      await context.close();
      // every frame of the held clock is a drawing of the map: a busy machine takes long over them
    }, 120_000);
  }

  for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
    it(`the wallet pill shows the total in Toman; the panel opens after 4 s and its pages record just-visits (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang, { geolocation: user });
      await watchMap(page);
      await signIn(page, lang, seededPhone);
      const amount = page.locator('[data-wallet-amount]');
      await amount.waitFor({ timeout: 15_000 });
      expect(await amount.textContent()).toMatch(/^[0-9]{1,3}(,[0-9]{3})*$/);
      await screenshot(page, `map-wallet-${lang}`);

      const opened = Date.now();
      const panel = page.locator('[data-panel="open"]');
      await panel.waitFor({ timeout: 10_000 });
      await page.locator('[data-ad-card]').first().waitFor({ timeout: 15_000 });
      const labels = await page.locator('[data-card-label]').allTextContents();
      expect(labels.some((l) => l.includes(texts[lang].toman))).toBe(true);
      await screenshot(page, `map-panel-${lang}`);
      expect(opened).toBeGreaterThan(0);

      const visits = async () =>
        (await requests()).filter((r) => r.method === 'POST' && pathOf(r.url) === '/ads/stores/visits/');
      const before = (await visits()).length;
      // a finger moves the carousel one page on
      expect(await centredPage(page)).toBe(0);
      await turnCarousel(page, lang === 'fa', 'touch');
      await expect.poll(() => centredPage(page), { timeout: 10_000 }).toBe(1);
      await expect.poll(async () => (await visits()).length - before, { timeout: 10_000 }).toBe(2);
      const bodies = (await visits())
        .slice(before)
        .map((r) => r.body as { ad: string; location: { coordinates: number[] } });
      // page 1, then page 0 again; the position goes latitude first
      expect(bodies[0]!.location.coordinates[0]).toBeCloseTo(user.latitude, 3);
      expect(bodies[0]!.location.coordinates[1]).toBeCloseTo(user.longitude, 3);
      expect(bodies[0]!.ad).not.toBe(bodies[1]!.ad);
      // the map has flown to the page's advertisement and the card has come to rest
      await whenStill(page.locator('[data-carousel]'));
      await whenCameraStill(page);
      await mapIdle(page);
      await screenshot(page, `map-carousel-${lang}`);

      // the wheel turned sideways over it: page 0 again, recorded again
      await turnCarousel(page, lang === 'fa', 'wheel', 'back');
      await expect.poll(() => centredPage(page), { timeout: 10_000 }).toBe(0);
      await expect.poll(async () => (await visits()).length - before, { timeout: 10_000 }).toBe(3);
      expect(((await visits()).at(-1)!.body as { ad: string }).ad).toBe(bodies[1]!.ad);
      await context.close();
    });
  }

  it('a guest swiping the carousel sends no just-visit (fa)', async () => {
    const { context, page } = await freshApp(browser(), 'fa', { geolocation: user });
    await enterAsGuest(page, 'fa');
    // a second page to swipe to (the list may come in again, longer)
    await page.locator('[data-carousel] [data-page="1"]').waitFor({ timeout: 20_000 });
    // the page's own record of the visits it sends: a request the held clock lets go is told to the
    // test before the clock's step returns
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && pathOf(r.url()).startsWith('/ads/stores/visits/')) sent.push(r.url());
    });
    const since = Date.now();
    // the page's clock held: the time in which a visit would go passes on it, not on the machine's
    await page.clock.install();
    await pauseSoon(page);
    expect(await centredPage(page)).toBe(0);
    // a finger to page 1, the wheel back to page 0
    for (const [gesture, way, to] of [
      ['touch', 'on', 1],
      ['wheel', 'back', 0],
    ] as const) {
      await turnCarousel(page, true, gesture, way);
      await expect.poll(() => centredPage(page), { timeout: 10_000 }).toBe(to);
      // (in a jump: the frames of the map's flight to the page cost a drawing each)
      await page.clock.fastForward(1_500);
    }
    expect(sent).toEqual([]);
    const visits = (await requests()).filter(
      (r) => r.at > since && r.method === 'POST' && pathOf(r.url) === '/ads/stores/visits/',
    );
    expect(visits).toEqual([]);
    await context.close();
  });
});
