/*
 * Checks the map controller's neighbourhood list from its position to its sorted result: grouping,
 * fetching, overtaken and failed requests, search, the bottom panel and updates after a view or
 * like; the last group covers the paged list of the neighbourhood page. Most tests start a fresh
 * map and set `userLocation`, which by itself makes the map request a list. Tests that script the
 * service's next answer therefore first wait for that list, or set no position at all, since the
 * map's own request would otherwise take the scripted answer.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { MapWorld, until } from '../../../../app/testing/map_world';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { CustomLocation } from '../../../config/domain/entities/custom_location';
import { currentScreenSize } from '../utils/screen_size';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { LocationModel } from '../../../advertising/domain/entities/location_model';
import { VisitModel } from '../../../advertising/domain/entities/visit_model';
import { haversineMeters } from '../../../../core/utils/haversine';
import type { CustomMapController } from './custom_map_controller';
import { MyNeighborhoodController } from './my_neighborhood_controller';

let standIn: StandIn;
let world: MapWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 400 });
  world = new MapWorld(standIn, 'map-neighbourhood-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

afterEach(() => {
  vi.useRealTimers();
});

const user = { latitude: 35.7219, longitude: 51.4 };
/** A point `m` metres north of the user. */
const north = (m: number) =>
  new LocationModel('Point', user.longitude, user.latitude + m / ((6_378_137 * Math.PI) / 180));

/**
 * By default 10 m from the user, so within the 50 m reward distance the map starts with, unseen,
 * without an owner and without reward. `f` is spread last and overrides these.
 */
const ad = (uuid: string | undefined, f: Partial<ConstructorParameters<typeof AdvertisingModel>[0]> = {}) =>
  new AdvertisingModel({ uuid, location: north(10), rewardAmount: 0, ...f });
const done = () => new VisitModel({ favorite: false, reaction: undefined, state: VisitState.done });

async function map(options: { signedIn?: boolean } = { signedIn: true }): Promise<CustomMapController> {
  await world.reset(options);
  world.location.serviceEnabled = false; // the tests set the position themselves
  return world.start();
}

/** A map whose reward distance takes in a few of the seeded advertisements around the centre. */
async function wideMap(options: { signedIn?: boolean } = { signedIn: true }): Promise<CustomMapController> {
  const m = await map(options);
  // Has to come before the position is set: the request goes out on the position and carries the
  // distance known by then.
  m.rewardDistance.value = 1500;
  return m;
}

describe('ordering the list', () => {
  it.each([
    {
      name: 'unseen in range in the service order, then out of range, seen and own',
      // The group outranks the reward: 'own' comes last despite its 900, and 'far' with 50
      // precedes 'seen' with 100. Within the first group the reward is ignored, so 'u2' with 1
      // stays ahead of 'u1' with 5.
      ads: () => [
        ad('own', { userUUID: seededAccountUuid, rewardAmount: 900 }),
        ad('seen', { visit: done(), rewardAmount: 100 }),
        ad('far', { location: north(80), rewardAmount: 50 }),
        ad('u2', { rewardAmount: 1 }),
        ad('u1', { rewardAmount: 5 }),
      ],
      want: ['u2', 'u1', 'far', 'seen', 'own'],
    },
    {
      name: 'an own advertisement out of range is out of range; own and rewarded is own',
      // Range is tested before ownership, and ownership before the visit: at 500 m 'own-far' joins
      // the out-of-range group, while 'own-seen' at 10 m joins the own group.
      ads: () => [
        ad('own-far', { userUUID: seededAccountUuid, location: north(500) }),
        ad('own-seen', { userUUID: seededAccountUuid, visit: done() }),
      ],
      want: ['own-far', 'own-seen'],
    },
    {
      name: 'the groups after the first by reward, highest first',
      ads: () => [
        ad('f1', { location: north(90), rewardAmount: 10 }),
        ad('s1', { visit: done(), rewardAmount: 10 }),
        ad('f2', { location: north(95), rewardAmount: 30 }),
        ad('s2', { visit: done() }),
        ad('s3', { visit: done(), rewardAmount: 20 }),
      ],
      want: ['f2', 'f1', 's3', 's1', 's2'],
    },
    {
      name: 'points of interest and records without uuid never appear',
      ads: () => [ad('poi', { type: 100 }), ad(undefined), ad('kept')],
      want: ['kept'],
    },
    {
      name: 'exactly at the reward distance is in range, just past it is not',
      // A millimetre short of the 50 m limit and half a metre past it; a point placed at 50 itself
      // could land on either side through rounding. 'past' is given first, so the sort has to move
      // it.
      ads: () => [ad('past', { location: north(50.5) }), ad('at', { location: north(49.999) })],
      want: ['at', 'past'],
    },
  ])('$name', async ({ ads, want }) => {
    const m = await map();
    m.userLocation.value = user;
    await m.sortAds(ads());
    // Read straight after `sortAds`: setting the position also makes the map request a list, and
    // that answer could replace this one.
    expect(m.neighborhoodAds.value.map((a) => a.uuid)).toEqual(want);
    for (const a of m.neighborhoodAds.value)
      expect(a.isOutOfArea).toBe(
        haversineMeters(user.latitude, user.longitude, a.location!.latitude!, a.location!.longitude!) > 50,
      );
  });

  it('without any position every advertisement counts as out of range', async () => {
    const m = await map();
    // Both lie 10 m from `user`, but that position is never set here. They share the out-of-range
    // group, which goes by reward, so 'b' with 2 comes before 'a' with 1.
    await m.sortAds([ad('a', { rewardAmount: 1 }), ad('b', { rewardAmount: 2 })]);
    expect(m.neighborhoodAds.value.map((a) => [a.uuid, a.isOutOfArea])).toEqual([
      ['b', true],
      ['a', true],
    ]);
  });
});

