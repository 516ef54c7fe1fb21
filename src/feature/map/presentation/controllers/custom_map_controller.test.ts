import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { LocationPermission } from '../../../../platform/permissions/location_permission';
import { MemoryLocation } from '../../../../platform/location/memory_location';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { MapWorld, until } from '../../../../app/testing/map_world';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { adsConfigState } from '../../../../../dev/services/roles/ads_config';
import { placeMapAds } from '../../../../../dev/services/roles/map_ads';
import { CustomLocation } from '../../../config/domain/entities/custom_location';
import { CustomMapPort } from '../../domain/custom_map_port';
import { calculateZoomLevel, getMapBounds } from '../../domain/map_util';
import type { CameraPosition } from '../../domain/map_view_port';
import { FetchAdvertisingListComponent } from '../../domain/usecases/map_use_cases';
import { askFirstListAhead } from '../first_list_ahead';
import { mapTimings, type CustomMapController } from './custom_map_controller';

let standIn: StandIn;
let world: MapWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 300 });
  world = new MapWorld(standIn, 'map-controller-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

/**
 * Only the named functions are faked, so promises and network answers still progress on their own.
 * Callers switch it on after world.reset, whose awaits therefore run in real time.
 */
const fakeTime = () =>
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });

afterEach(() => {
  vi.useRealTimers();
});

const vanak = { latitude: 35.7575, longitude: 51.4098 };

