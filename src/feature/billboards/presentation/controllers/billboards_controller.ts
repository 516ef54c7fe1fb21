import { signal, type Signal } from '@preact/signals-core';
import { isUuid } from '../../../../core/base/uuid';
import { registry } from '../../../../core/di/registry';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { GetUtils } from '../../../../utils/extension/get_utils';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import {
  FetchBillboardsListComponent,
  FetchVisitedAdsListUseCase,
} from '../../domain/usecases/billboards_use_cases';
import { billboardStateOrderingTitles } from '../../../../core/enums/billboard_state_ordering_titles';
import { AppRoutes } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { BillboardFormType } from '../../../create_advertising/domain/billboard_form_type';
import { CreateBillboardPort } from '../../../create_advertising/domain/create_billboard_port';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import '../billboards_routes';
import { OwnBillboardsPager } from './own_billboards_pager';

/** "/billboards": every own billboard by state group; also the delete and stop of an own billboard. */
export class BillboardsController extends OwnBillboardsPager {
  static readonly pageSize = 500;

  readonly isStopping: Signal<boolean> = signal(false);
  readonly isDeleting: Signal<boolean> = signal(false);
  /** Select mode: a tapped billboard is copied into the creation form. */
  readonly isHistoryPage: Signal<boolean> = signal(false);

  constructor(
    fetchBillboardsListComponent: FetchBillboardsListComponent,
    /** Held for the billboards repository it holds, on which delete and stop are called. */
    readonly fetchVisitedAdsListUseCase: FetchVisitedAdsListUseCase,
  ) {
    super(fetchBillboardsListComponent, BillboardsController.pageSize);
  }

  override onInit(): void {
    this.startPaging({ followLifecycle: true });
    void this._initializedPage();
    this.isHistoryPage.value = GetUtils.getBoolParam();
  }

  /** Deletes one own billboard and says how it went; the caller reloads what it shows. */
  async deleteBillboard(uuid: string): Promise<boolean> {
    // without a uuid there is nothing to delete: no request and no message
    if (!isUuid(uuid)) return false;
    this.isDeleting.value = true;
    try {
      const ok = await this.fetchVisitedAdsListUseCase.repository.deleteBillboard(uuid);
      const l10n = currentL10n();
      if (ok) AppSnackBar.show(l10n.ownDeleted, { type: SnackBarType.success });
      else AppSnackBar.show(l10n.ownDeleteProblem, { type: SnackBarType.warning });
      return ok;
    } catch {
      return false;
    } finally {
      this.isDeleting.value = false;
    }
  }

  /** Stops one own billboard; the statistics page shows the outcome. */
  async stopBillboard(uuid: string): Promise<boolean> {
    if (!isUuid(uuid)) return false;
    this.isStopping.value = true;
    try {
      return await this.fetchVisitedAdsListUseCase.repository.stopBillboard(uuid);
    } catch {
      return false;
    } finally {
      this.isStopping.value = false;
    }
  }

  /**
   * A tap on a billboard: in select mode it is copied into the creation form and the creation page
   * comes back; otherwise its statistics page opens, and the list reloads quietly once it closes.
   */
  onBillboardTap(billboard: AdvertisingModel, groupTitle: string): void {
    const nav = NavigationService.navigatorKey.currentState;
    if (this.isHistoryPage.value) {
      const port = registry.maybeFind(CreateBillboardPort);
      void (port?.peekForm() ?? port?.form())?.fillEditForm(billboard, BillboardFormType.DUPLICATE);
      nav?.backUntil(AppRoutes.createBillboard);
      this.later(500, () => (this.isHistoryPage.value = false));
      return;
    }
    void nav
      ?.push(AppRoutes.reportAdvertising, {
        parameters: {
          adState: String(billboard.stateOrdering),
          uuid: billboard.uuid ?? '',
          state_ordering_title: groupTitle,
        },
      })
      .then(() => this.fetchBillboardsData({ loading: false }));
  }

  /** "More": the whole group on its own page; the list reloads quietly once it closes. */
  openGroup(key: number, title: string): void {
    void NavigationService.navigatorKey.currentState
      ?.push(AppRoutes.billboardsCategory, {
        parameters: { state_ordering: String(key), state_ordering_title: title },
      })
      .then(() => this.fetchBillboardsData({ loading: false }));
  }

  /** "Add Spot": a new billboard; the list reloads once the creation page closes. */
  addSpot(): void {
    void NavigationService.navigatorKey.currentState
      ?.push(AppRoutes.createBillboard)
      .then(() => this.fetchBillboardsData());
  }

  /** One row per state group, and the loading row while a further page loads. */
  calculateTotalItemsBillboards(): number {
    return billboardStateOrderingTitles().size + (this.isLoadingMore.value ? 1 : 0);
  }
}

/** The registered controller, or a new one registered now (the statistics page's way to delete and stop). */
export function findOrRegisterBillboardsController(): BillboardsController {
  return (
    registry.peek(BillboardsController) ??
    registry.put(
      BillboardsController,
      new BillboardsController(
        registry.find(FetchBillboardsListComponent),
        registry.find(FetchVisitedAdsListUseCase),
      ),
    )
  );
}
