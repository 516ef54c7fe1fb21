/*
 * Checks the map controller's tutorial: who gets the marker, how direct taps and the overlay move
 * its steps, and how the map item tour is requested. Before each test a navigator with two stub
 * pages is put in place; the test then calls `start`, which resets the world, installs fake timers
 * and assigns `main` and `map`, so nothing may touch those two earlier. From there a test sets a
 * position or taps, moves the fake clock and reads the marker signals, the current route and the
 * tours recorded by `TourMain`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { AppTutorialEnum, appTutorialBoxKey } from '../../../../core/enums/app_tutorial_enum';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { AppRoutes, routeArguments } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import { StorageServices } from '../../../../core/storage/storage_services';
import { deferrerBillboardIdKey } from '../../../../core/storage/storage_keys';
import type { ShowcaseContext } from '../../../../widgets/tutorial/showcase_overlay';
import { MapWorld } from '../../../../app/testing/map_world';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import {
  TutorialBillboardDetails,
  TutorialBillboardPromotion,
} from '../../../auth/domain/entities/promotions_service_model';
import { FakeTours } from '../../../../widgets/tutorial/testing/fake_tours';
import type { CustomMapController } from '../controllers/custom_map_controller';
import { MapFirstDrawKey } from '../../../../core/services/map_first_draw';

/** The main controller's side: every tour it was asked for, with the end flag. */
class TourMain extends FakeTours {
  /**
   * Kept in call order. The `isEnd` flag lets a test count the calls that end a tour step apart
   * from those that start a tour.
   */
  readonly asked: Array<{ tour: string; isEnd: boolean }> = [];
  override async startShowcase(_context: ShowcaseContext, tour: string, isEnd = false): Promise<boolean> {
    this.asked.push({ tour, isEnd });
    // Answers at once and draws nothing, so the controller never waits for a real overlay.
    return true;
  }
}

let standIn: StandIn;
let world: MapWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 10 });
  world = new MapWorld(standIn, 'map-tour-steps-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

const user = { latitude: 35.7219, longitude: 51.4 };
/**
 * With this plan set, the third tap can open the sample billboard; the case without it stops at
 * step 2.
 */
const plan = new TutorialBillboardPromotion(
  new TutorialBillboardDetails('https://cdn/cover.png', 'First view', '25000', 'https://cdn/v.mp4', 'Watch'),
);

let main: TourMain;
let map: CustomMapController;
let nav: AppNavigator;
/**
 * One object serves all tests as the map screen's context, so a test that changes `mounted` has to
 * put it back.
 */
const context = { mounted: true };

/**
 * The order matters: the login state, the first-draw mark and the stored flags are in place before
 * `world.start()` creates the controller, so it meets them from its first check on.
 */
async function start(
  options: { signedIn?: boolean; seen?: boolean; deferred?: string; pinsDrawn?: boolean } = {},
): Promise<void> {
  // A new recorder for each call, so `asked` starts empty.
  main = new TourMain();
  await world.reset({ signedIn: options.signedIn ?? true, tours: main });
  // the map has drawn its first pins unless a case says otherwise
  if (options.pinsDrawn ?? true) registry.find(MapFirstDrawKey).markDrawn();
  // Keeps real fixes away: a marker should appear only after the test itself sets `userLocation`.
  world.location.serviceEnabled = false;
  if (options.seen)
    await StorageServices.instance().saveBool(appTutorialBoxKey(AppTutorialEnum.MAP_SCREEN_TUTORIAL), true);
  if (options.deferred)
    await SharedPreferencesServices.instance().saveString(deferrerBillboardIdKey, options.deferred);
  // Installed after the awaited reset and storage writes, which run on real timers, but before the
  // controller starts, so timers it sets are under the test's control. Animation frames are faked
  // too, because the map item tour waits for one.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame'],
  });
  map = world.start();
  map.onMapViewReady(world.view);
  // Moving the clock by 0 runs timers that are already due and lets pending promises settle before
  // the tutorial workers are attached.
  await vi.advanceTimersByTimeAsync(0);
  map.ensureMapScreenTutorialWorkers(context);
}

