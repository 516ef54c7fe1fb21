/*
 * Checks how the camera flies, when its waits end, which zoom is recorded and which marker reloads
 * follow a flight. Each test builds a fresh camera over a host of signals and a fake map view,
 * starts a move and then advances a fake clock, because polling and easing both run on timers.
 * Assertions read the arrays the host fills and the moves the fake view records. Location,
 * permission and language come from a registry shared by the tests, so setup registers them and
 * teardown removes them again.
 */
import { signal } from '@preact/signals-core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { StorageKeys } from '../../../../core/storage/storage_keys';
import { MemoryLocation } from '../../../../platform/location/memory_location';
import { LocationPermission } from '../../../../platform/permissions/location_permission';
import { PreferencesStore } from '../../../../platform/storage/preferences_store';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { FakeMapView, FakePermissionSheet } from '../../../../app/testing/map_world';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { CustomLocation } from '../../../config/domain/entities/custom_location';
import { calculateZoomLevel, getMapBounds } from '../../domain/map_util';
import { CameraModes, type CameraModesHost } from './camera_modes';
import { ControllerClock } from './controller_clock';
import { AlignOnUpdate, mapTimings } from './map_timings';

/**
 * Serves as the user's position and as the target of most flights; the bounds tests also rely on
 * it lying inside the area the fake view shows by default.
 */
const tehran: LatLng = { latitude: 35.7219, longitude: 51.4 };

/** A host of plain signals that records the list reads, the reloads and the position requests. */
function world(options: { ready?: boolean; zoom?: number; searchOpen?: boolean; user?: LatLng } = {}) {
  // Names of the location calls the camera makes on its host, in order; an empty array proves that
  // a press asked for neither GPS nor updates.
  const calls: string[] = [];
  // Options of direct list requests: the locate action's list and the camera's own loadAds end up
  // here, while the reload after a flight to a given zoom goes to `loads`.
  const lists: object[] = [];
  const loads: object[] = [];
  // An object rather than a plain boolean, so that a test can flip the flag after construction and
  // both the host's getter and the clock's callback see the change.
  const state = { closed: false };
  const permissionSheet = new FakePermissionSheet();
  const h = {
    get isClosed() {
      return state.closed;
    },
    clock: new ControllerClock(() => state.closed),
    accountService: { selectedCustomLocation: signal<CustomLocation | undefined>(undefined) },
    advertisingController: { getAdvertisingList: async (o: object = {}) => void lists.push(o) },
    permissionMiddleware: permissionSheet,
    screenSize: { width: 390, height: 844 },
    isMapReady: signal(options.ready ?? true),
    isSearchOpen: signal(options.searchOpen ?? false),
    userLocation: signal<LatLng | undefined>(options.user),
    rewardDistance: signal(500),
    maxZoom: signal(18),
    midZoom: signal(16),
    currentZoom: signal(options.zoom ?? 12),
    // Only records the options and does not call the camera's loadAds, so a reload at the end of a
    // flight does not also appear in `lists`.
    loadAds: (o: object = {}) => void loads.push(o),
    startLocationUpdates: async () => void calls.push('updates started'),
    checkAndRequestGps: async () => void calls.push('gps asked'),
  };
  // `satisfies` checks the host against the interface without widening it, so tests can still
  // write signals that the camera sees as read-only, such as isMapReady.
  const camera = new CameraModes(h satisfies CameraModesHost);
  const view = new FakeMapView();
  // The view is set even when `ready` is false. A move needs both the view and the ready signal,
  // so such a test holds moves back by the signal alone.
  camera.view = view;
  return { h, state, calls, lists, loads, permissionSheet, camera, view };
}

/**
 * One object stands behind both the location and the permission key, so a test changes the service
 * state and the permission on the same instance.
 */
let location: MemoryLocation;

beforeEach(async () => {
  // Date is faked along with the timers so that recorded times follow the advanced clock. Promise
  // callbacks are not faked and run as usual, which is why the tests use the async form of
  // advancing.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  location = new MemoryLocation();
  registry.put(PlatformKeys.location, location);
  registry.put(PlatformKeys.locationPermission, location);
  // The language is fixed because the test without a known position compares the English text of
  // the snack bar.
  registry.put(StorageKeys.preferences, await PreferencesStore.inMemory({ language: 'en' }));
  await registry.put(LanguageController, new LanguageController()).ready;
});