describe('fetching the list', () => {
  it.each([
    { who: 'signed in', signedIn: true, path: '/ads/stores/ads/with_visits/' },
    { who: 'guest', signedIn: false, path: '/ads/stores/ads/public_list/' },
  ])(
    '$who: asks around the position within the reward distance, in the ordering',
    async ({ signedIn, path }) => {
      const m = await wideMap({ signedIn });
      m.userLocation.value = user;
      await until(() => m.neighborhoodAds.value.length > 0, 'the list');
      // Compares the raw query strings, so the order of the parameters counts too, and a second
      // request would fail the test. Only the path depends on the login.
      expect(world.requests(path).map((r) => r.query)).toEqual([
        'location_dst=1500&location_lat=35.7219&location_lon=51.4&ordering=distance',
      ]);
      for (const a of m.neighborhoodAds.value) expect(a.isOutOfArea).toBe(false);
    },
  );

  it('the last answer to arrive does not win: an overtaken request is dropped', async () => {
    const m = await map();
    m.userLocation.value = user;
    await until(
      () => !m.isNeighborhoodLoading.value && world.requests('/ads/stores/ads/with_visits/').length === 1,
      'the first list',
    );
    // Pushed once the map's own list is in, so that the 150 ms hold back `slow` and let `fast`
    // answer first.
    mapAdsState(standIn.state).delayNext.list.push(150);
    const slow = m.getAdvertisingList(5000, 'n', 35.7, 51.4); // overtaken by the next
    const fast = m.getAdvertisingList(1500, 'n', 35.7575, 51.4098, { loading: true });
    await Promise.all([slow, fast]);
    const listed = m.neighborhoodAds.value;
    // Without this an empty list would pass the loop below. The two centres lie about 6.4 km
    // apart, so a list from the overtaken 5000 m request would hardly fit within 1500 m of the
    // second one.
    expect(listed.length).toBeGreaterThan(0);
    for (const a of listed)
      expect(
        haversineMeters(35.7575, 51.4098, a.location!.latitude!, a.location!.longitude!),
      ).toBeLessThanOrEqual(1500);
    expect(m.isNeighborhoodLoading.value).toBe(false);
  });

  it('an answer asked for the previous account is dropped; the change empties the list', async () => {
    const m = await map();
    m.userLocation.value = user;
    await until(
      () => !m.isNeighborhoodLoading.value && world.requests('/ads/stores/ads/with_visits/').length === 1,
      'the list',
    );
    // The 100 ms keep `pending` under way during the logout. The 400 ms hold back a further list
    // request, such as one the logout may set off, so that it can't fill the list before the
    // check.
    mapAdsState(standIn.state).delayNext.list.push(100, 400);
    const pending = m.getAdvertisingList(5000, 'n', 35.7, 51.4);
    world.account.logout();
    await pending;
    expect(m.neighborhoodAds.value).toEqual([]);
  });

  it('a failure keeps the list and clears the flags', async () => {
    const m = await wideMap();
    m.userLocation.value = user;
    await until(() => m.neighborhoodAds.value.length > 0, 'the list');
    const before = m.neighborhoodAds.value;
    mapAdsState(standIn.state).failNext.list.push(503);
    // Set by hand, so that the test can see the failed request clear it.
    m.isMapBusy.value = true;
    await m.getAdvertisingList(50, 'n', user.latitude, user.longitude, { loading: true });
    // The very same array, not merely an equal one: a failure neither rebuilds nor re-sorts the
    // list.
    expect(m.neighborhoodAds.value).toBe(before);
    expect([m.isNeighborhoodLoading.value, m.isMapBusy.value]).toEqual([false, false]);
  });

  it('in search mode shows the results as markers, flies to the first at midZoom + 0.02 and focuses it', async () => {
    const m = await wideMap();
    m.onMapViewReady(world.view);
    m.userLocation.value = user;
    await until(() => m.neighborhoodAds.value.length > 0, 'the list');
    // Flights made before the search are cut off by this count, so the check below sees just those
    // the search caused, and there must be exactly one.
    const before = world.view.eases.length;
    await m.getAdvertisingList(5000, 's', user.latitude, user.longitude, { search: 'Bakery', loading: true });
    const first = m.neighborhoodAds.value[0];
    expect(first).toBeDefined();
    expect(world.requests('/ads/stores/ads/with_visits/').at(-1)?.query).toBe(
      'location_dst=5000&location_lat=35.7219&location_lon=51.4&search=Bakery&ordering=distance',
    );
    expect(world.markers.adsByUuid.value.has(first.uuid!)).toBe(true);
    expect(world.view.eases.slice(before).map((e) => [e.center, e.zoom])).toEqual([
      [first.location!.latLng, 16.02],
    ]);
    expect(world.markers.focusedAd?.uuid).toBe(first.uuid);
  });

  it('a saved place chosen as position fetches the list there', async () => {
    const m = await map();
    // No device position is given in this test: the coordinates in the request can come only from
    // the confirmed place, with the default distance of 50.
    m.selectedCustomLocationIndex.value = 0;
    m.confirmSelectedCustomLocation(CustomLocation.create('Home', 'Vanak', 35.7575, 51.4098));
    await until(() => world.requests('/ads/stores/ads/with_visits/').length > 0, 'the list');
    expect(world.requests('/ads/stores/ads/with_visits/')[0].query).toBe(
      'location_dst=50&location_lat=35.7575&location_lon=51.4098&ordering=distance',
    );
  });
});

