import { describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import {
  appUrl,
  backHandled,
  phoneContext,
  screenshot,
  useBrowser,
  whenCameraStill,
  whenPlaced,
  whenStill,
} from './support/browser';
import { freshApp, onMainScreen, signIn, waitForRoute, type Lang } from './support/app_flows';
import { swipe } from './support/gestures';

const mapName = { fa: 'نقشه', en: 'Map' } as const;
const backName = { fa: 'صفحه قبل', en: 'Previous page' } as const;
const drawerName = { fa: 'منوی اصلی', en: 'Main menu' } as const;

/** The panel's height and its handle's box once the panel has come to rest in the given state. */
async function panelAtRest(page: Page, state: 'open' | 'closed') {
  const panel = page.locator(`[data-panel="${state}"]`);
  await panel.waitFor();
  await whenStill(panel);
  await whenPlaced(panel);
  const box = (await panel.boundingBox())!;
  const handle = (await panel.locator('.map-panel__handle').boundingBox())!;
  return { height: box.height, handle };
}

/** The open panel stands where it should: 0.38 of the window high, its handle whole on screen. */
async function expectPanelOpenOnScreen(page: Page, windowHeight = 844): Promise<void> {
  const { height, handle } = await panelAtRest(page, 'open');
  expect(height).toBeCloseTo(windowHeight * 0.38, 0);
  expect(handle.y).toBeGreaterThanOrEqual(0);
  expect(handle.y + handle.height).toBeLessThanOrEqual(windowHeight - height + handle.height + 1);
  // a tap on the handle lands on it
  expect(
    await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.map-panel__handle') !== null,
      [handle.x + handle.width / 2, handle.y + handle.height / 2],
    ),
  ).toBe(true);
}

/** Signed in on the map with the panel opened by itself (it opens once, 4 s after the map starts). */
async function onMapWithPanelOpen(
  lang: Lang,
  phone: string,
  browser: () => import('playwright-core').Browser,
) {
  const app = await freshApp(browser(), lang);
  await signIn(app.page, lang, phone);
  await app.page.getByRole('main', { name: mapName[lang] }).waitFor();
  await app.page.locator('[data-panel="open"]').waitFor({ timeout: 20_000 });
  return app;
}

/** The wallet page from the pill, its first-visit tour skipped when it comes. */
async function walletFromPill(page: Page): Promise<void> {
  await page.locator('[data-wallet-pill]').tap();
  await waitForRoute(page, '/wallet/');
  await page.locator('[data-card="balance"]').waitFor();
  const tour = page.getByTestId('coach-mark');
  await tour.waitFor();
  await page.getByTestId('coach-mark-skip').tap();
  await tour.waitFor({ state: 'detached' });
}

/** A thumb's swipe from the screen edge inwards (right edge in Persian, left in English). */
async function edgeSwipe(page: Page, lang: Lang): Promise<void> {
  if (lang === 'fa') await swipe(page, 388, 420, -200, 0, 10, true);
  else await swipe(page, 2, 420, 200, 0, 10, true);
}

