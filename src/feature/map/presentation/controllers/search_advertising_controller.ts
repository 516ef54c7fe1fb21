import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import { AccountPort } from '../../../auth/domain/account_port';
import { CustomMapPort } from '../../domain/custom_map_port';
import { AdsStore, adsIn } from '../../../advertising/domain/ads_store';
import type {
  AdvertisingEntity,
  AdvertisingModel,
} from '../../../advertising/domain/entities/advertising_model';
import type { AdvertisingListParams } from '../../domain/entities/advertising_list_params';
import type { FetchAdvertisingListComponent } from '../../domain/usecases/map_use_cases';
import { vincentyMeters } from '../../domain/vincenty';
import { failurePayloadText } from '../../../../core/network/failure_texts';

/** Results per page; a shorter page is the last one. */
export const searchPageSize = 15;
/** Typing must pause this long before the search goes out. */
export const searchDebounceMs = 1_000;

/** The three orderings the service knows, the first one the default. */
export const adOrderings = ['distance', '-updated_at', '-reward_amount'] as const;

export type SearchPageState = 'loading' | 'success' | 'empty' | 'error';

/** What one page request asks for; every value is optional, as the service takes it. */
export interface SearchPageRequest {
  lat?: number;
  lng?: number;
  offset?: number;
  search?: string;
}

/**
 * The advertisement search page: pages of 15 results within the configured search radius around the
 * user, typed searches sent after a 1 s pause and three orderings. The results are read through the
 * advertisements' store, so a rewarded view started from one shows it seen at once.
 */
export class SearchAdvertisingController extends Controller {
  readonly isLoading = signal(false);
  private readonly resultUuids: Signal<readonly string[]> = signal([]);
  /** The results, each as the store knows it now. */
  readonly results: ReadonlySignal<readonly AdvertisingModel[]> = computed(() =>
    adsIn(this.store, this.resultUuids.value),
  );
  readonly searchTextController = new TextEditingController();
  readonly searchText = signal('');
  readonly ordering = signal<string>(adOrderings[0]);
  /** Results received for the current query: the next page's offset. */
  readonly offset = signal(0);
  readonly hasMore = signal(true);
  /** Only a first page changes it (to success). */
  readonly pageState = signal<SearchPageState>('loading');
  /** The last request failed: the list shows the error view with its retry instead of a loading row. */
  readonly failed = signal(false);

  private pendingSearch: ReturnType<typeof setTimeout> | undefined;
  /** Counts the first pages asked for; an answer to an older one is dropped. */
  private query = 0;

  constructor(readonly fetchAdvertisingListComponent: FetchAdvertisingListComponent) {
    super();
  }

  get customMapController(): CustomMapPort {
    return registry.find(CustomMapPort);
  }

  get accountService(): AccountPort {
    return registry.find(AccountPort);
  }

  private get store(): AdsStore {
    return registry.find(AdsStore);
  }

  /** The results become these uuids; the store keeps their records meanwhile. */
  private showResults(uuids: readonly string[]): void {
    this.resultUuids.value = uuids;
    this.store.hold(this, uuids);
  }

  override onInit(): void {
    const map = this.customMapController;
    if (map.userLocation.peek() === undefined) {
      // the first search waits for the first position; while the answers stay empty each new one asks again
      this.watch(map.userLocation, (at) => {
        if (at !== undefined && this.results.peek().length === 0)
          void this.getAdvertisingList([this.ordering.peek()]);
      });
    } else {
      void this.getAdvertisingList([this.ordering.peek()]);
    }
    this.own(() => this.cancelPendingSearch());
  }

  override onReady(): void {
    if (this.customMapController.userLocation.peek() === undefined)
      AppSnackBar.show(currentL10n().searchNoLocationPermission, { type: SnackBarType.warning });
  }

  override onClose(): void {
    this.cancelPendingSearch();
    this.searchTextController.dispose();
    this.store.release(this);
  }

