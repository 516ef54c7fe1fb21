/*
 * Walks through the pages of a user's own billboards in a browser as one long journey, run once in
 * Persian and once in English. Later steps rest on earlier ones: the uuid read from the "On The
 * Map" list is sought again in the recorded stop request and then in the "Off The Map" group. The
 * billboard boosted afterwards is a different one, and its title is carried over to check the
 * creation form. The last part compares the entries listed on one page with the billboards handed
 * to the map page.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  backHandled,
  currentRoute,
  openRoute,
  recordedRequests,
  screenshot,
  useBrowser,
  whenStill,
} from './support/browser';
import { swipeRowToReach } from './support/gestures';
import { freshApp, giveSampleData, signIn, waitForRoute, type Lang } from './support/app_flows';

/**
 * Both languages carry the same keys, so t[lang] can be used in either run. "remove" is the text
 * of two buttons, the one on the statistics page and the one that confirms in the sheet.
 */
const t = {
  fa: {
    onTheMap: 'روی نقشه',
    offTheMap: 'خارج از نقشه',
    more: 'بیشتر',
    remove: 'توقف',
    boost: 'تقویت آگهی',
    stopped: 'بیلبورد با موفقیت متوقف شد',
    addSpot: 'افزودن بیلبورد',
    totalCredit: 'کل اعتبار',
  },
  en: {
    onTheMap: 'On The Map',
    offTheMap: 'Off The Map',
    more: 'More',
    remove: 'Remove',
    boost: 'Boost Ad',
    stopped: 'Billboard stopped successfully',
    addSpot: 'Add Spot',
    totalCredit: 'Total Credit',
  },
} as const;

/**
 * Each run signs in with its own number, so a billboard stopped in one run doesn't change the
 * counts checked in the other.
 */
const phones: Record<Lang, string> = { fa: '09120000241', en: '09120000242' };

async function settled(page: Page): Promise<void> {
  await whenStill(page.locator('body'));
}