afterEach(() => {
  AppSnackBar.cancelAll();
  // Must run before real timers return, since the leftovers belong to the fake clock. Only timers
  // pending now are run, so a move that is still polling cannot keep rescheduling itself here.
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
  registry.delete(PlatformKeys.location, { force: true });
  registry.delete(PlatformKeys.locationPermission, { force: true });
  registry.delete(LanguageController, { force: true });
  registry.delete(StorageKeys.preferences, { force: true });
});

describe('a flight waits for the map view', () => {
  it('flies once the view is ready, at the next look after it', async () => {
    const t = world({ ready: false });
    void t.camera.animateToLocation(tehran);
    // Five looks pass without a ready view. Each adds one poll interval to the move's waited time,
    // which has to stay below the give-up limit for the move to survive.
    await vi.advanceTimersByTimeAsync(5 * mapTimings.mapReadyPoll);
    expect(t.view.eases).toEqual([]);
    t.h.isMapReady.value = true;
    // Setting the signal does not wake the move; it is noticed at the next scheduled look, at most
    // one poll interval later.
    await vi.advanceTimersByTimeAsync(mapTimings.mapReadyPoll);
    // Without a recomputed or a given zoom the target is the host's current zoom, 12.
    expect(t.view.eases.map((m) => [m.center, m.zoom, m.durationMs])).toEqual([
      [tehran, 12, mapTimings.cameraEase],
    ]);
  });

  it.each([
    { name: 'a view never ready: dropped with a warning after the bounded wait', close: false, warns: 1 },
    { name: 'the controller closing meanwhile: dropped quietly at once', close: true, warns: 0 },
  ])('$name', async ({ close, warns }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = world({ ready: false });
    let settled = false;
    void t.camera.animateToLocation(tehran, true, 17).then(() => (settled = true));
    await vi.advanceTimersByTimeAsync(1_000);
    if (close) {
      t.state.closed = true;
      t.h.clock.dispose();
    }
    // Advancing by 0 ms only lets promise callbacks run: disposing the clock must settle the move
    // through its waiter, without another poll. The other case needs the full wait to run out.
    await vi.advanceTimersByTimeAsync(close ? 0 : mapTimings.mapReadyGiveUp);
    expect(settled).toBe(true);
    // Readiness that comes too late must not revive a dropped move, so the clock runs on once more
    // before the check.
    t.h.isMapReady.value = true;
    await vi.advanceTimersByTimeAsync(mapTimings.mapReadyGiveUp);
    // The middle zoom is still 16 although a recompute was asked for, because the zoom is worked
    // out only after the wait has produced a view.
    expect([t.view.eases, t.loads, t.h.midZoom.value]).toEqual([[], [], 16]);
    expect(warn).toHaveBeenCalledTimes(warns);
  });
});

