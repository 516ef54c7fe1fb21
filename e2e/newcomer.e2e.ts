import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { mainStartedUp, openRoute, screenshot, standInUrl, useBrowser, whenCameraStill, whenStill } from './support/browser';
import { swipe } from './support/gestures';
import { demoPhone, enterAsGuest, freshApp, openWalletSkippingTour, signIn, waitForRoute, type Lang } from './support/app_flows';

type Json = Record<string, unknown>;

const texts = {
  fa: { withdraw: 'برداشت', continue: 'ادامه', confirm: 'تأیید', registered: 'ثبت شد' },
  en: { withdraw: 'Withdraw', continue: 'Continue', confirm: 'Confirm', registered: 'registered' },
} as const;

/** The map's start point: the tour points at the user's marker, which must be in view there. */
const start = { latitude: 35.7219, longitude: 51.4 };

/** The video advertisement with a reward nearest the map's start, as a Persian screen reads it. */
async function nearestVideoAd(): Promise<Json> {
  const res = await fetch(
    standInUrl(
      `/ads/stores/ads/public_list/?location_lat=${start.latitude}&location_lon=${start.longitude}&location_dst=8000&ordering=distance&limit=300`,
    ),
    { headers: { 'Accept-Language': 'fa' } },
  );
  const ads = ((await res.json()) as { results: Json[] }).results;
  const video = ads.find(
    (a) => a['type'] === 1 && String(a['content']).endsWith('.mp4') && ((a['reward_amount'] as number | null) ?? 0) > 0,
  );
  if (!video) throw new Error('no video advertisement near the start');
  return video;
}

const balance = (page: Page) => page.evaluate(() => window.__tolmeraAds.balance());

