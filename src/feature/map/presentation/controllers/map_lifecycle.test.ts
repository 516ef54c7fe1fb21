/*
 * Checks `MapLifecycle` from opening to closing: the map view's hand-over, the start camera,
 * start-up and shut-down, the return to the foreground, a language switch and the first marker
 * lists. `world()` supplies a host, a camera and a position tracker as plain objects; their
 * methods log into `calls`, and marker requests go with their options into `lists`. Cases change
 * the signals or switches, call the lifecycle in the order a screen would, and compare both logs.
 * Timed steps run on fake timers, and the global registry is cleared after each case.
 */
import { effect, signal, untracked, type ReadonlySignal } from '@preact/signals-core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { StorageKeys } from '../../../../core/storage/storage_keys';
import { PreferencesStore } from '../../../../platform/storage/preferences_store';
import { FakeLifecycle, FakeMapView } from '../../../../app/testing/map_world';
import { AccountModel } from '../../../auth/domain/entities/account_model';
import { AppMapConfig, type AppMapConfigFields } from '../../../config/domain/entities/app_map_config';
import { getMapBounds } from '../../domain/map_util';
import type { MapBounds, MapViewPort } from '../../domain/map_view_port';
import { ControllerClock } from './controller_clock';
import { MapLifecycle, type MapLifecycleHost } from './map_lifecycle';
import { mapTimings } from './map_timings';

/** A host of plain signals and recorded calls, a camera holding a view and a position tracker's switches. */
function world(options: { config?: Partial<AppMapConfigFields>; ready?: boolean } = {}) {
  // Calls to the host and to the position tracker share this log, so the order between the two can
  // be compared, as the shut-down case does.
  const calls: string[] = [];
  // Marker requests are kept apart from `calls` because their options matter: bounds, zoom level
  // and `onlyIfNew`.
  const lists: object[] = [];
  const record =
    (name: string) =>
    (..._args: unknown[]) =>
      void calls.push(name);
  const h = {
    isClosed: false as boolean,
    clock: new ControllerClock(() => false),
    accountService: {
      account: signal(new AccountModel()),
      appMapConfig: signal(AppMapConfig.initial().copyWith(options.config ?? {})),
      checkLogin: async () => {
        calls.push('login read');
        return true;
      },
      getUserDataCustomLocations: async () => void calls.push('places read'),
    },
    store: { release: (owner: object) => void calls.push(owner === h ? 'store released' : 'other owner') },
    advertisingController: {
      // The argument is compared by identity, so attaching anything but this host leaves `other
      // host` in the log and fails the comparison.
      attach: (x: unknown) => void calls.push(x === h ? 'attached' : 'other host'),
      detach: (x: unknown) => void calls.push(x === h ? 'detached' : 'other host'),
      getAdvertisingList: async (o: object) => void lists.push(o),
    },
    mapCenter: signal({ latitude: 1, longitude: 2 }),
    initZoom: signal(3),
    currentZoom: signal(4),
    maxZoom: signal(18),
    midZoom: signal(16),
    isMapReady: signal(options.ready ?? false),
    isLocationServiceEnabled: signal(true),
    isLocationPermissionAllowed: signal(true),
    isGpsInterference: signal(false),
    userLocation: signal<{ latitude: number; longitude: number } | undefined>(undefined),
    rewardDistance: signal(50),
    // Refers to `h` inside its own initializer, which works because the function runs only after
    // `h` has been assigned.
    applyRewardDistance: (distance: number) => void (h.rewardDistance.value = distance),
    // the controller's watches end with it by themselves
    watch: () => () => undefined,
    showNeighborhood: record('neighbourhood'),
    fetchMyNeighborhoodAds: async () => void calls.push('neighbourhood asked'),
    checkGps: async () => void calls.push('gps checked'),
    startLocationTimerCounter: record('location timer'),
    checkDeferrerLink: async () => void calls.push('link read'),
    loadSetting: async () => void calls.push('settings'),
    // A fixed box, independent of any view. Expectations with latitudes 35 to 36 and longitudes 51
    // to 52 therefore come from the host, not from the camera's view.
    getBounds: (): MapBounds => ({
      maxLat: 36,
      maxLon: 52,
      minLat: 35,
      minLon: 51,
      topLeft: { latitude: 36, longitude: 51 },
      topRight: { latitude: 36, longitude: 52 },
      bottomLeft: { latitude: 35, longitude: 51 },
      bottomRight: { latitude: 35, longitude: 52 },
    }),
    animateToLocation: async () => undefined,
    takeCamera: () => undefined,
    toggleIsSheetExpanded: record('sheet'),
    showPOIBottomSheet: async () => undefined,
  } satisfies MapLifecycleHost;
  const camera = {
    view: undefined as MapViewPort | undefined,
    openingView: undefined as MapViewPort | undefined,
    isFlying: false,
    isCameraTakenByUser: false,
    startFlightOwed: false,
    /** Moves waiting for the view: whether each is one of the start's own. */
    waiting: [] as boolean[],
    // True for an empty list as well, since `every` has nothing to refuse. Whether anything waits
    // at all has to be read from `hasWaitingMoves`.
    get onlyStartMovesWait() {
      return this.waiting.every((own) => own);
    },
    get hasWaitingMoves() {
      return this.waiting.length > 0;
    },
    // Compares centre and zoom exactly, without tolerance. The handed-over view wins over the
    // opening one, and with neither of them the answer is false.
    standsAt(point: { latitude: number; longitude: number }, zoom: number) {
      const c = (this.view ?? this.openingView)?.camera;
      return (
        !!c &&
        c.zoom === zoom &&
        c.center.latitude === point.latitude &&
        c.center.longitude === point.longitude
      );
    },
  };
  const position = {
    startFlightBeforePosition: false,
    /** What the platform has ahead of the stream. */
    ahead: undefined as { latitude: number; longitude: number } | undefined,
    openedAhead: undefined as { latitude: number; longitude: number } | undefined,
    // Remembers what it handed out. `openedAhead` staying undefined while `ahead` is set therefore
    // shows that the lifecycle never asked for the position.
    takePositionAhead() {
      this.openedAhead = this.ahead;
      return this.ahead;
    },
    // `peek` reads the signal without subscribing, so an effect that uses this getter does not
    // rerun for the user's position because of it.
    get positionOrAhead() {
      return h.userLocation.peek() ?? this.openedAhead;
    },
    // Returns the function that ends the stream; its entry in the log shows that the lifecycle
    // kept it and ran it on closing.
    start: () => () => void calls.push('stream stopped'),
    stop: record('position stopped'),
    onUserLocation: record('user location'),
    resumeFirstFixWait: record('wait resumed'),
    endFirstFixWait: record('wait ended'),
  };
  return { h, calls, lists, camera, position, life: new MapLifecycle(h, camera, position) };
}