describe('the moves of the start', () => {
  // More than three kilometres from the other point, far beyond the one-metre slack, so a flight
  // here cannot be skipped as already standing there.
  const away: LatLng = { latitude: 35.75, longitude: 51.42 };

  it("a first position where the camera stands: no flight, the middle zoom, the camera's zoom recorded and the reload of one", async () => {
    const t = world({ zoom: 17.5 });
    t.view.camera = { center: tehran, zoom: 17.5 };
    // Awaited without advancing the clock, which works only because nothing is flown; an ease of
    // the fake view would leave this promise pending on a fake timer.
    await t.camera.animateToLocation(tehran, true, 17.5, 'yields');
    const fits = calculateZoomLevel(390, 500, tehran);
    // as a flight's camera moves would have recorded it
    expect([t.view.eases, t.h.midZoom.value, t.h.currentZoom.value, t.loads]).toEqual([
      [],
      fits,
      17.5,
      [{ onlyIfNew: true }],
    ]);
    // the configuration's start flight to the same place still flies (a view may need its frames)
    void t.camera.animateToLocation(tehran, true, 17.5, 'replaces');
    // Only a move marked 'yields' is compared with where the camera stands, so this one eases
    // although point and zoom already match.
    await vi.advanceTimersByTimeAsync(mapTimings.cameraEase);
    expect(t.view.eases.map((m) => [m.center, m.zoom])).toEqual([[tehran, 17.5]]);
  });

  it.each([
    { name: "the start's own moves give way to the start flight", start: 'yields' as const, flown: [] },
    { name: 'any other move still flies after it', start: undefined, flown: [[away, 15]] },
  ])('$name', async ({ start, flown }) => {
    const t = world({ ready: false });
    t.view.camera = { center: tehran, zoom: 17.5 };
    let settled = false;
    void t.camera.animateToLocation(away, false, 15, start).then(() => (settled = true));
    // Can be read right after the call: the move joins the waiting set before its first
    // suspension. The second getter is true only if each waiting move yields to the start.
    expect([t.camera.hasWaitingMoves, t.camera.onlyStartMovesWait]).toEqual([true, start === 'yields']);
    t.h.isMapReady.value = true;
    // the start flight sets out before the waiting move's next look
    void t.camera.animateToLocation(tehran, true, 17.5, 'replaces');
    // One poll gives the waiting move its next look, where it finds itself replaced or flies; the
    // two eases leave room for both flights to end.
    await vi.advanceTimersByTimeAsync(mapTimings.mapReadyPoll + 2 * mapTimings.cameraEase);
    expect(settled).toBe(true);
    expect(t.camera.hasWaitingMoves).toBe(false);
    expect(t.view.eases.map((m) => [m.center, m.zoom])).toEqual([[tehran, 17.5], ...flown]);
  });

  it('a camera stands at a point to about a metre and at its zoom, in the opening view before the ready one', () => {
    const t = world();
    // With neither a ready nor an opening view there is no camera to compare, and the answer is
    // false rather than an error.
    t.camera.view = undefined;
    expect(t.camera.standsAt(tehran, 11)).toBe(false);
    const opening = new FakeMapView();
    opening.camera = { center: tehran, zoom: 17.5 };
    t.camera.openingView = opening;
    // Degrees of latitude for half a metre, and below for three metres, so the two points fall on
    // either side of the one-metre slack. The zoom 17.4 misses by 0.1, far over the slack of
    // 0.001.
    const near = { latitude: tehran.latitude + 0.5 / 111_320, longitude: tehran.longitude };
    const far = { latitude: tehran.latitude + 3 / 111_320, longitude: tehran.longitude };
    expect([
      t.camera.standsAt(near, 17.5),
      t.camera.standsAt(far, 17.5),
      t.camera.standsAt(tehran, 17.4),
    ]).toEqual([true, false, false]);
  });
});

describe('the zoom of a flight', () => {
  it.each([
    // the zoom that fits the reward distance becomes the middle and the current zoom
    { name: 'a recomputed zoom', distance: 500, recompute: true, custom: undefined, clamp: false },
    // a short distance fits only above the closest zoom: the camera stops at the greatest one
    {
      name: 'a short distance stops at the greatest zoom',
      distance: 2,
      recompute: true,
      custom: undefined,
      clamp: true,
    },
    {
      name: 'a given zoom wins over the recomputed one',
      distance: 500,
      recompute: true,
      custom: 17.5,
      clamp: false,
    },
  ])('$name', async ({ distance, recompute, custom, clamp }) => {
    const t = world();
    t.h.rewardDistance.value = distance;
    // 390 is the width of the host's screen; the camera passes the same width, distance and point,
    // so both sides compute the same zoom.
    const fits = calculateZoomLevel(390, distance, tehran);
    const expected = clamp ? 18 : fits;
    // Guards the table itself: if the two-metre distance fitted at 18 or below, the clamping case
    // would pass without testing the clamp.
    expect(fits > 18).toBe(clamp);
    void t.camera.animateToLocation(tehran, recompute, custom);
    await vi.advanceTimersByTimeAsync(mapTimings.cameraEase);
    // The middle zoom takes the recomputed value even when a zoom is given. With 17.5 given, the
    // flight goes to 17.5 while midZoom holds the fitting zoom.
    expect([t.h.midZoom.value, t.view.eases.map((m) => m.zoom)]).toEqual([expected, [custom ?? expected]]);
  });

  it.each([
    { name: 'a zoom left just short of the end counts as the end', during: 16.85, end: 17, zoom: 17 },
    { name: 'one further off stays as the camera reported it', during: 16.7, end: 17, zoom: 16.7 },
    {
      name: 'a flight ended elsewhere (taken over) keeps what the camera reported',
      during: 16.9,
      end: 15,
      zoom: 16.9,
    },
  ])('$name', async ({ during, end, zoom }) => {
    const t = world();
    // Replaces the timed ease with one that ends at once, so the zoom reported on the way and the
    // zoom reached can be set apart from each other.
    t.view.easeTo = async (center, _zoom, durationMs) => {
      t.view.moves.push({ kind: 'ease', center, zoom: _zoom, durationMs, at: Date.now() });
      // the camera's change events report the zoom on the way
      t.h.currentZoom.value = during;
      t.view.camera = { center, zoom: end };
    };
    await t.camera.animateToLocation(tehran, false, 17);
    // The target replaces the recorded zoom only if the camera ended there and the record is
    // within 0.2 of it. 16.85 is 0.15 short and becomes 17; 16.7 is 0.3 short and stays; with the
    // camera ending at 15, even 16.9 stays.
    expect(t.h.currentZoom.value).toBe(zoom);
  });
});

