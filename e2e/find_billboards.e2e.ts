import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  appUrl,
  currentRoute,
  mainStartedUp,
  recordedRequests,
  screenshot,
  standInUrl,
  useBrowser,
  whenPlaced,
  whenStill,
} from './support/browser';
import { freshApp, signIn, waitForRoute, type Lang } from './support/app_flows';
import { scrollUntil, type Gesture } from './support/gestures';
import { toPersianDigit } from '../src/utils/numbers_util';

const inDigitsOf = (lang: Lang, n: number) => (lang === 'fa' ? toPersianDigit(n) : String(n));

type Json = Record<string, unknown>;

/** Vanak, where the tests stand: its advertisements carry the tag "vanak" and its Persian name in their titles. */
const vanak = { latitude: 35.7575, longitude: 51.4098 };

const texts = {
  fa: {
    search: 'جستجو',
    hint: 'جستجو...',
    term: 'ونک',
    district: 'ونک',
    highest: 'بیشترین پاداش',
    more: 'بیشتر',
    aroundYou: 'محله من',
    newest: 'جدید ترین',
    leave: 'خروج',
    back: 'بازگشت',
    loginToView: 'برای دیدن تبلیغ لطفاً وارد شوید',
  },
  en: {
    search: 'Search',
    hint: 'Search...',
    term: 'vanak',
    district: 'Vanak',
    highest: 'Highest Reward',
    more: 'More',
    aroundYou: 'Around you',
    newest: 'Newest',
    leave: 'Leave',
    back: 'Back',
    loginToView: 'Please log in to view the ad',
  },
} as const;

/** The list requests the stand-ins received from the search page (they alone carry a limit). */
async function searchQueries(): Promise<Array<Record<string, string>>> {
  // The base passed to `new URL` only lets a relative address parse; its host is thrown away.
  // Record order is kept, and callers rely on that when they take `.at(-1)` as the newest search.
  // All values come out as strings, so an offset of zero reads '0'.
  return (await recordedRequests())
    .filter((r) => r.url.includes('/stores/ads/with_visits/') && r.url.includes('limit=15'))
    .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));
}

/** One seeded advertisement near Vanak with a banner and a reward, as a screen in `lang` reads it. */
async function vanakAd(n: number, lang: Lang): Promise<Json> {
  const res = await fetch(
    standInUrl(
      `/ads/stores/ads/public_list/?location_lat=${vanak.latitude}&location_lon=${vanak.longitude}&location_dst=3000&limit=100`,
    ),
    { headers: { 'Accept-Language': lang } },
  );
  const list = ((await res.json()) as { results: Json[] }).results.filter(
    (a) => a['type'] === 1 && a['banner'] !== null && typeof a['reward_amount'] === 'number',
  );
  // An index past the end gives undefined in spite of the declared type, and the caller would then
  // fail on reading a field. The callers ask for 0 and 1 in the guest test and 2 and 3 in the
  // signed-in one, so the seed needs at least four matching advertisements.
  return list[n];
}

/**
 * Returns only after the main page has started up, so callers can press the map's buttons straight
 * away. The context is not handed back; tests reach it through `page.context()` to close it.
 */
async function signedInAtVanak(lang: Lang, phone: string): Promise<Page> {
  const { page } = await freshApp(useBrowserInstance(), lang, { geolocation: vanak });
  await signIn(page, lang, phone);
  await mainStartedUp(page);
  return page;
}

const browser = useBrowser();
const useBrowserInstance = () => browser();