  private cancelPendingSearch(): void {
    if (this.pendingSearch !== undefined) clearTimeout(this.pendingSearch);
    this.pendingSearch = undefined;
  }

  /** The field's change: the text is kept at once, the search goes out once typing has paused 1 s. */
  onSearchChanged(text: string): void {
    this.searchText.value = text;
    this.cancelPendingSearch();
    this.pendingSearch = setTimeout(() => {
      this.pendingSearch = undefined;
      if (this.isClosed) return;
      void this.getAdvertisingList([this.ordering.peek()], { search: text, offset: 0 });
    }, searchDebounceMs);
  }

  /** The ordering button's choice: the list empties at once and the first page is asked again. */
  changeFilter(ordering: string): void {
    this.ordering.value = ordering;
    this.showResults([]);
    void this.getAdvertisingList([ordering], { search: this.searchTextController.text, offset: 0 });
  }

  /** The error view's retry: the first page of what is on screen. */
  retry(): Promise<void> {
    return this.getAdvertisingList([this.ordering.peek()], {
      search: this.searchTextController.text,
      offset: 0,
    });
  }

  /**
   * One page. A first page (offset absent or 0) starts the list over; an answer to a request that a
   * newer first page has overtaken is dropped, so the list always belongs to the text and ordering on
   * screen.
   */
  async getAdvertisingList(orderings: string[], request: SearchPageRequest = {}): Promise<void> {
    const { offset, search } = request;
    const first = offset === undefined || offset === 0;
    if (first) {
      this.query++;
      this.showResults([]);
      this.offset.value = 0;
      this.hasMore.value = true;
    }
    this.isLoading.value = true;
    this.failed.value = false;
    const mine = this.query;
    const at = this.customMapController.userLocation.peek();
    const params: AdvertisingListParams = {
      locationLat: request.lat ?? at?.latitude,
      locationLon: request.lng ?? at?.longitude,
      locationDst: this.accountService.appMapConfig.peek().searchRadiusInMeter,
      search,
      limit: searchPageSize,
      offset,
      ordering: orderings,
    };
    const result = await this.fetchAdvertisingListComponent.call(params);
    if (this.isClosed || mine !== this.query) return;
    result.fold(
      (failure) => {
        this.showResults([]);
        this.isLoading.value = false;
        // no loading row that waits for nothing: the error view offers the retry
        this.hasMore.value = false;
        this.failed.value = true;
        AppSnackBar.show(failurePayloadText(failure.error), { type: SnackBarType.warning });
      },
      (list) => {
        const page = this.store.put(list).map((a) => a.uuid!);
        if (first) {
          this.showResults(page);
          this.pageState.value = 'success';
        } else {
          this.showResults([...this.resultUuids.peek(), ...page]);
        }
        this.offset.value += list.length;
        if (list.length < searchPageSize) this.hasMore.value = false;
        this.isLoading.value = false;
      },
    );
  }

  /** The list's scroll position: at its very end, with nothing running and more to come, the next page. */
  onScroll(position: number, maxExtent: number): void {
    if (position !== maxExtent || this.isLoading.peek() || !this.hasMore.peek()) return;
    void this.getAdvertisingList([this.ordering.peek()], {
      search: this.searchTextController.text,
      offset: this.offset.peek(),
    });
  }

  /**
   * Whether the advertisement lies beyond the reward distance (Vincenty on WGS-84, whole metres); no
   * position, no point, or a formula that does not settle all count as out of range.
   */
  isOutOfArea(ad: AdvertisingEntity): boolean {
    try {
      const user = this.customMapController.userLocation.peek();
      const point = ad.location?.latLng;
      if (!user || !point) return true;
      const metres = Math.round(
        vincentyMeters(user.latitude, user.longitude, point.latitude, point.longitude),
      );
      return metres > this.customMapController.rewardDistance.peek();
    } catch {
      return true;
    }
  }
}
