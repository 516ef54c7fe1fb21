import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { MapWorld, until } from '../../../../app/testing/map_world';
import { mapAdsState } from '../../../../../dev/services/roles/map_ads';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { CustomMapPort } from '../../domain/custom_map_port';
import { FakeCustomMap } from '../../domain/testing/fake_custom_map';
import { GetPublicSingleBillboardById } from '../../../advertising/domain/usecases/single_advertisement_use_cases';
import {
  landingRedirectDelayMs,
  redirectToMapControllerKey,
  RedirectToMapController,
  type LandingParameters,
} from './redirect_to_map_controller';

let standIn: StandIn;
let world: MapWorld;
let nav: AppNavigator;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 60 });
  world = new MapWorld(standIn, 'redirect-to-map-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

afterEach(() => {
  // Optional because a failure in the landing helper can come before the first navigator is
  // assigned.
  nav?.detach();
  // Restores the real clock even when a test fails between faking the timers and putting them back
  // itself.
  vi.useRealTimers();
});

/**
 * The guest's fetch address; counting requests to it shows whether the public record was asked
 * for, and how often.
 */
const publicPath = (id: string) => `/ads/stores/ads/${id}/public_retrieve/`;

/** The app's routes as plain pages, the landing page on top of the splash. */
async function landing(options: { signedIn: boolean }): Promise<FakeCustomMap> {
  // The reset comes first, so the fake map registered below is put into the world this test will
  // use.
  await world.reset(options);
  const map = new FakeCustomMap();
  registry.put(CustomMapPort, map);
  nav = new AppNavigator({
    pages: [AppRoutes.splash, AppRoutes.main, AppRoutes.redirectToMap].map(
      (name) => new RouteEntry({ name, page: () => name }),
    ),
    initialRoute: AppRoutes.splash,
    navigatorKey: NavigationService.navigatorKey,
  });
  nav.start();
  return map;
}

/**
 * The key is built from the registry's current scope, so the right page has to be current before
 * this is called. The last argument runs the callback it receives at once, without putting it off.
 */
function controller(parameters: LandingParameters): RedirectToMapController {
  return registry.put(
    redirectToMapControllerKey(registry.current),
    new RedirectToMapController(registry.find(GetPublicSingleBillboardById), parameters, (run) => run()),
  );
}

const seeded = () => mapAdsState(standIn.state).ads[3];

describe('a guest', () => {
  it('sees the card at the point (latitude second), the camera flying there at zoom 18', async () => {
    await landing({ signedIn: false });
    const ad = seeded();
    const id = String(ad.json['uuid']);
    const c = controller({ billboardId: id, billboardTitle: 'Any-title' });
    await until(() => c.billboardMarker.value !== undefined, 'the card');
    expect(c.decision.value).toBe('guest');
    // Latitude and longitude are compared by name, so a swap of the two coordinates on the way
    // from the record to the marker would fail here.
    expect(c.billboardMarker.value?.point).toEqual({ latitude: ad.lat, longitude: ad.lon });
    expect(c.cameraMove.value).toEqual({
      center: { latitude: ad.lat, longitude: ad.lon },
      zoom: 18,
      durationMs: 500,
    });
    expect(c.publicBillboard.value?.uuid).toBe(id);
    expect(c.isLoading.value).toBe(false);
    expect(world.requests(publicPath(id))).toHaveLength(1);
  });

  it('a tap on the card asks to log in and starts again from the splash page', async () => {
    await landing({ signedIn: false });
    // Puts a second page above the splash, so the stack has to shrink from 2 to 1; with the splash
    // alone the check below would hold before the tap.
    void nav.push(AppRoutes.main);
    await until(() => nav.currentRoute === AppRoutes.main, 'the map page');
    const c = controller({ billboardId: String(seeded().json['uuid']) });
    await until(() => c.billboardMarker.value !== undefined, 'the card');
    c.onMarkerTapped();
    expect(AppSnackBar.current.value?.entry).toMatchObject({
      message: 'Please log in to view the ad',
      type: SnackBarType.info,
    });
    await until(() => nav.routes.value.length === 1, 'the stack cleared');
    expect(nav.currentRoute).toBe(AppRoutes.splash);
  });

  it.each([
    {
      name: 'an unknown billboard',
      id: 'b0b0b0b0-0000-4000-8000-000000000000',
      message: 'Failed to retrieve billboard information',
    },
    { name: 'no billboard id', id: undefined, message: 'Billboard ID not found' },
    { name: 'an empty billboard id', id: '', message: 'Billboard ID not found' },
  ])('$name: "$message", the map stays where it opened without a card', async ({ id, message }) => {
    await landing({ signedIn: false });
    const c = controller({ billboardId: id });
    // No card will appear in these cases, so the snack bar is the sign that the controller has
    // finished deciding.
    await until(() => AppSnackBar.current.value !== null, 'the warning');
    expect(AppSnackBar.current.value?.entry).toMatchObject({ message, type: SnackBarType.warning });
    expect(c.billboardMarker.value).toBeUndefined();
    expect(c.cameraMove.value).toBeUndefined();
    // The centre the map opened at, unchanged since no billboard supplied a point.
    expect(c.mapCenter.value).toEqual({ latitude: 35.7219, longitude: 51.4 });
  });

  it('two links that differ only in the title behave alike', async () => {
    await landing({ signedIn: false });
    const id = String(seeded().json['uuid']);
    const a = controller({ billboardId: id, billboardTitle: 'Shop' });
    await until(() => a.billboardMarker.value !== undefined, 'the first card');
    // No page change happens between the two controllers, so both use the same key; the first is
    // removed before the second is put there.
    registry.delete(redirectToMapControllerKey(registry.current));
    const b = controller({ billboardId: id, billboardTitle: 'Something-else-entirely' });
    await until(() => b.billboardMarker.value !== undefined, 'the second card');
    expect(b.billboardMarker.value?.point).toEqual(a.billboardMarker.value?.point);
    // One request per controller: the second card comes from a fetch of its own, not from the
    // first one's result.
    expect(world.requests(publicPath(id))).toHaveLength(2);
  });

  it('a second landing page over the first gets its own controller and shows its own billboard', async () => {
    await landing({ signedIn: false });
    const [first, second] = [mapAdsState(standIn.state).ads[5], mapAdsState(standIn.state).ads[9]];
    const open = async (ad: typeof first) => {
      const uuid = String(ad.json['uuid']);
      // Taken before the push: with only the splash the depth is 1, so the wait is for 2, and for
      // the second landing page it is for 3.
      const depth = nav.routes.value.length;
      void nav.push(AppRoutes.redirectToMap, { parameters: { billboardId: uuid, billboardTitle: 't' } });
      // Stack length alone is not enough. The controller's key follows registry.current, so
      // creating it before the new page is current would file it under the page below.
      await until(
        () => nav.routes.value.length === depth + 1 && registry.current === nav.top?.id,
        'the landing page',
      );
      return controller({ billboardId: uuid });
    };
    const a = await open(first);
    const b = await open(second);
    expect(b).not.toBe(a);
    await until(
      () => a.billboardMarker.value !== undefined && b.billboardMarker.value !== undefined,
      'both cards',
    );
    expect(a.publicBillboard.value?.uuid).toBe(first.json['uuid']);
    expect(b.publicBillboard.value?.uuid).toBe(second.json['uuid']);
    // the upper page closes with its route; the one below keeps its controller
    nav.back();
    // Closing is awaited first, so that the next check on the lower controller is made after the
    // upper page's clean-up.
    await until(() => b.isClosed, 'the second page closed');
    expect(a.isClosed).toBe(false);
  });
});

describe('a signed-in user', () => {
  it('is taken to the main map focused on the billboard after 2 s, with no guest fetch', async () => {
    const map = await landing({ signedIn: true });
    const id = String(seeded().json['uuid']);
    void nav.push(AppRoutes.redirectToMap, { parameters: { billboardId: id, billboardTitle: 'x' } });
    await until(() => nav.routes.value.length === 2, 'the landing page');
    // Faked only once the landing page is open and before the controller is made, so the redirect
    // delay is set on the fake clock. Other timer functions stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const c = controller({ billboardId: id, billboardTitle: 'x' });
    // Moves no time forward, but lets promises already under way continue.
    await vi.advanceTimersByTimeAsync(0);
    await until(() => c.decision.value === 'signedIn', 'the decision');
    // Stops 10 ms short of the delay: neither the focus nor the route may have changed yet. The
    // next advance of 10 ms completes it exactly.
    await vi.advanceTimersByTimeAsync(landingRedirectDelayMs - 10);
    expect(map.focused).toEqual([]);
    expect(nav.topPage?.entryPath).toBe(AppRoutes.redirectToMap);
    await vi.advanceTimersByTimeAsync(10);
    // The delay is over; the page change is then waited for on the real clock.
    vi.useRealTimers();
    await until(() => nav.routes.value.length === 1 && nav.currentRoute === AppRoutes.main, 'the main map');
    expect(map.focused).toEqual([id]);
    expect(world.requests(publicPath(id))).toHaveLength(0);
  });

  it('without a billboard id lands on the main map without a focus', async () => {
    const map = await landing({ signedIn: true });
    const c = controller({});
    await until(() => c.decision.value === 'signedIn', 'the decision');
    // The delay really elapses here, as no timers are faked, hence the explicit 5_000 for this
    // wait.
    await until(() => nav.currentRoute === AppRoutes.main, 'the main map', 5_000);
    // Without an identifier the redirect still happens, but the map is never asked to focus.
    expect(map.focused).toEqual([]);
  });
});