describe('the bottom panel and the reports of a view', () => {
  it('closing the open panel fetches the list again; opening it clears the expanded marker', async () => {
    const m = await map();
    m.userLocation.value = user;
    await until(() => world.requests('/ads/stores/ads/with_visits/').length === 1, 'the list');
    world.markers.updateMarkerExpandedStatus(ad('x'), { toggleBtmSheet: true });
    m.toggleIsSheetExpanded(true);
    // Opening the panel must clear the marker expanded just above. The open height is 844 * 0.38 =
    // 320.72; closed it is 50, and closing sends the second request.
    expect(world.markers.expandedAds.value).toEqual([]);
    expect(m.sheetHeight.value).toBeCloseTo(844 * 0.38);
    m.toggleIsSheetExpanded();
    expect([m.isSheetExpanded.value, m.sheetHeight.value]).toEqual([false, 50]);
    await until(() => world.requests('/ads/stores/ads/with_visits/').length === 2, 'the list again');
  });

  it('the open panel is taller while a saved place stands in', async () => {
    const m = await map();
    world.account.updateSelectedCustomLocation(CustomLocation.create('Home', 'Vanak', 35.7575, 51.4098));
    expect(m.btmSheetMaxHeight).toBeCloseTo(844 * 0.5);
    // In search mode the saved place no longer counts: the maximum falls from 844 * 0.5 = 422 to
    // 320.72 though the place is still selected.
    m.listMode.value = 's';
    expect(m.btmSheetMaxHeight).toBeCloseTo(844 * 0.38);
  });

  it('opened while another page covers the map (its view measures 0 x 0), the panel takes the window height', async () => {
    const m = await map();
    world.view.screenSize = { width: 0, height: 0 };
    m.toggleIsSheetExpanded(true);
    expect(m.sheetHeight.value).toBeCloseTo(currentScreenSize().height * 0.38);
    // A height taken from the covered view would be 0 * 0.38 = 0, less than even the closed
    // panel's 50.
    expect(m.sheetHeight.value).toBeGreaterThan(50);
    world.view.screenSize = { width: 390, height: 844 };
    // The view is measured afresh on each read, so its real size counts again as soon as it has
    // one.
    expect(m.btmSheetMaxHeight).toBeCloseTo(844 * 0.38);
  });

  it('a view marks the listed advertisement seen, a like takes its favourite and likes', async () => {
    const m = await map();
    m.userLocation.value = user;
    await m.sortAds([
      ad('a', { visit: new VisitModel({ favorite: false, reaction: undefined, state: VisitState.start }) }),
      ad('b'),
    ]);
    const viewed = new AdvertisingModel({
      uuid: 'a',
      likesCount: 7,
      visit: new VisitModel({ favorite: true, reaction: 'like', state: VisitState.start }),
    });
    // With `true` only the visit state changes, to done; the favourite and the 7 likes that
    // `viewed` carries are left aside. With `false` those two are taken, and its own state `start`
    // doesn't undo the done.
    m.updateNeighborhoodBillboardsList(viewed, true);
    let [a] = m.neighborhoodAds.value;
    expect([a.visit?.state, a.visit?.favorite, a.likesCount]).toEqual([VisitState.done, false, undefined]);
    m.updateNeighborhoodBillboardsList(viewed, false);
    [a] = m.neighborhoodAds.value;
    expect([a.visit?.state, a.visit?.favorite, a.likesCount]).toEqual([VisitState.done, true, 7]);
    m.updateNeighborhoodBillboardsList(new AdvertisingModel({ uuid: 'zzz', likesCount: 1 }), true);
    // An unknown uuid adds nothing. 'a' also stays first although it now counts as seen and a new
    // sort would put it behind 'b': updating doesn't regroup the list.
    expect(m.neighborhoodAds.value.map((x) => x.uuid)).toEqual(['a', 'b']);
  });
});