describe('finding billboards', () => {
  // The index `i` keeps the two language runs apart: the tests add 1, 3 and 5 to it for the last
  // digit of the phone number, which gives 1 and 2, 3 and 4, 5 and 6, so no two runs sign in with
  // the same number.
  for (const [i, lang] of (['fa', 'en'] as const).entries()) {
    const t = texts[lang];
    const gesture: Gesture = lang === 'fa' ? 'touch' : 'wheel';

    it(`search from the map's search box, order, show one on the map, open a result and come back (${lang})`, async () => {
      const page = await signedInAtVanak(lang, `0912000019${i + 1}`);
      // A locator is looked up anew at each use, so this one stays valid when the list is redrawn
      // and when the test enters the search page a second time.
      const items = page.locator('[data-search-item]');
      /** The header's search button opens the box; with a text typed it leads to the search page. */
      const openSearch = async () => {
        await page.getByRole('button', { name: t.search, exact: true }).click();
        await page.getByRole('searchbox', { name: t.search }).fill(t.term);
        await page.getByRole('button', { name: t.search, exact: true }).click();
        await waitForRoute(page, '/searchScreen');
        await items.first().waitFor();
        // the page starts with an empty field and a first page around the user
        expect(await page.getByPlaceholder(t.hint).inputValue()).toBe('');
        // An item is already on screen here, so the request that brought the first page has been
        // recorded and is the newest one. It carries neither a text nor an offset, which shows
        // that the term typed on the map was not sent along.
        const first = (await searchQueries()).at(-1)!;
        expect(first).not.toHaveProperty('search');
        expect(first).not.toHaveProperty('offset');
        // Typed key by key, as a user would, so requests for a part of the term may go out first.
        // The poll below therefore waits until the newest request carries the whole term.
        await page.getByPlaceholder(t.hint).pressSequentially(t.term, { delay: 60 });
        await expect
          .poll(async () => (await searchQueries()).at(-1)?.['search'], { timeout: 10_000 })
          .toBe(t.term);
        // A recorded request does not mean its answer is drawn yet. Rows of the earlier,
        // unfiltered list may still stand there, so the texts are polled until each one names the
        // district.
        await expect
          .poll(async () => (await items.allTextContents()).every((s) => s.includes(t.district)), {
            timeout: 10_000,
          })
          .toBe(true);
      };

      await openSearch();
      // the count in the interface's digits
      expect(await page.locator('[data-count]').textContent()).toBe(inDigitsOf(lang, await items.count()));
      await screenshot(page, `search-results-${lang}`);

      // ordering by reward keeps the text and starts over
      await page.locator('.filter-ads__chip').click();
      await page.locator('.filter-ads__menu').waitFor();
      await screenshot(page, `search-ordering-menu-${lang}`);
      await page.getByRole('menuitemradio', { name: t.highest }).click();
      await expect
        .poll(async () => (await searchQueries()).at(-1)?.['ordering'], { timeout: 10_000 })
        .toBe('-reward_amount');
      // Checks the same request that carried the ordering: the typed term is still in it, and the
      // offset is '0', so the reordered list begins at its first page.
      expect((await searchQueries()).at(-1)).toMatchObject({ search: t.term, offset: '0' });
      await items.first().waitFor();

      // the map button goes back to the map, which focuses the advertisement
      const shown = await items.first().getAttribute('data-search-item');
      // The item's id was read before this click because the search page is left here. The map's
      // card is then found by that id, which proves that the map focuses this advertisement and
      // not just some card.
      await items.first().locator('[data-map-button]').click();
      await waitForRoute(page, '/main');
      const card = page.locator(`[data-expanded-card="${shown}"]`);
      await card.waitFor({ timeout: 15_000 });
      await whenStill(card);
      await screenshot(page, `search-focused-on-map-${lang}`);

      // again: a result in range opens the rewarded view; leaving it comes back to the map
      await openSearch();
      // Takes the first result labelled as a reward, which need not be the first in the list,
      // because the steps below expect the rewarded view and its exit sheet.
      const target = page.locator('[data-search-item][data-label="reward"]').first();
      const uuid = await target.getAttribute('data-search-item');
      await target.click();
      await waitForRoute(page, '/display_advertising');
      await page.locator('[data-page="display-advertising"]').waitFor();
      await screenshot(page, `search-opened-result-${lang}`);
      // Back does not leave the rewarded view at once: it raises a sheet, and only the sheet's own
      // button leads out. The way out ends on the map, not on the search page the result was
      // opened from.
      await page.getByRole('button', { name: t.back, exact: true }).click();
      const sheet = page.locator('[data-sheet="exit-reward"]');
      await sheet.waitFor();
      await sheet.getByRole('button', { name: t.leave }).click();
      await waitForRoute(page, '/main');
      expect(uuid).not.toBeNull();
      await screenshot(page, `search-back-on-map-${lang}`);
      await page.context().close();
    });

    it(`the neighbourhood page with its ordering filter (${lang})`, async () => {
      const page = await signedInAtVanak(lang, `0912000019${i + 3}`);
      await page.getByRole('button', { name: t.more }).click();
      await waitForRoute(page, '/myNeighborhoodScreen');
      const items = page.locator('[data-neighborhood-item]');
      await items.first().waitFor();
      expect(await page.locator('.app-bar__title, h1').first().textContent()).toContain(t.aroundYou);
      expect(await page.locator('[data-count]').textContent()).toBe(inDigitsOf(lang, await items.count()));
      await screenshot(page, `neighborhood-${lang}`);

      // Taken just before the ordering is changed, so that slicing the record from here drops what
      // this page and earlier tests had already asked for.
      const before = (await recordedRequests()).length;
      await page.locator('.filter-ads__chip').click();
      await page.getByRole('menuitemradio', { name: t.newest }).click();
      await expect.poll(() => page.locator('.filter-ads__chip').textContent()).toBe(t.newest);
      const sent = async () =>
        (await recordedRequests())
          .slice(before)
          .filter((r) => r.url.includes('/stores/ads/with_visits/'))
          .map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams));
      // the page's requests: the map's (under the page, or of other tests) ask within bounds
      const pageSent = async () => (await sent()).filter((q) => !('max_lat' in q));
      // (the map's panel under the page shares the list's ordering and may read its first page too)
      const firstPage = async () =>
        (await pageSent()).find((r) => r['ordering'] === '-updated_at' && r['offset'] === '0');
      await expect.poll(async () => (await firstPage()) !== undefined, { timeout: 10_000 }).toBe(true);
      const q = (await firstPage())!;
      // The neighbourhood list sends none of these parameters. The missing limit is also what
      // keeps its requests out of `searchQueries`.
      for (const key of ['limit', 'location_dst', 'min_lat', 'search']) expect(q).not.toHaveProperty(key);
      // The requests made within map bounds must not pick up the ordering chosen on this page.
      expect((await sent()).filter((r) => r['ordering'] === '-updated_at' && 'max_lat' in r)).toEqual([]);
      await items.first().waitFor();

      // the next page comes when the list is scrolled to its end (by the finger in one language,
      // by the wheel in the other)
      const shown = await items.count();
      // The next page is asked for from offset 15, so the first should nearly fill that many rows;
      // one fewer is accepted.
      expect(shown).toBeGreaterThanOrEqual(14);
      // Set by the listener below, which has to be in place before the scrolling starts or the
      // request could slip by unseen. Scrolling ends as soon as the request leaves; the growth of
      // the list is awaited separately.
      let nextAsked = false;
      page.on('request', (r) => {
        const q = new URL(r.url()).searchParams;
        if (r.url().includes('/stores/ads/with_visits/') && !q.has('max_lat') && q.get('offset') === '15')
          nextAsked = true;
      });
      const list = page.locator('.find-page__list');
      const box = (await list.boundingBox())!;
      // where the first item stands with the list at its top
      const firstTop = (await items.first().boundingBox())!.y;
      // The middle of the list, so that the gesture lands on the list and not on the header. A box
      // at x 0 with a width of 390 gives x 195.
      const over = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      expect(await scrollUntil(page, gesture, async () => nextAsked, { over })).toBe(true);
      await expect.poll(() => items.count(), { timeout: 10_000 }).toBeGreaterThan(shown);
      expect((await pageSent()).some((r) => r['offset'] === '15' && r['ordering'] === '-updated_at')).toBe(
        true,
      );
      // and back to its top
      const atTop = async () => Math.abs((await items.first().boundingBox())!.y - firstTop) < 0.5;
      // The top is reached when the first item is within half a pixel of where it stood before
      // scrolling, a margin for fractional positions.
      expect(await scrollUntil(page, gesture, atTop, { over, up: true })).toBe(true);
      await screenshot(page, `neighborhood-newest-${lang}`);
      await page.context().close();
    });

    it(`a shared link opened as a guest shows the card; its tap asks to log in (${lang})`, async () => {
      const ad = await vanakAd(i, lang);
      // No sign-in follows, so the page opened in this context is a guest's.
      const { context } = await freshApp(useBrowserInstance(), lang, { geolocation: vanak });
      const page = await context.newPage();
      // Builds the link's last part: spaces become hyphens first, then the rest is
      // percent-encoded, so "Big sign" turns into "Big-sign" and Persian letters survive in the
      // path.
      const title = encodeURIComponent(String(ad['title']).replace(/ /g, '-'));
      await page.goto(appUrl(`/redirect-to-map-screen/${String(ad['uuid'])}/${title}`));
      await page.locator('[data-landing="map"]').waitFor({ timeout: 15_000 });
      const card = page.locator(`[data-landing-card="${String(ad['uuid'])}"]`);
      await card.waitFor({ timeout: 15_000 });
      expect(await card.textContent()).toContain(String(ad['title']));
      // The guest's card reads a Latin 0 in both languages, so this does not go through
      // `inDigitsOf`.
      expect(await card.locator('.landing-card__reward').textContent()).toBe('0');
      // the camera's flight to the card has ended
      await whenPlaced(card);
      await whenStill(card);
      await screenshot(page, `landing-guest-${lang}`);
      const guestFetches = (await recordedRequests()).filter((r) =>
        r.url.includes(`/stores/ads/${String(ad['uuid'])}/public_retrieve/`),
      );
      expect(guestFetches.length).toBeGreaterThanOrEqual(1);

      await card.click();
      // The message is awaited before the change of route, since it is the first answer to the
      // tap. Afterwards either the onboarding or the login page may come up, and the test accepts
      // both.
      await page.locator('.app-snack-bar').filter({ hasText: t.loginToView }).waitFor({ timeout: 5_000 });
      await screenshot(page, `landing-guest-tapped-${lang}`);
      await expect
        .poll(() => currentRoute(page), { timeout: 15_000 })
        .not.toMatch(/^\/redirect-to-map-screen/);
      await page
        .locator('[data-page="onboarding"], [data-page="login"]')
        .first()
        .waitFor({ timeout: 15_000 });
      await context.close();
    });

    it(`a shared link opened signed in lands on the main map focused on the billboard (${lang})`, async () => {
      const ad = await vanakAd(2 + i, lang);
      const page = await signedInAtVanak(lang, `0912000019${i + 5}`);
      const uuid = String(ad['uuid']);
      const before = (await recordedRequests()).length;
      // The title in the link is made up on purpose: the advertisement must be found by its id
      // alone.
      await page.goto(appUrl(`/redirect-to-map-screen/${uuid}/Any-Title-${i}`));
      await page.locator('[data-landing="wait"]').waitFor({ timeout: 15_000 });
      await screenshot(page, `landing-signed-in-wait-${lang}`);
      await waitForRoute(page, '/main');
      const card = page.locator(`[data-expanded-card="${uuid}"]`);
      await card.waitFor({ timeout: 20_000 });
      await whenStill(card);
      await screenshot(page, `landing-signed-in-focused-${lang}`);
      const after = (await recordedRequests()).slice(before);
      // Signed in, the app must read the advertisement from its ordinary address and not from the
      // public one a guest uses. Comparing the end of the path ignores any query and cannot match
      // the public address, which ends in `/public_retrieve/`.
      expect(after.some((r) => r.url.includes(`/stores/ads/${uuid}/public_retrieve/`))).toBe(false);
      expect(after.some((r) => new URL(r.url, 'http://x').pathname.endsWith(`/stores/ads/${uuid}/`))).toBe(
        true,
      );
      await page.context().close();
    });
  }
});