// Timers and registry entries are global, so they are put back here even when a case fails
// halfway.
afterEach(() => {
  vi.useRealTimers();
  registry.delete(PlatformKeys.appLifecycle, { force: true });
  registry.delete(LanguageController, { force: true });
  registry.delete(StorageKeys.preferences, { force: true });
});

describe('the map view hand-over', () => {
  it('a view handed over drives the camera; closing it takes it back, closing another one does not', () => {
    const t = world();
    const screen = new FakeMapView();
    t.life.onMapViewReady(screen);
    expect([t.camera.view, t.h.isMapReady.value, t.calls]).toEqual([screen, true, ['wait resumed']]);
    expect(t.life.cameraPosition).toEqual(screen.camera);

    // A screen that closes late must not take the camera away from the view that replaced it, so
    // closing a view that does not hold the camera leaves both the camera and the ready state
    // alone.
    t.life.onMapViewClosed(new FakeMapView());
    expect([t.camera.view, t.h.isMapReady.value]).toEqual([screen, true]);
    t.life.onMapViewClosed(screen);
    expect([t.camera.view, t.h.isMapReady.value, t.life.cameraPosition]).toEqual([
      undefined,
      false,
      undefined,
    ]);
    // the wait for a first position ends with the screen either way
    expect(t.calls).toEqual(['wait resumed', 'wait ended', 'wait ended']);
  });

  it('a lent camera comes back to the view it had, unless the camera was handed on meanwhile', () => {
    const t = world();
    const screen = new FakeMapView();
    const group = new FakeMapView();
    t.life.onMapViewReady(screen);
    // Lending returns the function that gives the camera back; that function answers with the view
    // which held the camera before.
    const giveBack = t.life.lendCamera(group);
    expect(t.camera.view).toBe(group);
    expect(t.life.cameraPosition).toBe(group.camera);
    expect(giveBack()).toBe(screen);
    expect(t.camera.view).toBe(screen);

    const again = t.life.lendCamera(group);
    const next = new FakeMapView();
    // A new screen takes the camera while it is still lent out. Giving it back then still returns
    // the old `screen` but leaves `next` in charge; otherwise the camera would return to a view
    // that has been replaced.
    t.life.onMapViewReady(next);
    expect(again()).toBe(screen);
    expect(t.camera.view).toBe(next);
  });
});

