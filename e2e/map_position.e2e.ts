import { describe, expect, it } from 'vitest';
import { recordedRequests, screenshot, useBrowser, whenCameraStill, whenStill } from './support/browser';
import { enterAsGuest, freshApp, signIn, type Lang } from './support/app_flows';

/** The position each test gives the browser (each its own, since the tests share the stand-ins). */
const places: Record<Lang, { latitude: number; longitude: number }> = {
  fa: { latitude: 35.7575, longitude: 51.4098 },
  en: { latitude: 35.7009, longitude: 51.391 },
};

const question: Record<Lang, string> = {
  fa: 'آیا موقعیت پیدا شده درست است؟',
  en: 'Is the detected location correct?',
};

async function queriesOf(path: string): Promise<string[]> {
  return (await recordedRequests())
    .filter((r) => r.method === 'GET' && new URL(r.url, 'http://x').pathname === path)
    .map((r) => new URL(r.url, 'http://x').search.slice(1));
}

describe('the map follows the browser position', () => {
  const browser = useBrowser();

  for (const lang of ['fa', 'en'] as const) {
    it(`asks for the neighbourhood at the position and whether it is right (${lang})`, async () => {
      const at = places[lang];
      const { context, page } = await freshApp(browser(), lang, { geolocation: at });
      await enterAsGuest(page, lang);
      // within the reward distance: the built-in 50 m, or the configured 200 m once the map has applied it
      const around = (dst: number) =>
        `location_dst=${dst}&location_lat=${at.latitude}&location_lon=${at.longitude}&ordering=distance`;
      await expect
        .poll(
          async () =>
            (await queriesOf('/ads/stores/ads/public_list/')).some(
              (q) => q === around(50) || q === around(200),
            ),
          { timeout: 15_000 },
        )
        .toBe(true);

      // the configuration asks whether the detected position is right; the locate action runs with it
      // and asks for the markers of the area its flight ends at, with the position
      const bar = page.getByTestId('true-location-question');
      await bar.waitFor({ timeout: 15_000 });
      expect(await bar.textContent()).toContain(question[lang]);
      await expect
        .poll(
          async () =>
            (await queriesOf('/ads/stores/ads/public_list/')).some(
              (q) =>
                q.startsWith('max_lat=') && q.endsWith(`&live_lat=${at.latitude}&live_lon=${at.longitude}`),
            ),
          { timeout: 15_000 },
        )
        .toBe(true);
      // never a list of no area
      expect(await queriesOf('/ads/stores/ads/public_list/')).not.toContain(
        `live_lat=${at.latitude}&live_lon=${at.longitude}`,
      );
      // the camera has come to the position and the question stands still
      await whenCameraStill(page);
      await whenStill(bar);
      await screenshot(page, `true-location-question-${lang}`);
      await page.getByTestId('true-location-wrong').click();
      await bar.waitFor({ state: 'detached', timeout: 5_000 });
      await context.close();
    });
  }
});

describe('a signed-in start with the position permission given', () => {
  const browser = useBrowser();
  // some 4 km north-west of the configured start point, where no other test stands
  const at = { latitude: 35.7803, longitude: 51.3621 };
  const camera = () => window.__tolmera?.mapCamera?.();

  it('opens the map at the user, its first clusters and list asked for the view there, with the position (fa)', async () => {
    const { context, page } = await freshApp(browser(), 'fa', { geolocation: at });
    // the browser's answer to a one-shot position request is marked on the page
    await context.addInitScript(() => {
      const geo = navigator.geolocation;
      const get = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, options) =>
        get(
          (p) => {
            (window as unknown as { __positionAnswered: boolean }).__positionAnswered = true;
            ok(p);
          },
          fail,
          options,
        );
    });
    await signIn(page, 'fa', '09120330012');
    // the next start of the app: its configuration read is answered once the position asked for
    // ahead has come, so the map is made after it whatever the machine's speed
    await page.route('**/ads/stores/config/**', async (route) => {
      await page.waitForFunction(
        () => (window as unknown as { __positionAnswered?: boolean }).__positionAnswered === true,
        undefined,
        { timeout: 20_000 },
      );
      await route.continue();
    });
    // this page's own requests: the stand-ins also answer the tests of other files running beside it
    const clusterQueries: Array<Record<string, string>> = [];
    const areaLists: Array<Record<string, string>> = [];
    page.on('request', (r) => {
      const url = new URL(r.url());
      const query = Object.fromEntries(url.searchParams);
      if (url.pathname === '/ads/stores/ads/clusterized/') clusterQueries.push(query);
      if (url.pathname === '/ads/stores/ads/with_visits/' && 'max_lat' in query) areaLists.push(query);
    });
    await page.reload();
    await page.waitForFunction(() => window.__tolmera?.mapCamera?.() !== undefined, undefined, {
      timeout: 30_000,
    });
    // the first camera of the new map is the user's, not the start point's
    const first = (await page.evaluate(camera))!;
    expect([first.center.latitude, first.center.longitude]).toEqual([at.latitude, at.longitude]);
    await expect.poll(() => clusterQueries.length, { timeout: 20_000 }).toBeGreaterThan(0);
    const q = clusterQueries[0]!;
    expect([q['live_lat'], q['live_lon']]).toEqual([String(at.latitude), String(at.longitude)]);
    expect(Number(q['min_lat'])).toBeLessThan(at.latitude);
    expect(Number(q['max_lat'])).toBeGreaterThan(at.latitude);
    expect(Number(q['min_lon'])).toBeLessThan(at.longitude);
    expect(Number(q['max_lon'])).toBeGreaterThan(at.longitude);
    // and it stays there: no flight to the start point and back
    await whenCameraStill(page);
    const still = (await page.evaluate(camera))!;
    expect(still.center.latitude).toBeCloseTo(at.latitude, 5);
    expect(still.center.longitude).toBeCloseTo(at.longitude, 5);
    // the map's list of the view was asked for once, as the splash left for the map: for an area
    // about the view, with the position
    expect(areaLists).toHaveLength(1);
    const list = areaLists[0]!;
    expect([list['live_lat'], list['live_lon']]).toEqual([String(at.latitude), String(at.longitude)]);
    expect(Number(list['max_lat'])).toBeGreaterThan(Number(q['max_lat']));
    expect(Number(list['min_lat'])).toBeLessThan(Number(q['min_lat']));
    expect(Number(list['max_lon'])).toBeGreaterThan(Number(q['max_lon']));
    expect(Number(list['min_lon'])).toBeLessThan(Number(q['min_lon']));
    await screenshot(page, 'map-opens-at-the-position-fa');
    await context.close();
  });
});
