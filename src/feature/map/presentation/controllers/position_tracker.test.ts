/*
 * Drives the map controller against an in-memory location device and checks what each position
 * does to the app: the user's position, the permission flags, the camera flights, the warnings,
 * the analytics and the question about the detected place. One world is shared by all tests, so
 * each begins with `started()`, which resets it, fakes the clock and only then starts the
 * controller. A test next changes the device or account, emits fixes and moves the clock by hand.
 * The outcome is read from the controller's signals and from what the world recorded, such as
 * `world.view.eases` and `world.location.requests`.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { LocationAccuracy } from '../../../../platform/location/location_port';
import { MemoryLocation } from '../../../../platform/location/memory_location';
import { LocationPermission } from '../../../../platform/permissions/location_permission';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { MapWorld } from '../../../../app/testing/map_world';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { CustomLocation } from '../../../config/domain/entities/custom_location';
import type { AppMapConfigFields } from '../../../config/domain/entities/app_map_config';
import { calculateZoomLevel } from '../../domain/map_util';
import { registry } from '../../../../core/di/registry';
import { SavedPlacesSheetKey } from '../widgets/map_prompts';
import { mapTimings, type CustomMapController } from './custom_map_controller';

let standIn: StandIn;
/**
 * Built once and shared, so state left by one test is cleared only by the `world.reset` inside
 * `started()`. A test that skipped that helper would see the previous test's records.
 */