// A new navigator for each test, so the route stack holds just the main page and a push by the
// tutorial stands out.
beforeEach(() => {
  nav = new AppNavigator({
    registry,
    navigatorKey: NavigationService.navigatorKey,
    pages: [
      new RouteEntry({ name: AppRoutes.main, page: () => 'main' }),
      new RouteEntry({ name: AppRoutes.displayAdvertising, page: () => 'ad' }),
    ],
  });
  // The key is shared by the whole app, so it has to point at this test's navigator before a tap
  // leads to navigation.
  NavigationService.navigatorKey.provideContext({ navigator: nav, l10n: AppLocalizations.forLanguage('en') });
  void nav.push(AppRoutes.main);
});

afterEach(() => {
  vi.useRealTimers();
  // Taking both the navigator and the context off the shared key keeps them from leaking into the
  // next test.
  NavigationService.navigatorKey.detach(nav);
  NavigationService.navigatorKey.provideContext(undefined);
});

describe('who sees the tutorial marker', () => {
  // Each refused case changes one condition of the first one, so a failure points straight at the
  // check concerned.
  it.each([
    { name: 'a signed-in first-time user with a position', options: {}, shown: true, asked: 1 },
    { name: 'a guest', options: { signedIn: false }, shown: false, asked: 0 },
    {
      name: 'a user whose tour is marked seen on this device',
      options: { seen: true },
      shown: false,
      asked: 0,
    },
    {
      name: 'a run started by a deferred billboard link',
      options: { deferred: 'b-1' },
      shown: false,
      asked: 0,
    },
  ])('$name: marker $shown, map tour asked $asked time(s)', async ({ options, shown, asked }) => {
    await start(options);
    // Without a position there is no marker, not even for a user who qualifies.
    expect(map.userInteractiveMarker()).toBeUndefined();
    map.userLocation.value = user;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(map.userInteractiveMarker() !== undefined).toBe(shown);
    // For `asked: 0` this builds an empty array, so one comparison covers both the shown and the
    // refused cases.
    expect(main.asked).toEqual(
      Array.from({ length: asked }, () => ({ tour: AppTutorialEnum.MAP_SCREEN_TUTORIAL, isEnd: false })),
    );
    if (shown)
      expect(map.userInteractiveMarker()).toMatchObject({ point: user, width: 40, height: 50, step: 0 });
  });

  it('asks for the tour only once the map has drawn its first pins', async () => {
    await start({ pinsDrawn: false });
    map.userLocation.value = user;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(main.asked).toEqual([]);
    // The position has been set already and only this mark changes, so the request that follows
    // must come from it.
    registry.find(MapFirstDrawKey).markDrawn();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(main.asked).toEqual([{ tour: AppTutorialEnum.MAP_SCREEN_TUTORIAL, isEnd: false }]);
  });

  it('a user who signs in while the map is shown gets the tour as soon as the login flag changes', async () => {
    await start({ signedIn: false });
    map.userLocation.value = user;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(main.asked).toEqual([]);
    // Sets the signal directly instead of signing in, which shows that the controller reacts to
    // the flag itself.
    world.account.isLogin.value = true;
    await vi.advanceTimersByTimeAsync(1_000);
    expect(main.asked).toEqual([{ tour: AppTutorialEnum.MAP_SCREEN_TUTORIAL, isEnd: false }]);
    // a pending tour is not started twice by the next fix
    map.userLocation.value = { latitude: 35.72, longitude: 51.41 };
    await vi.advanceTimersByTimeAsync(1_000);
    expect(main.asked).toHaveLength(1);
  });
});