describe('the end of a flight', () => {
  it.each([
    {
      name: 'to a given zoom: the markers of the new bounds',
      custom: 17,
      searchOpen: false,
      loads: [{ onlyIfNew: true }],
    },
    { name: 'to a given zoom with the search box open: none', custom: 17, searchOpen: true, loads: [] },
    { name: 'without a given zoom: none', custom: undefined, searchOpen: false, loads: [] },
  ])('$name', async ({ custom, searchOpen, loads }) => {
    const t = world({ searchOpen });
    // Both signals start away from `never`, so the check at the end proves that the flight reset
    // them.
    t.camera.alignPositionOnUpdate.value = AlignOnUpdate.always;
    t.camera.alignDirectionOnUpdate.value = AlignOnUpdate.once;
    const flight = t.camera.animateToLocation(tehran, false, custom);
    // One millisecond before the ease ends nothing may be requested yet, as the bounds are still
    // moving.
    await vi.advanceTimersByTimeAsync(mapTimings.cameraEase - 1);
    expect(t.loads).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await flight;
    expect(t.loads).toEqual(loads);
    // the location layer no longer pulls the camera after a flight
    expect([t.camera.alignPositionOnUpdate.value, t.camera.alignDirectionOnUpdate.value]).toEqual([
      AlignOnUpdate.never,
      AlignOnUpdate.never,
    ]);
  });

  it('a failed move is a warning; the flight still ends as one', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const t = world();
    // The rejection is caught inside the flight, which still lowers the count of flights under
    // way. Otherwise the camera would count as flying for good and its reloads would stay owed.
    t.view.easeTo = () => Promise.reject(new Error('style gone'));
    await expect(t.camera.animateToLocation(tehran, false, 17)).resolves.toBeUndefined();
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual(['The camera move failed']);
    expect(t.loads).toEqual([{ onlyIfNew: true }]);
  });

  it('a controller closed during the flight asks for nothing after it', async () => {
    // 16.9 lies within 0.2 of the target, so a flight that finished normally would record 17. The
    // unchanged value shows that the closed check comes before that step as well as before the
    // reload.
    const t = world({ zoom: 16.9 });
    const flight = t.camera.animateToLocation(tehran, false, 17);
    await vi.advanceTimersByTimeAsync(100);
    t.state.closed = true;
    await vi.advanceTimersByTimeAsync(mapTimings.cameraEase);
    await flight;
    expect([t.loads, t.h.currentZoom.value]).toEqual([[], 16.9]);
  });
});

describe('the flight to the user', () => {
  it('goes to the position at the given zoom and remembers the zoom; without a position nothing moves', async () => {
    const t = world();
    t.camera.animateToUser(15);
    await vi.advanceTimersByTimeAsync(mapTimings.cameraEase);
    // The zoom is remembered only once a position is found, so the default of 16 is still there.
    expect([t.view.eases, t.camera.userZoom.value]).toEqual([[], 16]);

    t.h.userLocation.value = tehran;
    t.camera.animateToUser(15);
    await vi.advanceTimersByTimeAsync(mapTimings.cameraEase);
    expect(t.view.eases.map((m) => [m.center, m.zoom])).toEqual([[tehran, 15]]);
    expect(t.camera.userZoom.value).toBe(15);
  });
});