describe('own billboards', () => {
  const browser = useBrowser();

  // "satisfies" checks the list against Lang without widening it, so lang keeps its literal type
  // and can index t.
  for (const lang of ['fa', 'en'] as const satisfies readonly Lang[]) {
    it(`by state → one state → a billboard's statistics → stop; "Show on Map" (${lang})`, async () => {
      const { context, page } = await freshApp(browser(), lang);
      // The samples are given before the sign-in, so the account already owns them when its pages
      // first load.
      await giveSampleData(phones[lang]);
      await signIn(page, lang, phones[lang]);

      // every state group of the sample billboards, with "Add Spot"
      await openRoute(page, '/billboards');
      const groups = page.locator('[data-page="billboards"] [data-groups]');
      await groups.waitFor();
      // A plain count() answers at once without waiting, and the container can be there before its
      // groups, hence the poll.
      await expect.poll(() => page.locator('[data-page="billboards"] [data-group]').count()).toBe(5);
      await expect
        .poll(() =>
          page
            .locator('[data-page="billboards"] img[src*="banner-"]')
            .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete).length),
        )
        .toBeGreaterThan(2);
      await page.getByRole('button', { name: t[lang].addSpot }).waitFor();
      await settled(page);
      await screenshot(page, `own-billboards-${lang}`);

      // "More" of "On The Map": that group alone
      const onMap = page.locator('[data-page="billboards"] [data-group="1"]');
      await expect(onMap.locator('h2').textContent()).resolves.toBe(t[lang].onTheMap);
      await onMap.getByRole('button', { name: t[lang].more }).click();
      await page.locator('[data-page="billboards-category"] [data-list]').waitFor();
      const cards = page.locator('[data-page="billboards-category"] [data-billboard]');
      await expect.poll(() => cards.count()).toBe(4);
      // The poll above has already seen the four cards, so a single count is enough to show that
      // none of them carries a delete control.
      expect(await page.locator('[data-page="billboards-category"] [data-delete]').count()).toBe(0);
      await settled(page);
      await screenshot(page, `own-billboards-group-${lang}`);

      // the first one's statistics: the active view with its credit ring
      const uuid = (await cards.first().getAttribute('data-billboard'))!;
      // The uuid is read before this click because the list is left here, and it is needed later
      // for the stop request and the moved card.
      await cards.first().click();
      const stats = page.locator('[data-page="report-advertising"]');
      await stats.waitFor();
      expect(await stats.getAttribute('data-ad-state')).toMatch(/^(Active)$/);
      await stats.locator('[data-credit="active"] [data-percent-left]').waitFor();
      await page.getByText(t[lang].totalCredit).waitFor();
      await settled(page);
      await screenshot(page, `own-billboards-statistics-${lang}`);

      // "Remove": the confirmation, then the stop; back on the group page with the message
      await stats.getByRole('button', { name: t[lang].remove, exact: true }).click();
      const sheet = page.locator('[data-sheet="delete"]');
      await sheet.waitFor();
      await settled(page);
      await screenshot(page, `own-billboards-stop-sheet-${lang}`);
      // Counted just before confirming, so that slice(before) leaves the requests made since. With
      // 40 recorded so far, the slice starts at the 41st.
      const before = (await recordedRequests()).length;
      // Searched inside the sheet, because the statistics page has a button with the same text.
      await sheet.getByRole('button', { name: t[lang].remove, exact: true }).click();
      await page.getByText(t[lang].stopped).waitFor();
      // Matched at its start alone, so whatever follows the route's name makes no difference.
      await expect.poll(() => currentRoute(page)).toMatch(/^\/billboards_category_screen/);
      const sent = (await recordedRequests()).slice(before).map((r) => `${r.method} ${r.url}`);
      // toContain allows other requests in the slice; the uuid in the path ties the stop to the
      // billboard chosen above.
      expect(sent).toContain(`GET /ads/stores/my_ads/${uuid}/stop`);
      await settled(page);
      await screenshot(page, `own-billboards-stopped-${lang}`);

      // back on "/billboards" (reloaded quietly): the stopped billboard is off the map, in grey
      await backHandled(page);
      await waitForRoute(page, '/billboards');
      // Group and uuid are asked for together, so the wait ends when this billboard is in group 3,
      // not while it is still shown in another group.
      const offMap = page.locator(`[data-page="billboards"] [data-group="3"] [data-billboard="${uuid}"]`);
      await offMap.waitFor();
      expect(await offMap.getAttribute('data-state')).toBe('18');
      expect(await offMap.locator('[data-stopped]').count()).toBe(1);
      await expect(page.locator('[data-page="billboards"] [data-group="3"] h2').textContent()).resolves.toBe(
        t[lang].offTheMap,
      );
      // waitFor also accepts a card that is scrolled out of its strip, so the strip is swiped
      // until the card can be seen in the screenshot.
      await swipeRowToReach(
        page,
        page.locator('[data-page="billboards"] [data-group="3"] .own-group__strip'),
        offMap,
      );
      await settled(page);
      await screenshot(page, `own-billboards-after-stop-${lang}`);

      // "Boost Ad" of a billboard on the map: a new billboard as its copy, on the creation page
      const another = page.locator('[data-page="billboards"] [data-group="1"] [data-billboard]').first();
      // Kept from the card before leaving the page, to be compared with the title field of the
      // copy.
      const copied = (await another.locator('.own-card__title').textContent())!;
      await another.click();
      // A locator is looked up anew at each use, so the one made for the first billboard now finds
      // the statistics of this one.
      await stats.waitFor();
      await stats.getByRole('button', { name: t[lang].boost, exact: true }).click();
      await waitForRoute(page, '/createBillboardScreen');
      // a new user is shown the form's tour first, once the form and the tour's flags have been
      // read (a busy machine takes longer than 10 s over both)
      const tour = page.getByTestId('coach-mark');
      await tour.waitFor({ timeout: 20_000 });
      await page.getByTestId('coach-mark-skip').click();
      // The tour has to be out of the document before the form beneath it is read and pictured.
      await tour.waitFor({ state: 'detached' });
      const titleField = page.locator('[data-page="create-billboard"] [data-form-field="title"] input');
      // The field can exist before the copied title is filled in, so its value is polled.
      await expect.poll(() => titleField.inputValue()).toBe(copied);
      await settled(page);
      await screenshot(page, `own-billboards-boost-${lang}`);

      // "My Billboards" and its "Show on Map": the group map is asked for with the loaded billboards
      await openRoute(page, '/my_ads_screen');
      await page.locator('[data-page="my-ads"] [data-section]').first().waitFor();
      await expect
        .poll(() =>
          page
            .locator('[data-page="my-ads"] img[src*="banner-"]')
            .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).complete).length),
        )
        .toBeGreaterThan(1);
      await settled(page);
      await screenshot(page, `own-billboards-my-ads-${lang}`);
      // Counted before the tap, since the entries belong to the page that is about to be left.
      const shown = await page.locator('[data-page="my-ads"] [data-entry]').count();
      await page.locator('[data-button="show-on-map"]').click();
      await expect.poll(() => currentRoute(page)).toBe('/open-group-billboard-on-the-map-page');
      // The list is handed over as an argument of the route, so it is read from the app's
      // navigator inside the page.
      const handed = await page.evaluate(() => {
        const nav = window.__tolmeraApp?.navigatorKey.currentState as unknown as
          { topPage?: { arguments?: { billboards?: unknown[] } } } | undefined;
        // -1 stands for a missing navigator, page or list. A count of entries can't be negative,
        // so a missing argument fails the comparison even when no entry was shown.
        return nav?.topPage?.arguments?.billboards?.length ?? -1;
      });
      expect(handed).toBe(shown);
      await settled(page);
      await screenshot(page, `own-billboards-group-map-${lang}`);
      await context.close();
    });
  }
});
