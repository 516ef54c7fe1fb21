import { signal, type Signal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { Constants } from '../../../../core/constants/constants';
import { Controller } from '../../../../core/di/controller';
import { PlatformKeys } from '../../../../core/di/platform_keys';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import type { AppLifecycleState } from '../../../../platform/app_lifecycle/app_lifecycle';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import { BillboardListParams } from '../../domain/entities/billboard_list_params';
import type { FetchBillboardsListComponent } from '../../domain/usecases/billboards_use_cases';
import { ScrollController } from '../../../../widgets/scroll_controller';

/**
 * The paging shared by the own-billboard lists: the first page without an offset, a full page means
 * more may follow at the old offset plus the number received, a shorter one ends the paging.
 *
 * Every reload restarts the paging: a page answered for an earlier reload is dropped, so a quiet
 * reload never leaves the next page to start from an offset of the list it replaced.
 */
export abstract class OwnBillboardsPager extends Controller {
  readonly isLoading: Signal<boolean> = signal(false);
  readonly isLoadingMore: Signal<boolean> = signal(false);
  readonly hasMore: Signal<boolean> = signal(true);
  readonly offset: Signal<number | undefined> = signal(undefined);
  readonly scrollController = new ScrollController();
  readonly billboards: Signal<AdvertisingModel[]> = signal([]);

  /** Counts reloads; an answer carries the number it was asked under. */
  private generation = 0;
  private readonly listener = () => this._scrollListenerBillboards();

  constructor(
    readonly fetchBillboardsListComponent: FetchBillboardsListComponent,
    readonly pageSize: number,
  ) {
    super();
  }

  /** The state group asked for (none: every group). */
  protected stateGroup(): number | undefined {
    return undefined;
  }

  /** Whether an appended page leaves out billboards already shown (equal in every field). */
  protected readonly skipEqualOnAppend: boolean = false;

  /** Attaches the scroll listener and, when asked, follows the app's life cycle until closing. */
  protected startPaging(options: { followLifecycle: boolean }): void {
    this.scrollController.addListener(this.listener);
    this.own(() => {
      this.scrollController.removeListener(this.listener);
      this.scrollController.dispose();
    });
    if (options.followLifecycle) {
      this.own(
        registry.find(PlatformKeys.appLifecycle).onChange((state) => this.didChangeAppLifecycleState(state)),
      );
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state === 'resumed') void this._initializedPage();
  }

  protected async _initializedPage(): Promise<void> {
    await this.refreshAllLists();
  }

  async refreshAllLists(): Promise<void> {
    await this.fetchBillboardsData();
  }

  /**
   * The first page. With `loading` the list is emptied and the loading view shows; without it (a
   * quiet reload) the list stays on screen until the answer replaces it.
   */
  async fetchBillboardsData(options: { loading?: boolean } = {}): Promise<void> {
    const { loading = true } = options;
    const generation = ++this.generation;
    if (loading) {
      this.isLoading.value = true;
      this.billboards.value = [];
      this.offset.value = undefined;
      this.hasMore.value = true;
    }
    const result = await this.fetchBillboardsListComponent.call(
      new BillboardListParams({ limit: this.pageSize, stateOrdering: this.stateGroup() }),
    );
    if (this.isClosed || generation !== this.generation) return;
    result.fold(
      (failure) => this._handleFailure(failure),
      (page) => this._handleSuccess(page.ads, 'replace'),
    );
  }

  /** The next page, one at a time and only while more may exist. */
  async loadMoreBillboards(): Promise<void> {
    if (!this.hasMore.value || this.isLoadingMore.value) return;
    const generation = this.generation;
    this.isLoadingMore.value = true;
    const result = await this.fetchBillboardsListComponent.call(
      new BillboardListParams({
        limit: this.pageSize,
        offset: this.offset.value,
        stateOrdering: this.stateGroup(),
      }),
    );
    if (this.isClosed) return;
    if (generation !== this.generation) {
      // a reload started meanwhile: this page belongs to the list it replaced
      this.isLoadingMore.value = false;
      return;
    }
    result.fold(
      (failure) => this._handleFailure(failure),
      (page) => this._handleSuccess(page.ads, 'append'),
    );
  }

  _handleSuccess(list: AdvertisingModel[], mode: 'replace' | 'append'): void {
    if (mode === 'replace') {
      this.billboards.value = [...list];
    } else if (this.skipEqualOnAppend) {
      const shown = [...this.billboards.value];
      for (const b of list) if (!shown.some((s) => s.equals(b))) shown.push(b);
      this.billboards.value = shown;
    } else {
      this.billboards.value = [...this.billboards.value, ...list];
    }
    const base = mode === 'replace' ? 0 : (this.offset.value ?? 0);
    if (list.length >= this.pageSize) {
      this.offset.value = base + list.length;
      this.hasMore.value = true;
    } else {
      if (mode === 'replace') this.offset.value = undefined;
      this.hasMore.value = false;
    }
    this.isLoading.value = false;
    this.isLoadingMore.value = false;
  }

  /** The general text only (the client has shown its own message); the list and offset stay. */
  _handleFailure(_failure: GeneralFailure): void {
    AppSnackBar.show(Constants.textGeneralError, { type: SnackBarType.warning });
    this.isLoading.value = false;
    this.isLoadingMore.value = false;
  }

  _scrollListenerBillboards(): void {
    if (this.scrollController.isAtEnd && this.hasMore.value && !this.isLoadingMore.value) {
      void this.loadMoreBillboards();
    }
  }
}
