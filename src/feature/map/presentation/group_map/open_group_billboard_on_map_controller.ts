import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import { AppRoutes, routeArguments } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { SourceAdType } from '../../../advertising/domain/display_advertising_route';
import { AdsStore } from '../../../advertising/domain/ads_store';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { groupCameraFit } from '../../domain/group_camera_fit';
import type { FittableMapView, MapViewPort } from '../../domain/map_view_port';
import '../../domain/open_group_billboard_route';
import { AdvertisingController } from '../controllers/advertising_controller';
import { registeredMapController, type CustomMapController } from '../controllers/custom_map_controller';

/** The group map's timings (ms): the camera is fitted this long after the frame that follows readiness. */
export const groupMapTimings = { fitDelay: 400 };

/** Runs after the next frame (a timer where there are no frames). */
function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

/** The same advertisement: by uuid, or by value for a record without one. */
function sameAd(a: AdvertisingModel, b: AdvertisingModel): boolean {
  return a.uuid !== undefined || b.uuid !== undefined ? a.uuid === b.uuid : a.equals(b);
}

/**
 * The map of a group of billboards. It borrows the main map's camera while it is open and hands it
 * back exactly where it was (centre and zoom) when it closes. Each billboard is shown as the
 * advertisements' store knows it (the list handed over when the store keeps none), so a view from
 * its card shows on its pin at once.
 */
export class OpenGroupBillboardOnMapController extends Controller {
  readonly mapController: CustomMapController;
  readonly markerController: AdvertisingController;
  private readonly given: Signal<readonly AdvertisingModel[]> = signal([]);
  readonly billboards: ReadonlySignal<readonly AdvertisingModel[]> = computed(() =>
    this.given.value.map((ad) => (ad.uuid ? (this.store.record(ad.uuid).value ?? this.store.overlay(ad)) : ad)),
  );
  private readonly store: AdsStore;
  readonly expandedAd: Signal<AdvertisingModel | undefined> = signal(undefined);
  /** The main camera when the page opened; none when no main map had been drawn. */
  _initialCameraPosition: LatLng | undefined;
  _initialCameraZoom: number | undefined;

  private view: FittableMapView | undefined;
  private giveCameraBack: (() => MapViewPort | undefined) | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    super();
    this.mapController = registeredMapController();
    this.markerController = registry.find(AdvertisingController);
    this.store = registry.find(AdsStore);
  }

  override onInit(): void {
    const camera = this.mapController.cameraPosition;
    this._initialCameraPosition = camera?.center;
    this._initialCameraZoom = camera?.zoom;
    const args = routeArguments(
      NavigationService.navigatorKey.currentState?.topPage,
      AppRoutes.openGroupBillboardOnMap,
    );
    const given = args?.billboards;
    if (!Array.isArray(given)) return;
    // the store's records of these, and what the user does to them, stay while the page is open
    this.store.hold(this, given.flatMap((ad) => (ad.uuid ? [ad.uuid] : [])));
    this.given.value = given;
  }

  override onClose(): void {
    for (const id of this.timers) clearTimeout(id);
    this.timers.clear();
    const own = this.giveCameraBack?.();
    this.giveCameraBack = undefined;
    const center = this._initialCameraPosition;
    const zoom = this._initialCameraZoom;
    if (own && center && zoom !== undefined) own.moveTo(center, zoom);
    this.expandedAd.value = undefined;
    this.store.release(this);
  }

  /** The page's map is ready: it drives the shared camera from now on, and is fitted to the list. */
  onMapReady(view: FittableMapView): void {
    this.view = view;
    this.giveCameraBack = this.mapController.lendCamera(view);
    if (this.billboards.value.length > 0) this.centerCameraOnAllBillboards();
  }

  /** Own billboards first, then the seen ones, then the rest (the last drawn on top). */
  orderedBillboards(): AdvertisingModel[] {
    const mine = this.mapController.accountService.account.value.uuid;
    const own: AdvertisingModel[] = [];
    const seen: AdvertisingModel[] = [];
    const rest: AdvertisingModel[] = [];
    for (const ad of this.billboards.value) {
      if (mine !== undefined && ad.userUUID === mine) own.push(ad);
      else if (ad.visit?.state === VisitState.done) seen.push(ad);
      else rest.push(ad);
    }
    return [...own, ...seen, ...rest];
  }

  /** Whether the advertisement is the user's own (its pin is the larger one). */
  isOwn(ad: AdvertisingModel): boolean {
    const mine = this.mapController.accountService.account.value.uuid;
    return mine !== undefined && ad.userUUID === mine;
  }

  toggleExpandedMarker(ad: AdvertisingModel): void {
    const open = this.expandedAd.value;
    this.expandedAd.value = open && sameAd(open, ad) ? undefined : ad;
  }

  closeExpandedMarker(): void {
    this.expandedAd.value = undefined;
  }

  /** The card's tap: the advertisement page, whatever the distance; the camera is fitted again on return. */
  async openExpanded(ad: AdvertisingModel): Promise<void> {
    const navigator = NavigationService.navigatorKey.currentState;
    if (!navigator) return;
    // as it is now: a view from this card a moment ago counts
    const now = ad.uuid ? (this.store.peek(ad.uuid) ?? this.store.overlay(ad)) : ad;
    await navigator.push(AppRoutes.displayAdvertising, {
      arguments: { ads: now, SourceAdType: SourceAdType.expandedMarker, isUseExtraMap: true },
    });
    if (!this.isClosed) this.centerCameraOnAllBillboards();
  }

  /** After the next frame and 400 ms, the camera takes in every billboard. */
  centerCameraOnAllBillboards(): void {
    afterNextFrame(() => {
      if (this.isClosed) return;
      const id = setTimeout(() => {
        this.timers.delete(id);
        if (!this.isClosed && this.billboards.value.length > 0) this.fitCameraToAllBillboards();
      }, groupMapTimings.fitDelay);
      this.timers.add(id);
    });
  }

  fitCameraToAllBillboards(): void {
    const view = this.view;
    if (!view) return;
    const fit = groupCameraFit(this.billboards.value);
    if (fit.kind === 'move') view.moveTo(fit.center, fit.zoom);
    else if (fit.kind === 'fit') view.fitBounds(fit.points, { padding: fit.padding, maxZoom: fit.maxZoom });
  }
}
