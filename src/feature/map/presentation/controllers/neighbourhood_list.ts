import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import type { PositionFix } from '../../../../platform/location/location_port';
import {
  LocationPermission,
  type LocationPermissionPort,
} from '../../../../platform/permissions/location_permission';
import type { AccountPort } from '../../../auth/domain/account_port';
import { reportViewOrLike, type AdsStore } from '../../../advertising/domain/ads_store';
import {
  AdvertisingModel,
  type AdvertisingEntity,
} from '../../../advertising/domain/entities/advertising_model';
import type { LatLng } from '../../../advertising/domain/entities/location_model';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import type { AdvertisingListParams } from '../../domain/entities/advertising_list_params';
import { findDistanceUserWithAds } from '../../domain/geo';
import type { ScreenSize } from '../../domain/map_view_port';
import type {
  FetchAdvertisingListComponent,
  FetchAdvertisingListComponentNoLogin,
} from '../../domain/usecases/map_use_cases';
import type { AdvertisingController } from './advertising_controller';

/** One advertisement of the neighbourhood list: its uuid, and whether it lay beyond the reward distance. */
interface NeighborhoodEntry {
  readonly uuid: string;
  readonly isOutOfArea: boolean | undefined;
}

const collapsedSheetHeight = 50;

/** What the neighbourhood list reads of the map controller. */
export interface NeighbourhoodListHost {
  readonly isClosed: boolean;
  readonly accountService: AccountPort;
  readonly store: AdsStore;
  readonly screenSize: ScreenSize;
  readonly userLocation: ReadonlySignal<LatLng | undefined>;
  readonly rewardDistance: Signal<number>;
  readonly currentZoom: ReadonlySignal<number>;
  readonly midZoom: ReadonlySignal<number>;
  readonly isMapBusy: Signal<boolean>;
  readonly fetchAdvertisingListComponent: FetchAdvertisingListComponent;
  readonly fetchAdvertisingListComponentNoLogin: FetchAdvertisingListComponentNoLogin;
  readonly advertisingController: AdvertisingController;
  getCurrentLocation(options?: { sec?: number }): Promise<PositionFix | undefined>;
  loadAds(options?: { ads?: readonly AdvertisingEntity[]; onlyIfNew?: boolean }): void;
  animateToLocation(point: LatLng, recompute?: boolean, customZoom?: number): Promise<void>;
}

/**
 * The bottom panel's list: the advertisements around the user within the reward distance (or the
 * header search's results), sorted and held in the store, and the panel's open state.
 */
export class NeighbourhoodList {
  readonly ordering = signal('distance');
  /** The neighbourhood list as sorted: each uuid, and whether it lay beyond the reward distance then. */
  private readonly neighborhood: Signal<readonly NeighborhoodEntry[]> = signal([]);
  /** The neighbourhood list, each advertisement as the store knows it now. */
  readonly neighborhoodAds: ReadonlySignal<readonly AdvertisingModel[]> = computed(() => {
    const out: AdvertisingModel[] = [];
    for (const entry of this.neighborhood.value) {
      const ad = this.host.store.record(entry.uuid).value;
      if (!ad) continue;
      out.push(ad.isOutOfArea === entry.isOutOfArea ? ad : ad.copyWith({ isOutOfArea: entry.isOutOfArea }));
    }
    return out;
  });
  /** "n" the neighbourhood, "s" the header search's results. */
  readonly listMode = signal<'n' | 's'>('n');
  readonly isNeighborhoodLoading = signal(false);
  readonly isSheetExpanded = signal(false);
  readonly sheetHeight = signal(collapsedSheetHeight);
  private neighborhoodRequest = 0;

  constructor(private readonly host: NeighbourhoodListHost) {}

  private get permission(): LocationPermissionPort {
    return registry.find(PlatformKeys.locationPermission);
  }

  get btmSheetMaxHeight(): number {
    const tall =
      this.host.accountService.selectedCustomLocation.value !== undefined && this.listMode.value === 'n';
    return this.host.screenSize.height * (tall ? 0.5 : 0.38);
  }

  toggleIsSheetExpanded(v?: boolean): void {
    if (this.isSheetExpanded.value && this.listMode.value === 'n') void this.fetchMyNeighborhoodAds();
    const open = v ?? !this.isSheetExpanded.value;
    this.isSheetExpanded.value = open;
    this.sheetHeight.value = open ? this.btmSheetMaxHeight : collapsedSheetHeight;
    if (open) this.host.advertisingController.clearExpandedAds();
  }

  /**
   * The reward distance of a configuration. A neighbourhood list asked for within another distance
   * (a first fix may come before the map has read its configuration) is asked for again.
   */
  applyRewardDistance(distance: number): void {
    const changed = distance !== this.host.rewardDistance.peek();
    this.host.rewardDistance.value = distance;
    if (changed && this.host.userLocation.peek() && this.listMode.peek() === 'n')
      void this.fetchMyNeighborhoodAds();
  }

  /** The neighbourhood list at the user's position, within the reward distance. */
  async fetchMyNeighborhoodAds(): Promise<void> {
    const permission = await this.permission.check();
    if (permission === LocationPermission.denied || permission === LocationPermission.deniedForever) return;
    let at = this.host.userLocation.value;
    if (!at) {
      const fix = await this.host.getCurrentLocation();
      at = fix && { latitude: fix.latitude, longitude: fix.longitude };
    }
    if (!at) return;
    await this.getAdvertisingList(this.host.rewardDistance.value, 'n', at.latitude, at.longitude);
  }