describe('the start camera', () => {
  // A configured latitude and longitude of -1 stand for no start point: the centre stays at the
  // host's (1, 2), while the configured zoom applies in both cases.
  it.each([
    {
      name: 'the configured start',
      config: { initLat: 35.8, initLon: 51.5, initZoom: 12 },
      center: { latitude: 35.8, longitude: 51.5 },
    },
    {
      name: 'no configured start keeps the centre',
      config: { initLat: -1, initLon: -1, initZoom: 13 },
      center: { latitude: 1, longitude: 2 },
    },
  ])('$name', ({ config, center }) => {
    // The fraction is there to be cut off: 200.7 must arrive as 200, neither rounded up to 201 nor
    // left at the host's initial 50.
    const t = world({ config: { ...config, rewardMaxDistance: 200.7 } });
    expect(t.life.startCamera()).toEqual({ center, zoom: config.initZoom });
    expect([t.h.mapCenter.value, t.h.initZoom.value, t.h.currentZoom.value]).toEqual([
      center,
      config.initZoom,
      config.initZoom,
    ]);
    // the first neighbourhood list is asked for within the configured distance, in whole metres
    expect(t.h.rewardDistance.value).toBe(200);
    // No user position has been set in this world, so the start flight is still to come with the
    // first one.
    expect(t.position.startFlightBeforePosition).toBe(true);
  });

  it.each([
    { name: 'with a start point the map opens at a position had ahead', initLat: 35.8, opens: true },
    { name: 'without one the position ahead is left to the first fix', initLat: -1, opens: false },
  ])('$name', ({ initLat, opens }) => {
    const t = world({ config: { initLat, initLon: initLat === -1 ? -1 : 51.5, initZoom: 12 } });
    const ahead = { latitude: 35.7, longitude: 51.4 };
    t.position.ahead = ahead;
    const camera = t.life.startCamera();
    // With a start point the map opens at the position ahead, at the configured zoom 12. Without
    // one the camera stays at the host's centre, and the undefined `openedAhead` shows that the
    // position was not even taken.
    expect([camera, t.position.openedAhead]).toEqual(
      opens ? [{ center: ahead, zoom: 12 }, ahead] : [{ center: t.h.mapCenter.value, zoom: 12 }, undefined],
    );
    // the first fix still flies to where it is (nowhere, when it is that same position)
    expect(t.position.startFlightBeforePosition).toBe(true);
  });

  it('with a position already known the first position gets no start flight of its own', () => {
    const t = world();
    // Has to be set before `startCamera`, which decides there whether the first position still
    // deserves a start flight.
    t.h.userLocation.value = { latitude: 35.7, longitude: 51.4 };
    t.life.startCamera();
    expect(t.position.startFlightBeforePosition).toBe(false);
  });
});

