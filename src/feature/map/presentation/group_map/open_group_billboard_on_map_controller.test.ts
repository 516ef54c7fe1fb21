import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry } from '../../../../core/di/registry';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { AppNavigator } from '../../../../core/routes/app_navigator';
import { AppRoutes, routeArguments } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { RouteEntry } from '../../../../core/routes/route_entry';
import { FakeMapView, MapWorld } from '../../../../app/testing/map_world';
import type { StandIn } from '../../../../../dev/services/server';
import { releaseAppState, usePrivateStandIns } from '../../../../../dev/services/testing';
import { seededAccountUuid } from '../../../../../dev/services/roles/accounts';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { LocationModel } from '../../../advertising/domain/entities/location_model';
import { VisitModel } from '../../../advertising/domain/entities/visit_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import type { FitPadding, FittableMapView } from '../../domain/map_view_port';
import { SourceAdType } from '../../../advertising/domain/display_advertising_route';
import type { CustomMapController } from '../controllers/custom_map_controller';
import { OpenGroupBillboardOnMapController } from './open_group_billboard_on_map_controller';

/** The group page's view: moves and fits recorded. */
class GroupView extends FakeMapView implements FittableMapView {
  readonly fits: Array<{
    points: readonly LatLng[];
    padding: FitPadding;
    maxZoom: number;
    animate?: boolean;
  }> = [];
  fitBounds(
    points: readonly LatLng[],
    options: { padding: FitPadding; maxZoom: number; animate?: boolean },
  ): void {
    // The options are spread beside the points, so an assertion can name padding and maxZoom
    // directly. Nothing moves here: a fit shows in fits only, never in moves.
    this.fits.push({ points, ...options });
  }
}

let standIn: StandIn;
let world: MapWorld;

beforeAll(async () => {
  standIn = await usePrivateStandIns({ mapAdCount: 10 });
  world = new MapWorld(standIn, 'group-map-test');
});

afterAll(() => releaseAppState({ boxName: world.boxName, standIn }));

/**
 * Longitude comes first here, as in LocationModel: at(51.4, 35.7) is latitude 35.7, longitude
 * 51.4. The uuid is made from the coordinates, so two billboards at one place count as the same
 * advertisement unless f gives another uuid.
 */
const at = (lon: number, lat: number, f: Partial<ConstructorParameters<typeof AdvertisingModel>[0]> = {}) =>
  new AdvertisingModel({
    uuid: `${lon},${lat}`,
    location: new LocationModel('Point', lon, lat),
    rewardAmount: 10,
    ...f,
  });

let map: CustomMapController;
let nav: AppNavigator;

beforeEach(async () => {
  await world.reset({ signedIn: true });
  world.location.serviceEnabled = false;
  map = world.start();
  // The camera is set before the view is handed over. Its uneven decimals would show any rounding
  // between opening and closing the group page.
  world.view.camera = { center: { latitude: 35.7001234, longitude: 51.4005678 }, zoom: 13.37 };
  map.onMapViewReady(world.view);
  nav = new AppNavigator({
    registry,
    navigatorKey: NavigationService.navigatorKey,
    pages: [
      new RouteEntry({ name: AppRoutes.main, page: () => 'main' }),
      new RouteEntry({ name: AppRoutes.openGroupBillboardOnMap, page: () => 'group' }),
      new RouteEntry({ name: AppRoutes.displayAdvertising, page: () => 'ad' }),
    ],
  });
  NavigationService.navigatorKey.provideContext({ navigator: nav, l10n: AppLocalizations.forLanguage('en') });
  void nav.push(AppRoutes.main);
  // The controller waits for a frame, a zero timer and then 400 ms, so frames and timeouts must
  // both run on the fake clock. Date is not in the list and stays real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
});

afterEach(() => {
  vi.useRealTimers();
  // The navigator key is shared by the tests, so this test's navigator and context are taken off
  // before the next ones are installed.
  NavigationService.navigatorKey.detach(nav);
  NavigationService.navigatorKey.provideContext(undefined);
});

/** Opens the group route with the list and builds its controller as the page does. */
async function openGroup(billboards: unknown): Promise<OpenGroupBillboardOnMapController> {
  // The push is not awaited: its promise settles when the page is left, which openExpanded relies
  // on too, so waiting for it here would never end.
  void nav.push(AppRoutes.openGroupBillboardOnMap, { arguments: { billboards } as never });
  // Advancing by zero lets the pending promise steps and zero timers run, so the group route is on
  // top before the controller looks for its arguments.
  await vi.advanceTimersByTimeAsync(0);
  const g = new OpenGroupBillboardOnMapController();
  registry.put(OpenGroupBillboardOnMapController, g);
  return g;
}