/** The view's points as the map library projects them (web Mercator, 256-pixel tiles at the camera's zoom). */
const mercatorPointAt =
  (view: { camera: CameraPosition; screenSize: { width: number; height: number } }) =>
  ({ x, y }: { x: number; y: number }) => {
    // The world's width in pixels doubles with each zoom level: 256 at zoom 0, 4,194,304 at zoom
    // 14. The camera is read at each call, so the projection follows later moves.
    const world = 256 * 2 ** view.camera.zoom;
    const { latitude, longitude } = view.camera.center;
    const s = Math.sin((latitude * Math.PI) / 180);
    // x and y count from the view's top left corner, hence the half screen taken off. With a width
    // of 390, x = 195 gives back the centre's own longitude.
    const px = ((longitude + 180) / 360) * world + x - view.screenSize.width / 2;
    // Pixel rows grow southwards: at the equator the logarithm is 0 and the row is half the world,
    // and northern latitudes make it smaller.
    const py = (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * world + y - view.screenSize.height / 2;
    // The inverse of the projection above: a row at half the world gives atan(sinh(0)), latitude
    // 0.
    return {
      latitude: (Math.atan(Math.sinh(Math.PI * (1 - (2 * py) / world))) * 180) / Math.PI,
      longitude: (px / world) * 360 - 180,
    };
  };
/**
 * Undefined while no snack bar is showing.
 */
const snackText = () => AppSnackBar.current.value?.entry.message;

describe('the first load', () => {
  const start = { latitude: 35.7219, longitude: 51.4 };

  /** The map of the main route as it opens: the splash has just read the configuration. */
  async function opened(
    zoom: number,
    options: { question: boolean; position: boolean; ahead?: typeof start },
  ) {
    await world.reset({ signedIn: true });
    const set = (key: string, value: string) => {
      // Changes the server's own entry in place, so it has to happen before the configuration is
      // read below. A key the server lacks fails here at once.
      adsConfigState(standIn.state).entries.find((e) => e.key === key)!.value = value;
    };
    set('RIRO_LAT', String(start.latitude));
    set('RIRO_LON', String(start.longitude));
    set('INIT_ZOOM', String(zoom));
    set('SHOW_TRUE_LOCATION_DETECT', String(options.question));
    await world.account.getConfigList();
    await world.account.configApplied;
    // Emptied once the configuration has been read, so that any configuration request found later
    // in the log is a second read.
    standIn.state.requests.length = 0;
    world.location.serviceEnabled = options.position;
    fakeTime();
    if (options.ahead) {
      // the splash leaves for the map with a position had ahead, an advertisement a few metres off
      const { latitude, longitude } = options.ahead;
      placeMapAds(standIn.state, [{ lat: latitude + 0.0003, lon: longitude - 0.0002 }]);
      // The advertisement and the position must both be in place before the list is asked for, and
      // the asking must come before world.start, since an open map is left to ask for itself.
      world.location.ahead = MemoryLocation.fix(options.ahead.latitude, options.ahead.longitude);
      askFirstListAhead();
    }
    const map = world.start();
    // the screen builds its map at the start camera
    const camera = map.startCamera();
    // The fake view does not take the start camera by itself; without this the bounds worked out
    // from the view would belong to some other place.
    world.view.camera = { center: camera.center, zoom: camera.zoom };
    return map;
  }

  /** The query of the bounds the camera stands at (before the view is ready, the opening view's). */
  const area = (map: CustomMapController, live: boolean) => {
    const b = map.getBounds() ?? getMapBounds(world.view);
    const q = `max_lat=${b.maxLat}&max_lon=${b.maxLon}&min_lat=${b.minLat}&min_lon=${b.minLon}`;
    // The live position is written out as the start point, so this query fits only cases whose fix
    // is emitted there. Queries are compared as whole strings, so the order of the parameters
    // matters too.
    return live ? `${q}&live_lat=35.7219&live_lon=51.4` : q;
  };
  // The neighbourhood list uses the same path and is told apart by its query, which starts with
  // location_dst.
  const mapLists = () =>
    world
      .requests('/ads/stores/ads/with_visits/')
      .map((r) => r.query)
      .filter((q) => !q.startsWith('location_dst'));
  // Both flags must be down, because the marker lists and the neighbourhood are loaded by separate
  // requests.
  const settled = (map: CustomMapController) =>
    until(() => !world.markers.isRequesting.value && !map.isNeighborhoodLoading.value, 'the answers');

  it.each([
    { name: 'the position first', fixFirst: true },
    { name: 'the map first', fixFirst: false },
  ])(
    'at marker zoom, $name: one list of the bounds the camera stays at, one neighbourhood, no second configuration read',
    async ({ fixFirst }) => {
      const map = await opened(17.5, { question: true, position: true });
      const fix = () => world.location.emit(MemoryLocation.fix(start.latitude, start.longitude));
      await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
      if (fixFirst) fix();
      map.onMapViewReady(world.view);
      map.initializePage();
      await vi.advanceTimersByTimeAsync(50);
      // with no position yet the start bounds are asked for without one
      const before = fixFirst ? [] : [area(map, false)];
      if (!fixFirst) fix();
      await vi.advanceTimersByTimeAsync(5_000);
      await settled(map);
      expect(mapLists()).toEqual([...before, area(map, true)]);
      expect(world.requests('/ads/stores/ads/clusterized/')).toEqual([]);
      expect(world.requests('/ads/stores/ads/with_visits/').map((r) => r.query)).toContain(
        'location_dst=200&location_lat=35.7219&location_lon=51.4&ordering=distance',
      );
      // Leaves room for exactly one neighbourhood request: 1 + 1 = 2 in all with the position
      // first, 2 + 1 = 3 with the map first.
      expect(mapLists().length + 1).toBe(world.requests('/ads/stores/ads/with_visits/').length);
      expect(world.requests('/ads/stores/config/')).toEqual([]);
    },
  );

  it.each([
    { name: 'without the location question', question: false },
    { name: 'with the location question and its locate press', question: true },
  ])(
    'the view built before it is ready, the first position at the start: the one list goes before the map is ready, with the position ($name)',
    async ({ question }) => {
      const map = await opened(17.5, { question, position: true });
      map.onMapViewCreated(world.view);
      await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
      // Creating the view has sent nothing so far; it is the position emitted next that releases
      // the list.
      expect(mapLists()).toEqual([]);
      world.location.emit(MemoryLocation.fix(start.latitude, start.longitude));
      await until(() => mapLists().length === 1, 'the early list');
      expect(mapLists()).toEqual([area(map, true)]);
      // The early list goes out without any camera flight, so its bounds are those of the opening
      // view.
      expect(world.view.eases).toEqual([]);
      // the map is ready later: the settings' start flight goes where the camera stands
      await vi.advanceTimersByTimeAsync(1_000);
      map.onMapViewReady(world.view);
      map.initializePage();
      await vi.advanceTimersByTimeAsync(5_000);
      await settled(map);
      // Getting ready, reading the settings and flying to the same spot leave the bounds
      // unchanged, so no second list may follow.
      expect(mapLists()).toEqual([area(map, true)]);
      expect(world.view.camera).toEqual({ center: start, zoom: 17.5 });
      expect(world.view.eases.map((m) => [m.center, m.zoom])).toEqual([[start, 17.5]]);
      expect(world.requests('/ads/stores/ads/clusterized/')).toEqual([]);
    },
  );

  it('a list asked for ahead of the map at a position had ahead: the first list is its answer, and the map asks none of its own', async () => {
    const map = await opened(17.5, { question: false, position: true, ahead: start });
    // the view the screen builds projects as the map library does
    world.view.pointAt = mercatorPointAt(world.view);
    map.onMapViewCreated(world.view);
    await until(() => world.markers.listsSettled.value === 1, 'the first list');
    // Any further list would land in more, so its being empty means exactly one was sent. The
    // query is parsed because its bounds are compared by size, not by text.
    const [asked, ...more] = mapLists().map((q) => Object.fromEntries(new URLSearchParams(q)));
    expect(more).toEqual([]);
    // asked for before the view existed: a little wider than it, with the position
    const view = getMapBounds(world.view);
    // The four comparisons together require a margin on every side, so the answer covers the whole
    // view that appears later.
    expect(Number(asked!['max_lat'])).toBeGreaterThan(view.maxLat);
    expect(Number(asked!['min_lat'])).toBeLessThan(view.minLat);
    expect(Number(asked!['max_lon'])).toBeGreaterThan(view.maxLon);
    expect(Number(asked!['min_lon'])).toBeLessThan(view.minLon);
    expect([asked!['live_lat'], asked!['live_lon']]).toEqual(['35.7219', '51.4']);
    // The one advertisement placed near the start, at 35.7219 + 0.0003, has reached the markers,
    // so the answer was used and not merely requested.
    expect([...world.markers.adsByUuid.value.values()].map((ad) => ad.location?.latitude)).toEqual([
      start.latitude + 0.0003,
    ]);
    // the map ready, its settings read, the stream's first fix there: still that one list
    map.onMapViewReady(world.view);
    map.initializePage();
    await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
    world.location.emit(MemoryLocation.fix(start.latitude, start.longitude));
    await vi.advanceTimersByTimeAsync(5_000);
    await settled(map);
    // The early list has to satisfy the ready view and the stream's first fix as well, though its
    // bounds are not exactly the view's.
    expect(mapLists()).toHaveLength(1);
    expect(world.view.camera).toEqual({ center: start, zoom: 17.5 });
  });

  it.each([
    { name: 'a position had ahead and a start point: asked', asks: true },
    {
      name: 'the position comes after the splash has decided, before the map: asked then',
      late: true,
      asks: true,
    },
    { name: 'the position comes once the map is made: left to it', late: true, mapMade: true, asks: false },
    { name: 'no position had ahead: left to the map', noFix: true, asks: false },
    { name: 'no start point: left to the map', noStartPoint: true, asks: false },
    { name: 'a saved place standing in: left to the map', place: true, asks: false },
    { name: 'the map open already: left to it', mapOpen: true, asks: false },
  ])(
    'the list ahead of the map: $name',
    async ({ noFix, late, mapMade, noStartPoint, place, mapOpen, asks }) => {
      await world.reset({ signedIn: true, config: noStartPoint ? { initLat: -1, initLon: -1 } : {} });
      const fix = MemoryLocation.fix(vanak.latitude, vanak.longitude);
      // Stays a no-op unless the case is a late one, so it can be called below in every case.
      let come = () => {};
      if (late)
        vi.spyOn(world.location, 'whenPositionAhead').mockReturnValue(
          new Promise((resolve) => (come = () => resolve((world.location.ahead = fix)))),
        );
      else if (!noFix) world.location.ahead = fix;
      if (place)
        world.account.updateSelectedCustomLocation(CustomLocation.create('Home', 'Vanak', 35.7575, 51.4098));
      if (mapOpen) world.start();
      const askAhead = vi.spyOn(registry.find(FetchAdvertisingListComponent), 'askAhead');
      // The order from here carries the cases: an open map was started before this call, a map
      // made meanwhile starts between the call and the position, and only then does a late
      // position come.
      const asked = askFirstListAhead();
      if (mapMade) world.start();
      come();
      // A late position is dealt with after the call has begun, so the count is taken only once
      // the whole asking has ended.
      await asked;
      expect(askAhead).toHaveBeenCalledTimes(asks ? 1 : 0);
    },
  );

  it('at cluster zoom: the clusters and the list of the same bounds, once each', async () => {
    const map = await opened(14, { question: false, position: false });
    map.onMapViewReady(world.view);
    map.initializePage();
    await vi.advanceTimersByTimeAsync(5_000);
    await settled(map);
    expect(world.view.camera.zoom).toBe(14);
    // Location is off in this case, so neither query carries a live position and both requests
    // share one identical string.
    expect(world.requests('/ads/stores/ads/clusterized/').map((r) => r.query)).toEqual([area(map, false)]);
    expect(mapLists()).toEqual([area(map, false)]);
    expect(world.requests('/ads/stores/config/')).toEqual([]);
  });
});

describe('camera', () => {
  let map: CustomMapController;
  beforeEach(async () => {
    await world.reset({ signedIn: true });
    world.location.serviceEnabled = false; // no stream in these cases
    fakeTime();
    map = world.start();
  });

  it('a move asked for before the map view is ready starts within 100 ms of the view being ready', async () => {
    // Not awaited, because the move cannot finish before the view is ready; awaiting it here would
    // hang the test.
    void map.animateToLocation(vanak, false, 15);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(world.view.moves).toEqual([]);
    const readyAt = Date.now();
    map.onMapViewReady(world.view);
    await vi.advanceTimersByTimeAsync(100);
    expect(world.view.eases).toHaveLength(1);
    const [ease] = world.view.eases;
    // The ease carries its own start time, so the delay is measured from that stamp and not from
    // when the test looks.
    expect(ease.at - readyAt).toBeLessThanOrEqual(100);
    expect([ease.center, ease.zoom, ease.durationMs]).toEqual([vanak, 15, 800]);
  });

  it('gives up waiting for the view after a bounded time, with a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const move = map.animateToLocation(vanak, true);
    await vi.advanceTimersByTimeAsync(mapTimings.mapReadyGiveUp);
    // Giving up resolves the move instead of rejecting it, so callers need no error handling for a
    // view that never comes.
    await move;
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
      expect.stringMatching(/not ready after 60000 ms/),
    ]);
    // A view that turns up after the wait was given up must not revive the old move. midZoom still
    // has its starting 16, so the recomputing was not applied either.
    map.onMapViewReady(world.view);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(world.view.moves).toEqual([]);
    expect(map.midZoom.value).toBe(16);
  });

  it.each([
    {
      name: 'a plain move',
      recompute: false,
      customZoom: undefined,
      search: false,
      zoom: 11,
      mid: 16,
      reload: false,
    },
    {
      name: 'a recomputing move',
      recompute: true,
      customZoom: undefined,
      search: false,
      zoom: 'fit',
      mid: 'fit',
      reload: false,
    },
    {
      name: 'a move to a given zoom',
      recompute: false,
      customZoom: 17,
      search: false,
      zoom: 17,
      mid: 16,
      reload: true,
    },
    {
      name: 'a recomputing move to a given zoom',
      recompute: true,
      customZoom: 17,
      search: false,
      zoom: 17,
      mid: 'fit',
      reload: true,
    },
    {
      name: 'a move to a given zoom while the search is open',
      recompute: false,
      customZoom: 17,
      search: true,
      zoom: 17,
      mid: 16,
      reload: false,
    },
  ])(
    '$name: eases in 800 ms, midZoom $mid, markers reloaded at its end: $reload',
    async ({ recompute, customZoom, search, zoom, mid, reload }) => {
      map.onMapViewReady(world.view);
      map.isSearchOpen.value = search;
      // the reward distance's zoom, within the camera's range
      const fit = Math.min(map.maxZoom.value, calculateZoomLevel(390, map.rewardDistance.value, vanak));
      const reloads = vi.spyOn(world.markers, 'getAdvertisingList');
      const move = map.animateToLocation(vanak, recompute, customZoom);
      // Lets the ease begin without using up any of its 800 ms, so the checks that follow see the
      // state at take-off.
      await vi.advanceTimersByTimeAsync(0);
      expect(world.view.eases.map((e) => [e.zoom, e.durationMs])).toEqual([
        [zoom === 'fit' ? fit : zoom, 800],
      ]);
      expect(map.midZoom.value).toBe(mid === 'fit' ? fit : mid);
      // At take-off only a recomputing move has changed currentZoom. With recompute and a given
      // zoom of 17, the camera heads for 17 while midZoom and currentZoom both take the fit;
      // without recompute they stay at 16 and 11.
      expect(map.currentZoom.value).toBe(mid === 'fit' ? fit : 11);
      // 799 ms and then 1 ms pin the reload to the end of the flight. An earlier one would ask
      // while the camera is still on its way.
      await vi.advanceTimersByTimeAsync(799);
      expect(reloads).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      await move;
      // A reload needs both a given zoom and a closed search: rows three and four have them, row
      // five has the search open, and the first two give no zoom.
      expect(reloads).toHaveBeenCalledTimes(reload ? 1 : 0);
      if (reload)
        expect(reloads.mock.calls[0][0]).toMatchObject({ loading: false, zoomLevel: map.currentZoom.value });
    },
  );

  it.each([
    { distance: 50, capped: true },
    { distance: 200, capped: false },
  ])(
    'at a reward distance of $distance m the marker level stays within the camera range (capped: $capped)',
    async ({ distance, capped }) => {
      map.onMapViewReady(world.view);
      map.rewardDistance.value = distance;
      const fit = calculateZoomLevel(390, distance, vanak);
      // Checks the table's own premise: 50 m needs a closer zoom than the camera allows and 200 m
      // does not. Otherwise a case could pass without exercising its branch.
      expect(fit > map.maxZoom.value).toBe(capped);
      const move = map.animateToLocation(vanak, true);
      await vi.advanceTimersByTimeAsync(800);
      await move;
      expect(map.midZoom.value).toBe(capped ? map.maxZoom.value : fit);
      expect(world.view.eases.at(-1)!.zoom).toBe(map.midZoom.value);
      // at the closest zoom single markers are drawn, not clusters
      map.currentZoom.value = map.maxZoom.value;
      expect(map.showsAdMarkers).toBe(true);
      // a closest zoom lowered later takes the marker level with it
      map.maxZoom.value = 16.5;
      // No new move is made, so midZoom must follow the limit by itself. For 50 m the level was
      // held at the old limit of 18 and now drops to 16.5; for 200 m the smaller of the fit and
      // 16.5 holds.
      expect(map.midZoom.value).toBe(Math.min(fit, 16.5));
    },
  );

  it('coming back to the app nudges the camera only once the view is ready, and reads the login flag each time', async () => {
    const checkLogin = vi.spyOn(world.account, 'checkLogin');
    world.lifecycle.emit('resumed');
    expect(world.view.moves).toEqual([]);
    map.onMapViewReady(world.view);
    world.lifecycle.emit('paused');
    world.lifecycle.emit('resumed');
    // One nudge for two returns: the return before the view was ready is not made up for later.
    // The zoom changes from 11 to 11.0001, by a plain move and not an ease.
    expect(world.view.moves.map((m) => [m.kind, m.zoom])).toEqual([['move', 11.0001]]);
    // The login flag does not depend on the view, so the early return counts as well, while the
    // pause adds nothing.
    expect(checkLogin).toHaveBeenCalledTimes(2);
  });
});

