import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { VisitState } from '../../../advertising/domain/entities/visit_state';
import { AccountPort } from '../../../auth/domain/account_port';
import { AdsStore, adsIn } from '../../../advertising/domain/ads_store';
import type {
  AdvertisingEntity,
  AdvertisingModel,
} from '../../../advertising/domain/entities/advertising_model';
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
import {
  sameAccount,
  showsAdMarkers,
  type AskedRequest,
  type GetAdvertisingListOptions,
  type RequestAccount,
} from './ad_list_request';
export { showsAdMarkers, type GetAdvertisingListOptions } from './ad_list_request';
import { afterFrameShown } from '../../../../core/utils/frames';

/** The clean-up period, and the age past which an off-screen record is dropped (strictly older). */
export const adCleanupPeriodMs = 5_000;
export const adMaxAgeMs = 20_000;
/** Age of a record that was never merged: counted from the first day of 2020, local time. */
const neverMerged = () => new Date(2020, 0, 1).getTime();

/**
 * Which advertisements and clusters the main map shows. List answers go to the advertisements' store
 * and their uuids into a cache (a new uuid is appended, a known one keeps its place, each with the
 * time of the answer that brought it); the marker list is rebuilt in drawing order (own, seen,
 * other, then the focused one again on top); a clean-up every 5 s drops uuids that are both old and
 * off screen. An answer whose request was overtaken by a newer one of the same kind, or that was
 * asked for another account, is dropped: the newest view wins, not the slowest answer.
 *
 * What the user does to an advertisement (a rewarded view, a like) reaches the pins through the
 * store, pin by pin; the marker list itself is rebuilt with the next answer.
 */
export class AdvertisingController extends Controller {
  /** The cached uuids in drawing order, each with the time of the answer that last brought it. */
  private readonly cache: Signal<ReadonlyMap<string, number>> = signal(new Map());
  /** The cached advertisements as the store knows them now. */
  readonly adsByUuid: ReadonlySignal<ReadonlyMap<string, AdvertisingModel>> = computed(() => {
    const out = new Map<string, AdvertisingModel>();
    for (const uuid of this.cache.value.keys()) {
      const ad = this.store.record(uuid).value;
      if (ad) out.set(uuid, ad);
    }
    return out;
  });
  readonly clusters: Signal<readonly ClusterData[]> = signal([]);
  readonly markers: Signal<readonly AdMarker[]> = signal([]);
  readonly clusterMarkers: Signal<readonly ClusterMarker[]> = signal([]);
  readonly isLoadingAds = signal(false);
  readonly isRequesting = signal(false);
  /** How many list answers have been applied (or failed), the newest request's only, not the clusters'. */
  readonly listsSettled = signal(0);
  private readonly expandedUuids: Signal<readonly string[]> = signal([]);
  /** The advertisement shown as the expanded marker (at most one), as the store knows it now. */
  readonly expandedAds: ReadonlySignal<readonly AdvertisingModel[]> = computed(() =>
    adsIn(this.store, this.expandedUuids.value),
  );
  readonly expandedMarkers: Signal<readonly ExpandedMarker[]> = signal([]);
  /** The advertisement drawn larger and on top. */
  focusedAd: AdvertisingModel | undefined;

  readonly accountService: AccountPort;
  readonly store: AdsStore;
  private host: MarkerHost | undefined;
  private latestRequest = 0;
  private latestListRequest = 0;
  private latestClusterRequest = 0;
  /**
   * Of each kind (the list, the clusters), the request whose answer is on its way or shown, and its
   * settling: a cluster request in between leaves the list's answer the one shown, and the other way.
   */
  private readonly asked: { list?: AskedRequest; clusters?: AskedRequest } = {};
  private stopCleanup: (() => void) | undefined;
  /** The focused advertisement the marker list was last built with. */
  private builtFocus: string | undefined;
  /** A cached advertisement changed in the store (a view, a like) since the marker list was built. */
  private orderStale = false;

  constructor(
    readonly fetchAdvertisingListComponent: FetchAdvertisingListComponent,
    readonly fetchAdvertisingListComponentNoLogin: FetchAdvertisingListComponentNoLogin,
    readonly fetchClusterAdsListComponent: FetchClusterAdsListComponent,
    readonly fetchClusterAdsListComponentNoLogin: FetchClusterAdsListComponentNoLogin,
    readonly justVisitAdvertisingComponent?: JustVisitAdvertisingComponent,
  ) {
    super();
    this.accountService = registry.find(AccountPort);
    this.store = registry.find(AdsStore);
    // a seen pin moves down the drawing order with the next answer, even one that brings nothing new
    this.own(
      this.store.onChange((uuids) => {
        const cached = this.cache.peek();
        for (const uuid of uuids) if (cached.has(uuid)) this.orderStale = true;
      }),
    );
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
    this.store.release(this);
  }