describe('back in the foreground', () => {
  it.each([
    {
      name: 'resumed with the map drawn: a nudge and the login read',
      state: 'resumed',
      ready: true,
      moves: 1,
      calls: ['login read'],
    },
    {
      name: 'resumed before the map is drawn: the login read only',
      state: 'resumed',
      ready: false,
      moves: 0,
      calls: ['login read'],
    },
    { name: 'paused: nothing', state: 'paused', ready: true, moves: 0, calls: [] },
  ] as const)('$name', ({ state, ready, moves, calls }) => {
    const t = world({ ready });
    const view = new FakeMapView();
    t.camera.view = view;
    // Read before the state change, because the nudge is expected relative to the camera as it
    // stood: the same centre, and the zoom 0.0001 higher.
    const { center, zoom } = view.camera;
    t.life.didChangeAppLifecycleState(state);
    expect(view.moves.map((m) => [m.center, m.zoom])).toEqual(moves ? [[center, zoom + 0.0001]] : []);
    expect(t.calls).toEqual(calls);
  });

  it('a view that throws on the nudge still has the login read', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The map must count as ready, since otherwise no nudge is tried and the throwing view would
    // prove nothing.
    const t = world({ ready: true });
    const view = new FakeMapView();
    view.moveTo = () => {
      throw new Error('gone');
    };
    t.camera.view = view;
    t.life.didChangeAppLifecycleState('resumed');
    // The failed nudge is swallowed and leaves one debug message; the login read must not depend
    // on it.
    expect(t.calls).toEqual(['login read']);
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });
});

describe('start-up and shut-down', () => {
  it('once the map is drawn, after a frame: the settings, then clusters and the list of the same bounds', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    const t = world();
    t.life.initializePage();
    // Nothing may run synchronously: the work waits for a frame, which the 50 ms below let pass.
    expect(t.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(50);
    const bounds = { maxLat: 36, maxLon: 52, minLat: 35, minLon: 51 };
    expect(t.calls).toEqual(['settings']);
    // The request with `zoomLevel` is the one for clusters, at the host's current zoom 4; the
    // other asks for the list. Both carry the same bounds.
    expect(t.lists).toEqual([
      { ...bounds, zoomLevel: 4, onlyIfNew: true },
      { ...bounds, onlyIfNew: true },
    ]);

    // a flight under way ends at other bounds: only the settings, the camera at rest asks for the rest
    const flying = world();
    flying.camera.isFlying = true;
    flying.life.initializePage();
    await vi.advanceTimersByTimeAsync(50);
    expect([flying.calls, flying.lists]).toEqual([['settings'], []]);

    const closed = world();
    closed.life.initializePage();
    // Closed after the work was scheduled but before its frame, so the check has to happen when
    // the frame runs, not when it is requested.
    closed.h.isClosed = true;
    await vi.advanceTimersByTimeAsync(50);
    expect([closed.calls, closed.lists]).toEqual([[], []]);
  });

  it('the panel opens after its delay; closing ends, last first, everything the start opened', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    const lifecycle = new FakeLifecycle();
    registry.put(PlatformKeys.appLifecycle, lifecycle);
    const t = world();
    // These disposers are collected but not run, so `t` keeps listening to the app's lifecycle.
    // The end of the case relies on that.
    const owned: Array<() => void> = [];
    t.life.start((dispose) => owned.push(dispose));
    expect(t.calls).toEqual(['attached', 'gps checked', 'location timer', 'link read']);
    // Drops the entries of the start itself, so that the next comparison holds only the delayed
    // panel and the return to the foreground.
    t.calls.length = 0;
    await vi.advanceTimersByTimeAsync(mapTimings.panelOpensAfter);
    lifecycle.emit('resumed');
    expect(t.calls).toEqual(['sheet', 'login read']);

    // a second start, closed before its panel timer: the timer, the stream and the foreground end with it
    const u = world();
    const closing: Array<() => void> = [];
    u.life.start((dispose) => closing.push(dispose));
    u.calls.length = 0;
    // Runs in reverse order of opening, so that what was opened later ends before the things it
    // may rely on.
    for (const dispose of closing.reverse()) dispose();
    await vi.advanceTimersByTimeAsync(mapTimings.panelOpensAfter);
    // No `sheet` entry although the full delay has passed: closing also cancelled the panel's
    // timer. The store is released last, after the host was detached.
    expect(u.calls).toEqual(['stream stopped', 'position stopped', 'detached', 'store released']);
    t.calls.length = 0;
    // Both worlds were started on the same lifecycle object. The event still reaches `t`, while
    // `u` stays at its four closing entries.
    lifecycle.emit('resumed');
    expect(t.calls).toEqual(['login read']);
    expect(u.calls).toHaveLength(4);
  });
});

