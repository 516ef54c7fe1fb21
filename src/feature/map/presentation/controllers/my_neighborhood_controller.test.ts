/*
 * Drives the neighbourhood page's controller against a private local service and checks both its
 * signals and the requests that service recorded. The tests share one service and one map world;
 * `map()` resets the world, lets the map fetch its own list and then empties the request log, so
 * that `queries()` afterwards shows what the page asked. Answers are scripted by pushing bodies,
 * delays or failures onto queues, after `map()` and before the call meant to meet them; pushed
 * earlier, the map's own request could use them up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { MapWorld, until } from '../../../../app/testing/map_world';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import type { CustomMapController } from './custom_map_controller';
import { MyNeighborhoodController } from './my_neighborhood_controller';

let standIn: StandIn;
let world: MapWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 200 });
  world = new MapWorld(standIn, 'my-neighbourhood-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

const user = { latitude: 35.7219, longitude: 51.4 };
const listPath = '/ads/stores/ads/with_visits/';

/** The map, at the user's position when `at` is given, its own list (the first position asks for it) answered. */
async function map(at: typeof user | null = user): Promise<CustomMapController> {
  await world.reset({ signedIn: true });
  world.location.serviceEnabled = false; // no device fix: the tests give the position
  const m = world.start();
  if (at) {
    m.userLocation.value = at;
    await until(
      () => world.requests(listPath).length === 1 && !m.isNeighborhoodLoading.value,
      "the map's own list",
    );
    // Leaves work that follows the list a moment to end before the log is emptied: a late request
    // would otherwise count as the page's.
    await new Promise((r) => setTimeout(r, 30));
  }
  world.standIn.state.requests.length = 0;
  return m;
}

function page(): MyNeighborhoodController {
  return registry.find(MyNeighborhoodController);
}

const queries = () => world.requests(listPath).map((r) => Object.fromEntries(new URLSearchParams(r.query)));
/**
 * A service answer of `n` records; the indexes in `poi` get type 100, which the page leaves out:
 * `body(15, [4, 11])` holds 13 it will show.
 */
const body = (n: number, poi: number[] = []) => ({
  results: Array.from({ length: n }, (_, i) => ({ uuid: `n${i}`, type: poi.includes(i) ? 100 : 1 })),
});