  /** When the answer that last brought this advertisement was merged; none when it is not cached. */
  mergedAt(uuid: string): Date | undefined {
    const at = this.cache.peek().get(uuid);
    return at === undefined ? undefined : new Date(at);
  }

  /** The store keeps what the map shows: the cached advertisements and the expanded one. */
  private holdShown(): void {
    this.store.hold(this, [...this.cache.peek().keys(), ...this.expandedUuids.peek()]);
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

  /** Who asks: the answer's account. */
  private accountKey(): RequestAccount {
    return { signedIn: this.accountService.isLogin.value, uuid: this.accountService.account.value.uuid };
  }

  /**
   * Asks for clusters (a zoom below the middle zoom) or for the advertisements of the bounds and the
   * live position, or merges `customAds` at once. Callers need not wait; the promise settles once the
   * answer has been applied (or dropped).
   */
  getAdvertisingList(options: GetAdvertisingListOptions = {}): Promise<void> {
    // the position had ahead is the first fix to come: the list asked with it is that fix's list
    const live = this.host?.userLocation.value ?? this.host?.openedAhead;
    const wantClusters =
      options.zoomLevel !== undefined &&
      this.host !== undefined &&
      !showsAdMarkers(options.zoomLevel, this.host.midZoom.value);
    // a call without bounds reloads the visible area; before a map view is drawn there is none to
    // ask for (the map's ready step asks for its bounds)
    const given = [options.maxLat, options.maxLon, options.minLat, options.minLon].some(
      (v) => v !== undefined,
    );
    const area = given ? options : this.host?.getBounds();
    if (options.customAds === undefined && !area) return Promise.resolve();
    const shared = {
      liveLat: live?.latitude,
      liveLon: live?.longitude,
      maxLat: area?.maxLat,
      maxLon: area?.maxLon,
      minLat: area?.minLat,
      minLon: area?.minLon,
    };
    const account = this.accountKey();
    // bounds alike to about a metre are the same request (a camera back at the same point is
    // rarely there to the last digit)
    const key = JSON.stringify(shared, (_, v: unknown) => (typeof v === 'number' ? Math.round(v * 1e5) : v));
    const kind = wantClusters ? 'clusters' : 'list';
    const before = this.asked[kind];
    if (
      options.customAds === undefined &&
      options.onlyIfNew &&
      before?.key === key &&
      sameAccount(before.account, account)
    )
      return before.settled;
    this.isRequesting.value = true;
    this.isLoadingAds.value = options.loading ?? true;
    const request = ++this.latestRequest;
    if (options.customAds !== undefined) {
      // the markers shown are no longer any request's answer
      this.asked.list = undefined;
      this.getAdvertisingSuccessResult(options.customAds, request);
      return Promise.resolve();
    }
    const signedIn = this.accountService.isLogin.value;
    const asked: AskedRequest = { key, account, settled: Promise.resolve() };
    asked.settled = this.sendListRequest(wantClusters, shared, signedIn, account, request).then(
      (answered) => {
        // a failed request is sent again by the next reload
        if (!answered && this.asked[kind] === asked) this.asked[kind] = undefined;
      },
    );
    this.asked[kind] = asked;
    return asked.settled;
  }

  /** Sends the request; resolves once its answer has been applied or dropped, to whether there was one. */
  private sendListRequest(
    wantClusters: boolean,
    shared: ClusterAdsListParams & AdvertisingListParams,
    signedIn: boolean,
    account: RequestAccount,
    request: number,
  ): Promise<boolean> {
    if (wantClusters) {
      const mine = ++this.latestClusterRequest;
      const params: ClusterAdsListParams = shared;
      const call = signedIn
        ? this.fetchClusterAdsListComponent.call(params)
        : this.fetchClusterAdsListComponentNoLogin.call(params);
      return call.then((result) => {
        const current =
          mine === this.latestClusterRequest && sameAccount(account, this.accountKey()) && !this.isClosed;
        let answered = false;
        result.fold(
          () => this.getUpdateFailedResult(request),
          (clusters) => {
            answered = true;
            if (current) this.getClusterAdsSuccessResult(clusters, request);
            else this.settle(request);
          },
        );
        return answered;
      });
    }
    const mine = ++this.latestListRequest;
    const params: AdvertisingListParams = shared;
    const call = signedIn
      ? this.fetchAdvertisingListComponent.call(params)
      : this.fetchAdvertisingListComponentNoLogin.call(params);
    return call.then((result) => {
      const current =
        mine === this.latestListRequest && sameAccount(account, this.accountKey()) && !this.isClosed;
      let answered = false;
      result.fold(
        () => this.getUpdateFailedResult(request),
        (ads) => {
          answered = true;
          if (current) this.getAdvertisingSuccessResult(ads, request);
          else this.settle(request);
        },
      );
      if (current) this.listsSettled.value++;
      return answered;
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

  getAdvertisingSuccessResult(ads: readonly AdvertisingEntity[], request = this.latestRequest): void {
    this.settle(request);
    this.updateAdListWithNewData(ads);
  }

  /**
   * Merges one answer: its records go to the store, their uuids into the cache with one time for
   * the whole answer. Records without uuid are skipped.
   */
  updateAdListWithNewData(ads: readonly AdvertisingEntity[]): void {
    const now = Date.now();
    const before = new Map<string, AdvertisingModel | undefined>();
    for (const ad of ads) if (ad.uuid) before.set(ad.uuid, this.store.peek(ad.uuid));
    const next = new Map(this.cache.peek());
    let changed = false;
    for (const ad of this.store.put(ads)) {
      const uuid = ad.uuid!;
      // a new uuid, or a record the store took as new: the markers need a rebuild for it
      if (!next.has(uuid) || before.get(uuid) !== ad) changed = true;
      next.set(uuid, now);
    }
    this.cache.value = next;
    this.holdShown();
    // nothing new and the same focus: the marker list would come out the same
    if (!changed && !this.orderStale && this.builtFocus === this.focusedAd?.uuid) return;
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
    this.orderStale = false;
    const own: AdMarker[] = [];
    const seen: AdMarker[] = [];
    const other: AdMarker[] = [];
    const focused: AdMarker[] = [];
    for (const uuid of this.cache.peek().keys()) {
      const ad = this.store.peek(uuid);
      if (!ad) continue;
      const marker = this.markerOf(ad);
      if (this.isMyAd(ad)) own.push(marker);
      else if (this.isDoneAd(ad)) seen.push(marker);
      else other.push(marker);
      if (this.isFocusedAd(ad)) focused.push(marker);
    }
    this.markers.value = [...own, ...seen, ...other, ...focused];
  }

  private markerOf(ad: AdvertisingModel): AdMarker {
    const uuid = ad.uuid!;
    const size =
      this.focusedAd !== undefined && uuid === this.focusedAd.uuid ? focusedMarkerSize : normalMarkerSize;
    // a tap acts on the advertisement as it is then, not as it was when the list was built
    const now = () => this.store.peek(uuid) ?? ad;
    return {
      uuid,
      width: size.width,
      height: size.height,
      onTap: () => this.updateMarkerExpandedStatus(now(), { updateFocusedMarker: false }),
      onPointOfInterestTap: () => void this.host?.showPOIBottomSheet(now()),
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
        host.takeCamera();
        void host.animateToLocation(
          { latitude, longitude: longitude ?? 0 },
          false,
          host.currentZoom.value + 2,
        );
      },
    }));
  }

  updateExpandedMarkerList(): void {
    this.expandedMarkers.value = this.expandedUuids.peek().map((uuid) => ({ uuid }));
  }

  /**
   * Makes the advertisement the one expanded marker (the cached record when there is one). With
   * `toggleBtmSheet` the bottom panel closes once the card's first frame is out; without it no
   * expanded marker stays (and no focus).
   */
  updateMarkerExpandedStatus(
    ad: AdvertisingEntity,
    options: { toggleBtmSheet?: boolean; updateFocusedMarker?: boolean } = {},
  ): void {
    const { toggleBtmSheet = true, updateFocusedMarker = true } = options;
    const uuid = ad.uuid;
    if (!uuid) return;
    // the store's record when it has one (the cache's included), else the given one
    const record = this.store.peek(uuid) ?? this.store.put([ad])[0];
    if (!record) return;
    this.expandedUuids.value = [];
    if (updateFocusedMarker) this.focusedAd = record;
    this.expandedUuids.value = [uuid];
    this.holdShown();
    this.updateExpandedMarkerList();
    if (!toggleBtmSheet) this.clearExpandedAds();
    // the card's frame first: the panel's closing (and its list's reload) redraws half the screen
    else
      afterFrameShown(() => {
        if (!this.isClosed) this.host?.toggleIsSheetExpanded(false);
      });
  }

  clearExpandedAds(options: { clearFocusedMarker?: boolean } = {}): void {
    const { clearFocusedMarker = true } = options;
    this.expandedMarkers.value = [];
    if (this.expandedUuids.peek().length > 0) {
      this.expandedUuids.value = [];
      this.holdShown();
    }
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

  /** Drops advertisements merged more than 20 s ago that lie outside the view; rebuilds only when something went. */
  cleanUp(): void {
    const now = Date.now();
    const gone: string[] = [];
    for (const [uuid, mergedAt] of this.cache.peek()) {
      const ad = this.store.peek(uuid);
      const age = now - (mergedAt ?? neverMerged());
      if (age > adMaxAgeMs && (!ad || !this.isAdInsideBounds(ad))) gone.push(uuid);
    }
    if (gone.length === 0) return;
    const next = new Map(this.cache.peek());
    for (const uuid of gone) next.delete(uuid);
    this.cache.value = next;
    this.holdShown();
    this.buildMarkerListFromMap();
  }
}