describe('a language switch', () => {
  it('reads the panel and the pins again in the new language; nothing before it', async () => {
    registry.put(PlatformKeys.appLifecycle, new FakeLifecycle());
    // The stored language differs from the one chosen below, so that `changeLanguage('en')` is a
    // real change.
    registry.put(StorageKeys.preferences, await PreferencesStore.inMemory({ language: 'fa' }));
    const language = registry.put(LanguageController, new LanguageController());
    // Waited for before the start, so that loading the stored language is not taken for a switch.
    await language.ready;
    const t = world();
    // watches as the controller's: on changes only
    (t.h as MapLifecycleHost).watch = <T>(sig: ReadonlySignal<T>, fn: (v: T) => void) => {
      // An effect runs once when it is created. That first run only reads the signal to subscribe
      // to it and skips `fn`, which leaves later changes to report.
      let first = true;
      return effect(() => {
        const v = sig.value;
        if (first) return void (first = false);
        // Signals that `fn` reads must not become dependencies of this effect, or a change of
        // theirs would call `fn` again.
        untracked(() => fn(v));
      });
    };
    t.h.userLocation.value = { latitude: 35.7, longitude: 51.4 };
    t.life.start(() => undefined);
    // The start's own entries go, so that whatever follows comes from the language switch alone.
    t.calls.length = 0;
    expect(t.lists).toEqual([]);
    await language.changeLanguage('en');
    expect(t.calls).toEqual(['neighbourhood', 'neighbourhood asked']);
    // One request, and without `onlyIfNew`: the bounds have not changed, so with that option the
    // marker controller would not send it again and the pins would keep the old language.
    expect(t.lists).toEqual([{ maxLat: 36, maxLon: 52, minLat: 35, minLon: 51, zoomLevel: 4 }]);
  });
});