describe('the neighbourhood page', () => {
  it('asks at the position with the ordering only: no limit, radius, bounds or search', async () => {
    await map();
    const c = page();
    await c.fetchBillboardList();
    expect(queries()).toEqual([{ location_lat: '35.7219', location_lon: '51.4', ordering: 'distance' }]);
    await c.changeFilter('-updated_at');
    // `changeFilter` passes offset 0 explicitly, so it reaches the query, while
    // `fetchBillboardList` passes none and the parameter is absent. Both count as a first page.
    expect(queries()[1]).toEqual({
      location_lat: '35.7219',
      location_lon: '51.4',
      offset: '0',
      ordering: '-updated_at',
    });
  });

  it('pages: 15 with two points of interest show 13 and go on at 15; a page of 3 ends it', async () => {
    await map();
    const st = mapAdsState(standIn.state);
    const c = page();
    // First page: 15 received, 13 kept, offset 15, and a full page leaves `hasMore` on. Second: 3
    // more make 16 shown and offset 18, and 3 < 15 ends the paging.
    st.bodyNext.list.push(body(15, [4, 11]), body(3));
    await c.fetchBillboardList();
    expect([c.billboards.value.length, c.offset.value, c.hasMore.value]).toEqual([13, 15, true]);
    c.onScroll(300, 900); // not at the end
    c.onScroll(900, 900);
    await until(() => !c.hasMore.value && !c.isLoading.value, 'the last page');
    expect([c.billboards.value.length, c.offset.value]).toEqual([16, 18]);
    expect(queries().map((q) => q['offset'])).toEqual([undefined, '15']);
    c.onScroll(900, 900);
    expect(queries()).toHaveLength(2);
  });

  it('without a position nothing is sent, not even for a new ordering, and the page says so', async () => {
    // With no known position and the location service off, `position()` comes back empty-handed,
    // so both calls stop before the request.
    await map(null);
    const c = page();
    await c.fetchBillboardList();
    expect(c.noPosition.value).toBe(true);
    await c.changeFilter('-reward_amount');
    expect([c.noPosition.value, c.ordering.value, c.billboards.value]).toEqual([true, '-reward_amount', []]);
    expect(queries()).toEqual([]);
    // once a position is known the page lists again
    world.start().userLocation.value = user;
    await c.fetchBillboardList();
    expect(c.noPosition.value).toBe(false);
    expect(queries().at(-1)).toMatchObject({ location_lat: '35.7219', ordering: '-reward_amount' });
  });

  it('a first page overtaken by a new ordering is dropped, though it answers last', async () => {
    await map();
    const st = mapAdsState(standIn.state);
    const c = page();
    st.delayNext.list.push(300);
    // Queued in the order of answering, not of asking: the expected list shows that the delayed
    // request takes its body only after its delay, so the quick second one gets 'by-reward'.
    st.bodyNext.list.push({ results: [{ uuid: 'by-reward' }] }, { results: [{ uuid: 'by-distance' }] });
    const first = c.fetchBillboardList();
    // The first request must have reached the service before the ordering changes, so that the
    // delay falls on it and not on its successor.
    await until(() => queries().length === 1, 'the first page');
    await c.changeFilter('-reward_amount');
    // Only once the slow answer is in does the check below prove that it was dropped.
    await first;
    expect(c.billboards.value.map((a) => a.uuid)).toEqual(['by-reward']);
    expect(c.isLoading.value).toBe(false);
  });

  it('a failed first page ends the paging and offers the retry; a failed later page keeps the list', async () => {
    await map();
    const st = mapAdsState(standIn.state);
    const c = page();
    st.failNext.list.push(500);
    await c.fetchBillboardList();
    expect([c.failed.value, c.hasMore.value, c.isLoading.value]).toEqual([true, false, false]);
    expect(AppSnackBar.current.value?.entry).toMatchObject({
      message: 'An error occurred. Please try again.',
      type: SnackBarType.warning,
    });
    st.bodyNext.list.push(body(15));
    await c.fetchBillboardList();
    expect([c.failed.value, c.billboards.value.length, c.hasMore.value]).toEqual([false, 15, true]);
    st.failNext.list.push(500);
    // Called directly because `onScroll` returns no promise to wait for. The offset stays at 15
    // after the failure, so the same page can be asked for again.
    await c.getAdvertisingList(user.latitude, user.longitude, ['distance'], { offset: c.offset.value });
    expect([c.failed.value, c.billboards.value.length, c.hasMore.value, c.offset.value]).toEqual([
      false,
      15,
      true,
      15,
    ]);
  });

  it("an item's map button leaves the page and focuses the advertisement on the map", async () => {
    const m = await map();
    const nav = new AppNavigator({
      pages: [AppRoutes.main, AppRoutes.myNeighborhood].map(
        (name) => new RouteEntry({ name, page: () => name }),
      ),
      initialRoute: AppRoutes.main,
      navigatorKey: NavigationService.navigatorKey,
    });
    nav.start();
    try {
      void nav.push(AppRoutes.myNeighborhood);
      await until(() => nav.currentRoute === AppRoutes.myNeighborhood, 'the page');
      const focused: string[] = [];
      // Replaced on this instance by a recorder: the test sees which uuid is handed over without
      // the map really fetching or focusing it.
      m.getSingleAdsId = (id: string) => void focused.push(id);
      page().navigateToAd('some-uuid');
      await until(() => nav.currentRoute === AppRoutes.main, 'back on the map');
      expect(focused).toEqual(['some-uuid']);
    } finally {
      // The navigator hangs on the shared `navigatorKey`, so it is detached even when an
      // expectation fails.
      nav.detach();
    }
  });
});
