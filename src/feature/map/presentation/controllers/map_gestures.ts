import { signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { registry } from '../../../../core/di/registry';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import type { AccountPort } from '../../../auth/domain/account_port';
import {
  AdvertisingModel,
  type AdvertisingEntity,
} from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import type { CameraPosition } from '../../domain/map_view_port';
import { MapPromptsKey } from '../widgets/map_prompts';
import type { AdvertisingController } from './advertising_controller';
import { AlignOnUpdate, followCameraZoom } from './map_timings';

/** What the map screen's gestures read of the map controller. */
export interface MapGesturesHost {
  readonly accountService: Pick<AccountPort, 'isLogin'>;
  readonly advertisingController: Pick<
    AdvertisingController,
    'clearExpandedAds' | 'justVisitAnAd' | 'focusedAd'
  >;
  readonly currentZoom: Signal<number>;
  readonly midZoom: ReadonlySignal<number>;
  readonly lastCameraCenter: Signal<LatLng | undefined>;
  readonly alignDirectionOnUpdate: Signal<AlignOnUpdate>;
  readonly isSearchOpen: ReadonlySignal<boolean>;
  /** A camera flight is under way (its end asks for the bounds it stays at). */
  readonly isFlying: boolean;
  readonly isBottomPanelVisible: Signal<boolean>;
  readonly searchUnfocusRequests: Signal<number>;
  readonly neighborhoodAds: ReadonlySignal<readonly AdvertisingModel[]>;
  updateNaveMode(mode: number): void;
  /** The user moved the camera: start-up flights leave it alone. */
  takeCamera(): void;
  loadAds(options?: { ads?: readonly AdvertisingEntity[]; onlyIfNew?: boolean }): void;
  toggleIsSheetExpanded(v?: boolean): void;
  animateToLocation(point: LatLng, recompute?: boolean, customZoom?: number): Promise<void>;
}

/**
 * What the map screen's gestures and taps do: camera changes and rests, a tap on the map, a page of
 * the neighbourhood carousel coming to the centre, a point of interest's sheet and the add button.
 */
export class MapGestures {
  /** The point of interest whose sheet is open (or was last). */
  readonly poiAd: Signal<AdvertisingModel> = signal(new AdvertisingModel());

  constructor(private readonly host: MapGesturesHost) {}

  /**
   * Every camera change: the current zoom follows only changes of more than 0.2; a gesture ends
   * follow mode and closes the expanded markers; the centre is kept.
   */
  onCameraChanged(camera: CameraPosition, hasGesture: boolean): void {
    const host = this.host;
    followCameraZoom(host.currentZoom, camera.zoom);
    if (hasGesture) {
      host.takeCamera();
      host.updateNaveMode(1);
      host.alignDirectionOnUpdate.value = AlignOnUpdate.never;
      host.advertisingController.clearExpandedAds();
    }
    host.lastCameraCenter.value = camera.center;
  }

  /**
   * The camera came to rest: the markers of the visible bounds, unless the search box is open. A
   * flight whose frames come slower than the idle time (a busy phone) is not at rest: the bounds it
   * passes through are left at once, and the rest after it asks for where it ends.
   */
  onMapIdle(): void {
    if (!this.host.isSearchOpen.value && !this.host.isFlying) this.host.loadAds({ onlyIfNew: true });
  }

  /** A tap on the map itself: the panel comes back collapsed, the expanded markers close. */
  onMapTapped(): void {
    this.host.isBottomPanelVisible.value = true;
    this.host.advertisingController.clearExpandedAds();
    if (this.host.isSearchOpen.value) this.host.searchUnfocusRequests.value++;
    this.host.toggleIsSheetExpanded(false);
  }

  /** The add button's way to the own billboards. */
  createBillboardHandler(): void {
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.billboards);
  }

  /**
   * A page of the neighbourhood carousel came to the centre: the map flies there (never ending below
   * marker level), its marker is focused and, for a signed-in user, a just-visit is recorded (page 1
   * also records page 0, which the first showing does not).
   */
  visitAnAd(index: number): void {
    const host = this.host;
    const ad = host.neighborhoodAds.value[index];
    const point = ad?.location?.latLng;
    if (!ad || !point) return;
    host.takeCamera();
    const zoom =
      host.currentZoom.value <= host.midZoom.value ? host.midZoom.value + 0.02 : host.currentZoom.value;
    void host.animateToLocation(point, false, zoom);
    host.advertisingController.focusedAd = ad;
    if (!host.accountService.isLogin.value) return;
    host.advertisingController.justVisitAnAd(ad.uuid ?? '');
    if (index === 1) {
      const first = host.neighborhoodAds.value[0];
      if (first) host.advertisingController.justVisitAnAd(first.uuid ?? '');
    }
  }

  /** The sheet of a point of interest; the bottom panel closes first. */
  async showPOIBottomSheet(ad: AdvertisingModel): Promise<void> {
    this.poiAd.value = ad;
    this.host.toggleIsSheetExpanded(false);
    try {
      await registry.find(MapPromptsKey).showPointOfInterestSheet(ad);
    } catch (e) {
      console.warn('The point-of-interest sheet could not be shown', e);
    }
  }
}