describe('the map coming back after a covering page', () => {
  const browser = useBrowser();

  for (const [lang, phone] of [
    ['fa', '09120330001'],
    ['en', '09120330002'],
  ] as const) {
    it(`the open panel is on screen after the wallet (back arrow, then system back) and the drawer (${lang})`, async () => {
      const { page } = await onMapWithPanelOpen(lang, phone, browser);
      await expectPanelOpenOnScreen(page);

      await walletFromPill(page);
      await page.getByRole('button', { name: backName[lang] }).first().tap();
      await waitForRoute(page, '/main');
      await expectPanelOpenOnScreen(page);
      await screenshot(page, `map-return-after-wallet-${lang}`);

      await page.locator('[data-wallet-pill]').tap();
      await waitForRoute(page, '/wallet/');
      await page.locator('[data-card="balance"]').waitFor();
      await backHandled(page);
      await waitForRoute(page, '/main');
      await expectPanelOpenOnScreen(page);

      // the drawer opened by a swipe from the edge and closed by a tap on the scrim
      await edgeSwipe(page, lang);
      const drawer = page.getByRole('navigation', { name: drawerName[lang] });
      await drawer.waitFor();
      await whenStill(drawer);
      await page.getByTestId('drawer-scrim').tap({ position: { x: lang === 'fa' ? 40 : 350, y: 400 } });
      await expect.poll(() => drawer.isVisible()).toBe(false);
      await expectPanelOpenOnScreen(page);
      await screenshot(page, `map-return-after-drawer-${lang}`);
    });
  }

  it('the panel that opened by itself under the wallet page is on screen when the map comes back (fa)', async () => {
    const { page } = await freshApp(browser(), 'fa');
    await signIn(page, 'fa', '09120330003');
    await page.getByRole('main', { name: mapName.fa }).waitFor();
    await page.locator('[data-panel="closed"]').waitFor();
    await walletFromPill(page);
    // the panel's own opening happens under the wallet page
    await page.locator('[data-panel="open"]').waitFor({ state: 'attached', timeout: 20_000 });
    await page.getByRole('button', { name: backName.fa }).first().tap();
    await waitForRoute(page, '/main');
    await expectPanelOpenOnScreen(page);
    await screenshot(page, 'map-return-panel-opened-under-wallet-fa');
  });

  const languageTexts = {
    fa: {
      menu: 'منو',
      settings: 'تنظیمات',
      language: 'زبان',
      other: /انگلیسی/,
      done: 'تأیید',
      heading: 'انتخاب زبان',
    },
    en: {
      menu: 'Menu',
      settings: 'Settings',
      language: 'Language',
      other: /Persian/,
      done: 'Done',
      heading: 'Choose a language',
    },
  } as const;
  for (const [from, to, phone] of [
    ['fa', 'en', '09120330004'],
    ['en', 'fa', '09120330008'],
  ] as const) {
    it(`after a switch from ${from} to ${to} the panel stands on screen and the menu button and the edge swipe open the drawer`, async () => {
      const { page } = await onMapWithPanelOpen(from, phone, browser);
      const t = languageTexts[from];
      await page.getByRole('button', { name: t.menu, exact: true }).tap();
      const before = page.getByRole('navigation', { name: drawerName[from] });
      await before.waitFor();
      await whenStill(before);
      await before.getByRole('button', { name: t.settings }).tap();
      await waitForRoute(page, '/settings-page');
      await page.getByText(t.language, { exact: true }).tap();
      await page.getByRole('button', { name: t.other }).tap();
      await page.getByRole('button', { name: t.done }).tap();
      await page.getByRole('heading', { name: languageTexts[to].heading }).waitFor();
      // back by the back arrows after one switch, by the system back action after the other
      const back = () =>
        to === 'en' ? page.getByRole('button', { name: backName[to] }).first().tap() : backHandled(page);
      await back();
      await waitForRoute(page, '/settings-page');
      await back();
      await waitForRoute(page, '/main');
      await expectPanelOpenOnScreen(page);
      await screenshot(page, `map-return-after-language-${to}`);

      const drawer = page.getByRole('navigation', { name: drawerName[to] });
      // the menu button opens it at its own side (the left in both directions), a swipe from the start edge at that edge
      const openAt = async (side: 'left' | 'right') => {
        await drawer.waitFor();
        await whenStill(drawer);
        const box = (await drawer.boundingBox())!;
        if (side === 'left') expect(box.x).toBeLessThan(5);
        else expect(box.x + box.width).toBeGreaterThan(385);
      };
      await page.getByRole('button', { name: languageTexts[to].menu, exact: true }).tap();
      await openAt('left');
      await page.getByTestId('drawer-scrim').tap({ position: { x: 350, y: 400 } });
      await expect.poll(() => drawer.isVisible()).toBe(false);
      await edgeSwipe(page, to);
      await openAt(to === 'en' ? 'left' : 'right');
      await screenshot(page, `map-return-drawer-after-language-${to}`);
    });
  }

  it('the open panel follows a window resized while the wallet page covers the map, and on the map', async () => {
    const { page } = await onMapWithPanelOpen('fa', '09120330005', browser);
    await walletFromPill(page);
    await page.setViewportSize({ width: 360, height: 640 });
    await page.getByRole('button', { name: backName.fa }).first().tap();
    await waitForRoute(page, '/main');
    await expectPanelOpenOnScreen(page, 640);
    await screenshot(page, 'map-return-resized-under-wallet-fa');
    await page.setViewportSize({ width: 390, height: 844 });
    await expectPanelOpenOnScreen(page, 844);
  });
});