describe('direct taps on the tutorial marker', () => {
  // Each effective tap moves one step and makes one end call. The last two rows show the limits: a
  // fourth tap changes nothing after step 3, and without a plan the third tap stays at step 2.
  it.each([
    { taps: 1, plan: true, step: 1, box: [40, 50], ends: 1, opened: false },
    { taps: 2, plan: true, step: 2, box: [260, 180], ends: 2, opened: false },
    { taps: 3, plan: true, step: 3, box: [260, 180], ends: 3, opened: true },
    { taps: 4, plan: true, step: 3, box: [260, 180], ends: 3, opened: true },
    { taps: 3, plan: false, step: 2, box: [260, 180], ends: 2, opened: false },
  ])(
    '$taps tap(s), plan $plan: step $step, box $box, end calls $ends, sample billboard opened $opened',
    async ({ taps, plan: withPlan, step, box, ends, opened }) => {
      await start();
      if (withPlan) map.tutorialBillboardPromotion.value = plan;
      map.userLocation.value = user;
      await vi.advanceTimersByTimeAsync(1_000);
      // A set compares keys by identity, so a key that is still the same object is not counted
      // twice.
      const keys = new Set([map.tutorialMarkerKey.value]);
      for (let i = 0; i < taps; i++) {
        map.handleUserMarkerTap();
        keys.add(map.tutorialMarkerKey.value);
        // Lets the timed work of one step finish before the next tap.
        await vi.advanceTimersByTimeAsync(1_000);
      }
      expect(map.markerTutorialStep.value).toBe(step);
      expect([map.tutorialMarkerWidth.value, map.tutorialMarkerHeight.value]).toEqual(box);
      expect(main.asked.filter((a) => a.isEnd)).toHaveLength(ends);
      // every tap that moved the step gave the marker a new key
      expect(keys.size).toBe(1 + Math.min(taps, step));
      expect(nav.currentRoute).toBe(opened ? AppRoutes.displayAdvertising : AppRoutes.main);
      if (opened) {
        expect(routeArguments(nav.topPage, AppRoutes.displayAdvertising)?.isTutorialBillboard).toBe(true);
        // The fourth tap must not push the page a second time.
        expect(nav.routes.value.filter((r) => r.name === AppRoutes.displayAdvertising)).toHaveLength(1);
        expect(map.userInteractiveMarker()).toBeUndefined();
      }
    },
  );

  it('the first tap flies to the user at zoom 16', async () => {
    await start();
    map.userLocation.value = user;
    await vi.advanceTimersByTimeAsync(1_000);
    map.handleUserMarkerTap();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(world.view.eases.at(-1)).toMatchObject({ center: user, zoom: 16 });
  });

  it('a skip (step 4) hides the marker for the rest of the run', async () => {
    await start();
    map.userLocation.value = user;
    await vi.advanceTimersByTimeAsync(1_000);
    map.skipMarkerTutorial();
    expect(map.userInteractiveMarker()).toBeUndefined();
    // A tap after the skip must leave the step at 4 and not restart the tour.
    map.handleUserMarkerTap();
    expect(map.markerTutorialStep.value).toBe(4);
  });
});

describe('taps on the tour overlay', () => {
  it.each([
    { steps: [1] as const, step: 1, box: [40, 50] },
    { steps: [1, 2] as const, step: 2, box: [260, 180] },
  ])('moving on to $steps: step $step, box $box, the same key', async ({ steps, step, box }) => {
    await start();
    map.userLocation.value = user;
    await vi.advanceTimersByTimeAsync(1_000);
    // Direct taps replace the key, but here it has to survive: the overlay finds its target
    // through it, and a new key would leave it without the element it highlights.
    const key = map.tutorialMarkerKey.value;
    // The argument is the step to go to, not an increment, so `[1, 2]` ends at step 2.
    for (const s of steps) map.advanceMarkerTutorial(s);
    expect(map.markerTutorialStep.value).toBe(step);
    expect([map.tutorialMarkerWidth.value, map.tutorialMarkerHeight.value]).toEqual(box);
    // the overlay keeps pointing at the element it has
    expect(map.tutorialMarkerKey.value).toBe(key);
    expect(map.userInteractiveMarker()).toMatchObject({ step, width: box[0], height: box[1] });
  });
});

describe('the map item tour', () => {
  it('follows the request of the sample billboard’s page after the next frame, then clears it', async () => {
    await start();
    map.requestMapItemTour();
    // A faked frame takes about 16 ms, so 50 ms is enough for the callback to run.
    await vi.advanceTimersByTimeAsync(50);
    expect(main.asked).toEqual([{ tour: AppTutorialEnum.ITEM_ON_THE_MAP_TUTORIAL, isEnd: false }]);
    expect(map.isMapItemTourRequested.value).toBe(false);
  });

  it('is not shown while the map screen is not mounted', async () => {
    await start();
    context.mounted = false;
    try {
      // Sets the request signal by hand, so the only thing left to hold the tour back is the
      // unmounted context.
      map.isMapItemTourRequested.value = true;
      await vi.advanceTimersByTimeAsync(50);
      expect(main.asked).toEqual([]);
    } finally {
      // In `finally` because the context is shared: a failed assertion would otherwise leave later
      // tests with an unmounted screen.
      context.mounted = true;
    }
  });
});