describe('the markers of the visible bounds', () => {
  it('asks for the bounds of the view at the current zoom, with the list and the flag given', () => {
    const t = world({ zoom: 14.5 });
    const ads = [] as const;
    t.camera.loadAds({ ads, onlyIfNew: true });
    const { maxLat, maxLon, minLat, minLon } = getMapBounds(t.view);
    // Makes sure that the expected bounds really surround the view's centre, since the comparison
    // below takes them from the same helper the camera uses.
    expect(minLat).toBeLessThan(tehran.latitude);
    expect(maxLat).toBeGreaterThan(tehran.latitude);
    expect(t.lists).toEqual([
      { customAds: ads, onlyIfNew: true, loading: false, maxLat, maxLon, minLat, minLon, zoomLevel: 14.5 },
    ]);
  });

  it('without a view the request goes without bounds', () => {
    const t = world();
    t.camera.view = undefined;
    expect(t.camera.getBounds()).toBeUndefined();
    t.camera.loadAds();
    // toEqual treats an undefined property like an absent one, so these entries assert only that
    // no bound was sent. The zoom still goes along, as it comes from the host and not from the
    // view.
    expect(t.lists).toEqual([
      {
        customAds: undefined,
        onlyIfNew: undefined,
        loading: false,
        maxLat: undefined,
        maxLon: undefined,
        minLat: undefined,
        minLon: undefined,
        zoomLevel: 12,
      },
    ]);
  });
});

