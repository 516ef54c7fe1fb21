import type { ReadonlySignal, Signal } from '@preact/signals-core';
import type { SharedPreferencesServices } from '../../../../core/storage/shared_preferences_services';
import { deferrerBillboardIdKey } from '../../../../core/storage/storage_keys';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import type { GetSingleBillboardById } from '../../../advertising/domain/usecases/single_advertisement_use_cases';
import { findDistanceUserWithAds } from '../../domain/geo';
import type { AdvertisingController } from './advertising_controller';
import type { ControllerClock } from './controller_clock';
import { mapTimings } from './map_timings';

/** What focusing one advertisement reads of the map controller. */
export interface AdFocusHost {
  readonly clock: ControllerClock;
  readonly getSingleBillboardById: GetSingleBillboardById;
  readonly advertisingController: AdvertisingController;
  readonly sharedPreferencesServices: SharedPreferencesServices;
  readonly isMapBusy: Signal<boolean>;
  readonly midZoom: ReadonlySignal<number>;
  readonly userLocation: ReadonlySignal<LatLng | undefined>;
  readonly rewardDistance: ReadonlySignal<number>;
  animateToLocation(point: LatLng, recompute?: boolean, customZoom?: number): Promise<void>;
}

/** Focusing one advertisement on the map (by its id, or the one of a deferred link read at start). */
export class AdFocus {
  /** The advertisement of a deferred link read at start; the map tour waits while it is set. */
  deferredBillboardId: string | undefined;
  /** The fetch of the last advertisement asked to be focused (tests await it). */
  focusing: Promise<void> | undefined;

  constructor(private readonly host: AdFocusHost) {}

  /**
   * Focuses one advertisement: fetches it, then 2 s after the answer flies to it at `midZoom` + 1,
   * reloads the markers 1 s after that and expands its marker 2 s after it. It does not navigate.
   */
  getSingleAdsId(id: string): void {
    this.host.isMapBusy.value = true;
    this.focusing = this.host.getSingleBillboardById.call(id).then((result) =>
      result.fold(
        () => {
          this.host.isMapBusy.value = false;
        },
        (ad) => {
          this.host.clock.schedule(mapTimings.focusMove, () => this.focusFetched(ad));
        },
      ),
    );
  }

  private focusFetched(ad: AdvertisingModel): void {
    this.host.isMapBusy.value = false;
    const point = ad.location?.latLng;
    if (!point) return;
    const zoom = this.host.midZoom.value + 1;
    void this.host.animateToLocation(point, true, zoom);
    this.host.clock.schedule(
      mapTimings.focusReload,
      // the area the flight ended at was asked for already, unless a gesture cut the flight short
      () => void this.host.advertisingController.getAdvertisingList({ loading: false, onlyIfNew: true }),
    );
    const user = this.host.userLocation.value;
    const distance = user
      ? findDistanceUserWithAds(ad.location?.latitude, ad.location?.longitude, user.latitude, user.longitude)
      : 0;
    const focused = ad.copyWith({ isOutOfArea: distance > this.host.rewardDistance.value });
    this.host.clock.schedule(mapTimings.focusExpand, () =>
      this.host.advertisingController.updateMarkerExpandedStatus(focused),
    );
  }

  /** A deferred link's advertisement: read, removed at once (used once), then focused. */
  async checkDeferrerLink(): Promise<void> {
    let id: string | undefined;
    try {
      const prefs = this.host.sharedPreferencesServices;
      id = prefs.getString(deferrerBillboardIdKey);
      this.deferredBillboardId = id || undefined;
      if (!id) return;
      this.getSingleAdsId(id);
      await prefs.removeData(deferrerBillboardIdKey);
    } catch (e) {
      console.warn('The deferred billboard link could not be used', e);
    }
  }
}