  private accountKey(): string {
    return `${this.host.accountService.isLogin.value}:${this.host.accountService.account.value.uuid ?? ''}`;
  }

  /**
   * One request of the list (radius, point, the ordering, the search text in mode "s"). An answer
   * overtaken by a newer request, or asked for another account, is dropped.
   */
  async getAdvertisingList(
    radius: number,
    mode: 'n' | 's',
    latitude: number,
    longitude: number,
    options: { loading?: boolean; search?: string } = {},
  ): Promise<void> {
    if (options.loading !== undefined) this.isNeighborhoodLoading.value = true;
    const params: AdvertisingListParams = {
      locationLat: latitude,
      locationLon: longitude,
      locationDst: radius,
      search: options.search,
      ordering: [this.ordering.value],
    };
    const request = ++this.neighborhoodRequest;
    const account = this.accountKey();
    const isCurrent = () =>
      request === this.neighborhoodRequest && account === this.accountKey() && !this.host.isClosed;
    const result = this.host.accountService.isLogin.value
      ? await this.host.fetchAdvertisingListComponent.call(params)
      : await this.host.fetchAdvertisingListComponentNoLogin.call(params);
    if (!isCurrent()) return;
    if (result.isLeft()) {
      this.isNeighborhoodLoading.value = false;
      this.host.isMapBusy.value = false;
      return;
    }
    const list = result.value;
    const sorting = this.sortAndStore(list, isCurrent);
    if (this.host.userLocation.value) await sorting;
    else void sorting;
    if (mode === 's') {
      this.host.loadAds({ ads: list });
      const first = this.neighborhoodAds.value[0];
      const point = first?.location?.latLng;
      if (first && point) {
        const zoom =
          this.host.currentZoom.value <= this.host.midZoom.value
            ? this.host.midZoom.value + 0.02
            : this.host.currentZoom.value;
        void this.host.animateToLocation(point, false, zoom);
        this.host.advertisingController.focusedAd = first;
      }
    }
    this.host.isMapBusy.value = false;
    this.isNeighborhoodLoading.value = false;
  }

  findDistanceUserWithAds(
    adLat: number | undefined,
    adLon: number | undefined,
    userLat: number | undefined,
    userLon: number | undefined,
  ): number {
    return findDistanceUserWithAds(adLat, adLon, userLat, userLon);
  }

  /**
   * The neighbourhood list becomes these advertisements, in this order, each with the out-of-area
   * mark it carries; the store takes and keeps the records.
   */
  showNeighborhood(list: readonly AdvertisingModel[]): void {
    const marks = new Map(list.map((ad) => [ad.uuid, ad.isOutOfArea]));
    const entries = this.host.store
      .put(list)
      .map((ad) => ({ uuid: ad.uuid!, isOutOfArea: marks.get(ad.uuid) }));
    this.host.store.hold(
      this.host,
      entries.map((e) => e.uuid),
    );
    this.neighborhood.value = entries;
  }

  /** Marks and orders a received list into `neighborhoodAds`. */
  sortAds(list: readonly AdvertisingEntity[]): Promise<void> {
    return this.sortAndStore(list, () => !this.host.isClosed);
  }

  /**
   * In range and unseen first (service order), then out of range, seen and own, each of those by
   * reward, highest first. Points of interest and records without uuid are left out. Without a
   * position every advertisement counts as out of range (distances from 0, 0). An advertisement the
   * user has seen meanwhile counts as seen, even when the answer does not know it yet.
   */
  private async sortAndStore(list: readonly AdvertisingEntity[], stillWanted: () => boolean): Promise<void> {
    let user = this.host.userLocation.value;
    if (!user) {
      const fix = await this.host.getCurrentLocation();
      user = fix && { latitude: fix.latitude, longitude: fix.longitude };
    }
    const mine = this.host.accountService.account.value.uuid;
    const inRange: AdvertisingModel[] = [];
    const out: AdvertisingModel[] = [];
    const seen: AdvertisingModel[] = [];
    const own: AdvertisingModel[] = [];
    for (const answered of list) {
      if (!(answered instanceof AdvertisingModel)) continue;
      const entity = this.host.store.overlay(answered);
      const distance = findDistanceUserWithAds(
        entity.location?.latitude,
        entity.location?.longitude,
        user?.latitude,
        user?.longitude,
      );
      const ad = entity.copyWith({ isOutOfArea: distance > this.host.rewardDistance.value });
      if (!ad.uuid || ad.isPointOfInterest) continue;
      if (ad.isOutOfArea) out.push(ad);
      else if (ad.userUUID !== undefined && mine !== undefined && ad.userUUID === mine) own.push(ad);
      else if (ad.visit?.state === VisitState.done) seen.push(ad);
      else inRange.push(ad);
    }
    const byReward = (a: AdvertisingModel, b: AdvertisingModel) =>
      (b.rewardAmount ?? 0) - (a.rewardAmount ?? 0);
    if (!stillWanted()) return;
    this.showNeighborhood([...inRange, ...out.sort(byReward), ...seen.sort(byReward), ...own.sort(byReward)]);
  }

  /**
   * After a rewarded view (`done`) or a like: the advertisement takes the viewed visit and likes in
   * the store, and so in the neighbourhood list and every other list at once.
   */
  updateNeighborhoodBillboardsList(viewed: AdvertisingEntity, done: boolean): void {
    reportViewOrLike(this.host.store, viewed, done);
  }

  /** Asks the advertising service again for the markers around the user, with the loading veil. */
  reloadMarkers(): void {
    void this.host.advertisingController.getAdvertisingList();
  }
}
