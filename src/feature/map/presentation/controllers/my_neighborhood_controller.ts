import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { CustomMapPort } from '../../domain/custom_map_port';
import { AdsStore, adsIn } from '../../../advertising/domain/ads_store';
import { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { FetchAdvertisingListComponent } from '../../domain/usecases/map_use_cases';

/** A page shorter than this ends the paging. */
export const neighborhoodPageSize = 15;

/**
 * The "Around you" page's list: pages of the advertisements around the user in the chosen ordering,
 * the next page asked for when the list is scrolled to its end. The list is read through the
 * advertisements' store.
 */
export class MyNeighborhoodController extends Controller {
  readonly fetchAdvertisingListComponent: FetchAdvertisingListComponent;
  readonly isLoading = signal(false);
  private readonly billboardUuids: Signal<readonly string[]> = signal([]);
  /** The list, each advertisement as the store knows it now. */
  readonly billboards: ReadonlySignal<readonly AdvertisingModel[]> = computed(() =>
    adsIn(this.store, this.billboardUuids.value),
  );
  readonly ordering = signal('distance');
  /** Advertisements received so far (points of interest included): the next offset. */
  readonly offset = signal(0);
  readonly hasMore = signal(true);
  /** No position could be had: nothing is asked and the page says so. */
  readonly noPosition = signal(false);
  /** The first page failed: the page shows the error view with its retry. */
  readonly failed = signal(false);
  private requesting = false;
  private request = 0;

  constructor() {
    super();
    this.fetchAdvertisingListComponent = registry.find(FetchAdvertisingListComponent);
  }

  get customMapController(): CustomMapPort {
    return registry.find(CustomMapPort);
  }

  private get store(): AdsStore {
    return registry.find(AdsStore);
  }

  /** The list becomes these uuids; the store keeps their records meanwhile. */
  private showBillboards(uuids: readonly string[]): void {
    this.billboardUuids.value = uuids;
    this.store.hold(this, uuids);
  }

  override onClose(): void {
    this.store.release(this);
  }

  /** The position to list around: the known one, else one asked for now (none when it cannot be had). */
  private async position(): Promise<{ latitude: number; longitude: number } | undefined> {
    const map = this.customMapController;
    const known = map.userLocation.peek();
    if (known) return known;
    const fix = await map.getCurrentLocation();
    return fix ? { latitude: fix.latitude, longitude: fix.longitude } : map.userLocation.peek();
  }

  /** The first page for the current ordering at the user's position; without one nothing is asked. */
  async fetchBillboardList(): Promise<void> {
    const at = await this.position();
    if (this.isClosed) return;
    this.noPosition.value = at === undefined;
    if (!at) return;
    await this.getAdvertisingList(at.latitude, at.longitude, [this.ordering.peek()]);
  }

  /**
   * The ordering button's choice: the list empties at once and the first page is asked again. Without
   * a position nothing is sent (a list around 0, 0 would be shown as the user's neighbourhood).
   */
  async changeFilter(ordering: string): Promise<void> {
    this.ordering.value = ordering;
    this.showBillboards([]);
    const at = await this.position();
    if (this.isClosed) return;
    this.noPosition.value = at === undefined;
    if (!at) return;
    await this.getAdvertisingList(at.latitude, at.longitude, [ordering], { offset: 0 });
  }

  /** The item's map button: back to the map, which then focuses the advertisement. */
  navigateToAd(uuid: string | undefined): void {
    NavigationService.navigatorKey.currentState?.back();
    if (uuid) this.customMapController.getSingleAdsId(uuid);
  }

  /** The list's scroll position: at its very end, with no page running and more to come, the next page. */
  onScroll(position: number, maxExtent: number): void {
    if (position !== maxExtent || this.isLoading.value || !this.hasMore.value) return;
    const at = this.customMapController.userLocation.value;
    void this.getAdvertisingList(at?.latitude, at?.longitude, [this.ordering.value], {
      offset: this.offset.value,
    });
  }

  /**
   * One page: an absent or 0 offset starts over. Only the signed-in list is asked, whatever the
   * login state. A next page waits for none: while a page runs no further page is asked for. A first
   * page (a new ordering) always goes out, and the page it overtakes is dropped when it answers.
   */
  async getAdvertisingList(
    latitude: number | undefined,
    longitude: number | undefined,
    orderings: string[],
    options: { offset?: number } = {},
  ): Promise<void> {
    const { offset } = options;
    const first = offset === undefined || offset === 0;
    if (this.requesting && !first) return;
    if (first) {
      this.showBillboards([]);
      this.isLoading.value = true;
      this.offset.value = 0;
      this.hasMore.value = true;
      this.failed.value = false;
    }
    this.requesting = true;
    const mine = ++this.request;
    try {
      const result = await this.fetchAdvertisingListComponent.call({
        locationLat: latitude,
        locationLon: longitude,
        offset,
        ordering: orderings,
      });
      if (this.isClosed || mine !== this.request) return;
      result.fold(
        () => {
          AppSnackBar.show(currentL10n().textGeneralError, { type: SnackBarType.warning });
          this.isLoading.value = false;
          if (first) {
            // nothing to page on from: the error view's retry asks for the first page again
            this.hasMore.value = false;
            this.failed.value = true;
          }
        },
        (list) => {
          const kept = list.filter(
            (a): a is AdvertisingModel => a instanceof AdvertisingModel && !a.isPointOfInterest,
          );
          const uuids = this.store.put(kept).map((a) => a.uuid!);
          this.showBillboards(first ? uuids : [...this.billboardUuids.peek(), ...uuids]);
          this.offset.value += list.length;
          if (list.length < neighborhoodPageSize) this.hasMore.value = false;
          this.isLoading.value = false;
        },
      );
    } finally {
      if (mine === this.request) this.requesting = false;
    }
  }
}