describe('the group map', () => {
  it('fits several billboards 400 ms after readiness, and gives the main camera back exactly on close', async () => {
    const list = [at(51.4, 35.7), at(51.3, 35.6), at(51.5, 35.75)];
    const g = await openGroup(list);
    expect(g._initialCameraPosition).toEqual({ latitude: 35.7001234, longitude: 51.4005678 });
    expect(g._initialCameraZoom).toBe(13.37);
    const view = new GroupView();
    g.onMapReady(view);
    // A frame of up to 16 ms comes before the 400 ms wait, so nothing may be fitted at 399 ms.
    // Twenty more make 419, enough for 16 + 400 = 416.
    await vi.advanceTimersByTimeAsync(399);
    expect(view.fits).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(view.fits).toEqual([
      expect.objectContaining({ padding: { left: 40, right: 40, top: 90, bottom: 90 }, maxZoom: 15.5 }),
    ]);
    // while open, the shared camera is the group map's: the locate action moves it
    map.userLocation.value = { latitude: 35.71, longitude: 51.41 };
    map.animateToUser(16);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(view.eases.at(-1)).toMatchObject({ center: { latitude: 35.71, longitude: 51.41 }, zoom: 16 });
    // The main view must record no ease while its camera is lent out.
    expect(world.view.eases).toEqual([]);
    // A card is opened here so that closing has something to clear; expandedAd is checked for that
    // further down.
    g.toggleExpandedMarker(list[0]!);
    // Deleting the controller closes it: the camera goes back to the main view, which is then
    // moved to the centre and zoom stored at opening.
    registry.delete(OpenGroupBillboardOnMapController);
    expect(world.view.moves.at(-1)).toMatchObject({
      kind: 'move',
      center: { latitude: 35.7001234, longitude: 51.4005678 },
      zoom: 13.37,
    });
    expect(world.view.camera).toEqual({
      center: { latitude: 35.7001234, longitude: 51.4005678 },
      zoom: 13.37,
    });
    expect(g.expandedAd.value).toBeUndefined();
    // the main map has its camera back
    map.animateToUser(17);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(world.view.eases.at(-1)).toMatchObject({ zoom: 17 });
  });

  it('one billboard is centred at zoom 15 without animation', async () => {
    const g = await openGroup([at(51.4, 35.7)]);
    const view = new GroupView();
    g.onMapReady(view);
    // 500 ms is past the longest wait of 416 ms, so the move has been made and a wrongly chosen
    // fit would show as well.
    await vi.advanceTimersByTimeAsync(500);
    expect(view.moves).toEqual([
      expect.objectContaining({ kind: 'move', center: { latitude: 35.7, longitude: 51.4 }, zoom: 15 }),
    ]);
    expect(view.fits).toEqual([]);
  });

  it('without the argument the map stays empty and unfitted', async () => {
    // With no array in the arguments the controller keeps its empty list, and readiness then
    // starts no fit. The full second waited below rules out a late one.
    const g = await openGroup(undefined);
    const view = new GroupView();
    g.onMapReady(view);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(g.billboards.value).toEqual([]);
    expect([view.moves, view.fits]).toEqual([[], []]);
  });

  it('orders own, then seen, then the rest; a pin tap toggles the card; the card opens the page and refits on return', async () => {
    const seen = at(51.41, 35.71, {
      visit: new VisitModel({ favorite: false, reaction: undefined, state: VisitState.done }),
    });
    const own = at(51.42, 35.72, { userUUID: seededAccountUuid });
    const other = at(51.43, 35.73);
    // The list is handed over in the reverse of the expected order, so the result cannot come from
    // the input order by chance.
    const g = await openGroup([other, seen, own]);
    expect(g.orderedBillboards()).toEqual([own, seen, other]);
    g.toggleExpandedMarker(other);
    expect(g.expandedAd.value).toBe(other);
    // Tapping another pin swaps the card in one step; only a second tap on the same pin closes it.
    g.toggleExpandedMarker(seen);
    expect(g.expandedAd.value).toBe(seen);
    g.toggleExpandedMarker(seen);
    expect(g.expandedAd.value).toBeUndefined();
    const view = new GroupView();
    g.onMapReady(view);
    await vi.advanceTimersByTimeAsync(500);
    expect(view.fits).toHaveLength(1);
    // The promise is kept, not awaited: it stays pending until the advertisement page is left by
    // nav.back() below.
    const opened = g.openExpanded(other);
    await vi.advanceTimersByTimeAsync(0);
    expect(nav.currentRoute).toBe(AppRoutes.displayAdvertising);
    expect(routeArguments(nav.topPage, AppRoutes.displayAdvertising)).toEqual({
      ads: other,
      SourceAdType: SourceAdType.expandedMarker,
      isUseExtraMap: true,
    });
    nav.back();
    await opened;
    // The return starts the whole wait again, frame included, so the second fit is counted only
    // after another 500 ms.
    await vi.advanceTimersByTimeAsync(500);
    expect(view.fits).toHaveLength(2);
  });
});
