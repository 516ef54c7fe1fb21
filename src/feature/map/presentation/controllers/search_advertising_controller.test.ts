import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Geodesic } from 'geographiclib-geodesic';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { MapWorld, until } from '../../../../app/testing/map_world';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { AdsStore } from '../../../advertising/domain/ads_store';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { LocationModel } from '../../../advertising/domain/entities/location_model';
import { VisitModel } from '../../../advertising/domain/entities/visit_model';
import { FetchAdvertisingListComponent } from '../../domain/usecases/map_use_cases';
import type { CustomMapController } from './custom_map_controller';
import { SearchAdvertisingController } from './search_advertising_controller';

let standIn: StandIn;
let world: MapWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 200 });
  world = new MapWorld(standIn, 'search-ads-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

// Some tests fake `setTimeout`. Left faked, it would hang the next `located()`, which awaits a
// real 30 ms timer.
afterEach(() => {
  vi.useRealTimers();
});

const user = { latitude: 35.7219, longitude: 51.4 };
const listPath = '/ads/stores/ads/with_visits/';

/**
 * The radius of 3000 set here is what the searches later carry as `location_dst`. No position
 * exists yet when this returns, so a page opened right after it takes the waiting branch of
 * `onInit`.
 */
async function map(): Promise<CustomMapController> {
  await world.reset({ signedIn: true, config: { searchRadiusInMeter: 3000 } });
  world.location.serviceEnabled = false; // the tests set the position themselves
  return world.start();
}

/** A map at the user's position, its own neighbourhood list (the first position asks for it) answered. */
async function located(): Promise<CustomMapController> {
  const m = await map();
  m.userLocation.value = user;
  // The map's own list goes to the same path as the searches. Queuing an answer before it has
  // finished could hand that answer to the map instead of the page.
  await until(
    () => world.requests(listPath).length === 1 && !m.isNeighborhoodLoading.value,
    "the map's own list",
  );
  // A real timer, so tests that need fake timers install them after this helper has returned.
  await new Promise((r) => setTimeout(r, 30));
  return m;
}

/** The search page's requests (the map's own lists carry no limit), as query objects. */
function searches(): Array<Record<string, string>> {
  // Query values come back as strings, hence '15' and '3000' in the expectations, and a parameter
  // that was not sent is simply missing from the object.
  return world
    .requests(listPath)
    .filter((r) => new URLSearchParams(r.query).has('limit'))
    .map((r) => Object.fromEntries(new URLSearchParams(r.query)));
}

function page(): SearchAdvertisingController {
  return registry.put(
    SearchAdvertisingController,
    new SearchAdvertisingController(registry.find(FetchAdvertisingListComponent)),
  );
}

/**
 * The uuids restart at r0 on each call, so a second page repeats uuids of the first. The paging
 * test still expects 15 + 3 = 18 entries: results are appended, not merged by uuid. Indices listed
 * in `poi` get type 100, the rest type 1.
 */
const results = (n: number, poi: number[] = []) => ({
  results: Array.from({ length: n }, (_, i) => ({ uuid: `r${i}`, type: poi.includes(i) ? 100 : 1 })),
});

describe('search requests', () => {
  it('the first page carries no search and no offset; typing pauses 1 s and sends the whole text once', async () => {
    await located();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = page();
    await until(() => searches().length === 1 && !c.isLoading.value, 'the first page');
    // `toEqual` on the whole object is what proves that neither `search` nor `offset` was sent:
    // `onInit` asks with an empty request, which leaves both undefined.
    expect(searches()[0]).toEqual({
      location_lat: '35.7219',
      location_lon: '51.4',
      location_dst: '3000',
      limit: '15',
      ordering: 'distance',
    });

    // Each change clears the timer of the one before. 'abcd' arrives 500 ms after 'abc' and
    // restarts the full pause, so 999 ms later nothing has gone out, although 'abc' is by then
    // 1499 ms old; one more millisecond sends the search.
    for (const text of ['a', 'ab', 'abc']) c.onSearchChanged(text);
    await vi.advanceTimersByTimeAsync(500);
    c.onSearchChanged('abcd');
    await vi.advanceTimersByTimeAsync(999);
    expect(searches()).toHaveLength(1);
    expect(c.searchText.value).toBe('abcd');
    await vi.advanceTimersByTimeAsync(1);
    await until(() => searches().length === 2 && !c.isLoading.value, 'the search');
    // Twice the pause again, so that a timer left over from 'a', 'ab' or 'abc' would show up as an
    // extra request.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(searches().slice(1)).toEqual([
      {
        location_lat: '35.7219',
        location_lon: '51.4',
        location_dst: '3000',
        search: 'abcd',
        limit: '15',
        offset: '0',
        ordering: 'distance',
      },
    ]);

    // clearing the field searches with an empty text; a new ordering keeps the field's text
    c.onSearchChanged('');
    await vi.advanceTimersByTimeAsync(1_000);
    await until(() => searches().length === 3 && !c.isLoading.value, 'the cleared search');
    expect(searches()[2]).toMatchObject({ search: '', offset: '0' });
    // Setting the text directly starts no debounce; `changeFilter` reads this field itself and
    // asks at once. The list is already empty on the next line because the emptying happens before
    // the request is awaited.
    c.searchTextController.text = 'shop';
    c.changeFilter('-reward_amount');
    expect(c.results.value).toEqual([]);
    await until(() => searches().length === 4 && !c.isLoading.value, 'the new ordering');
    expect(searches()[3]).toMatchObject({ search: 'shop', offset: '0', ordering: '-reward_amount' });
  });

  it('closing the page drops a search still waiting for its pause', async () => {
    await located();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = page();
    await until(() => searches().length === 1 && !c.isLoading.value, 'the first page');
    c.onSearchChanged('late');
    // Deleting the controller closes it, which clears the waiting timer; the timer's callback also
    // checks `isClosed` before it asks.
    registry.delete(SearchAdvertisingController);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(searches()).toHaveLength(1);
  });

  it('without a position it warns, and the first page waits for the first position', async () => {
    const m = await map();
    const c = page();
    await until(() => AppSnackBar.current.value !== null, 'the warning');
    expect(AppSnackBar.current.value?.entry).toMatchObject({
      message: 'No permission to access location.',
      type: SnackBarType.warning,
    });
    expect(searches()).toHaveLength(0);
    // The first position fires the watch set up in `onInit`. It asks with the ordering alone, so
    // this query has no `search` either.
    m.userLocation.value = user;
    await until(() => searches().length === 1 && !c.isLoading.value, 'the first page at the first position');
    expect(searches()[0]).not.toHaveProperty('search');
  });
});