describe('the neighbourhood page', () => {
  it('pages by 15: a short page ends it, points of interest are dropped but counted in the offset', async () => {
    const m = await map();
    m.userLocation.value = user;
    await until(() => world.requests('/ads/stores/ads/with_visits/').length === 1, "the map's own list");
    registry.lazyPut(MyNeighborhoodController, () => new MyNeighborhoodController());
    const page = registry.find(MyNeighborhoodController);
    const fifteen = Array.from({ length: 15 }, (_, i) => ({ uuid: `p${i}`, type: i === 3 ? 100 : 1 }));
    mapAdsState(standIn.state).bodyNext.list.push({ results: fifteen });
    await page.getAdvertisingList(user.latitude, user.longitude, ['distance']);
    expect([page.billboards.value.length, page.offset.value, page.hasMore.value]).toEqual([14, 15, true]);
    // Of these 14 the one at index 3 is dropped again: 14 + 13 = 27 shown, offset 15 + 14 = 29.
    // The uuids repeat those of the first page and are listed twice, as pages are simply joined.
    mapAdsState(standIn.state).bodyNext.list.push({ results: fifteen.slice(0, 14) });
    page.onScroll(800, 800);
    // `isLoading` is raised only for a first page, so `onScroll` lets this call through; the
    // `requesting` flag in `getAdvertisingList` is what stops it.
    page.onScroll(800, 800); // one page at a time
    await until(() => !page.hasMore.value, 'the second page');
    expect([page.billboards.value.length, page.offset.value]).toEqual([27, 29]);
    const queries = world
      .requests('/ads/stores/ads/with_visits/')
      .map((r) => r.query)
      .slice(-2);
    expect(queries).toEqual([
      'location_lat=35.7219&location_lon=51.4&ordering=distance',
      'location_lat=35.7219&location_lon=51.4&offset=15&ordering=distance',
    ]);
  });

  it('a failed page says so and keeps what was listed', async () => {
    await map();
    registry.lazyPut(MyNeighborhoodController, () => new MyNeighborhoodController());
    const page = registry.find(MyNeighborhoodController);
    mapAdsState(standIn.state).bodyNext.list.push({ results: [{ uuid: 'k1' }] });
    await page.getAdvertisingList(user.latitude, user.longitude, ['distance']);
    mapAdsState(standIn.state).failNext.list.push(500);
    // Called directly, because the single record before it was a short page and ended the paging:
    // `onScroll` would ask for nothing. Offset 1 makes it a later page, whose failure doesn't
    // empty the list.
    await page.getAdvertisingList(user.latitude, user.longitude, ['distance'], { offset: 1 });
    expect(page.billboards.value.map((a) => a.uuid)).toEqual(['k1']);
    expect(AppSnackBar.current.value?.entry).toMatchObject({
      message: 'An error occurred. Please try again.',
      type: SnackBarType.warning,
    });
  });
});