type Json = Record<string, unknown>;
const user = { latitude: 35.7219, longitude: 51.4 };

/** A point `east` and `north` metres away from another. */
const offset = (at: { latitude: number; longitude: number }, east: number, north: number) => ({
  latitude: at.latitude + north / 111_320,
  longitude: at.longitude + east / (111_320 * Math.cos((at.latitude * Math.PI) / 180)),
});

/** Where the map draws a point, from the camera the map controller reports. */
async function onScreen(page: Page, point: { latitude: number; longitude: number }) {
  const camera = (await page.evaluate(() => window.__tolmera.mapCamera()))!;
  const box = (await page.locator('[data-map]').boundingBox())!;
  const metresPerPx = (156_543.03 * Math.cos((camera.center.latitude * Math.PI) / 180)) / 2 ** camera.zoom;
  const east =
    (point.longitude - camera.center.longitude) * 111_320 * Math.cos((point.latitude * Math.PI) / 180);
  const north = (point.latitude - camera.center.latitude) * 111_320;
  return { x: box.x + box.width / 2 + east / metresPerPx, y: box.y + box.height / 2 - north / metresPerPx };
}

describe('an expanded card near the edge of the map', () => {
  const browser = useBrowser();
  // each a few steps short of the screen's edge at the start zoom: left, right, top
  const places = { left: offset(user, -108, 60), right: offset(user, 108, -20), top: offset(user, 0, 200) };

  for (const [side, phone] of [
    ['left', '09120330006'],
    ['right', '09120330010'],
    ['top', '09120330011'],
  ] as const) {
    it(`a pin tapped near the ${side} edge pans the map until its card is whole in view, clear of the header and the panel (fa)`, async () => {
      const { page } = await freshApp(browser(), 'fa', { geolocation: user });
      // the camera opens on the user, close enough for single pins
      await page.route('**/ads/stores/config/', async (route: Route) => {
        const res = await route.fetch();
        const body = (await res.json()) as { results: Array<{ key: string; value: string }> };
        const values: Record<string, string> = {
          MAP_MOBILE: '1',
          INIT_ZOOM: '17.6',
          SHOW_TRUE_LOCATION_DETECT: 'false',
          RIRO_LAT: String(user.latitude),
          RIRO_LON: String(user.longitude),
        };
        for (const e of body.results) if (e.key in values) e.value = values[e.key]!;
        await route.fulfill({ response: res, json: body });
      });
      // every list answer holds the same three advertisements, one near each edge
      let three: Json[] | undefined;
      await page.route('**/ads/stores/ads/with_visits/**', async (route: Route) => {
        const res = await route.fetch();
        const body = (await res.json().catch(() => undefined)) as { results?: Json[] } | undefined;
        if (!body || !Array.isArray(body.results) || (!three && body.results.length < 3))
          return route.fulfill({ response: res });
        three ??= Object.values(places).map((p, i) => ({
          ...body.results![i]!,
          location: { type: 'Point', coordinates: [p.longitude, p.latitude] },
          type: 1,
        }));
        await route.fulfill({ response: res, json: { ...body, results: three } });
      });
      await signIn(page, 'fa', phone);
      await page.locator('[data-map-screen]').waitFor();
      // the panel's own opening clears a card: it comes first
      await page.locator('[data-panel="open"]').waitFor({ timeout: 20_000 });
      await page.waitForFunction(() =>
        performance
          .getEntriesByName('map-pins-drawn:ads')
          .some((e) => ((e as PerformanceMark).detail as { count: number }).count >= 3),
      );
      const map = (await page.locator('[data-map]').boundingBox())!;
      await whenCameraStill(page);
      const at = await onScreen(page, places[side]);
      // the pin stands above its point
      await page.touchscreen.tap(at.x, at.y - 15);
      const uuid = String(three![Object.keys(places).indexOf(side)]!['uuid']);
      const card = page.locator(`[data-expanded-card="${uuid}"]`);
      await card.waitFor({ timeout: 5_000 });
      await whenCameraStill(page);
      await whenPlaced(card);
      const box = (await card.boundingBox())!;
      const panelTop = (await page.locator('.map-panel').boundingBox())!.y;
      const header = (await page.locator('.map-header').boundingBox())!;
      await screenshot(page, `map-card-near-${side}-fa`);
      expect(box.x).toBeGreaterThanOrEqual(map.x);
      expect(box.x + box.width).toBeLessThanOrEqual(map.x + map.width);
      // neither the header's buttons nor the panel cover it
      expect(box.y).toBeGreaterThanOrEqual(header.y + header.height);
      expect(box.y + box.height).toBeLessThanOrEqual(panelTop);
    });
  }
});