describe('a newcomer, with the stand-ins as they start', () => {
  const browser = useBrowser();

  it('a new number starts at 0, is walked to the sample billboard and paid for it, then watches a video advertisement to its end and is rewarded', async () => {
    const lang: Lang = 'fa';
    const ad = await nearestVideoAd();
    const [lon, lat] = (ad['location'] as { coordinates: [number, number] }).coordinates;
    // the user stands at the map's start, where the tour shows their marker
    const { context, page } = await freshApp(browser(), lang, { geolocation: start, mapTour: true });
    await signIn(page, lang, '09120007001');
    await mainStartedUp(page);
    await expect.poll(() => balance(page), { timeout: 15_000 }).toBe(0);

    // the tour: the marker, the price pin, the card, then the sample billboard's page
    const mark = page.getByTestId('coach-mark');
    for (const step of ['1', '2']) {
      await mark.waitFor({ timeout: 20_000 });
      await whenStill(mark);
      await page.getByTestId('coach-mark-target').click();
      await expect.poll(() => page.locator('[data-tutorial-marker]').getAttribute('data-step'), { timeout: 10_000 }).toBe(step);
    }
    await mark.waitFor({ timeout: 10_000 });
    await whenStill(mark);
    await page.getByTestId('coach-mark-target').click();
    await waitForRoute(page, '/display_advertising');
    // its clip plays to the end, the first-view reward is claimed and paid
    await page.locator('[data-content-display] video').waitFor({ timeout: 15_000 });
    await page.locator('[data-reward-overlay]').waitFor({ timeout: 40_000 });
    await screenshot(page, 'newcomer-first-view-reward');
    await waitForRoute(page, '/main');
    await expect.poll(() => balance(page), { timeout: 15_000 }).toBeGreaterThan(0);
    const afterFirstView = (await balance(page))!;
    // the map's item tour follows the sample billboard; skipped
    await mark.waitFor({ timeout: 20_000 });
    await page.getByTestId('coach-mark-skip').click();
    await mark.waitFor({ state: 'detached' });

    // the user walks to a video advertisement and opens it (through the test surface, as the
    // panel's list is read around the position the map started at)
    await context.setGeolocation({ latitude: lat, longitude: lon });
    await page.evaluate((id) => window.__tolmeraAds.open(id, 'btmSheetAdd'), String(ad['uuid']));
    await waitForRoute(page, '/display_advertising');
    const video = page.locator('[data-content-display] video');
    await video.waitFor({ timeout: 15_000 });
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: 15_000 }).toBeGreaterThan(0);
    await screenshot(page, 'newcomer-video-playing');
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.ended), { timeout: 40_000 }).toBe(true);
    await page.locator('[data-reward-overlay]').waitFor({ timeout: 15_000 });
    await screenshot(page, 'newcomer-video-reward');
    await waitForRoute(page, '/main');
    await expect
      .poll(() => balance(page), { timeout: 15_000 })
      .toBe(afterFirstView + (ad['reward_amount'] as number));

    // the rewards show on the wallet's report: a view today
    await openWalletSkippingTour(page);
    expect(await page.locator('[data-figure="total-visits"]').innerText()).toBe('1');
    expect(await page.locator('[data-figure="today-visits"]').innerText()).toContain('1');
    await context.close();
  });

  it('another new number sees an empty wallet and no billboards', async () => {
    const { context, page } = await freshApp(browser(), 'en');
    await signIn(page, 'en', '09120007002');
    await mainStartedUp(page);
    await openWalletSkippingTour(page);
    expect(await page.locator('[data-balance-total]').innerText()).toMatch(/^0(\s|$)/);
    expect(await page.locator('[data-figure="total-visits"]').innerText()).toBe('0');
    await whenStill(page.locator('[data-page="wallet"]'));
    await screenshot(page, 'newcomer-empty-wallet');
    await openRoute(page, '/billboards');
    await page.locator('[data-page="billboards"] [data-empty]').waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-page="billboards"] [data-group]').count()).toBe(0);
    await screenshot(page, 'newcomer-no-billboards');
    await context.close();
  });

  it('a guest far from the centre (Azadi) is shown their place when it is known, with streets and blocks around them, and the locate button brings them back', async () => {
    const azadi = { latitude: 35.6997, longitude: 51.338 };
    const { context, page } = await freshApp(browser(), 'fa', { geolocation: azadi });
    const tiles: string[] = [];
    page.on('requestfinished', (r) => {
      if (r.url().includes('/tiles/')) tiles.push(r.url());
    });
    // the map the guest is about to see, for waiting until its tiles are drawn
    await page.evaluate(() => {
      const w = window as unknown as { __tolmeraMapWatch: (r: { map: unknown }) => void; __testMap?: unknown };
      w.__tolmeraMapWatch = (r) => (w.__testMap ??= r.map);
    });
    await enterAsGuest(page, 'fa');
    await page.locator('[data-map-screen]').waitFor();
    // metres from the camera's centre to the user
    const away = async () => {
      const c = (await page.evaluate(() => window.__tolmera.mapCamera()))?.center;
      if (!c) return Infinity;
      const north = (c.latitude - azadi.latitude) * 111_320;
      const east = (c.longitude - azadi.longitude) * 111_320 * Math.cos((azadi.latitude * Math.PI) / 180);
      return Math.hypot(north, east);
    };
    // the first position brings the camera to the user, with no tap
    await expect.poll(away, { timeout: 30_000 }).toBeLessThan(5);
    await whenCameraStill(page);
    expect(await away()).toBeLessThan(5);
    // a tile under them is asked for and holds the city
    const under = [13, 14, 15, 16, 17].map((z) => {
      const n = 2 ** z;
      const r = (azadi.latitude * Math.PI) / 180;
      const x = Math.floor(((azadi.longitude + 180) / 360) * n);
      const y = Math.floor(((1 - Math.log(Math.tan(r) + 1 / Math.cos(r)) / Math.PI) / 2) * n);
      return `/${z}/${x}/${y}.`;
    });
    const found = () => tiles.find((t) => under.some((u) => t.includes(u)));
    await expect.poll(() => found() !== undefined, { timeout: 30_000 }).toBe(true);
    expect((await (await fetch(found()!)).arrayBuffer()).byteLength).toBeGreaterThan(1000);
    // the tiles have faded in: the map comes to rest with every tile drawn
    await page.evaluate(
      () =>
        new Promise<void>((done) => {
          const map = (window as unknown as { __testMap: { once(e: string, f: () => void): void; triggerRepaint(): void } })
            .__testMap;
          map.once('idle', () => done());
          map.triggerRepaint();
        }),
    );
    await screenshot(page, 'map-far-from-centre');

    // a finger moves the map away; the locate button flies it back to the user
    const box = (await page.locator('[data-map]').boundingBox())!;
    await swipe(page, box.x + box.width / 2, box.y + 250, -120, 160);
    await whenCameraStill(page);
    expect(await away()).toBeGreaterThan(100);
    await page.getByRole('button', { name: 'موقعیت من', exact: true }).tap();
    await expect.poll(away, { timeout: 15_000 }).toBeLessThan(5);
    await context.close();
  });

  it('the demo account of the README withdraws from its sample earnings', async () => {
    const lang: Lang = 'fa';
    const t = texts[lang];
    const { context, page } = await freshApp(browser(), lang);
    await signIn(page, lang, demoPhone);
    await mainStartedUp(page);
    await openWalletSkippingTour(page);
    const sent: unknown[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/settlement_create/')) sent.push(r.postDataJSON());
    });
    await page.getByRole('button', { name: t.withdraw, exact: true }).click();
    const national = page.locator('[data-sheet="national-code"]');
    await national.waitFor();
    await whenStill(national);
    await national.locator('input').pressSequentially('5556667772');
    await national.getByRole('button', { name: t.continue }).click();
    const amount = page.locator('[data-sheet="withdrawal"]');
    await amount.waitFor();
    await whenStill(amount);
    // the minimum of the stand-ins, 30,000 Toman
    await amount.locator('input').first().pressSequentially('30000');
    await amount.locator('[data-withdraw-card] input').pressSequentially('6037991234567893');
    await amount.getByRole('button', { name: t.continue }).click();
    const detail = page.locator('[data-sheet="withdrawal-detail"]');
    await detail.waitFor();
    await whenStill(detail);
    await detail.getByRole('button', { name: t.confirm }).click();
    const result = page.locator('[data-sheet="failed-or-success"]');
    await result.waitFor();
    await whenStill(result);
    expect(await result.innerText()).toContain(t.registered);
    expect(sent).toEqual([{ amount: '300000', card: expect.stringMatching(/^[0-9a-f-]{36}$/) }]);
    await screenshot(page, 'demo-withdrawal-result');
    await context.close();
  });
});
