import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { deferrerBillboardIdKey } from '../../../../core/storage/storage_keys';
import { MapWorld, until } from '../../../../app/testing/map_world';
import { mapAdsState, type StoredAd } from '../../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { calculateZoomLevel } from '../../domain/map_util';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { haversineMeters } from '../../../../core/utils/haversine';
import type { CustomMapController } from './custom_map_controller';

let standIn: StandIn;
let world: MapWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 300 });
  world = new MapWorld(standIn, 'map-focus-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

// Real timers come back before the next test, because `started` resets the world before it fakes
// the clock again.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Timers and `Date` stand still until a test advances them. Promises and other scheduling are left
 * out of the list, so an awaited fetch still completes while the clock is stopped.
 */
const fakeTime = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

/** A seeded advertisement that is not a point of interest. */
const someAd = (): StoredAd => mapAdsState(standIn.state).ads.find((a) => a.json['type'] !== 100)!;
/** Reloads without an area (the live position alone, or nothing): none is ever sent. */
const liveOnlyLists = () =>
  world
    .requests('/ads/stores/ads/with_visits/')
    .filter((r) => r.query === '' || r.query.startsWith('live_lat'));
/** The lists of the map's own area (not the neighbourhood's, asked around the user). */
const areaLists = () =>
  world.requests('/ads/stores/ads/with_visits/').filter((r) => r.query.startsWith('max_lat'));

/**
 * The deferred id has to be stored before `world.start()`, since the map reads it at start, and
 * the clock is faked before it too, so that timers set during the start already obey the test.
 */
async function started(options: { deferred?: string } = {}): Promise<CustomMapController> {
  await world.reset({ signedIn: true });
  world.location.serviceEnabled = false;
  if (options.deferred) await world.prefs.setString(deferrerBillboardIdKey, options.deferred);
  fakeTime();
  return world.start();
}

describe('focusing one advertisement', () => {
  it('flies to it 2 s after the answer at midZoom + 1, reloads after 3 s and expands it after 4 s', async () => {
    const map = await started();
    map.onMapViewReady(world.view);
    // a list already held: the first position asks for no neighbourhood list (whose answer clears the busy flag)
    map.showNeighborhood([new AdvertisingModel({ uuid: 'held' })]);
    map.userLocation.value = { latitude: 35.7219, longitude: 51.4 };
    const target = someAd();
    map.getSingleAdsId(target.json['uuid'] as string);
    expect(map.isMapBusy.value).toBe(true);
    // `focusing` settles once the answer is handled and the 2 s step is scheduled. The clock is
    // stopped, so `answeredAt` is the exact zero for the times below.
    await map.focusing;
    const answeredAt = Date.now();
    const eases = world.view.eases.length;

    await vi.advanceTimersByTimeAsync(1_999);
    expect(world.view.eases).toHaveLength(eases);
    expect(map.isMapBusy.value).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.isMapBusy.value).toBe(false);
    const ease = world.view.eases.at(-1)!;
    // The target zoom is read before the flight begins: the middle zoom is still 16 there, giving
    // 17, although the flight's recomputation leaves it at 18 afterwards.
    expect([ease.center, ease.zoom, ease.at - answeredAt]).toEqual([
      { latitude: target.lat, longitude: target.lon },
      17,
      2_000,
    ]);
    // midZoom is now the zoom at which the reward distance fits at the advertisement, within the
    // camera's range (50 m fits only above the closest zoom)
    expect(map.midZoom.value).toBe(
      Math.min(
        map.maxZoom.value,
        calculateZoomLevel(390, 50, { latitude: target.lat, longitude: target.lon }),
      ),
    );
    // The expectation above relies on the same helper as the app might, so the plain number pins
    // the outcome as well.
    expect(map.midZoom.value).toBe(18);

    await vi.advanceTimersByTimeAsync(800); // the flight ends: the markers of the area are reloaded
    await until(() => areaLists().length === 1, 'the area reload');
    expect(liveOnlyLists()).toHaveLength(0);
    // Spied on after the flight's own reload, so the call counted below is the one scheduled for 3
    // s after the answer.
    const reload = vi.spyOn(world.markers, 'getAdvertisingList');
    await vi.advanceTimersByTimeAsync(199); // 2,999 ms after the answer
    expect(reload).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // the reload at 3 s is for the area the flight ended at, asked for already: not sent again
    expect(reload.mock.calls).toEqual([[{ loading: false, onlyIfNew: true }]]);
    // The spy passes the call through; awaiting its returned promise makes sure that any request
    // it might send is in the log before counting.
    await reload.mock.results[0]!.value;
    expect([areaLists().length, liveOnlyLists().length]).toEqual([1, 0]);

    await vi.advanceTimersByTimeAsync(999);
    expect(world.markers.expandedAds.value).toEqual([]);
    // Opened 1 ms before the expansion at 4 s, so that the later closing can be put down to the
    // expansion.
    map.isSheetExpanded.value = true;
    await vi.advanceTimersByTimeAsync(1);
    expect(world.markers.expandedAds.value.map((a) => a.uuid)).toEqual([target.json['uuid']]);
    expect(world.markers.focusedAd?.uuid).toBe(target.json['uuid']);
    // the panel closes once the card is drawn
    expect(map.isSheetExpanded.value).toBe(true);
    await vi.advanceTimersByTimeAsync(2);
    expect(map.isSheetExpanded.value).toBe(false);
  });

  it.each([
    { name: 'an advertisement farther than the reward distance is out of range', user: 'far', out: true },
    { name: 'one within it is in range', user: 'near', out: false },
    { name: 'without a known position it counts as in range', user: 'none', out: false },
  ])('$name', async ({ user, out }) => {
    const map = await started();
    map.onMapViewReady(world.view);
    const target = someAd();
    // Metres along a meridian to degrees of latitude: one degree is about 111,319 m, so 80 m is
    // about 0.00072°. Moving the user in latitude alone avoids any correction for longitude.
    const degrees = (m: number) => m / ((6_378_137 * Math.PI) / 180);
    if (user !== 'none')
      map.userLocation.value = {
        latitude: target.lat + degrees(user === 'far' ? 80 : 30),
        longitude: target.lon,
      };
    if (user === 'far')
      expect(
        haversineMeters(map.userLocation.value!.latitude, target.lon, target.lat, target.lon),
      ).toBeCloseTo(80, 3);
    const expand = vi.spyOn(world.markers, 'updateMarkerExpandedStatus');
    map.getSingleAdsId(target.json['uuid'] as string);
    await map.focusing;
    await vi.advanceTimersByTimeAsync(4_000);
    expect(expand).toHaveBeenCalledTimes(1);
    // The flag is set at the 2 s step on a copy of the advertisement and handed over at 4 s. With
    // a reward distance of 50 m, 80 m is out and 30 m is in; without a position the distance
    // counts as 0.
    expect(expand.mock.calls[0][0].isOutOfArea).toBe(out);
  });

  it('before the map view exists (a cold start), reloads and expands on time and moves the camera once the view is ready', async () => {
    const map = await started();
    const target = someAd();
    map.getSingleAdsId(target.json['uuid'] as string);
    await map.focusing;
    const reload = vi.spyOn(world.markers, 'getAdvertisingList');
    await vi.advanceTimersByTimeAsync(3_000);
    // with no map view there is no area to ask for: the view's ready step asks for its own
    expect(reload).toHaveBeenCalledTimes(1);
    await reload.mock.results[0]!.value;
    expect([areaLists().length, liveOnlyLists().length]).toEqual([0, 0]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(world.markers.expandedAds.value.map((a) => a.uuid)).toEqual([target.json['uuid']]);
    expect(world.view.moves).toEqual([]);
    // Nine seconds after the answer the flight is still owed: it waits for the view and does not
    // lapse.
    await vi.advanceTimersByTimeAsync(5_000);
    const readyAt = Date.now();
    map.onMapViewReady(world.view);
    await vi.advanceTimersByTimeAsync(100);
    expect(world.view.eases.map((e) => [e.zoom, e.at - readyAt <= 100])).toEqual([[17, true]]);
  });

  it.each([
    { name: 'a failed fetch only clears the busy flag', setUp: () => undefined, id: 'no-such-billboard' },
    {
      name: 'an advertisement without coordinates ends after the busy flag',
      // The body is queued before the fetch. Its empty coordinates give no point, so focusing
      // stops at the 2 s step, after the busy flag is cleared and before any flight, reload or
      // expansion is scheduled.
      setUp: () =>
        mapAdsState(standIn.state).bodyNext.single.push({
          uuid: 'x-1',
          title: 'No point',
          location: { type: 'Point', coordinates: [] },
        }),
      id: 'x-1',
    },
  ])('$name', async ({ setUp, id }) => {
    const map = await started();
    map.onMapViewReady(world.view);
    setUp();
    map.getSingleAdsId(id);
    await map.focusing;
    // Five seconds pass the last step at 4 s, so the empty lists below mean that nothing was
    // scheduled, not that it was still to come.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(map.isMapBusy.value).toBe(false);
    expect(world.view.moves).toEqual([]);
    expect(liveOnlyLists()).toEqual([]);
    expect(world.markers.expandedAds.value).toEqual([]);
  });
});

describe('a deferred link', () => {
  it('is read at start, removed at once and its advertisement focused; the tour waits meanwhile', async () => {
    const target = someAd();
    const map = await started({ deferred: target.json['uuid'] as string });
    expect(map.deferredBillboardId).toBe(target.json['uuid']);
    await vi.advanceTimersByTimeAsync(0);
    // Removal is started right after the fetch is sent and does not wait for its answer, which is
    // why the key is gone before `focusing` is awaited.
    expect(world.prefs.getString(deferrerBillboardIdKey)).toBeUndefined();
    await until(() => map.focusing !== undefined, 'the fetch');
    await map.focusing;
    await vi.advanceTimersByTimeAsync(4_000);
    expect(world.markers.expandedAds.value.map((a) => a.uuid)).toEqual([target.json['uuid']]);
  });

  it('is removed even when its advertisement cannot be fetched', async () => {
    const gone = '0c0c0c0c-0000-4000-8000-00000000dead';
    const map = await started({ deferred: gone });
    await vi.advanceTimersByTimeAsync(0);
    await until(() => map.focusing !== undefined, 'the fetch');
    await map.focusing;
    expect(world.prefs.getString(deferrerBillboardIdKey)).toBeUndefined();
    // One request shows that a link whose advertisement is missing is neither retried nor kept for
    // another start.
    expect(world.requests(`/ads/stores/ads/${gone}/`)).toHaveLength(1);
    expect(map.isMapBusy.value).toBe(false);
  });

  it('without one, nothing is fetched', async () => {
    const map = await started();
    await vi.advanceTimersByTimeAsync(0);
    expect([map.deferredBillboardId, map.focusing]).toEqual([undefined, undefined]);
  });
});