describe('the locate button', () => {
  it.each([
    {
      name: 'location service off: the service is asked for, nothing else',
      service: false,
      permission: LocationPermission.whileInUse,
      user: tehran,
      calls: ['gps asked'],
      sheets: [],
    },
    {
      name: 'permission not given: the permission sheet, for the location only',
      service: true,
      permission: LocationPermission.denied,
      user: tehran,
      calls: [],
      sheets: [true],
    },
  ])('$name', async ({ service, permission, user, calls, sheets }) => {
    location.serviceEnabled = service;
    location.permission = permission;
    const t = world({ user });
    await t.camera.toggleNavigationAndFetchAds();
    // Leaves time for a flight started by mistake to show up before the empty lists are checked.
    await vi.advanceTimersByTimeAsync(mapTimings.cameraEase);
    expect([t.calls, t.permissionSheet.asked, t.camera.naveMode.value, t.view.eases, t.lists]).toEqual([
      calls,
      sheets,
      1,
      [],
      [],
    ]);
  });

  it('a permission refused for ever has no sheet to offer: the button goes on with the position known', async () => {
    // Only `denied` leads to the sheet and ends the press; this value passes that check and the
    // action continues with the known position.
    location.permission = LocationPermission.deniedForever;
    const t = world({ user: tehran });
    await t.camera.toggleNavigationAndFetchAds();
    expect([t.permissionSheet.asked, t.camera.naveMode.value]).toEqual([[], 2]);
  });

  it('a press cut short by another flight asks for its list where the camera stays, beside that flight’s own reload', async () => {
    location.serviceEnabled = true;
    location.permission = LocationPermission.whileInUse;
    const t = world({ user: tehran });
    // the view ends a flight when the next one sets out, as the map does
    let cut: (() => void) | undefined;
    t.view.easeTo = (center, zoom, durationMs) =>
      new Promise<void>((resolve) => {
        // Settles the earlier flight's promise before the new timer starts, so the press's flight
        // ends while the second one is already counted and its list has to wait.
        cut?.();
        t.view.moves.push({ kind: 'ease', center, zoom, durationMs, at: Date.now() });
        t.view.camera = { center, zoom };
        const timer = setTimeout(resolve, durationMs);
        cut = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    // Resolves when the flight has set out, not when it has landed, so the next move starts in the
    // middle of it.
    await t.camera.toggleNavigationAndFetchAds();
    void t.camera.animateToLocation(tehran, true, 14);
    await vi.advanceTimersByTimeAsync(2 * mapTimings.cameraEase);
    expect(t.view.eases.map((m) => m.zoom)).toEqual([calculateZoomLevel(390, 500, tehran), 14]);
    // one each, once the last flight has ended
    expect([t.loads, t.lists]).toEqual([[{ onlyIfNew: true }], [{ loading: false, onlyIfNew: true }]]);
  });

  it('no position yet: the updates start and the user is told the position is being found', async () => {
    const t = world();
    await t.camera.toggleNavigationAndFetchAds();
    // The updates are started without being awaited; the press then reads the position, finds none
    // and stops before changing the mode.
    expect(t.calls).toEqual(['updates started']);
    expect(AppSnackBar.current.value?.entry.message).toBe('We are trying to find your location.');
    expect([t.camera.naveMode.value, t.lists]).toEqual([1, []]);
  });

  it.each([
    {
      name: 'free mode: follows, flies to the fitting zoom and reads the neighbourhood',
      mode: 1,
      searchOpen: false,
      next: 2,
      mid: true,
      lists: [{ loading: false, onlyIfNew: true }],
    },
    {
      name: 'free mode with the search box open: the results stay',
      mode: 1,
      searchOpen: true,
      next: 2,
      mid: true,
      lists: [],
    },
    {
      name: 'follow mode: back to free at the current zoom, the neighbourhood read',
      mode: 2,
      searchOpen: true,
      next: 1,
      mid: false,
      lists: [{ loading: false, onlyIfNew: true }],
    },
  ])('$name', async ({ mode, searchOpen, next, mid, lists }) => {
    const t = world({ user: tehran, searchOpen, zoom: 12 });
    t.camera.updateNaveMode(mode);
    await t.camera.toggleNavigationAndFetchAds();
    // the markers are asked for where the flight ends, not for the area it leaves
    expect([t.lists, t.camera.isFlying]).toEqual([[], true]);
    await vi.advanceTimersByTimeAsync(mapTimings.cameraEase);
    expect(t.camera.isFlying).toBe(false);
    const fits = calculateZoomLevel(390, 500, tehran);
    expect(t.camera.naveMode.value).toBe(next);
    // Only entering follow mode recomputes the zoom. Going back to free flies at the current zoom
    // of 12 and leaves the middle zoom at 16.
    expect(t.view.eases.map((m) => [m.center, m.zoom])).toEqual([[tehran, mid ? fits : 12]]);
    expect(t.h.midZoom.value).toBe(mid ? fits : 16);
    // An open search box holds the list back only when follow mode is entered; on the way back to
    // free it is requested regardless.
    expect(t.lists).toEqual(lists);
    // a known position of the device needs no new updates
    expect(t.calls).toEqual([]);
  });

  it('with a chosen place in force the device updates start again even with a position known', async () => {
    const t = world({ user: tehran });
    // A selected place alone is enough to restart the updates, even beside a known position. The
    // press does not stop there: it goes on to follow mode.
    t.h.accountService.selectedCustomLocation.value = new CustomLocation(
      'Home',
      '',
      35.75,
      51.42,
      '2026-01-01T10:00:00.000',
    );
    await t.camera.toggleNavigationAndFetchAds();
    expect(t.calls).toEqual(['updates started']);
    expect(t.camera.naveMode.value).toBe(2);
  });

  it("only the button's own press takes the camera from the start-up flights", async () => {
    const t = world({ user: tehran });
    // The shared action by itself does not claim the camera, so start-up flights may still move
    // it; only locatePressed sets the flag, before it runs the same action.
    await t.camera.toggleNavigationAndFetchAds();
    expect(t.camera.isCameraTakenByUser).toBe(false);
    await t.camera.locatePressed();
    expect(t.camera.isCameraTakenByUser).toBe(true);
  });
});

describe('the camera range', () => {
  it.each([
    { zoom: 1, max: 18, within: 3 },
    { zoom: 12.5, max: 18, within: 12.5 },
    { zoom: 21, max: 18, within: 18 },
    { zoom: 21, max: 20, within: 20 },
  ])('$zoom with the greatest $max is $within', ({ zoom, max, within }) => {
    const t = world();
    // Changed after the camera was built: the limit is read from the host at each call, so a later
    // maximum counts. Zoom 21 gives 18 or 20 depending on it, and zoom 1 is raised to the least
    // zoom, 3.
    t.h.maxZoom.value = max;
    expect(t.camera.withinCameraRange(zoom)).toBe(within);
  });
});