describe('paging', () => {
  it('pages of 15 go on at offset 15 (points of interest counted and kept); a page of 3 ends it', async () => {
    await located();
    const st = mapAdsState(standIn.state);
    st.bodyNext.list.push(results(15, [2, 9]));
    const c = page();
    await until(() => c.results.value.length === 15 && !c.isLoading.value, 'the first page');
    expect([c.offset.value, c.hasMore.value, c.pageState.value]).toEqual([15, true, 'success']);
    c.onScroll(400, 800); // not at the end
    expect(searches()).toHaveLength(1);
    st.bodyNext.list.push(results(3));
    c.onScroll(800, 800);
    // The first call sets `isLoading` before it awaits anything, so the second one, made in the
    // same turn, returns without a request.
    c.onScroll(800, 800); // one page at a time
    await until(() => !c.hasMore.value && !c.isLoading.value, 'the last page');
    expect([c.results.value.length, c.offset.value]).toEqual([18, 18]);
    expect(searches().map((q) => q['offset'])).toEqual([undefined, '15']);
    c.onScroll(800, 800);
    expect(searches()).toHaveLength(2);
  });

  // A page ends the list when it holds fewer than 15 results. 15 is not fewer, so `hasMore` stays
  // true and one more request is needed, whose 0 results end it.
  it('a last page of exactly 15 keeps the loading row until an empty page ends it', async () => {
    await located();
    const st = mapAdsState(standIn.state);
    st.bodyNext.list.push(results(15), { results: [] });
    const c = page();
    await until(() => c.results.value.length === 15 && !c.isLoading.value, 'the first page');
    c.onScroll(10, 10);
    await until(() => !c.hasMore.value, 'the empty page');
    expect(c.results.value).toHaveLength(15);
  });
});