let world: MapWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 200 });
  world = new MapWorld(standIn, 'map-position-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

afterEach(() => {
  // The real clock must be back before the next test, because `started()` awaits `world.reset`
  // before it fakes the timers. Under a leftover fake clock, a timer awaited there would not fire
  // on its own.
  vi.useRealTimers();
});

const vanak = { latitude: 35.7575, longitude: 51.4098 };
/**
 * Undefined when no bar is on screen, so `bar()?.message` can be compared directly with an
 * expected text of undefined.
 */
const bar = () => AppSnackBar.current.value?.entry;

/** A started map controller, with the clock faked from its start. */
async function started(
  options: { signedIn?: boolean; config?: Partial<AppMapConfigFields> } = {},
): Promise<CustomMapController> {
  // The reset is awaited on the real clock; faking first could leave it waiting for a timer that
  // nobody advances.
  await world.reset(options);
  // Only the listed functions are faked. Promises still settle by themselves, while timeouts,
  // intervals and `Date` move just when a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Started after the clock is faked, so the delays the controller sets up count from zero here
  // and a test can stop one millisecond short of them.
  const map = world.start();
  map.onMapViewReady(world.view);
  return map;
}

/**
 * Lies apart from `vanak` and `azadi`, so the centre of a flight tells whether the camera went to
 * the start or to the user.
 */
const startPoint = { latitude: 35.7219, longitude: 51.4 };

/** A started controller whose settings open the map at `startPoint` at zoom 15, its position stream on. */
async function startedAtStart(config: Partial<AppMapConfigFields> = {}): Promise<CustomMapController> {
  // The caller's `config` is spread last and wins over these defaults. The question is off unless
  // a test asks for it, because it also presses the locate button and would add a flight of its
  // own.
  const map = await started({
    config: {
      initLat: startPoint.latitude,
      initLon: startPoint.longitude,
      initZoom: 15,
      showTrueLocationDetect: false,
      ...config,
    },
  });
  // the map screen opens the map at the start camera
  map.startCamera();
  // Brings the clock exactly to the moment the position stream starts; a fix emitted earlier would
  // have no stream to carry it.
  await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
  return map;
}

describe('one position for the app', () => {
  it.each([
    {
      name: 'a selected saved place is the position, without asking the device',
      // The same coordinates as `vanak`, which is the expected position, while `deviceAsked: 0`
      // shows that the saved place answers before the device is tried.
      setUp: (w: MapWorld) =>
        w.account.updateSelectedCustomLocation(CustomLocation.create('Home', 'Vanak', 35.7575, 51.4098)),
      want: vanak,
      deviceAsked: 0,
      text: undefined,
      allowed: true,
    },
    {
      name: 'a fix of the device',
      setUp: (w: MapWorld) => (w.location.current = MemoryLocation.fix(35.7, 51.39)),
      want: { latitude: 35.7, longitude: 51.39 },
      deviceAsked: 1,
      text: undefined,
      allowed: true,
    },
    {
      name: 'the service off: a warning and none',
      // The permission flag stays up here: a disabled service is reported by the warning and is
      // not treated as a refusal.
      setUp: (w: MapWorld) => (w.location.serviceEnabled = false),
      want: undefined,
      deviceAsked: 0,
      text: 'Your location service is disabled',
      allowed: true,
    },
    {
      name: 'denied for ever: none, without asking',
      setUp: (w: MapWorld) => (w.location.permission = LocationPermission.deniedForever),
      want: undefined,
      deviceAsked: 0,
      text: undefined,
      allowed: false,
    },
    {
      name: 'a failure of the device: a warning with its text',
      // Here the device is really asked, so one request is recorded. The failure lowers the
      // permission flag too, although the permission itself was not changed.
      setUp: (w: MapWorld) => (w.location.failWith = 'unavailable'),
      want: undefined,
      deviceAsked: 1,
      text: 'Error getting location: Failed: unavailable',
      allowed: false,
    },
  ])('$name', async ({ setUp, want, deviceAsked, text, allowed }) => {
    // The case's set-up has to follow `started()`, whose reset comes first. The clock is not
    // advanced afterwards, so the stream has not begun and the outcome comes from the single
    // request alone.
    const map = await started();
    setUp(world);
    const fix = await map.getCurrentLocation();
    // Reduces the fix to its two coordinates, since a fix may carry more fields than `want`; an
    // undefined fix passes through and matches an undefined `want`.
    expect(fix && { latitude: fix.latitude, longitude: fix.longitude }).toEqual(want);
    if (want) expect(map.userLocation.value).toEqual(want);
    expect(world.location.requests).toHaveLength(deviceAsked);
    expect(bar()?.message).toBe(text);
    if (text) expect(bar()?.type).toBe(SnackBarType.warning);
    expect(map.isLocationPermissionAllowed.value).toBe(allowed);
  });

  it('asks once for a denied permission; a refusal leaves none and the flag down', async () => {
    const map = await started();
    world.location.permission = LocationPermission.denied;
    // `permission` is what a check finds, and `permissionAnswer` is what the following request
    // gets. Both are denied, so the one request changes nothing.
    world.location.permissionAnswer = LocationPermission.denied;
    expect(await map.getCurrentLocation()).toBeUndefined();
    expect(world.location.permissionRequests).toHaveLength(1);
    expect(map.isLocationPermissionAllowed.value).toBe(false);
  });

  it('waits at most `sec` seconds for a fix, at medium accuracy with a 15 m filter, and gives up silently', async () => {
    const map = await started();
    // Not awaited here: no fix is set, so the promise settles only when the clock reaches the
    // limit, and awaiting it before advancing would hang the test.
    const asked = map.getCurrentLocation();
    await vi.advanceTimersByTimeAsync(14_999);
    let done = false;
    void asked.then(() => (done = true));
    // Advancing by zero moves no time but lets pending promise callbacks run. Without it `done`
    // could be false merely because its callback had not had its turn.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await asked).toBeUndefined();
    // Running out of time shows no bar, unlike a failure of the device, which warns with its text.
    expect(bar()).toBeUndefined();
    expect(world.location.requests[0]).toEqual({
      settings: { accuracy: LocationAccuracy.medium, distanceFilterMeters: 15 },
      timeLimitMs: 15_000,
    });
    // The first call had no `sec` and got 15,000 ms; this one overrides it, so 10 becomes 10,000
    // ms. Only the recorded request matters, so the answer is not awaited.
    void map.getCurrentLocation({ sec: 10 });
    await vi.advanceTimersByTimeAsync(0);
    expect(world.location.requests[1].timeLimitMs).toBe(10_000);
  });
});

describe('the position stream', () => {
  it.each([
    [0, LocationAccuracy.lowest],
    [1, LocationAccuracy.low],
    [2, LocationAccuracy.medium],
    [3, LocationAccuracy.high],
    [4, LocationAccuracy.best],
    [5, LocationAccuracy.bestForNavigation],
    [6, LocationAccuracy.reduced],
    [9, LocationAccuracy.low],
  ])('starts 500 ms after the controller; LOCATION_ACCURACY %s gives %s', async (index, accuracy) => {
    // The last row, 9, lies outside the known indexes 0 to 6 and falls back to `low`, the same as
    // index 1. The distance filter is handed on to the device unchanged.
    await started({ config: { locationAccuracy: index, locationDistanceFilter: 30 } });
    await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter - 1);
    expect(world.location.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Compares the whole list, so it also proves that the stream was started once and not twice.
    expect(world.location.started).toEqual([{ accuracy, distanceFilterMeters: 30 }]);
  });

  it('passes only fixes that moved past the distance filter', async () => {
    const map = await started({ config: { locationDistanceFilter: 50 } });
    await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
    world.location.emit(MemoryLocation.fix(35.7575, 51.4098));
    world.location.emit(MemoryLocation.fix(35.7577, 51.4098)); // about 22 m
    expect(map.userLocation.value).toEqual(vanak);
    // Distance is measured from the last fix that passed, not from the last one received. From
    // 35.7575 this is 0.0005 degrees, about 56 m and past the filter of 50; from the dropped
    // 35.7577 it would be only about 33 m and would be dropped as well.
    world.location.emit(MemoryLocation.fix(35.758, 51.4098)); // about 56 m
    expect(map.userLocation.value).toEqual({ latitude: 35.758, longitude: 51.4098 });
  });

  it("a guest's fixes send no first-location event; the first fix after signing in does, once", async () => {
    const map = await started();
    await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
    world.location.emit(MemoryLocation.fix(35.7, 51.4));
    world.location.emit(MemoryLocation.fix(35.71, 51.4));
    expect(world.analytics.named('first_user_location')).toEqual([]);
    // Signs in on the running controller without a restart. The two guest fixes must not have used
    // up the event, so 35.72 is reported although it is the third fix, and 35.73 sends nothing.
    world.account.isLogin.value = true;
    world.location.emit(MemoryLocation.fix(35.72, 51.4));
    world.location.emit(MemoryLocation.fix(35.73, 51.4));
    expect(
      world.analytics.named('first_user_location').map((e) => [e.properties?.['lat'], e.properties?.['lon']]),
    ).toEqual([[35.72, 51.4]]);
    expect(map.isFirstLocationFix).toBe(false);
  });

  it('a real fix ends the use of the saved place; without the question, the mode stays free', async () => {
    const map = await started();
    await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
    // Selected after the stream has started, so the fix that follows is what clears it.
    world.account.updateSelectedCustomLocation(CustomLocation.create('Work', 'Enghelab', 35.7009, 51.391));
    world.location.emit(MemoryLocation.fix(35.7575, 51.4098));
    expect(world.account.selectedCustomLocation.value).toBeUndefined();
    expect(map.userLocation.value).toEqual(vanak);
    expect(world.prompts.questions).toEqual([]);
    expect(map.naveMode.value).toBe(1);
  });

  it('with no configured start point, the first fix flies to the user at the reward-distance zoom', async () => {
    const map = await started();
    // Raised by hand to give the state of a map without a configured start point. It works once:
    // the first fix flies and lowers it again, as the last expectation checks.
    map.moveToUserOnFirstFix = true;
    await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
    world.location.emit(MemoryLocation.fix(35.7575, 51.4098));
    await vi.advanceTimersByTimeAsync(0);
    // The expected zoom comes from the same helper instead of a written-out number, and comparing
    // the full list shows that there was one flight only.
    expect(world.view.eases.map((e) => [e.center, e.zoom])).toEqual([
      [vanak, calculateZoomLevel(390, 50, vanak)],
    ]);
    expect(map.moveToUserOnFirstFix).toBe(false);
  });

  it('a start point that comes after a read without one leaves the first fix at the start zoom', async () => {
    const map = await started({
      config: { initLat: 35.7219, initLon: 51.4, initZoom: 15, showTrueLocationDetect: false },
    });
    map.startCamera();
    // a first read of the settings had no start point
    map.moveToUserOnFirstFix = true;
    await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
    // These settings do have a start point and arrive before the fix, so they must undo the flag
    // raised above. The camera still goes to the user, but keeps zoom 15 instead of taking the
    // reward-distance zoom.
    await map.updateMapSetting();
    world.location.emit(MemoryLocation.fix(35.7575, 51.4098));
    // Four ease lengths leave room for the start flight and the fix's flight to finish one after
    // the other, so the camera is read at rest.
    await vi.advanceTimersByTimeAsync(4 * mapTimings.cameraEase);
    expect(world.view.camera.center).toEqual(vanak);
    expect(world.view.camera.zoom).toBe(15);
  });

  it('follows the user in mode 2, except for a fix within 5 m of the camera centre', async () => {
    const map = await started();
    await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
    map.updateNaveMode(2);
    // Set by hand because the 5 m check compares a fix with this recorded centre, and no camera
    // movement has been reported yet. The first fix is 0.00003 degrees away, about 3 m; the second
    // is 0.001 degrees away, about 111 m, and is followed.
    map.lastCameraCenter.value = vanak;
    world.location.emit(MemoryLocation.fix(35.75753, 51.4098)); // about 3 m
    await vi.advanceTimersByTimeAsync(0);
    expect(world.view.eases).toEqual([]);
    world.location.emit(MemoryLocation.fix(35.7585, 51.4098));
    await vi.advanceTimersByTimeAsync(0);
    expect(world.view.eases.map((e) => e.center)).toEqual([{ latitude: 35.7585, longitude: 51.4098 }]);
  });

  // About 6 km from the start point, so a flight to the user cannot be mistaken for one that stays
  // at the start.
  const azadi = { latitude: 35.6997, longitude: 51.338 };
  it.each([
    { before: 'the start flight', settings: 'before', question: false },
    { before: 'the start flight', settings: 'before', question: true },
    { before: 'the settings', settings: 'after', question: false },
    { before: 'the settings', settings: 'after', question: true },
    { before: 'settings that never come', settings: 'never', question: false },
  ] as const)(
    'a first position after the map opened at the start, $before (question: $question), brings the camera to the user',
    async ({ settings, question }) => {
      const start = { latitude: 35.7219, longitude: 51.4 };
      const map = await started({
        config: {
          initLat: start.latitude,
          initLon: start.longitude,
          initZoom: 15,
          showTrueLocationDetect: question,
          trueLocationDetectTimeout: 3,
        },
      });
      // the map screen opens the map at the start camera
      map.startCamera();
      await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
      // Reading the settings is what asks for the start flight. Running it before the fix, after
      // it or not at all covers the orders in which the two can arrive.
      if (settings === 'before') await map.updateMapSetting();
      world.location.emit(MemoryLocation.fix(azadi.latitude, azadi.longitude));
      await vi.advanceTimersByTimeAsync(0);
      if (settings === 'after') await map.updateMapSetting();
      await vi.advanceTimersByTimeAsync(4 * mapTimings.cameraEase);
      const centres = world.view.eases.map((e) => e.center);
      // Gives the index of the first flight to a point, or -1 when none went there, so the order
      // of the flights can be compared and not just their presence.
      const first = (p: typeof start) =>
        centres.findIndex((c) => c.latitude === p.latitude && c.longitude === p.longitude);
      // the start flight is asked for only while no position is known, never after one
      expect(first(start)).toBe(settings === 'before' ? 0 : -1);
      // Has to hold before the next check means anything: with -1, `slice(-1)` would look at the
      // last flight only instead of everything after the flight to the user.
      expect(first(azadi)).toBeGreaterThanOrEqual(0);
      expect(centres.slice(first(azadi))).not.toContainEqual(start);
      expect(world.view.camera.center).toEqual(azadi);
      // as the start flight, at the start's zoom (the question's locate press flies at its own)
      if (!question) expect(world.view.camera.zoom).toBe(15);
      // that flight comes once: a later fix in free mode moves nothing
      if (question) map.updateNaveMode(1);
      const seen = world.view.eases.length;
      world.location.emit(MemoryLocation.fix(35.71, 51.36));
      await vi.advanceTimersByTimeAsync(mapTimings.cameraEase);
      expect(world.view.eases.length).toBe(seen);
    },
  );

  it.each([
    {
      name: 'the map opens there; the start flight and the first fix keep it there',
      place: false,
      opens: true,
    },
    {
      name: 'a saved place standing in for the position: the map opens at the start',
      place: true,
      opens: false,
    },
  ])('a position had ahead of the stream: $name', async ({ place, opens }) => {
    const map = await started({
      config: { initLat: startPoint.latitude, initLon: startPoint.longitude, initZoom: 15 },
    });
    if (place)
      world.account.updateSelectedCustomLocation(
        CustomLocation.create('Home', 'Vanak', vanak.latitude, vanak.longitude),
      );
    // A fix the device already has before the stream delivers one. It must be in place before
    // `startCamera()`, which chooses the opening centre from it.
    world.location.ahead = MemoryLocation.fix(azadi.latitude, azadi.longitude);
    const camera = map.startCamera();
    // Zoom is 15 in both cases; only the centre differs. With a saved place selected, the fix held
    // ahead is not used for opening the map.
    expect(camera).toEqual({ center: opens ? azadi : startPoint, zoom: 15 });
    if (!opens) return;
    // the screen builds its map at that camera; its settings come, then the stream's first fix
    world.view.camera = camera;
    await map.updateMapSetting();
    await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
    world.location.emit(MemoryLocation.fix(azadi.latitude, azadi.longitude));
    await vi.advanceTimersByTimeAsync(4 * mapTimings.cameraEase);
    // Although the settings with the start point were read after the map opened, they must not
    // pull the camera away from the user.
    expect(world.view.eases.map((e) => e.center)).not.toContainEqual(startPoint);
    expect([world.view.camera, map.userLocation.value]).toEqual([{ center: azadi, zoom: 15 }, azadi]);
  });

  it("a first position where the start flight left the camera keeps the recorded zoom at the camera's (clusters, not single pins)", async () => {
    const map = await startedAtStart();
    // the settings first: the start flight goes to the start point at the start zoom
    await map.updateMapSetting();
    await vi.advanceTimersByTimeAsync(2 * mapTimings.cameraEase);
    expect(world.view.camera.zoom).toBe(15);
    // the position is the start point: its flight is not flown
    world.location.emit(MemoryLocation.fix(startPoint.latitude, startPoint.longitude));
    await vi.advanceTimersByTimeAsync(2 * mapTimings.cameraEase);
    // The three values belong together: the recorded zoom of 15 lies below `midZoom`, so single
    // markers stay hidden. Recording the zoom of a flight that was never flown could put the two
    // out of step with the real camera.
    expect(map.midZoom.value).toBeGreaterThan(15);
    expect(map.currentZoom.value).toBe(15);
    expect(map.showsAdMarkers).toBe(false);
  });

  it("a first position while the map's settings are read: the question's press waits for the start flight and never zooms out", async () => {
    const map = await startedAtStart({ showTrueLocationDetect: true, trueLocationDetectTimeout: 3 });
    // the map is ready: its settings are read again, and the start flight comes with them
    let settle!: () => void;
    // The promise's executor runs at once, so `settle` is assigned before anything can call it.
    // Until then the settings stay unread, which holds the start flight back for as long as the
    // test wants.
    const read = new Promise<void>((resolve) => (settle = resolve));
    const loadSetting = vi.spyOn(map, 'loadSetting').mockImplementation(async () => {
      await read;
      await map.updateMapSetting();
    });
    map.initializePage();
    // `initializePage` reaches `loadSetting` in its own time, so the test waits for the call. Only
    // then is it certain that the fix below arrives while the settings are being read.
    await vi.waitFor(() => expect(loadSetting).toHaveBeenCalled());
    world.location.emit(MemoryLocation.fix(azadi.latitude, azadi.longitude));
    await vi.advanceTimersByTimeAsync(4 * mapTimings.cameraEase);
    // the first fix's flight goes at once, at the start zoom; the question's press waits
    expect(world.view.eases.map((e) => [e.center, e.zoom])).toEqual([[azadi, 15]]);
    // Lets the read finish: `updateMapSetting` runs and the start flight is asked for while the
    // question's press is still waiting.
    settle();
    await vi.advanceTimersByTimeAsync(4 * mapTimings.cameraEase);
    // the start flight replaced the press: the camera never went to the reward distance's zoom
    expect(world.view.eases.every((e) => e.zoom === 15)).toBe(true);
    expect(world.view.camera.center).toEqual(azadi);
    expect(world.view.camera.zoom).toBe(15);
  });

  it.each([
    { settings: 'before', by: 'a drag' },
    { settings: 'after', by: 'a drag' },
    { settings: 'after', by: 'a cluster' },
  ] as const)(
    'a camera moved by $by before the first position (settings $settings it) stays where the user put it',
    async ({ settings, by }) => {
      const map = await startedAtStart();
      if (settings === 'before') await map.updateMapSetting();
      await vi.advanceTimersByTimeAsync(2 * mapTimings.cameraEase);
      const elsewhere = { latitude: 35.74, longitude: 51.42 };
      // The `true` marks the movement as the user's own. The cluster case claims the camera
      // through `takeCamera()` instead, and both must have the same effect on later automatic
      // flights.
      if (by === 'a drag') map.onCameraChanged({ center: elsewhere, zoom: 16 }, true);
      else map.takeCamera();
      // Counted after the user's move, because with the settings read first the start flight has
      // already been recorded. Only flights beyond this index would be taking the camera back.
      const seen = world.view.eases.length;
      world.location.emit(MemoryLocation.fix(azadi.latitude, azadi.longitude));
      await vi.advanceTimersByTimeAsync(0);
      if (settings === 'after') await map.updateMapSetting();
      await vi.advanceTimersByTimeAsync(4 * mapTimings.cameraEase);
      // neither the first position's flight nor the start flight takes the camera back
      expect(world.view.eases.slice(seen)).toEqual([]);
      // Leaving the camera alone does not mean dropping the fix: the position is still taken,
      // which the locate button below relies on.
      expect(map.userLocation.value).toEqual(azadi);
      // the locate button still brings the user back
      await map.toggleNavigationAndFetchAds();
      await vi.advanceTimersByTimeAsync(2 * mapTimings.cameraEase);
      expect(world.view.camera.center).toEqual(azadi);
    },
  );

  it('follows the service: off stops the stream, on starts it again; a stream error lowers the permission flag', async () => {
    const map = await started();
    await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
    expect(world.location.activeWatches).toBe(1);
    world.location.setServiceEnabled(false);
    // The change of service is handled asynchronously, so pending callbacks must run before the
    // flag and the number of watches are read.
    await vi.advanceTimersByTimeAsync(0);
    expect([map.isLocationServiceEnabled.value, world.location.activeWatches]).toEqual([false, 0]);
    world.location.setServiceEnabled(true);
    await vi.advanceTimersByTimeAsync(0);
    expect([map.isLocationServiceEnabled.value, world.location.activeWatches]).toEqual([true, 1]);
    world.location.emitError('permissionDenied');
    expect(map.isLocationPermissionAllowed.value).toBe(false);
    // The error lowered the flag but did not end the stream: the next fix still arrives and raises
    // the flag again.
    world.location.emit(MemoryLocation.fix(35.7, 51.4));
    expect(map.isLocationPermissionAllowed.value).toBe(true);
  });

  it('raises GPS interference at the tenth tick without a position, then stops; a retry starts over', async () => {
    const map = await started({ config: { waitingTimeForGetLocation: 10 } });
    // Turned off before the clock first moves, so when the stream is due at its delayed start no
    // position can come from it and the counter runs undisturbed.
    world.location.serviceEnabled = false;
    await vi.advanceTimersByTimeAsync(9_999);
    expect(map.isGpsInterference.value).toBe(false);
    // Completes the tenth one-second tick. At 9,999 ms only nine ticks have passed, so the flag is
    // still down.
    await vi.advanceTimersByTimeAsync(1);
    expect(map.isGpsInterference.value).toBe(true);
    map.startLocationTimerCounter();
    expect(map.isGpsInterference.value).toBe(false);
    // A position set by hand is enough to end the wait. The 60 seconds that follow are six times
    // the configured limit, and the flag never rises.
    map.userLocation.value = vanak;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(map.isGpsInterference.value).toBe(false);
  });

  it('the wait for a first position ends when the map screen closes and starts over when it opens again', async () => {
    const map = await started({ config: { waitingTimeForGetLocation: 10 } });
    world.location.serviceEnabled = false;
    map.onMapViewReady(world.view);
    await vi.advanceTimersByTimeAsync(5_000);
    const timers = vi.getTimerCount();
    map.onMapViewClosed(world.view);
    // Exactly one timer fewer: closing the screen stops the wait's own timer and leaves the others
    // running.
    expect(vi.getTimerCount()).toBe(timers - 1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(map.isGpsInterference.value).toBe(false);
    map.onMapViewReady(world.view);
    // The 5 seconds spent before closing do not count. Had the count gone on from there, the flag
    // would have risen about 5 seconds after reopening.
    await vi.advanceTimersByTimeAsync(9_999);
    expect(map.isGpsInterference.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(map.isGpsInterference.value).toBe(true);
  });

  it('with a position the one-second timer still ends with the screen', async () => {
    const map = await started();
    map.onMapViewReady(world.view);
    // Having a position does not stop the timer by itself; it is still running three seconds
    // later, and closing the screen is what removes it.
    map.userLocation.value = vanak;
    await vi.advanceTimersByTimeAsync(3_000);
    const timers = vi.getTimerCount();
    map.onMapViewClosed(world.view);
    expect(vi.getTimerCount()).toBe(timers - 1);
    // opened again with a position, there is nothing to wait for
    map.onMapViewReady(world.view);
    expect(vi.getTimerCount()).toBe(timers - 1);
  });
});

describe('"Is the detected location correct?"', () => {
  it.each([
    { answer: 'correct' as const, correct: 'true', ignored: false },
    { answer: 'wrong' as const, correct: 'false', ignored: true },
  ])(
    'asked at the first fix; "$answer" is reported, and a wrong answer makes later fixes ignored',
    async ({ answer, correct, ignored }) => {
      const map = await started({
        signedIn: true,
        config: { showTrueLocationDetect: true, trueLocationDetectTimeout: 40 },
      });
      let sheets = 0;
      // Replaces the saved-places sheet with a counter, so the test sees whether it was offered
      // without showing anything.
      registry.put(SavedPlacesSheetKey, {
        showForMap: async () => {
          sheets++;
        },
      });
      // Set before the fix, because the question opens as soon as the first fix arrives and takes
      // its answer from here.
      world.prompts.trueLocationAnswer = answer;
      await vi.advanceTimersByTimeAsync(mapTimings.locationStartAfter);
      world.location.emit(MemoryLocation.fix(35.7575, 51.4098));
      await vi.advanceTimersByTimeAsync(0);
      // The configured 40 seconds reach the prompt as 40,000 ms, and the single entry shows that
      // the question was asked once.
      expect(world.prompts.questions).toEqual([40_000]);
      const [event] = world.analytics.named('btn_true_location_detect');
      expect(event.properties).toEqual({
        action_type: 'button_click',
        ...(answer === 'wrong' ? { foo: 'bar' } : {}),
        lat: '35.7575',
        lon: '51.4098',
        correct,
      });
      world.location.emit(MemoryLocation.fix(35.7, 51.3));
      // After "wrong", the position stays at the first fix, `vanak`, even though the stream
      // delivers a new one; after "correct", the new fix replaces it as usual.
      expect(map.userLocation.value).toEqual(ignored ? vanak : { latitude: 35.7, longitude: 51.3 });
      expect(map.ignoreLocationFixes).toBe(ignored);
      // a wrong answer offers the saved places in their place
      expect(sheets).toBe(ignored ? 1 : 0);
      // the question also pressed the locate button: the camera follows the user
      expect(map.naveMode.value).toBe(2);
    },
  );

  it('waits for a bar on screen to go first, for the configured time', async () => {
    const map = await started({ config: { trueLocationDetectTimeout: 3 } });
    AppSnackBar.show('something else');
    // Kept as a promise, because it finishes only after the fake clock has moved past the wait for
    // the other bar.
    const asked = map.showFindLocationSnackBar();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(world.prompts.questions).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await asked;
    // The same setting serves twice: 3 seconds of waiting for the bar on screen, then 3,000 ms
    // handed to the question itself.
    expect(world.prompts.questions).toEqual([3_000]);
  });
});
