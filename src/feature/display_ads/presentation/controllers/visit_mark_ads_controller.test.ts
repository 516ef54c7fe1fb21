import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { DisplayAdsWorld, until } from '../../../../app/testing/display_ads_world';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import { reactionsState } from '../../../../../dev/services/roles/reactions';
import { visitedListsState } from '../../../../../dev/services/roles/visited_lists';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { VisitAndMarkPageBinding } from '../bindings/visit_and_mark_page_binding';
import { buildVisitMarkAdsScreen } from '../pages/visit_mark_ads_screen';
import { VisitMarkAdsController, visitMarkPageSize } from './visit_mark_ads_controller';

let standIn: StandIn;
let world: DisplayAdsWorld;
let nav: AppNavigator;
let shown: string[] = [];
/**
 * Set by openList so that afterEach can wait for this controller's requests; undefined when a test
 * opened no list.
 */
let current: VisitMarkAdsController | undefined;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 400 });
  world = new DisplayAdsWorld(standIn, 'visit-mark-ads-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

beforeEach(async () => {
  await world.reset();
  shown = [];
  // Keeps only the message and drops the options, so the tests can check a warning's text but not
  // its type.
  vi.spyOn(AppSnackBar, 'show').mockImplementation((message) => void shown.push(message));
  // The navigator takes the same key the controller pushes through, so openEntry and openGroupMap
  // land in this `nav`.
  nav = new AppNavigator({
    pages: [
      new RouteEntry({ name: AppRoutes.main, page: () => 'main' }),
      new RouteEntry({ name: AppRoutes.visitAndMark, page: (route) => buildVisitMarkAdsScreen(route), binding: new VisitAndMarkPageBinding() }),
    ],
    initialRoute: AppRoutes.main,
    navigatorKey: NavigationService.navigatorKey,
  });
  nav.start();
});

afterEach(async () => {
  const c = current;
  // Waits before the mocks are restored: a page failing later would call the real snack bar, and
  // its request could run into the next test.
  if (c) await until(() => !c.isLoading.value && !c.isLoadingMore.value, 'the list to settle');
  current = undefined;
  vi.restoreAllMocks();
});

/** The account's visit entries at the advertising service. */
const visits = () => mapAdsState(standIn.state).visits.get(seededAccountUuid)!;

/** Bookmarks this many seeded advertisements (besides the seeded visits). */
function bookmark(count: number): string[] {
  const uuids = mapAdsState(standIn.state).ads.slice(0, count).map((a) => a.json['uuid'] as string);
  // An advertisement with a seeded visit keeps its state and only gains the bookmark. A new entry
  // gets state 0, which the visited count below leaves out, so bookmarking alone does not make an
  // advertisement visited.
  for (const uuid of uuids) {
    const v = visits().get(uuid);
    if (v) v.bookmark = true;
    else visits().set(uuid, { uuid: `v-${uuid}`, state: 0, favorite: false, bookmark: true, reaction: null });
  }
  return uuids;
}

/**
 * Opens the page as the app does and returns once its first page has been answered, successfully
 * or not. The controller is looked up only after the route is on top, because the page's binding
 * registers it. Without a kind no parameters are passed at all, which tests the absent case.
 */
async function openList(kind?: 'visit' | 'mark'): Promise<VisitMarkAdsController> {
  void nav.push(AppRoutes.visitAndMark, { parameters: kind === undefined ? undefined : { visit_or_mark: kind } } as never);
  await until(() => nav.topPage?.entryPath === AppRoutes.visitAndMark, 'the list page');
  current = registry.find(VisitMarkAdsController);
  await until(() => !current!.isLoading.value, 'the first page');
  return current;
}

const listQueries = () =>
  world.requests('GET', /\/stores\/ads\/(visited|bookmarked)\/$/).map((r) => {
    // The path ends in a slash, so its last piece is empty and the list's name is the one before
    // it: "/stores/ads/visited/" gives "visited". Query values come out as strings, hence '20' in
    // the expectations.
    const url = new URL(r.url, standIn.origin);
    return [url.pathname.split('/').at(-2), Object.fromEntries(url.searchParams)];
  });
const atEnd = { pixels: 900, maxScrollExtent: 900 };

describe('paging', () => {
  it('the saved list asks for pages of 20 with "bookmark"; "offset" from the second page on; a short page ends it', async () => {
    bookmark(45);
    const c = await openList('mark');
    expect([c.entries.value.length, c.totalCount.value, c.hasMore.value]).toEqual([20, 45, true]);
    // This is 500 short of the end, and the controller loads only within 1 of it.
    c._scrollListenerVisited({ pixels: 400, maxScrollExtent: 900 });
    expect(c.isLoadingMore.value).toBe(false);
    c._scrollListenerVisited(atEnd);
    // The first call has already set isLoadingMore, so this one must ask for nothing; the exact
    // list of three queries below would show a duplicate.
    c._scrollListenerVisited(atEnd);
    await until(() => !c.isLoadingMore.value, 'the second page');
    c._scrollListenerVisited(atEnd);
    await until(() => !c.isLoadingMore.value, 'the third page');
    expect([c.entries.value.length, c.hasMore.value, new Set(c.entries.value.map((e) => e.uuid)).size]).toEqual([45, false, 45]);
    // The 45 entries came as 20, 20 and 5. The short third page cleared hasMore, so this scroll
    // sends no fourth request.
    c._scrollListenerVisited(atEnd);
    expect(listQueries()).toEqual([
      ['bookmarked', { limit: String(visitMarkPageSize), bookmark: 'true' }],
      ['bookmarked', { limit: '20', offset: '20', bookmark: 'true' }],
      ['bookmarked', { limit: '20', offset: '40', bookmark: 'true' }],
    ]);
  });

  it.each([['visit' as const], [undefined]])('with the parameter %s the visited list is shown and "bookmark" is never sent', async (kind) => {
    const visited = [...visits().values()].filter((v) => v.state !== 0).length;
    const c = await openList(kind);
    expect([c.isMarkList, c.totalCount.value, c.entries.value.length]).toEqual([false, visited, Math.min(20, visited)]);
    c._scrollListenerVisited(atEnd);
    await until(() => !c.isLoadingMore.value, 'the second page');
    // The second query needs a full first page, so at least 20 seeded visits must have a state
    // other than 0; with fewer, hasMore would already be false.
    expect(listQueries()).toEqual([
      ['visited', { limit: '20' }],
      ['visited', { limit: '20', offset: '20' }],
    ]);
  });

  it('a page that answers after the list was reloaded is dropped', async () => {
    bookmark(45);
    const c = await openList('mark');
    // Queued after the first page has arrived, so that the delay falls on the paging request.
    visitedListsState(standIn.state).delayNext.push(300);
    // The spy still runs the real method and keeps its promise. Awaiting that below proves the
    // late page was handled; without the wait the expectations could pass before it arrived. If it
    // were not dropped, the list would hold 40 entries instead of 20.
    const paging = vi.spyOn(c, 'loadMoreVisited');
    c._scrollListenerVisited(atEnd);
    expect(c.isLoadingMore.value).toBe(true);
    await c.fetchVisitedData();
    // the late page has been answered and handled
    await paging.mock.results[0]!.value;
    expect([c.entries.value.length, c.nextOffset.value, c.isLoadingMore.value]).toEqual([20, 20, false]);
  });

  it('coming back to the foreground reloads from the first page and drops the paged entries', async () => {
    bookmark(30);
    const c = await openList('mark');
    c._scrollListenerVisited(atEnd);
    await until(() => !c.isLoadingMore.value, 'the second page');
    expect(c.entries.value).toHaveLength(30);
    world.lifecycle.emit('resumed');
    // Checked without waiting, since the reload empties the list before its request is answered.
    expect(c.entries.value).toHaveLength(0);
    await until(() => !c.isLoading.value, 'the reload');
    expect([c.entries.value.length, c.nextOffset.value]).toEqual([20, 20]);
  });

  it('a failed page warns with the general text and keeps what was shown; a pull reloads', async () => {
    bookmark(25);
    visitedListsState(standIn.state).failNext.push(500);
    const c = await openList('mark');
    expect([c.entries.value.length, c.isLoading.value, shown]).toEqual([0, false, ['An error occurred. Please try again.']]);
    await c.refreshAllLists();
    expect(c.entries.value).toHaveLength(20);
    visitedListsState(standIn.state).failNext.push(500);
    c._scrollListenerVisited(atEnd);
    await until(() => !c.isLoadingMore.value, 'the failed page');
    // The failure leaves the offset at 20 and hasMore true, so the next scroll to the end asks for
    // the same page again.
    expect([c.entries.value.length, c.nextOffset.value, c.hasMore.value]).toEqual([20, 20, true]);
  });
});

describe('the saved list', () => {
  it('removing a bookmark takes the entry out at once and clears it at the service; the total stays', async () => {
    const uuids = bookmark(3);
    const c = await openList('mark');
    const index = c.entries.value.findIndex((e) => e.uuid === uuids[1]);
    c.postBookMark(index, uuids[1]!);
    expect(c.entries.value.map((e) => e.uuid)).not.toContain(uuids[1]);
    // The total changes only when a page is received, so it stays 3 until the refresh below brings
    // 2.
    expect(c.totalCount.value).toBe(3);
    // The reload must come after the service has cleared the bookmark, or it could still return
    // the removed entry.
    await until(() => visits().get(uuids[1]!)?.bookmark === false, 'the bookmark to be cleared');
    expect(world.requests('POST', /\/react\/$/).map((r) => r.body)).toEqual([{ bookmark: false }]);
    await c.refreshAllLists();
    expect([c.entries.value.length, c.totalCount.value]).toEqual([2, 2]);
  });

  it.each([
    { what: 'kept', fails: false },
    { what: 'refused', fails: true },
  ])('after a removal that the service $what, the next page neither skips nor repeats an entry', async ({ fails }) => {
    const uuids = bookmark(visitMarkPageSize * 2 + 5);
    const c = await openList('mark');
    const order = c.entries.value.map((e) => e.uuid!);
    if (fails) reactionsState(standIn.state).failNext.push(500);
    c.postBookMark(3, order[3]!);
    // Index 10 now holds order[11], because removing index 3 moved the later entries up by one.
    // The two removals take the next offset from 20 to 18.
    c.postBookMark(10, order[11]!);
    await until(() => world.requests('POST', /\/react\/$/).length === 2, 'both removals to be answered');
    // A refusal is counted back only when the controller handles the answer, raising the offset
    // from 18 to 19. Paging before that would start one place early.
    await until(() => !fails || c.nextOffset.value === visitMarkPageSize - 1, 'the refused removal to be counted back');
    while (c.hasMore.value) {
      c._scrollListenerVisited(atEnd);
      await until(() => !c.isLoadingMore.value, 'the next page');
    }
    // This local `shown` hides the outer list of snack bar messages.
    const shown = c.entries.value.map((e) => e.uuid!);
    expect(new Set(shown).size).toBe(shown.length);
    // every bookmark the service still holds is on screen once, but the one taken off the screen
    const kept = [...visits().entries()].filter(([, v]) => v.bookmark).map(([uuid]) => uuid);
    expect(kept).toHaveLength(uuids.length - (fails ? 1 : 2));
    // Matters only in the refused case: the service still holds order[3], but the controller does
    // not put it back on screen. Both cases end with 43 entries shown.
    expect(new Set(shown)).toEqual(new Set(kept.filter((u) => u !== order[3])));
  });

  it('"Show on Map" hands the loaded list to the group map; an entry opens with the list as its source', async () => {
    bookmark(2);
    const c = await openList('mark');
    c.openGroupMap();
    await until(() => nav.routes.value.at(-1)?.name === AppRoutes.openGroupBillboardOnMap, 'the group map');
    expect((nav.routes.value.at(-1)!.args as { billboards: unknown }).billboards).toEqual(c.entries.value);
    // Returns to the list first, so the advertisement opens from there and not on top of the group
    // map.
    nav.back();
    c.openEntry(c.entries.value[1]!);
    await until(() => nav.routes.value.at(-1)?.name === AppRoutes.displayAdvertising, 'the advertisement page');
    expect(nav.routes.value.at(-1)!.args).toEqual({ ads: c.entries.value[1], SourceAdType: 'MarkAd' });
  });
});
