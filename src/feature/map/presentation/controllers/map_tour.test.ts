import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { AppTutorialEnum } from '../../../../core/enums/app_tutorial_enum';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { AppRoutes, routeArguments } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import type { ShowcaseContext } from '../../../../widgets/tutorial/showcase_overlay';
import { MapWorld } from '../../../../app/testing/map_world';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import {
  TutorialBillboardDetails,
  TutorialBillboardPromotion,
} from '../../../auth/domain/entities/promotions_service_model';
import { FakeTours } from '../../../../widgets/tutorial/testing/fake_tours';
import { tutorialBillboardUuid, type CustomMapController } from './custom_map_controller';

let standIn: StandIn;
let world: MapWorld;

/** The main controller's side of the tour: what it was asked, and whether it showed. */
class TourMain extends FakeTours {
  readonly asked: Array<{ tour: string; isEnd: boolean; at: number }> = [];
  /**
   * What the port answers to the next request; with false, callMapTour takes the tour as not shown
   * and may clear its started flag.
   */
  shows = true;
  override async startShowcase(_context: ShowcaseContext, tour: string, isEnd = false): Promise<boolean> {
    // Date is faked in these tests, so the recorded time moves in step with the advanced timers
    // and can be compared exactly.
    this.asked.push({ tour, isEnd, at: Date.now() });
    return this.shows;
  }
}

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 50 });
  world = new MapWorld(standIn, 'map-tour-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

let main: TourMain;
let map: CustomMapController;

beforeEach(async () => {
  main = new TourMain();
  await world.reset({ signedIn: true, tours: main });
  world.location.serviceEnabled = false;
  // The clock is faked after the asynchronous reset, which still runs on real timers, and before
  // the controller starts, so that the delays it schedules wait for the test to advance them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  map = world.start();
});

afterEach(() => {
  // Real timers must be back before the next reset or the final release, since nobody advances a
  // fake clock there.
  vi.useRealTimers();
});

describe('asking for the map tour', () => {
  it('goes on 1 s after the call, with the end flag', async () => {
    const start = Date.now();
    // The promise is kept rather than awaited at once: its 1 s sleep ends only when the fake clock
    // moves, so awaiting here would hang.
    const call = map.callMapTour({ mounted: true }, true);
    await vi.advanceTimersByTimeAsync(1_000);
    await call;
    expect(main.asked).toEqual([
      { tour: AppTutorialEnum.MAP_SCREEN_TUTORIAL, isEnd: true, at: start + 1_000 },
    ]);
  });

  // Both cases pay the 1 s tour delay. In view, no flight is needed and the request comes at 1,000
  // ms; off screen, the 800 ms camera ease is added, giving 1,800 ms.
  it.each([
    { name: 'in view', at: { latitude: 35.7219, longitude: 51.4 }, eases: 0, askedAfter: 1_000 },
    // Azadi Square, some 6 km west: off a zoom-14 screen of the city centre
    { name: 'off screen', at: { latitude: 35.6997, longitude: 51.338 }, eases: 1, askedAfter: 1_800 },
  ])(
    'the first step, the user $name: the camera is at the user before it is asked for',
    async ({ at, eases, askedAfter }) => {
      map.onMapViewReady(world.view);
      world.view.camera = { center: { latitude: 35.7219, longitude: 51.4 }, zoom: 14 };
      map.userLocation.value = at;
      // Only flights made after this point count, whatever the view has recorded before.
      const before = world.view.eases.length;
      const start = Date.now();
      const call = map.callMapTour({ mounted: true }, false);
      await vi.advanceTimersByTimeAsync(2_000);
      await call;
      const flights = world.view.eases.slice(before);
      expect(flights).toHaveLength(eases);
      if (eases) expect(flights[0]!.center).toEqual(at);
      expect(main.asked.map((a) => a.at - start)).toEqual([askedAfter]);
    },
  );

  // The flight starts at 900 ms and takes 800 ms, so it lands at 1,700 ms. The tour's own delay is
  // over at 1,000 ms, but it then waits for the camera to rest; the user is in view by then, so no
  // second flight adds to the time.
  it('the first step while a flight to the user is under way: asked once the flight has landed', async () => {
    map.onMapViewReady(world.view);
    world.view.camera = { center: { latitude: 35.7219, longitude: 51.4 }, zoom: 14 };
    const at = { latitude: 35.722, longitude: 51.401 };
    map.userLocation.value = at;
    const start = Date.now();
    const call = map.callMapTour({ mounted: true }, false);
    // a late first position starts its flight (800 ms) just before the step's 1 s delay is over
    await vi.advanceTimersByTimeAsync(900);
    void map.animateToLocation(at, false, 15);
    await vi.advanceTimersByTimeAsync(1_000);
    await call;
    expect(main.asked.map((a) => a.at - start)).toEqual([1_700]);
  });

  it('waits for the permission sheet to close, then 500 ms', async () => {
    world.permissionSheet.isPermissionSheetShowing.value = true;
    // An open sheet replaces the usual 1 s delay instead of adding to it: the call waits for the
    // signal to turn false, however long that takes, and then sleeps 500 ms.
    const call = map.callMapTour({ mounted: true }, false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(main.asked).toEqual([]);
    world.permissionSheet.isPermissionSheetShowing.value = false;
    const closedAt = Date.now();
    await vi.advanceTimersByTimeAsync(500);
    await call;
    expect(main.asked.map((a) => a.at - closedAt)).toEqual([500]);
  });

  it.each([
    { name: 'a screen that went away', mounted: false, shows: true, isEnd: false, asked: 0, started: false },
    { name: 'a tour that did not show', mounted: true, shows: false, isEnd: false, asked: 1, started: false },
    {
      name: 'a tour that did not show at the end step',
      mounted: true,
      shows: false,
      isEnd: true,
      asked: 1,
      started: true,
    },
    { name: 'a tour that showed', mounted: true, shows: true, isEnd: false, asked: 1, started: true },
  ])(
    '$name: asked $asked time(s), started flag $started',
    async ({ mounted, shows, isEnd, asked, started }) => {
      main.shows = shows;
      // Set by hand because callMapTour never sets this flag, it only clears it: when nothing was
      // shown and the end flag is off. That is why the end step keeps it even though its tour did
      // not show.
      map.isMapTourStarted = true;
      const call = map.callMapTour({ mounted }, isEnd);
      await vi.advanceTimersByTimeAsync(1_000);
      await call;
      expect(main.asked).toHaveLength(asked);
      expect(map.isMapTourStarted).toBe(started);
    },
  );
});

describe('the sample billboard of the first-view plan', () => {
  const plan = new TutorialBillboardPromotion(
    new TutorialBillboardDetails(
      'https://cdn/cover.png',
      'First view',
      '25000',
      'https://cdn/v.mp4',
      'Watch and earn',
    ),
  );

  it("is built at the user's position from the plan, and opened for a signed-in user after 1 s", async () => {
    const nav = new AppNavigator({
      registry,
      navigatorKey: NavigationService.navigatorKey,
      pages: [
        new RouteEntry({ name: AppRoutes.main, page: () => 'main' }),
        new RouteEntry({ name: AppRoutes.displayAdvertising, page: () => 'ad' }),
      ],
    });
    NavigationService.navigatorKey.provideContext({
      navigator: nav,
      l10n: AppLocalizations.forLanguage('en'),
    });
    try {
      void nav.push(AppRoutes.main);
      map.userLocation.value = { latitude: 35.7219, longitude: 51.4 };
      map.tutorialBillboardPromotion.value = plan;
      map.createTutorialModelAndGoToDisplayBillboard();
      // Stopping 1 ms short and then taking the last one pins the delay to exactly 1,000 ms.
      await vi.advanceTimersByTimeAsync(999);
      expect(nav.currentRoute).toBe(AppRoutes.main);
      await vi.advanceTimersByTimeAsync(1);
      expect(nav.currentRoute).toBe(AppRoutes.displayAdvertising);
      const args = routeArguments(nav.topPage, AppRoutes.displayAdvertising)!;
      expect(args.isTutorialBillboard).toBe(true);
      const ad = args.ads;
      // The reward arrives as the text '25000' and must come out as a number; the count 2, the
      // display time 15 and the status are fixed by the builder, not taken from the plan.
      expect([
        ad.uuid,
        ad.userUUID,
        ad.title,
        ad.banner,
        ad.content,
        ad.rewardAmount,
        ad.rewardCount,
        ad.displayTime,
        ad.status,
      ]).toEqual([
        tutorialBillboardUuid,
        tutorialBillboardUuid,
        'First view',
        'https://cdn/cover.png',
        'https://cdn/v.mp4',
        25_000,
        2,
        15,
        'published',
      ]);
      expect(ad.location?.latLng).toEqual({ latitude: 35.7219, longitude: 51.4 });
      expect(ad.tags).toEqual(['تولمرا', 'بیلبورد']);
      // Step 3 is set in the same delayed callback that pushes the page, and from that step on the
      // tutorial marker is no longer shown.
      expect(map.markerTutorialStep.value).toBe(3);
    } finally {
      // The navigator key is shared by the whole program, so it is released even when an
      // expectation fails; otherwise later tests would find this navigator.
      NavigationService.navigatorKey.detach(nav);
      NavigationService.navigatorKey.provideContext(undefined);
    }
  });

  it('a reward that is not a whole number counts as 0; without a plan it cannot be built', () => {
    map.tutorialBillboardPromotion.value = new TutorialBillboardPromotion(
      new TutorialBillboardDetails(undefined, 'T', '12.5', undefined, undefined),
    );
    expect(map.tutorialBillboard().rewardAmount).toBe(0);
    map.tutorialBillboardPromotion.value = undefined;
    // The billboard is built before the login check and before anything is scheduled, so the error
    // is thrown synchronously, without moving the clock.
    expect(() => map.createTutorialModelAndGoToDisplayBillboard()).toThrow(/first-view plan/);
  });
});