describe('the locate button', () => {
  let map: CustomMapController;
  beforeEach(async () => {
    await world.reset({ signedIn: true });
    world.location.serviceEnabled = true;
    fakeTime();
    map = world.start();
    map.onMapViewReady(world.view);
    // No fix is emitted here, so each case begins without a position and supplies its own if it
    // needs one.
    await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
  });

  it('in free mode flies to the user at the reward-distance zoom, follows, and asks for the area it lands on; again, back to free at the same zoom and the same area', async () => {
    world.location.emit(MemoryLocation.fix(vanak.latitude, vanak.longitude));
    // Drops what was requested before the press, so the lists counted below belong to the flights.
    standIn.state.requests.length = 0;
    await map.toggleNavigationAndFetchAds();
    // 50 m fits only above the closest zoom (18): the camera goes there
    const fit = 18;
    expect(calculateZoomLevel(390, 50, vanak)).toBeGreaterThan(fit);
    // Mode 1 is free and 2 follows the user; the second press below returns it to 1.
    expect(map.naveMode.value).toBe(2);
    expect(map.midZoom.value).toBe(fit);
    expect(world.view.eases.at(-1)).toMatchObject({ center: vanak, zoom: fit, durationMs: 800 });
    const lists = () =>
      world.requests('/ads/stores/ads/with_visits/').filter((r) => !r.query.startsWith('location_dst'));
    // the list of the area the flight ends at, once it has ended (none of the area it leaves)
    expect(lists()).toEqual([]);
    await vi.advanceTimersByTimeAsync(800);
    await until(() => lists().length === 1, 'the list where the flight ended');
    const b = map.getBounds()!;
    expect(lists()[0]!.query).toBe(
      `max_lat=${b.maxLat}&max_lon=${b.maxLon}&min_lat=${b.minLat}&min_lon=${b.minLon}&live_lat=35.7575&live_lon=51.4098`,
    );

    await map.toggleNavigationAndFetchAds();
    expect(map.naveMode.value).toBe(1);
    expect(world.view.eases.at(-1)).toMatchObject({ zoom: fit });
    expect(map.midZoom.value).toBe(fit);
    // back where the camera stood: that area was asked for already
    const reload = vi.spyOn(world.markers, 'getAdvertisingList');
    await vi.advanceTimersByTimeAsync(800);
    await until(() => reload.mock.calls.length === 1, 'the reload after the second flight');
    // The reload is called but sends nothing for an area already asked for. Awaiting its result
    // first makes the unchanged count of one meaningful, since a request could otherwise still be
    // on its way.
    await reload.mock.results[0]!.value;
    expect(lists()).toHaveLength(1);
  });

  it('without a position says so, restarts the position stream and changes nothing else', async () => {
    const streams = world.location.started.length;
    await map.toggleNavigationAndFetchAds();
    expect(snackText()).toBe('We are trying to find your location.');
    expect(map.naveMode.value).toBe(1);
    // The restart finishes asynchronously; a zero advance lets it complete without any delay
    // passing.
    await vi.advanceTimersByTimeAsync(0);
    expect(world.location.started.length).toBe(streams + 1);
    expect(world.view.moves).toEqual([]);
  });

  it('with the service off opens the "GPS is disabled" dialog and keeps the mode; turning it on starts the stream', async () => {
    world.location.setServiceEnabled(false);
    // The user declines the dialog, so the service must not be requested at all.
    world.prompts.gpsAnswer = false;
    await map.toggleNavigationAndFetchAds();
    expect(world.prompts.gpsDialogs).toHaveLength(1);
    expect(world.location.serviceRequests).toBe(0);
    expect(map.naveMode.value).toBe(1);

    world.prompts.gpsAnswer = true;
    const streams = world.location.started.length;
    await map.toggleNavigationAndFetchAds();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.prompts.gpsDialogs).toHaveLength(2);
    expect(world.location.serviceRequests).toBe(1);
    expect(map.isLocationServiceEnabled.value).toBe(true);
    expect(world.location.started.length).toBeGreaterThan(streams);
    // Accepting turns the service on and starts the stream, but this press does not also switch to
    // following; the mode remains free.
    expect(map.naveMode.value).toBe(1);
  });

  it('with the permission denied opens the location-only sheet; denied for ever goes on to the position', async () => {
    const asked = world.permissionSheet.asked;
    world.location.permission = LocationPermission.denied;
    await map.toggleNavigationAndFetchAds();
    expect(asked).toEqual([true]);
    world.location.permission = LocationPermission.deniedForever;
    await map.toggleNavigationAndFetchAds();
    // Still the single entry from the first press: a permanent denial opens no second sheet. The
    // snack bar below shows that the press went on to look for a position.
    expect(asked).toEqual([true]);
    expect(snackText()).toBe('We are trying to find your location.');
  });

  it('with a saved place standing in, restarts the position stream and flies to the saved place', async () => {
    const place = CustomLocation.create('Work', 'Enghelab', 35.7009, 51.391);
    map.selectedCustomLocationIndex.value = 1;
    map.confirmSelectedCustomLocation(place);
    expect(world.account.selectedCustomLocation.value).toBe(place);
    // As long as a flight lasts, so a move begun by confirming the place is over before the button
    // is pressed.
    await vi.advanceTimersByTimeAsync(800);
    const streams = world.location.started.length;
    await map.toggleNavigationAndFetchAds();
    await vi.advanceTimersByTimeAsync(0);
    expect(world.location.started.length).toBe(streams + 1);
    expect(world.view.eases.at(-1)?.center).toEqual({ latitude: 35.7009, longitude: 51.391 });
    expect(map.naveMode.value).toBe(2);
  });
});

