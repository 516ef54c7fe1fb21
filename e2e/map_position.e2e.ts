import { describe, expect, it } from 'vitest';
import { recordedRequests, screenshot, useBrowser, whenCameraStill, whenStill } from './support/browser';
import { enterAsGuest, freshApp, type Lang } from './support/app_flows';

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
