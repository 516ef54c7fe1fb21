import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { Either } from '../../../../core/base/either';
import type { GeneralFailure } from '../../../../core/base/failure';
import { isWholeNumber } from '../../../../core/base/json';
import { Constants } from '../../../../core/constants/constants';
import { Controller } from '../../../../core/di/controller';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry, token } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import type { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { SourceAdType } from '../../../advertising/domain/display_advertising_route';
import { AdsStore, adsIn } from '../../../advertising/domain/ads_store';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import '../../../map/domain/open_group_billboard_route';
import {
  BillboardListParams,
  type BillboardListResult,
} from '../../../billboards/domain/entities/billboard_list_params';
import type {
  FetchMarkedAdsListUseCase,
  FetchVisitedAdsListUseCase,
} from '../../../billboards/domain/usecases/billboards_use_cases';
import { BookMarkParams } from '../../domain/entities/display_ads_params';
import type { PostBookMarkAdsComponent } from '../../domain/usecases/display_ads_use_cases';

/** Entries asked for per page ("limit"); a shorter page is the last. */
export const visitMarkPageSize = 20;

/** The route parameter value that shows the bookmarked list; anything else shows the visited list. */
export const markListKind = 'mark';

/** Builds the lists' controller for the kind of list the page's route asks (registered by the page's binding). */
export const VisitMarkAdsControllerFactory = token<(listKind: string) => VisitMarkAdsController>('VisitMarkAdsControllerFactory');

/** Where the list's scroll stands: the offset and the furthest offset it can reach. */
export interface ListScrollPosition {
  readonly pixels: number;
  readonly maxScrollExtent: number;
}

/**
 * The visited or the bookmarked advertisements of the user, page by page: a first page on start, on
 * a pull and on coming back to the foreground, further pages at the end of the list, and removal of a
 * bookmark. A page that answers for a list that has been reloaded meanwhile is dropped. The entries
 * are read through the advertisements' store.
 */
export class VisitMarkAdsController extends Controller {
  /** The route parameter "visit_or_mark" (empty when absent). */
  readonly listKind: string;
  readonly isLoading = signal(false);
  readonly isLoadingMore = signal(false);
  readonly hasMore = signal(true);
  readonly nextOffset: Signal<number | undefined> = signal(undefined);
  private readonly entryUuids: Signal<readonly string[]> = signal([]);
  /** The list shown, in the order received, each advertisement as the store knows it now. */
  readonly entries: ReadonlySignal<readonly AdvertisingModel[]> = computed(() =>
    adsIn(this.store, this.entryUuids.value),
  );
  /** The service's total from the last page received. */
  readonly totalCount = signal(-1);
  readonly pageSize = visitMarkPageSize;

  /** Counts the first-page loads; an answer for an older one is dropped. */
  private generation = 0;
  private stopLifecycle: (() => void) | undefined;

  constructor(
    private readonly fetchVisitedAdsListUseCase: FetchVisitedAdsListUseCase,
    private readonly fetchMarkedAdsListUseCase: FetchMarkedAdsListUseCase,
    private readonly postBookMarkAdsComponent: PostBookMarkAdsComponent,
    /** The route parameter "visit_or_mark" of the page's route (empty when absent). */
    listKind: string,
  ) {
    super();
    this.listKind = listKind;
  }

  private get store(): AdsStore {
    return registry.find(AdsStore);
  }

  /** The entries become these uuids; the store keeps their records meanwhile. */
  private showEntries(uuids: readonly string[]): void {
    this.entryUuids.value = uuids;
    this.store.hold(this, uuids);
  }

  get isMarkList(): boolean {
    return this.listKind === markListKind;
  }

  override onInit(): void {
    this.stopLifecycle = registry.find(PlatformKeys.appLifecycle).onChange((s) => this.didChangeAppLifecycleState(s));
    void this._initializedPage();
  }

  override onClose(): void {
    this.stopLifecycle?.();
    this.stopLifecycle = undefined;
    this.store.release(this);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this._initializedPage();
  }

  _initializedPage(): Promise<void> {
    return this.fetchVisitedData();
  }

  /** The pull to refresh (the indicator waits for it); nothing while a first page is loading. */
  refreshAllLists(): Promise<void> {
    if (this.isLoading.value) return Promise.resolve();
    return this.fetchVisitedData();
  }

  private request(offset: number | undefined): Promise<Either<GeneralFailure, BillboardListResult>> {
    const params = new BillboardListParams({
      limit: this.pageSize,
      offset,
      bookmark: this.isMarkList ? true : undefined,
    });
    return this.isMarkList ? this.fetchMarkedAdsListUseCase.call(params) : this.fetchVisitedAdsListUseCase.call(params);
  }

  /** The first page: the list empties and starts over. */
  async fetchVisitedData(): Promise<void> {
    const generation = ++this.generation;
    this.isLoading.value = true;
    this.isLoadingMore.value = false;
    this.showEntries([]);
    this.nextOffset.value = undefined;
    this.hasMore.value = true;
    const result = await this.request(undefined);
    if (this.isClosed || generation !== this.generation) return;
    result.fold(
      () => this._handleFailure(),
      (page) => this._handleSuccess(page, true),
    );
  }

  /** The next page at `nextOffset`; nothing while one is loading or when the last has come. */
  async loadMoreVisited(): Promise<void> {
    if (!this.hasMore.value || this.isLoadingMore.value || this.isLoading.value) return;
    const generation = this.generation;
    this.isLoadingMore.value = true;
    const result = await this.request(this.nextOffset.value ?? 0);
    // a page for a list that has been reloaded meanwhile belongs to no list on screen
    if (this.isClosed || generation !== this.generation) return;
    result.fold(
      () => this._handleFailure(),
      (page) => this._handleSuccess(page, false),
    );
  }

  _handleSuccess(page: BillboardListResult, isFirstPage: boolean): void {
    this.isLoading.value = false;
    const received = this.store.put(page.ads).map((a) => a.uuid!);
    if (isFirstPage) this.showEntries(received);
    else {
      // a page asked while a removal was on its way may start with an entry already shown
      const shown = new Set(this.entryUuids.peek());
      this.showEntries([...this.entryUuids.peek(), ...received.filter((uuid) => !shown.has(uuid))]);
    }
    // the service's total; an answer without a readable one counts what has come
    this.totalCount.value = isWholeNumber(page.count) ? page.count : this.entryUuids.peek().length;
    if (page.ads.length < this.pageSize) this.hasMore.value = false;
    else this.nextOffset.value = (this.nextOffset.value ?? 0) + page.ads.length;
    this.isLoadingMore.value = false;
  }

  _handleFailure(): void {
    AppSnackBar.show(Constants.textGeneralError, { type: SnackBarType.warning });
    this.isLoading.value = false;
    this.isLoadingMore.value = false;
  }

  /** Paging: at the end of the list (not beyond it), the next page. */
  _scrollListenerVisited(position: ListScrollPosition): void {
    const atEnd = position.maxScrollExtent > 0 && Math.abs(position.maxScrollExtent - position.pixels) <= 1;
    if (atEnd && this.hasMore.value && !this.isLoadingMore.value) void this.loadMoreVisited();
  }

  /**
   * Removes the entry (and any with its uuid) at once and clears the bookmark; a failure is not put
   * back. In the bookmarked list the service's list loses the entry too, so the next page starts as
   * many places earlier as were removed (and where they were, if the service refused).
   */
  postBookMark(index: number, uuid: string): void {
    const shownNow = this.entryUuids.peek();
    if (index < 0 || index >= shownNow.length) return;
    const kept = shownNow.filter((e) => e !== uuid);
    const removed = shownNow.length - kept.length;
    this.showEntries(kept);
    // every list shows it unbookmarked at once; a failure is the HTTP client's to tell
    this.store.setBookmarked(uuid, false);
    const shifts = this.isMarkList && this.nextOffset.value !== undefined;
    if (shifts) this.nextOffset.value = Math.max(0, this.nextOffset.value! - removed);
    const generation = this.generation;
    void this.postBookMarkAdsComponent.call(new BookMarkParams(uuid, false)).then((result) => {
      if (!shifts || !result.isLeft() || this.isClosed || generation !== this.generation) return;
      this.nextOffset.value = (this.nextOffset.value ?? 0) + removed;
    });
  }

  /** Opens the advertisement, with the list as its source. */
  openEntry(entry: AdvertisingModel): void {
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.displayAdvertising, {
      arguments: { ads: entry, SourceAdType: this.isMarkList ? SourceAdType.markAd : SourceAdType.visitedAd },
    });
  }

  /** The entry's map button: back to the map, which focuses the advertisement. */
  showEntryOnMainMap(uuid: string): void {
    NavigationService.navigatorKey.currentState?.backUntil(AppRoutes.main);
    registry.maybeFind(CustomMapPort)?.getSingleAdsId(uuid);
  }

  /** "Show on Map": every loaded entry on the group map. */
  openGroupMap(): void {
    void NavigationService.navigatorKey.currentState?.push(AppRoutes.openGroupBillboardOnMap, {
      arguments: { billboards: this.entries.value },
    });
  }
}