describe('the first list before the map is ready', () => {
  // The view stands at `start` in most cases, so a fix there needs no flight, while `away` lies
  // 0.0281 degrees of latitude further north and does.
  const start = { latitude: 35.7219, longitude: 51.4 };
  const away = { latitude: 35.75, longitude: 51.42 };
  /** Watches as the controller's: on changes only. */
  const onChanges = <T>(sig: ReadonlySignal<T>, fn: (v: T) => void) => {
    let first = true;
    return effect(() => {
      const v = sig.value;
      if (first) return void (first = false);
      untracked(() => fn(v));
    });
  };
  // Takes the bounds from the view itself and keeps the four edges that a marker request carries,
  // without the corner points.
  const bounds = (view: MapViewPort) => {
    const b = getMapBounds(view);
    return { maxLat: b.maxLat, maxLon: b.maxLon, minLat: b.minLat, minLon: b.minLon };
  };

  /** The map opened at the start camera, its view built, the location state read. */
  async function opened(
    o: {
      noStart?: boolean;
      service?: boolean;
      permission?: boolean;
      /**
       * One entry for each waiting move: true for one of the start's own, false for another, such
       * as a link's.
       */
      waiting?: boolean[];
      taken?: boolean;
      ahead?: { latitude: number; longitude: number };
    } = {},
  ) {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
    });
    registry.put(PlatformKeys.appLifecycle, new FakeLifecycle());
    const t = world({
      config: o.noStart
        ? { initLat: -1, initLon: -1, initZoom: 17.5 }
        : { initLat: start.latitude, initLon: start.longitude, initZoom: 17.5 },
    });
    // Has to be replaced before `start`, because the default `watch` of `world()` subscribes to
    // nothing and later changes would go unseen.
    (t.h as MapLifecycleHost).watch = onChanges;
    t.h.isLocationServiceEnabled.value = o.service ?? true;
    t.h.isLocationPermissionAllowed.value = o.permission ?? true;
    t.camera.waiting = o.waiting ?? [];
    t.camera.isCameraTakenByUser = o.taken ?? false;
    t.position.ahead = o.ahead;
    t.life.start(() => undefined);
    // the screen builds its map at the start camera
    const camera = t.life.startCamera();
    const view = new FakeMapView();
    // Without a start point the start camera stays at the host's (1, 2). The view is placed at
    // `start` all the same, so that a fix there counts as where the camera stands.
    view.camera = { center: o.noStart ? start : camera.center, zoom: camera.zoom };
    t.life.onMapViewCreated(view);
    // Advancing by zero moves no time on but lets timers already due and pending promises finish.
    await vi.advanceTimersByTimeAsync(0);
    return { ...t, view };
  }

  it.each([
    { name: 'a first position where the camera stands: asked for at once, with it', fix: start, sent: true },
    { name: 'a first position far away: left to the flight there', fix: away, sent: false },
    {
      name: 'a position had ahead, far from the start point: the map opened there, asked for at once',
      ahead: away,
      sent: true,
    },
    {
      name: 'a position had ahead, the user has moved the camera: left to the camera at rest',
      ahead: away,
      taken: true,
      sent: false,
    },
    { name: 'no position yet with the permission and the service on: it is waited for', sent: false },
    { name: 'the permission missing: no position comes, asked for at once', permission: false, sent: true },
    { name: 'the service off: no position comes, asked for at once', service: false, sent: true },
    {
      name: "the start's own moves waiting: the start flight replaces them",
      fix: start,
      waiting: [true],
      sent: true,
    },
    {
      name: 'another move waiting (a link, a cluster): left to it',
      fix: start,
      waiting: [true, false],
      sent: false,
    },
    {
      name: 'the user has moved the camera: left to the camera at rest',
      fix: start,
      taken: true,
      sent: false,
    },
    { name: 'no start point configured and nothing waiting', noStart: true, fix: start, sent: true },
    {
      name: 'no start point configured, the first position flight waiting',
      noStart: true,
      fix: start,
      waiting: [true],
      sent: false,
    },
  ])('$name', async ({ fix, sent, ...o }) => {
    const t = await opened(o);
    // Set only after opening, so the fix arrives as a change that the watches see, not as a
    // position known from the beginning.
    if (fix) t.h.userLocation.value = fix;
    await vi.advanceTimersByTimeAsync(0);
    const b = bounds(t.view);
    // When the early request is made, it is the same pair as in the ready step, clusters first,
    // but with the bounds of the created view and the configured zoom 17.5.
    expect(t.lists).toEqual(
      sent
        ? [
            { ...b, zoomLevel: 17.5, onlyIfNew: true },
            { ...b, onlyIfNew: true },
          ]
        : [],
    );
  });

  it('the wait for a first fix running out counts as no position; the ready step asks the same bounds again, once only', async () => {
    const t = await opened();
    // Permission and service are on and no position has come, so the early request is still held
    // back.
    expect(t.lists).toEqual([]);
    // This signal stands for the wait having run out; it releases the request without any
    // position.
    t.h.isGpsInterference.value = true;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.lists).toHaveLength(2);
    // a later change asks nothing more before the map is ready
    t.h.userLocation.value = start;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.lists).toHaveLength(2);
    t.life.onMapViewReady(t.view);
    t.life.initializePage();
    // Lets the frame pass that `initializePage` waits for; `slice(2)` then skips the early pair.
    // The expected numbers are the host's fixed box from `getBounds()`.
    await vi.advanceTimersByTimeAsync(50);
    // the same bounds again, which the marker controller does not send twice (onlyIfNew)
    expect(t.lists.slice(2)).toEqual([
      { maxLat: 36, maxLon: 52, minLat: 35, minLon: 51, zoomLevel: 17.5, onlyIfNew: true },
      { maxLat: 36, maxLon: 52, minLat: 35, minLon: 51, onlyIfNew: true },
    ]);
  });

  it('once the map is ready the ready step asks, not the early one', async () => {
    const t = await opened();
    // Set before the position, so that the early request finds the map ready when the fix arrives.
    // `initializePage` is not called here, and so no list is asked for at all.
    t.h.isMapReady.value = true;
    t.h.userLocation.value = start;
    await vi.advanceTimersByTimeAsync(0);
    expect(t.lists).toEqual([]);
  });
});