describe('life cycle', () => {
  it('opens the panel once after 4 s, reads the saved places when ready, and stops every timer and stream when closed', async () => {
    await world.reset({ signedIn: true });
    fakeTime();
    const map = world.start();
    await vi.advanceTimersByTimeAsync(0);
    await until(() => world.account.customLocations.value.length === 2, 'the saved places');
    // The wait for the saved places does not use up fake time, so 3,999 + 1 lands exactly on the
    // panel's 4 s.
    await vi.advanceTimersByTimeAsync(3_999);
    expect(map.isSheetExpanded.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.isSheetExpanded.value).toBe(true);
    expect(world.location.activeWatches).toBe(1);

    // The view has never been made ready in this test, so this move is left hanging when the
    // controller is deleted.
    const move = map.animateToLocation(vanak, false, 15);
    registry.delete(CustomMapPort, { force: true });
    await move; // a move still waiting for the view ends with the controller
    expect(map.isClosed).toBe(true);
    expect(world.location.activeWatches).toBe(0);
    const streams = world.location.started.length;
    world.location.emit(MemoryLocation.fix(vanak.latitude, vanak.longitude));
    // Longer than the panel's 4 s and the 60 s wait for the view, so a timer that survived the
    // closing would have come due by now.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(map.userLocation.value).toBeUndefined();
    expect(map.isGpsInterference.value).toBe(false);
    expect(world.location.started.length).toBe(streams);
    // A view that becomes ready after the closing must not start the move that was ended with the
    // controller.
    map.onMapViewReady(world.view);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(world.view.moves).toEqual([]);
  });

  it('running the binding again keeps the same map controller and marker controller', async () => {
    await world.reset();
    const first = world.start();
    const markers = world.markers;
    // toBe compares identity, so a second start has to hand back the registered instance; a fresh
    // controller with equal state would fail.
    expect(world.start()).toBe(first);
    expect(world.markers).toBe(markers);
    expect(first.advertisingController).toBe(markers);
  });
});
