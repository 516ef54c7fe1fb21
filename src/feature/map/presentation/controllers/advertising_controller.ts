import { signal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { VisitState } from '../../../../core/enums/visit_state';
import { AccountPort } from '../../../auth/domain/account_port';
import { AdvertisingModel, type AdvertisingEntity } from '../../domain/entities/advertising_model';
import type { ClusterData, ClusterEntity } from '../../domain/entities/cluster_data';
import type {
  AdvertisingListParams,
  ClusterAdsListParams,
} from '../../domain/entities/advertising_list_params';
import { JustVisitAdParams } from '../../domain/entities/just_visit_ad_params';
import type {
  FetchAdvertisingListComponent,
  FetchAdvertisingListComponentNoLogin,
  FetchClusterAdsListComponent,
  FetchClusterAdsListComponentNoLogin,
  JustVisitAdvertisingComponent,
} from '../../domain/usecases/map_use_cases';
import {
  focusedMarkerSize,
  normalMarkerSize,
  type AdMarker,
  type ClusterMarker,
  type ExpandedMarker,
} from './map_markers';
import type { MarkerHost } from './marker_host';

/** The clean-up period, and the age past which an off-screen record is dropped (strictly older). */
export const adCleanupPeriodMs = 5_000;
export const adMaxAgeMs = 20_000;
/** Age of a record that was never merged: counted from the first day of 2020, local time. */
const neverMerged = () => new Date(2020, 0, 1).getTime();

export interface GetAdvertisingListOptions {
  /** Results to show instead of a request (the header search's list). */
  customAds?: readonly AdvertisingEntity[];
  /** Whether the map's veil shows while the request runs; true when not given. */
  loading?: boolean;
  maxLat?: number;
  maxLon?: number;
  minLat?: number;
  minLon?: number;
  /** The zoom (256-pixel tiles) the view is at; below the middle zoom clusters are asked for. */
  zoomLevel?: number;
}

/**
 * The one rule for markers against clusters, used by the request and by the drawing alike: single
 * markers from the middle zoom on, clusters below it (zooms of 256-pixel tiles).
 */
export function showsAdMarkers(currentZoom: number, midZoom: number): boolean {
  return currentZoom >= midZoom;
}

function models(list: readonly AdvertisingEntity[]): AdvertisingModel[] {
  return list.filter((e): e is AdvertisingModel => e instanceof AdvertisingModel);
}

/**
 * Which advertisements and clusters the main map shows. List answers merge into a cache keyed by
 * uuid (a new uuid is appended, a known one keeps its place); the marker list is rebuilt in drawing
 * order (own, seen, other, then the focused one again on top); a clean-up every 5 s drops records
 * that are both old and off screen. An answer whose request was overtaken by a newer one of the same
 * kind, or that was asked for another account, is dropped: the newest view wins, not the slowest
 * answer.
 */
export class AdvertisingController extends Controller {
  readonly adsByUuid: Signal<ReadonlyMap<string, AdvertisingModel>> = signal(new Map());
  readonly clusters: Signal<readonly ClusterData[]> = signal([]);
  /** A second list that `updateVisitSortList` keeps current; nothing adds to it. */
  readonly sortedAds: Signal<readonly AdvertisingModel[]> = signal([]);
  readonly markers: Signal<readonly AdMarker[]> = signal([]);
  readonly clusterMarkers: Signal<readonly ClusterMarker[]> = signal([]);
  readonly isLoadingAds = signal(false);
  readonly isRequesting = signal(false);
  readonly expandedAds: Signal<readonly AdvertisingModel[]> = signal([]);
  readonly expandedMarkers: Signal<readonly ExpandedMarker[]> = signal([]);
  /** The advertisement drawn larger and on top. */
  focusedAd: AdvertisingModel | undefined;

  readonly accountService: AccountPort;
  private host: MarkerHost | undefined;
  private latestRequest = 0;
  private latestListRequest = 0;
  private latestClusterRequest = 0;
  private stopCleanup: (() => void) | undefined;
  /** The focused advertisement the marker list was last built with. */
  private builtFocus: string | undefined;

  constructor(
    readonly fetchAdvertisingListComponent: FetchAdvertisingListComponent,
    readonly fetchAdvertisingListComponentNoLogin: FetchAdvertisingListComponentNoLogin,
    readonly fetchClusterAdsListComponent: FetchClusterAdsListComponent,
    readonly fetchClusterAdsListComponentNoLogin: FetchClusterAdsListComponentNoLogin,
    readonly justVisitAdvertisingComponent?: JustVisitAdvertisingComponent,
  ) {
    super();
    this.accountService = registry.find(AccountPort);
  }

  /** The map controller that drives this one (it attaches itself when it starts). */
  get customMapController(): MarkerHost {
    if (!this.host) throw new Error('AdvertisingController: no map controller has started yet.');
    return this.host;
  }

  attach(host: MarkerHost): void {
    this.host = host;
  }

  detach(host: MarkerHost): void {
    if (this.host === host) this.host = undefined;
  }

  override onInit(): void {
    this.startAdCleanupTimer();
    // an open card belongs to the session that opened it: signing out closes it
    this.watch(this.accountService.isLogin, (signedIn) => {
      if (!signedIn) this.clearExpandedAds();
    });
  }

  override onClose(): void {
    this.stopCleanup?.();
  }

  startAdCleanupTimer(): void {
    this.stopCleanup?.();
    this.stopCleanup = this.every(adCleanupPeriodMs, () => this.cleanUp());
  }

  // ---- classification ---------------------------------------------------------------------------

  isMyAd(ad: AdvertisingEntity): boolean {
    const mine = this.accountService.account.value.uuid;
    return ad.userUUID !== undefined && mine !== undefined && ad.userUUID === mine;
  }

  isDoneAd(ad: AdvertisingEntity): boolean {
    return !this.isMyAd(ad) && ad.visit?.state === VisitState.done;
  }

  isOtherAd(ad: AdvertisingEntity): boolean {
    return !this.isMyAd(ad) && !this.isDoneAd(ad);
  }

  isFocusedAd(ad: AdvertisingEntity): boolean {
    return ad.userUUID !== undefined && this.focusedAd !== undefined && ad.uuid === this.focusedAd.uuid;
  }

  // ---- requests ----------------------------------------------------------------------------------

  /** The answer's identity: who asked (the account) and which request it is. */
  private accountKey(): string {
    return `${this.accountService.isLogin.value}:${this.accountService.account.value.uuid ?? ''}`;
  }

  /**
   * Asks for clusters (a zoom below the middle zoom) or for the advertisements of the bounds and the
   * live position, or merges `customAds` at once. Callers need not wait; the promise settles once the
   * answer has been applied (or dropped).
   */
  getAdvertisingList(options: GetAdvertisingListOptions = {}): Promise<void> {
    const live = this.host?.userLocation.value;
    this.isRequesting.value = true;
    this.isLoadingAds.value = options.loading ?? true;
    const request = ++this.latestRequest;
    if (options.customAds !== undefined) {
      this.getAdvertisingSuccessResult(models(options.customAds), request);
      return Promise.resolve();
    }
    const wantClusters =
      options.zoomLevel !== undefined &&
      this.host !== undefined &&
      !showsAdMarkers(options.zoomLevel, this.host.midZoom.value);
    const shared = {
      liveLat: live?.latitude,
      liveLon: live?.longitude,
      maxLat: options.maxLat,
      maxLon: options.maxLon,
      minLat: options.minLat,
      minLon: options.minLon,
    };
    const signedIn = this.accountService.isLogin.value;
    const account = this.accountKey();
    if (wantClusters) {
      const mine = ++this.latestClusterRequest;
      const params: ClusterAdsListParams = shared;
      const call = signedIn
        ? this.fetchClusterAdsListComponent.call(params)
        : this.fetchClusterAdsListComponentNoLogin.call(params);
      return call.then((result) => {
        const current = mine === this.latestClusterRequest && account === this.accountKey() && !this.isClosed;
        result.fold(
          () => this.getUpdateFailedResult(request),
          (clusters) => {
            if (current) this.getClusterAdsSuccessResult(clusters, request);
            else this.settle(request);
          },
        );
      });
    }
    const mine = ++this.latestListRequest;
    const params: AdvertisingListParams = shared;
    const call = signedIn
      ? this.fetchAdvertisingListComponent.call(params)
      : this.fetchAdvertisingListComponentNoLogin.call(params);
    return call.then((result) => {
      const current = mine === this.latestListRequest && account === this.accountKey() && !this.isClosed;
      result.fold(
        () => this.getUpdateFailedResult(request),
        (ads) => {
          if (current) this.getAdvertisingSuccessResult(models(ads), request);
          else this.settle(request);
        },
      );
    });
  }

  /** The flags follow the newest request: an older answer does not lift the veil of a newer one. */
  private settle(request: number): void {
    if (request !== this.latestRequest) return;
    this.isRequesting.value = false;
    this.isLoadingAds.value = false;
  }

  /** A failed request only clears the flags; the cache and every marker stay. */
  getUpdateFailedResult(request = this.latestRequest): void {
    this.settle(request);
  }

  getAdvertisingSuccessResult(ads: readonly AdvertisingModel[], request = this.latestRequest): void {
    this.settle(request);
    this.updateAdListWithNewData(ads);
  }

  /** Merges one answer: one "now" for all of it, stamped on each record itself. */
  updateAdListWithNewData(ads: readonly AdvertisingModel[]): void {
    const now = new Date();
    const next = new Map(this.adsByUuid.value);
    let changed = false;
    for (const ad of ads) {
      if (!ad.uuid) continue;
      ad.lastUpdated = now;
      const cached = next.get(ad.uuid);
      if (cached && cached.equals(ad)) {
        // the same record again: it is kept fresh, the markers need no rebuild for it
        cached.lastUpdated = now;
        continue;
      }
      next.set(ad.uuid, ad);
      changed = true;
    }
    // nothing new and the same focus: the marker list would come out the same
    if (!changed && this.builtFocus === this.focusedAd?.uuid) return;
    if (changed) this.adsByUuid.value = next;
    this.buildMarkerListFromMap();
  }

  getClusterAdsSuccessResult(clusters: readonly ClusterEntity[], request = this.latestRequest): void {
    this.settle(request);
    this.clusters.value = clusters as readonly ClusterData[];
    this.updateClusterMarkerList();
  }

  // ---- marker lists ------------------------------------------------------------------------------

  /** Own, seen, other, then the focused one again: later markers are drawn above earlier ones. */
  private buildMarkerListFromMap(): void {
    this.builtFocus = this.focusedAd?.uuid;
    const own: AdMarker[] = [];
    const seen: AdMarker[] = [];
    const other: AdMarker[] = [];
    const focused: AdMarker[] = [];
    for (const ad of this.adsByUuid.value.values()) {
      const marker = this.markerOf(ad);
      if (this.isMyAd(ad)) own.push(marker);
      else if (this.isDoneAd(ad)) seen.push(marker);
      else other.push(marker);
      if (this.isFocusedAd(ad)) focused.push(marker);
    }
    this.markers.value = [...own, ...seen, ...other, ...focused];
  }

  private markerOf(ad: AdvertisingModel): AdMarker {
    const size =
      this.focusedAd !== undefined && ad.uuid === this.focusedAd.uuid ? focusedMarkerSize : normalMarkerSize;
    return {
      ad,
      width: size.width,
      height: size.height,
      onTap: () => this.updateMarkerExpandedStatus(ad, { updateFocusedMarker: false }),
      onPointOfInterestTap: () => void this.host?.showPOIBottomSheet(ad),
    };
  }

  /** One cluster marker per cluster; a tap zooms in by 2 on the cluster at the same place of the list. */
  updateClusterMarkerList(): void {
    this.clusterMarkers.value = this.clusters.value.map((cluster, i) => ({
      cluster,
      onTap: () => {
        const present = this.clusters.value[i];
        const host = this.host;
        if (!present || !host) return;
        const { latitude, longitude } = present.location;
        if (latitude === undefined) return;
        void host.animateToLocation(
          { latitude, longitude: longitude ?? 0 },
          false,
          host.currentZoom.value + 2,
        );
      },
    }));
  }

  updateExpandedMarkerList(): void {
    this.expandedMarkers.value = this.expandedAds.value.map((ad) => ({ ad }));
  }

  /**
   * Makes the advertisement the one expanded marker (the cached record when there is one). With
   * `toggleBtmSheet` the bottom panel closes; without it no expanded marker stays (and no focus).
   */
  updateMarkerExpandedStatus(
    ad: AdvertisingEntity,
    options: { toggleBtmSheet?: boolean; updateFocusedMarker?: boolean } = {},
  ): void {
    const { toggleBtmSheet = true, updateFocusedMarker = true } = options;
    if (!ad.uuid) return;
    const record = this.adsByUuid.value.get(ad.uuid) ?? models([ad])[0];
    if (!record) return;
    this.expandedAds.value = [];
    if (updateFocusedMarker) this.focusedAd = record;
    this.expandedAds.value = [record];
    this.updateExpandedMarkerList();
    if (toggleBtmSheet) this.host?.toggleIsSheetExpanded(false);
    else this.clearExpandedAds();
  }

  clearExpandedAds(options: { clearFocusedMarker?: boolean } = {}): void {
    const { clearFocusedMarker = true } = options;
    this.expandedMarkers.value = [];
    this.expandedAds.value = [];
    if (clearFocusedMarker) this.focusedAd = undefined;
  }

  // ---- just-visit ----------------------------------------------------------------------------------

  /**
   * Records, without waiting, that a neighbourhood card showed the advertisement. Without a known
   * position nothing is sent: a visit at [0, 0] would be recorded as a real one.
   */
  justVisitAnAd(uuid: string): void {
    const at = this.host?.userLocation.value;
    const call = this.justVisitAdvertisingComponent;
    if (!at || !call) return;
    // recorded and forgotten: a failure is the HTTP client's own snack bar, nothing more
    void call.call(new JustVisitAdParams(uuid, at));
  }

  // ---- clean-up ----------------------------------------------------------------------------------

  /** Inside the view: both coordinates known, bounds with edges known, all edges inclusive. */
  private isAdInsideBounds(ad: AdvertisingModel): boolean {
    const lat = ad.location?.latitude;
    const lon = ad.location?.longitude;
    if (lat === undefined || lon === undefined) return false;
    const b = this.host?.getBounds();
    if (!b) return false;
    return b.minLat <= lat && lat <= b.maxLat && b.minLon <= lon && lon <= b.maxLon;
  }

  /** Drops records older than 20 s that lie outside the view; rebuilds only when something went. */
  cleanUp(): void {
    const now = Date.now();
    const gone: string[] = [];
    for (const [uuid, ad] of this.adsByUuid.value) {
      const age = now - (ad.lastUpdated?.getTime() ?? neverMerged());
      if (age > adMaxAgeMs && !this.isAdInsideBounds(ad)) gone.push(uuid);
    }
    if (gone.length === 0) return;
    const next = new Map(this.adsByUuid.value);
    for (const uuid of gone) next.delete(uuid);
    this.adsByUuid.value = next;
    this.buildMarkerListFromMap();
  }

  // ---- reports of a view or a like -----------------------------------------------------------------

  /** The listed record's visit after a view (done) or a like: state done when done, the viewed favourite. */
  private visitAfter(listed: AdvertisingModel, viewed: AdvertisingEntity, done: boolean) {
    return listed.visit?.copyWith({
      state: done ? VisitState.done : undefined,
      favorite: viewed.visit?.favorite,
    });
  }

  updateVisitAddList(viewed: AdvertisingEntity, done: boolean): void {
    if (!viewed.uuid) return;
    const cached = this.adsByUuid.value.get(viewed.uuid);
    if (!cached) return;
    // a record without a visit keeps none: the copy keeps the absent visit
    const updated = cached.copyWith({
      visit: this.visitAfter(cached, viewed, done),
      likesCount: viewed.likesCount,
      lastUpdated: new Date(),
    });
    const next = new Map(this.adsByUuid.value);
    next.set(viewed.uuid, updated);
    this.adsByUuid.value = next;
    this.buildMarkerListFromMap();
  }

  updateVisitSortList(viewed: AdvertisingEntity, done: boolean): void {
    const list = this.sortedAds.value;
    const i = list.findIndex((a) => a.uuid === viewed.uuid);
    if (i < 0) return;
    const listed = list[i];
    const updated = listed.copyWith({
      visit: this.visitAfter(listed, viewed, done),
      likesCount: viewed.likesCount,
    });
    this.sortedAds.value = [...list.slice(0, i), updated, ...list.slice(i + 1)];
  }
}