/** Whether the element's box lies whole inside the window. */
async function wholeOnScreen(page: Page, selector: string): Promise<boolean> {
  const box = await page.locator(selector).boundingBox();
  const size = page.viewportSize()!;
  return (
    !!box && box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height
  );
}

/**
 * The map of a start with the position known: the location dot drawn and the map's first pins in.
 * The tutorial marker, when the tour is due, stands with the dot from then on.
 */
async function mapWithPosition(page: Page): Promise<void> {
  await onMainScreen(page);
  await page.locator('[data-location-dot]').waitFor({ state: 'attached', timeout: 20_000 });
  await page.waitForFunction(() => performance.getEntriesByName('map-pins-drawn:ads').length > 0, undefined, {
    timeout: 20_000,
  });
}

describe('the map tour of a user away from the map’s start', () => {
  const browser = useBrowser();
  // Azadi Square, some 6 km west of the built-in centre
  const away = { latitude: 35.6997, longitude: 51.338 };

  it('the camera is at the user when the first step shows, the step highlights the marker, and "Skip" sticks (fa)', async () => {
    const { context, page } = await freshApp(browser(), 'fa', { geolocation: away, mapTour: true });
    await signIn(page, 'fa', '09120330007');
    const mark = page.getByTestId('coach-mark');
    await mark.waitFor({ timeout: 30_000 });
    await whenStill(mark);
    const marker = page.locator('[data-tutorial-marker]');
    await whenPlaced(marker);
    await screenshot(page, 'map-tour-away-first-step-fa');
    // the camera stands on the user: the marker and the location dot are on screen
    const camera = (await page.evaluate(() => window.__tolmera.mapCamera()))!;
    expect(camera.center.latitude).toBeCloseTo(away.latitude, 2);
    expect(camera.center.longitude).toBeCloseTo(away.longitude, 2);
    expect(await wholeOnScreen(page, '[data-tutorial-marker]')).toBe(true);
    expect(await wholeOnScreen(page, '[data-location-dot] .location-dot__dot')).toBe(true);
    // the highlight is round the marker
    const target = (await page.getByTestId('coach-mark-target').boundingBox())!;
    const m = (await marker.boundingBox())!;
    const centre = { x: m.x + m.width / 2, y: m.y + m.height / 2 };
    expect(centre.x).toBeGreaterThan(target.x);
    expect(centre.x).toBeLessThan(target.x + target.width);
    expect(centre.y).toBeGreaterThan(target.y);
    expect(centre.y).toBeLessThan(target.y + target.height);

    // the skip is recorded in the user's document too: the reload comes once that is answered
    const recorded = page.waitForResponse(
      (r) => r.request().method() === 'PATCH' && r.url().includes('/preferences/data/user/'),
    );
    await page.getByTestId('coach-mark-skip').tap();
    await recorded;
    await mark.waitFor({ state: 'detached' });
    await marker.waitFor({ state: 'detached' });

    // a reload, and a second tab of the same profile: no tutorial marker, no coach mark
    await page.reload();
    await mapWithPosition(page);
    expect(await page.locator('[data-tutorial-marker]').count()).toBe(0);
    expect(await mark.count()).toBe(0);
    const second = await context.newPage();
    await second.goto(appUrl('/'));
    await mapWithPosition(second);
    expect(await second.locator('[data-tutorial-marker]').count()).toBe(0);
    expect(await second.getByTestId('coach-mark').count()).toBe(0);
    await screenshot(second, 'map-tour-skipped-second-tab-fa');
  });

  it('a first position that comes after the map has started: the camera is at the user when the first step shows (fa)', async () => {
    const context = await phoneContext(browser(), { geolocation: away, mapTour: true });
    // the device's first fix is late: the position requests wait until the test lets them through
    await context.addInitScript(() => {
      const geo = navigator.geolocation;
      const held: Array<() => void> = [];
      let open = false;
      const w = window as unknown as { __giveFix: () => void };
      w.__giveFix = () => {
        open = true;
        for (const go of held.splice(0)) go();
      };
      const get = geo.getCurrentPosition.bind(geo);
      const watch = geo.watchPosition.bind(geo);
      const ids = new Map<number, number>();
      let next = 1;
      geo.getCurrentPosition = (ok, fail, options) => {
        if (open) get(ok, fail, options);
        else held.push(() => get(ok, fail, options));
      };
      geo.watchPosition = (ok, fail, options) => {
        const id = next++;
        if (open) ids.set(id, watch(ok, fail, options));
        else held.push(() => ids.set(id, watch(ok, fail, options)));
        return id;
      };
      const clear = geo.clearWatch.bind(geo);
      geo.clearWatch = (id) => {
        const real = ids.get(id);
        if (real !== undefined) clear(real);
      };
    });
    const page = await context.newPage();
    await page.goto(appUrl('/'));
    await signIn(page, 'fa', '09120330009');
    // the map has drawn its first pins around the built-in centre, without a position
    await page.waitForFunction(
      () => performance.getEntriesByName('map-pins-drawn:ads').length > 0,
      undefined,
      {
        timeout: 20_000,
      },
    );
    await page.evaluate(() => (window as unknown as { __giveFix: () => void }).__giveFix());
    const mark = page.getByTestId('coach-mark');
    await mark.waitFor({ timeout: 30_000 });
    await whenStill(mark);
    await whenPlaced(page.locator('[data-tutorial-marker]'));
    await screenshot(page, 'map-tour-late-fix-first-step-fa');
    expect(await wholeOnScreen(page, '[data-tutorial-marker]')).toBe(true);
    const target = (await page.getByTestId('coach-mark-target').boundingBox())!;
    const m = (await page.locator('[data-tutorial-marker]').boundingBox())!;
    expect(m.x + m.width / 2).toBeGreaterThan(target.x);
    expect(m.x + m.width / 2).toBeLessThan(target.x + target.width);
    expect(m.y + m.height / 2).toBeGreaterThan(target.y);
    expect(m.y + m.height / 2).toBeLessThan(target.y + target.height);
  });
});