describe('answers that come late or fail', () => {
  it('an answer overtaken by a newer text is dropped, though it arrives last', async () => {
    await located();
    const c = page();
    await until(() => searches().length === 1 && !c.isLoading.value, 'the first page');
    const st = mapAdsState(standIn.state);
    // the older request waits; the newer is answered first with the first body
    st.delayNext.list.push(300);
    st.bodyNext.list.push({ results: [{ uuid: 'for-abcd' }] }, { results: [{ uuid: 'for-abc' }] });
    const older = c.getAdvertisingList(['distance'], { search: 'abc', offset: 0 });
    // The older request must have reached the service before the newer one starts, or the 300 ms
    // delay could fall on the wrong one.
    await until(() => searches().length === 2, 'the older request');
    const newer = c.getAdvertisingList(['distance'], { search: 'abcd', offset: 0 });
    await Promise.all([older, newer]);
    expect(st.bodyNext.list).toHaveLength(0); // both were answered
    expect(c.results.value.map((a) => a.uuid)).toEqual(['for-abcd']);
    // The overtaken answer returns before touching any signal, so the loading flag is cleared by
    // the newer answer alone.
    expect(c.isLoading.value).toBe(false);
  });

  it('a next page overtaken by a new ordering is dropped', async () => {
    await located();
    const st = mapAdsState(standIn.state);
    st.bodyNext.list.push(results(15));
    const c = page();
    await until(() => c.results.value.length === 15 && !c.isLoading.value, 'the first page');
    st.delayNext.list.push(300);
    st.bodyNext.list.push({ results: [{ uuid: 'newest' }] }, results(15));
    // A next page does not raise the query count; it remembers the current one. `changeFilter`
    // raises it, so these 15 late results no longer match and are dropped. Had they been appended,
    // the offset would be 16 instead of 1.
    const next = c.getAdvertisingList(['distance'], { offset: 15 });
    await until(() => searches().length === 2, 'the next page');
    c.changeFilter('-updated_at');
    await next;
    await until(() => !c.isLoading.value, 'the new ordering');
    expect(c.results.value.map((a) => a.uuid)).toEqual(['newest']);
    expect(c.offset.value).toBe(1);
  });

  it('a failed first page empties the list, ends the loading row and offers the retry', async () => {
    await located();
    mapAdsState(standIn.state).failNext.list.push(500);
    const c = page();
    await until(() => c.failed.value, 'the failure');
    expect([c.results.value, c.isLoading.value, c.hasMore.value]).toEqual([[], false, false]);
    expect(AppSnackBar.current.value?.entry.type).toBe(SnackBarType.warning);
    expect(AppSnackBar.current.value?.entry.message).toMatch(/Error fetching ads: /);
    await c.retry();
    expect(c.failed.value).toBe(false);
    expect(c.results.value.length).toBeGreaterThan(0);
    // Unlike the opening request, a retry passes the field's text and offset 0 explicitly, so an
    // empty search is sent as '' rather than left out.
    expect(searches().at(-1)).toMatchObject({ offset: '0', search: '' });
  });
});

describe('out of area and the seen mark', () => {
  /** The point `metres` due east of the user on the ellipsoid. */
  const east = (metres: number) => {
    // Azimuth 90 is due east. A separate geodesic library places the point, so the controller's
    // own distance formula is checked against an independent one. `LocationModel` takes longitude
    // before latitude.
    const p = Geodesic.WGS84.Direct(user.latitude, user.longitude, 90, metres);
    return new LocationModel('Point', p.lon2, p.lat2);
  };
  const ad = (location: LocationModel | undefined) => new AdvertisingModel({ uuid: 'x', location });

  // The distance is rounded to whole metres and compared with a strict "greater than": 1000 > 1000
  // is false, so the limit itself is still in area, while 1001 is out. The antipodal row also
  // guards against a NaN distance, which would compare as false and pass for in area.
  it.each([
    { name: 'exactly at the reward distance', at: user, location: east(1000), out: false },
    { name: 'a metre farther', at: user, location: east(1001), out: true },
    { name: 'near', at: user, location: east(20), out: false },
    { name: 'no position', at: undefined, location: east(20), out: true },
    { name: 'no location', at: user, location: undefined, out: true },
    {
      name: 'a missing coordinate',
      at: user,
      location: new LocationModel('Point', 51.4, undefined),
      out: true,
    },
    {
      name: 'a nearly antipodal point where the formula does not settle',
      at: { latitude: 0, longitude: 0 },
      location: new LocationModel('Point', 179.7, 0.5),
      out: true,
    },
  ])('$name: out of area $out', async ({ at, location, out }) => {
    const m = await map();
    const c = page();
    m.rewardDistance.value = 1000;
    m.userLocation.value = at;
    expect(c.isOutOfArea(ad(location))).toBe(out);
  });

  it('a rewarded view of a result without a visit shows it seen at once; the others stay', async () => {
    await located();
    mapAdsState(standIn.state).bodyNext.list.push({
      results: [{ uuid: 'a' }, { uuid: 'b', visit: { state: 1, favorite: false, reaction: null } }],
    });
    const c = page();
    await until(() => c.results.value.length === 2, 'the results');
    // No new request is made here. `results` is computed from the store by uuid, so marking 'a'
    // there changes what the page reads. The visit handed over names no state, yet the result must
    // read as done, while 'b' keeps the state it was delivered with.
    registry
      .find(AdsStore)
      .markViewed('a', new VisitModel({ uuid: 'v-a', favorite: undefined, reaction: undefined }));
    const [a, b] = c.results.value;
    expect([a.visit?.state, a.visit?.uuid]).toEqual([VisitState.done, 'v-a']);
    expect(b.visit?.state).toBe(VisitState.start);
  });
});
