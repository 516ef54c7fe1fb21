import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import { MemoryLocation } from '../../../../platform/location/memory_location';
import { MapWorld, until } from '../../../../app/testing/map_world';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { AccountModel } from '../../../auth/domain/entities/account_model';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { ClusterData, ClusterLocationModel } from '../../domain/entities/cluster_data';
import { LocationModel } from '../../../advertising/domain/entities/location_model';
import { VisitModel } from '../../../advertising/domain/entities/visit_model';
import type { AdvertisingController } from './advertising_controller';
import type { CustomMapController } from './custom_map_controller';

let standIn: StandIn;
let world: MapWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 500 });
  world = new MapWorld(standIn, 'map-markers-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Both are replaced at each start, so a reference taken from an earlier test would point at a map
 * of a world since reset.
 */
let map: CustomMapController;
let markers: AdvertisingController;

/**
 * The default applies when no argument is given at all; an object passed in replaces it whole.
 * With the location service off, tests write the position into `userLocation` themselves.
 */
async function started(options: { signedIn?: boolean } = { signedIn: true }): Promise<void> {
  await world.reset(options);
  world.location.serviceEnabled = false;
  map = world.start();
  markers = world.markers;
}

const visit = (state: VisitState, favorite = false) =>
  new VisitModel({ favorite, reaction: undefined, state });
/**
 * Takes latitude first, while `LocationModel` takes longitude first; swapping them would move the
 * point far outside the bounds used here.
 */
const at = (lat: number, lon: number) => new LocationModel('Point', lon, lat);
/**
 * The given fields are spread last, so they can also erase a default, as `location: undefined`
 * does. The default owner is not the seeded account, so such a record counts as someone else's.
 */
const ad = (uuid: string | undefined, f: Partial<ConstructorParameters<typeof AdvertisingModel>[0]> = {}) =>
  new AdvertisingModel({ uuid, userUUID: 'someone', location: at(35.72, 51.4), ...f });

const bounds = { maxLat: 35.75, maxLon: 51.45, minLat: 35.7, minLon: 51.35 };

describe('what is asked for', () => {
  // The middle zoom belongs to the markers: 16 asks for a list, while 15.99 still asks for
  // clusters, so the zoom is compared without rounding. A missing zoom asks for a list. Signed-in
  // users and guests have separate endpoints for both kinds.
  it.each([
    { who: 'signed in', signedIn: true, zoom: 15, path: '/ads/stores/ads/clusterized/' },
    { who: 'signed in', signedIn: true, zoom: 16, path: '/ads/stores/ads/with_visits/' },
    { who: 'signed in', signedIn: true, zoom: 17, path: '/ads/stores/ads/with_visits/' },
    { who: 'signed in', signedIn: true, zoom: undefined, path: '/ads/stores/ads/with_visits/' },
    { who: 'guest', signedIn: false, zoom: 15.99, path: '/ads/stores/ads/public_clusterized/' },
    { who: 'guest', signedIn: false, zoom: 16, path: '/ads/stores/ads/public_list/' },
  ])('$who at zoom $zoom (midZoom 16): $path', async ({ signedIn, zoom, path }) => {
    await started({ signedIn });
    map.userLocation.value = { latitude: 35.7219, longitude: 51.4 };
    await markers.getAdvertisingList({ ...bounds, zoomLevel: zoom, loading: false });
    // (the neighbourhood list, asked for at the first position, goes to the list path too)
    expect(
      world
        .requests(path)
        .map((r) => r.query)
        .filter((q) => !q.startsWith('location_dst')),
    ).toEqual(['max_lat=35.75&max_lon=51.45&min_lat=35.7&min_lon=51.35&live_lat=35.7219&live_lon=51.4']);
  });

  it('a given list is merged at once, without a request; the loading flag follows the call', async () => {
    await started();
    // Not awaited on purpose: the next line shows that the merge has happened by the time the call
    // returns.
    void markers.getAdvertisingList({ customAds: [ad('c1'), ad('c2')] });
    expect([...markers.adsByUuid.value.keys()]).toEqual(['c1', 'c2']);
    expect([markers.isLoadingAds.value, markers.isRequesting.value]).toEqual([false, false]);
    expect(standIn.state.requests.filter((r) => r.url.includes('/stores/ads/'))).toEqual([]);
    const pending = markers.getAdvertisingList({ ...bounds });
    expect(markers.isLoadingAds.value).toBe(true);
    await pending;
    expect(markers.isLoadingAds.value).toBe(false);
  });

  it('a failure only clears the flags: cache and markers stay', async () => {
    await started();
    await markers.getAdvertisingList({ ...bounds });
    // The array itself is kept, so the `toBe` below proves that a failed answer does not even
    // rebuild the markers, not just that they look equal.
    const before = markers.markers.value;
    mapAdsState(standIn.state).failNext.list.push(500);
    await markers.getAdvertisingList({ ...bounds });
    expect(markers.markers.value).toBe(before);
    expect(markers.isLoadingAds.value).toBe(false);
  });

  it('a camera’s reload of bounds already asked is not sent again, unless that request failed', async () => {
    await started();
    const lists = () =>
      world.requests('/ads/stores/ads/with_visits/').filter((r) => r.query.startsWith('max_lat'));
    // The delay keeps the first request on its way while the second call arrives, so the second
    // has to be matched against a request without an answer yet.
    mapAdsState(standIn.state).delayNext.list.push(100);
    // the start's two requests for the same bounds, and the idle camera's after them
    const first = markers.getAdvertisingList({ ...bounds, zoomLevel: 17.5, onlyIfNew: true });
    // One call gives a zoom of 17.5 and the other none, but both ask for a list, so the zoom does
    // not make them different requests.
    const again = markers.getAdvertisingList({ ...bounds, onlyIfNew: true });
    await Promise.all([first, again]);
    // the camera back at the same point, a few millionths of a degree off
    await markers.getAdvertisingList({
      ...bounds,
      maxLat: bounds.maxLat + 2.6e-6,
      zoomLevel: 17.5,
      onlyIfNew: true,
    });
    // Three calls, one request: the second joined the one under way, and the third differed by
    // 2.6e-6 degrees, about 0.3 m, which counts as the same bounds.
    expect(lists()).toHaveLength(1);
    expect(markers.adsByUuid.value.size).toBeGreaterThan(0);
    // other bounds, or a reload that is not the camera's, are asked for
    await markers.getAdvertisingList({ ...bounds, maxLat: 35.76, onlyIfNew: true });
    // Same bounds as the line before but without `onlyIfNew`, so it is sent regardless. That makes
    // three: the first, the new bounds and this repeat.
    await markers.getAdvertisingList({ ...bounds, maxLat: 35.76 });
    expect(lists()).toHaveLength(3);
    // a failed request is sent again by the next reload
    mapAdsState(standIn.state).failNext.list.push(500);
    // These bounds were asked earlier, but the answer now shown is for 35.76, so the request goes
    // out and fails. The failure leaves nothing to match, so the next identical call is sent too,
    // bringing the count to five.
    await markers.getAdvertisingList({ ...bounds, onlyIfNew: true });
    await markers.getAdvertisingList({ ...bounds, onlyIfNew: true });
    expect(lists()).toHaveLength(5);
  });

  it('a list asked at a position had ahead carries it as the live position: the first fix there asks nothing again', async () => {
    // The configured start lies at 35.7, 51.3, away from the position had ahead, so the start
    // camera below shows which of the two wins.
    await world.reset({ signedIn: true, config: { initLat: 35.7, initLon: 51.3, initZoom: 17.5 } });
    world.location.serviceEnabled = false;
    world.location.ahead = MemoryLocation.fix(35.7219, 51.4);
    map = world.start();
    markers = world.markers;
    expect(map.startCamera().center).toEqual({ latitude: 35.7219, longitude: 51.4 });
    await markers.getAdvertisingList({ ...bounds, onlyIfNew: true });
    // The position arrives with the very coordinates the first request carried, so the second call
    // has the same key and is skipped. Had the first gone out without a live position, two
    // different queries would be logged.
    map.userLocation.value = { latitude: 35.7219, longitude: 51.4 };
    await markers.getAdvertisingList({ ...bounds, onlyIfNew: true });
    expect(
      world
        .requests('/ads/stores/ads/with_visits/')
        .map((r) => r.query)
        .filter((q) => q.startsWith('max_lat')),
    ).toEqual(['max_lat=35.75&max_lon=51.45&min_lat=35.7&min_lon=51.35&live_lat=35.7219&live_lon=51.4']);
  });

  it('counts the list answers settled (applied or failed), not the clusters nor an overtaken list', async () => {
    await started();
    // Zoom 14 is below the middle zoom, so this asks for clusters, which leaves the count of
    // settled lists at 0.
    await markers.getAdvertisingList({ ...bounds, zoomLevel: 14 });
    expect(markers.listsSettled.value).toBe(0);
    // Slows the older request by 150 ms so that the newer one is answered first. The late answer
    // then leaves the count at 1, while the failure further down raises it to 2.
    mapAdsState(standIn.state).delayNext.list.push(150);
    const old = markers.getAdvertisingList({ maxLat: 35.8, maxLon: 51.6, minLat: 35.58, minLon: 51.2 });
    await markers.getAdvertisingList({ ...bounds });
    expect(markers.listsSettled.value).toBe(1);
    await old;
    expect(markers.listsSettled.value).toBe(1);
    mapAdsState(standIn.state).failNext.list.push(500);
    await markers.getAdvertisingList({ ...bounds, maxLat: 35.76 });
    expect(markers.listsSettled.value).toBe(2);
  });

  it('drops a list answer overtaken by a newer one, and one asked for another account', async () => {
    await started();
    mapAdsState(standIn.state).delayNext.list.push(150);
    const old = markers.getAdvertisingList({ maxLat: 35.8, maxLon: 51.6, minLat: 35.58, minLon: 51.2 });
    // An area of 0.0005° a side that holds no seeded advertisement. Its empty answer keeps the
    // cache at 0, so any record found after `old` settles could only have come from the overtaken
    // answer.
    const fresh = markers.getAdvertisingList({
      maxLat: 35.7005,
      maxLon: 51.4005,
      minLat: 35.7,
      minLon: 51.4,
    });
    expect(markers.isLoadingAds.value).toBe(true);
    await fresh;
    // The newer answer clears the flag although the older request is still running, so the veil
    // does not wait for an answer that will be dropped.
    expect(markers.isLoadingAds.value).toBe(false);
    await old;
    expect(markers.adsByUuid.value.size).toBe(0);

    mapAdsState(standIn.state).delayNext.list.push(100);
    const other = markers.getAdvertisingList({ ...bounds });
    // Signing out while the list is on its way changes who is asking; the answer belongs to the
    // former session and must not reach the cache.
    world.account.logout();
    await other;
    expect(markers.adsByUuid.value.size).toBe(0);
  });

  it('keeps an answer asked for before the signed-in account was read, and does not ask it again', async () => {
    await started();
    const lists = () =>
      world.requests('/ads/stores/ads/with_visits/').filter((r) => r.query.startsWith('max_lat'));
    const record = world.account.account.value;
    // Imitates a session that is signed in but whose record has not been read: the login state
    // stays, the uuid is missing. A request made now counts as the same account's once the record
    // appears.
    world.account.account.value = AccountModel.empty();
    mapAdsState(standIn.state).delayNext.list.push(100);
    const early = markers.getAdvertisingList({ ...bounds, onlyIfNew: true });
    // the account's record comes in while the list is on its way
    world.account.account.value = record;
    await early;
    await markers.getAdvertisingList({ ...bounds, onlyIfNew: true });
    // Read together: the answer was applied, it settled as a list once, and the repeat with
    // `onlyIfNew` found it valid for the account now known and sent nothing.
    expect([markers.adsByUuid.value.size > 0, markers.listsSettled.value, lists().length]).toEqual([
      true,
      1,
      1,
    ]);
  });
});

describe('the cache and the drawing order', () => {
  it('stamps one time on the whole answer, skips records without uuid, keeps the place of a known uuid', async () => {
    await started();
    markers.getAdvertisingSuccessResult([ad('a'), ad(undefined), ad('b'), ad('c')]);
    const times = [...markers.adsByUuid.value.keys()].map((uuid) => markers.mergedAt(uuid)?.getTime());
    expect(times).toHaveLength(3);
    // One shared time means that records of one answer grow old together and reach the clean-up's
    // age limit at the same sweep.
    expect(new Set(times).size).toBe(1);
    const replaced = ad('b', { title: 'new' });
    markers.getAdvertisingSuccessResult([replaced, ad('d')]);
    // An answer is merged, not swapped in: `a` and `c` stay although the second answer lacks them,
    // `b` gets the new object in its old second place, and `d` goes to the end.
    expect([...markers.adsByUuid.value.keys()]).toEqual(['a', 'b', 'c', 'd']);
    expect(markers.adsByUuid.value.get('b')).toBe(replaced);
  });

  it('draws own, then seen, then the others, then the focused one again on top, at the focused size', async () => {
    await started();
    markers.getAdvertisingSuccessResult([
      ad('other1'),
      ad('mine-seen', { userUUID: seededAccountUuid, visit: visit(VisitState.done) }),
      ad('seen', { visit: visit(VisitState.done) }),
      ad('started', { visit: visit(VisitState.start) }),
      ad('mine', { userUUID: seededAccountUuid }),
      ad('no-owner', { userUUID: undefined }),
    ]);
    // Setting the focus does not redraw by itself; the empty answer after it adds no record but
    // makes the markers be built again.
    markers.focusedAd = markers.adsByUuid.value.get('seen');
    markers.getAdvertisingSuccessResult([]);
    // `mine-seen` fits two groups and is drawn once, with the own ones. `started` has a visit that
    // is not done, so it ranks with the others. The focused pin is 1.3 times the usual 50 by 40,
    // thus 65 by 52, in both of its places; later entries lie on top.
    expect(markers.markers.value.map((m) => [m.uuid, m.width, m.height])).toEqual([
      ['mine-seen', 50, 40],
      ['mine', 50, 40],
      ['seen', 65, 52],
      ['other1', 50, 40],
      ['started', 50, 40],
      ['no-owner', 50, 40],
      ['seen', 65, 52],
    ]);
    // a focused record without an owner is drawn large but not again on top
    markers.focusedAd = markers.adsByUuid.value.get('no-owner');
    markers.getAdvertisingSuccessResult([]);
    expect(markers.markers.value.map((m) => m.uuid).filter((u) => u === 'no-owner')).toHaveLength(1);
    expect(markers.markers.value.find((m) => m.uuid === 'no-owner')?.width).toBe(65);
  });

  it('a view in the store shows in the cache at once, on one without a visit too; the list is not rebuilt', async () => {
    await started();
    markers.getAdvertisingSuccessResult([ad('a', { visit: visit(VisitState.start) }), ad('b')]);
    const built = markers.markers.value;
    // The visit given has no state of its own; marking the advertisement as viewed is what makes
    // it done in the cache.
    world.store.markViewed('b', new VisitModel({ uuid: 'v-b', favorite: undefined, reaction: undefined }));
    expect(markers.adsByUuid.value.get('b')!.visit?.state).toBe(VisitState.done);
    expect(markers.isDoneAd(markers.adsByUuid.value.get('b')!)).toBe(true);
    // the pin changes on its own; the drawing order waits for the next answer
    expect(markers.markers.value).toBe(built);
    markers.getAdvertisingSuccessResult([ad('a', { visit: visit(VisitState.start) })]);
    // Merging `a` again triggers the rebuild, and `b`, now seen, moves ahead of it although the
    // cache still holds `a` first.
    expect(markers.markers.value.map((m) => m.uuid)).toEqual(['b', 'a']);
  });

  it('the store keeps what the map shows and forgets what the clean-up drops', async () => {
    await started();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // Started after the clock is faked, so its interval runs on the fake clock.
    markers.startAdCleanupTimer();
    markers.getAdvertisingSuccessResult([ad('a'), ad('b', { location: undefined })]);
    markers.updateMarkerExpandedStatus(ad('x'));
    await Promise.resolve();
    expect(['a', 'b', 'x'].map((u) => world.store.peek(u)?.uuid)).toEqual(['a', 'b', 'x']);
    await vi.advanceTimersByTimeAsync(25_000);
    // The sweep at 20 s spares them because they are not yet older than 20 s; the one at 25 s
    // drops `a` and `b`. `x` is held by its open card rather than by the cache, so the store keeps
    // it until the card is cleared.
    expect(['a', 'b', 'x'].map((u) => world.store.peek(u)?.uuid)).toEqual([undefined, undefined, 'x']);
    markers.clearExpandedAds();
    expect(world.store.peek('x')).toBeUndefined();
  });
});

describe('expanded and focused markers', () => {
  it('a tap on a pin expands it, closes the panel after the card and leaves the focus; without the panel step nothing stays', async () => {
    await started();
    const focused = ad('f');
    markers.focusedAd = focused;
    markers.getAdvertisingSuccessResult([ad('a')]);
    map.isSheetExpanded.value = true;
    // The tap opens the card but does not take the focus from `f`. The panel is still open
    // straight after it, because its closing comes in a later step, which the wait below allows
    // for.
    markers.markers.value.find((m) => m.uuid === 'a')!.onTap();
    expect(markers.expandedAds.value.map((x) => x.uuid)).toEqual(['a']);
    expect(markers.expandedMarkers.value.map((x) => x.uuid)).toEqual(['a']);
    expect(markers.focusedAd).toBe(focused);
    expect(map.isSheetExpanded.value).toBe(true);
    await until(() => !map.isSheetExpanded.value, 'the panel closed after the card');

    markers.updateMarkerExpandedStatus(ad('a'), { toggleBtmSheet: false });
    expect([markers.expandedAds.value, markers.focusedAd]).toEqual([[], undefined]);
  });

  it('an open card closes when the account signs out, so the next session starts without it', async () => {
    await started();
    markers.getAdvertisingSuccessResult([ad('a')]);
    markers.markers.value.find((m) => m.uuid === 'a')!.onTap();
    expect(markers.expandedAds.value.map((x) => x.uuid)).toEqual(['a']);
    // The login signal is switched directly and the result read with no wait between, so the card
    // has to close within that same change.
    world.account.isLogin.value = false;
    expect([markers.expandedAds.value, markers.expandedMarkers.value, markers.focusedAd]).toEqual([
      [],
      [],
      undefined,
    ]);
  });

  it('a tap on a cluster zooms in by 2 on it; one without a latitude does nothing', async () => {
    await started();
    map.onMapViewReady(world.view);
    markers.getClusterAdsSuccessResult([
      new ClusterData(1, 10, 3, new ClusterLocationModel('Point', 51.4, 35.72)),
      new ClusterData(2, 10, 3, new ClusterLocationModel('Point')),
    ]);
    markers.clusterMarkers.value[0].onTap();
    // This cluster has no coordinates to fly to, so the expected list holds a single flight, the
    // first cluster's.
    markers.clusterMarkers.value[1].onTap();
    await until(() => world.view.eases.length === 1, 'the flight');
    expect(world.view.eases.map((e) => [e.center, e.zoom])).toEqual([
      [{ latitude: 35.72, longitude: 51.4 }, 13],
    ]);
  });

  it('a point of interest opens its sheet, with the panel closed', async () => {
    await started();
    const poi = ad('poi', { type: 100 });
    markers.getAdvertisingSuccessResult([poi]);
    map.isSheetExpanded.value = true;
    markers.markers.value[0].onPointOfInterestTap();
    await until(() => world.prompts.poiSheets.length === 1, 'the sheet');
    // The sheet and `poiAd` receive the very record from the cache, not a copy, and the panel is
    // already closed when the sheet shows.
    expect(world.prompts.poiSheets[0]).toBe(poi);
    expect(map.poiAd.value).toBe(poi);
    expect(map.isSheetExpanded.value).toBe(false);
  });
});

describe('after a view or a like, wherever the page was opened', () => {
  it('the cache, the expanded card and the neighbourhood list show it at once; nothing is asked again', async () => {
    await started();
    markers.getAdvertisingSuccessResult([
      ad('a'),
      ad('b', { visit: visit(VisitState.start), likesCount: 2 }),
    ]);
    map.userLocation.value = { latitude: 35.72, longitude: 51.4 };
    // Together with the cache above and the card below, this puts `a` in three places, each of
    // which has to follow the update.
    await map.sortAds([ad('a'), ad('b', { visit: visit(VisitState.start), likesCount: 2 })]);
    markers.updateMarkerExpandedStatus(ad('a'));
    const reloads = vi.spyOn(markers, 'getAdvertisingList');
    // an advertisement without a visit, viewed
    map.updateNeighborhoodBillboardsList(ad('a'), true);
    // The record passed in has no visit at all; the `true` marks it as viewed, and a done visit
    // appears in the three places without waiting for an answer.
    expect([
      markers.adsByUuid.value.get('a')!.visit?.state,
      markers.expandedAds.value[0]!.visit?.state,
      map.neighborhoodAds.value.find((x) => x.uuid === 'a')!.visit?.state,
    ]).toEqual([VisitState.done, VisitState.done, VisitState.done]);
    // a like: the favourite and the count, not seen
    map.updateNeighborhoodBillboardsList(
      ad('b', { visit: visit(VisitState.start, true), likesCount: 3 }),
      false,
    );
    // With `false` the visit stays at `start`: a like changes the favourite and raises the count
    // from 2 to 3, but does not make the advertisement seen.
    const b = map.neighborhoodAds.value.find((x) => x.uuid === 'b')!;
    expect([b.visit?.state, b.visit?.favorite, b.likesCount]).toEqual([VisitState.start, true, 3]);
    expect(markers.adsByUuid.value.get('b')!.likesCount).toBe(3);
    expect(reloads).not.toHaveBeenCalled();
  });

  it('asked for fresh markers, the map asks for its visible area with the veil; nothing before a view is drawn', async () => {
    await started();
    const reloads = vi.spyOn(markers, 'getAdvertisingList');
    map.reloadMarkers();
    // Before a view exists there are no bounds, so the reload is called without arguments and ends
    // without raising the veil.
    expect(reloads.mock.calls).toEqual([[]]);
    expect(markers.isLoadingAds.value).toBe(false);
    map.onMapViewReady(world.view);
    map.reloadMarkers();
    expect(markers.isLoadingAds.value).toBe(true);
    await reloads.mock.results[1]!.value;
    const b = map.getBounds()!;
    // The single entry also proves that the earlier call sent nothing. No live position appears in
    // the query because this test sets none.
    expect(world.requests('/ads/stores/ads/with_visits/').map((r) => r.query)).toEqual([
      `max_lat=${b.maxLat}&max_lon=${b.maxLon}&min_lat=${b.minLat}&min_lon=${b.minLon}`,
    ]);
  });
});

describe('the clean-up every 5 s', () => {
  it('removes only records older than 20 s that lie outside the view', async () => {
    await started();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    markers.startAdCleanupTimer();
    map.onMapViewReady(world.view);
    // The camera is placed before the bounds are read, since the clean-up compares records with
    // the area the view shows.
    world.view.camera = { center: { latitude: 35.72, longitude: 51.4 }, zoom: 15 };
    const view = map.getBounds()!;
    await markers.getAdvertisingList({
      maxLat: view.maxLat,
      maxLon: view.maxLon,
      minLat: view.minLat,
      minLon: view.minLon,
    });
    const inside = [...markers.adsByUuid.value.keys()];
    expect(inside.length).toBeGreaterThan(0);
    // Both count as outside the view: one lies beyond its bounds, the other has no location to
    // compare.
    markers.getAdvertisingSuccessResult([
      ad('far', { location: at(35.6, 51.25) }),
      ad('nowhere', { location: undefined }),
    ]);
    await vi.advanceTimersByTimeAsync(9_000);
    // Merged 9 s after the others, so it is 16 s old at the 25 s sweep and survives it, then 21 s
    // old at the 30 s sweep and goes.
    markers.getAdvertisingSuccessResult([ad('fresh-far', { location: at(35.61, 51.25) })]);
    const untouched = markers.markers.value;
    await vi.advanceTimersByTimeAsync(11_000); // 20 s: nobody is older than 20 s yet
    // The same array as before shows that a sweep with nothing to remove does not redraw the
    // markers.
    expect(markers.markers.value).toBe(untouched);
    await vi.advanceTimersByTimeAsync(5_000); // 25 s
    expect([...markers.adsByUuid.value.keys()]).toEqual([...inside, 'fresh-far']);
    await vi.advanceTimersByTimeAsync(10_000);
    // Records inside the view stay at 35 s, well past the age limit: age alone does not remove
    // what the user can see.
    expect([...markers.adsByUuid.value.keys()]).toEqual(inside);
  });

  it('without bounds every record older than 20 s goes; the timer stops with the controller', async () => {
    await started();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    markers.startAdCleanupTimer();
    markers.getAdvertisingSuccessResult([ad('a'), ad('b')]);
    // No view was handed over, so there are no bounds to spare a record, and age alone decides.
    await vi.advanceTimersByTimeAsync(25_000);
    expect(markers.adsByUuid.value.size).toBe(0);
    markers.getAdvertisingSuccessResult([ad('c')]);
    // Closed before the next sweep; the minute that follows would have held several, and `c` would
    // have passed 20 s in it.
    markers.close();
    await vi.advanceTimersByTimeAsync(60_000);
    // the store lets go of a closed map's records; the cache itself is no longer swept
    expect(markers.mergedAt('c')).toBeDefined();
  });
});
