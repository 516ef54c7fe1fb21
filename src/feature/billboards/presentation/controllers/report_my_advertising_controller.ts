import { signal, type Signal } from '@preact/signals-core';
import { isUuid } from '../../../../core/base/uuid';
import { Controller } from '../../../../core/di/controller';
import { registry } from '../../../../core/di/registry';
import { AdState } from '../../../../core/enums/ad_state';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppRoutes, routeParameters } from '../../../../core/routes/app_routes';
import { NavigationService } from '../../../../core/routes/navigation_service';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { BillboardFormType } from '../../../create_advertising/domain/billboard_form_type';
import type { CreateAdvertisingFormPort } from '../../../create_advertising/domain/create_advertising_port';
import { CreateBillboardPort } from '../../../create_advertising/domain/create_billboard_port';
import { CustomMapPort } from '../../../map/domain/custom_map_port';
import { SourceAdType } from '../../../advertising/domain/display_advertising_route';
import type { AdvertisingModel } from '../../../advertising/domain/entities/advertising_model';
import type { GetAdWithStatisticsUseCase } from '../../domain/usecases/billboards_use_cases';
import { BillBoardsCategoryController } from './billboards_category_controller';
import { findOrRegisterBillboardsController, type BillboardsController } from './billboards_controller';
import { adStateOfParameter } from './statistics_figures';
import { showDeleteBillboardSheet, showStopBillboardSheet } from '../widgets/billboard_confirm_sheets';
import '../../../advertising/domain/display_advertising_route';

function navigator() {
  return NavigationService.navigatorKey.currentState;
}

/**
 * "/report_advertising_screen": one own billboard with its statistics, and the actions of the group
 * it was listed under. It also serves the delete confirmation of the one-group page.
 */
export class ReportMyAdvertisingController extends Controller {
  private billboards: BillboardsController | undefined;

  readonly isLoading: Signal<boolean> = signal(false);
  readonly adWithStatistics: Signal<AdvertisingModel | undefined> = signal(undefined);
  readonly errorMessage: Signal<string> = signal('');
  readonly adState: Signal<AdState> = signal(AdState.CHECKING);
  /** The route's uuid; none when the parameter is missing or is no uuid (nothing is then asked or changed). */
  uuid: string | undefined;
  stateOrderingTitle: string | undefined = '';

  constructor(readonly getAdWithStatisticsUseCase: GetAdWithStatisticsUseCase) {
    super();
  }

  /** The own-billboards controller for delete and stop: the registered one, else one registered now. */
  get billboardsController(): BillboardsController {
    this.billboards ??= findOrRegisterBillboardsController();
    return this.billboards;
  }

  /** The creation form, when the creation feature is there; registered first when absent. */
  private form(): CreateAdvertisingFormPort | undefined {
    return registry.maybeFind(CreateBillboardPort)?.form();
  }

  override onInit(): void {
    const parameters = routeParameters(navigator()?.topPage, AppRoutes.reportAdvertising);
    this.adState.value = adStateOfParameter(parameters?.adState);
    const uuid = parameters?.uuid;
    this.uuid = isUuid(uuid) ? uuid : undefined;
    this.stateOrderingTitle = parameters?.state_ordering_title;
    void this.fetchReportData();
  }

  /** Reads the billboard with its statistics; without a uuid there is nothing to read. */
  async fetchReportData(): Promise<void> {
    const uuid = this.uuid;
    if (!uuid) return;
    this.isLoading.value = true;
    this.errorMessage.value = '';
    const result = await this.getAdWithStatisticsUseCase.call(uuid);
    if (this.isClosed) return;
    result.fold(
      (failure) => {
        this.isLoading.value = false;
        const error = failure.error;
        const text = error === undefined || error === null ? currentL10n().statsError : String(error);
        this.errorMessage.value = text;
        AppSnackBar.show(text, { type: SnackBarType.warning });
      },
      (record) => {
        this.adWithStatistics.value = record;
        this.isLoading.value = false;
      },
    );
  }

  /** Opens the creation page; completes when it closes. */
  private openCreation(): Promise<unknown> {
    return navigator()?.push(AppRoutes.createBillboard) ?? Promise.resolve(undefined);
  }

  /** Fills the form in a mode without waiting and opens the creation page at once. */
  private fillAndOpen(mode: BillboardFormType): Promise<unknown> | undefined {
    const record = this.adWithStatistics.value;
    const form = this.form();
    if (!record || !form) return undefined;
    void form.fillEditForm(record, mode);
    return this.openCreation();
  }

  /** "Boost Ad": a new billboard as a copy of this one. */
  boost(): void {
    if (!this.uuid) return;
    void this.fillAndOpen(BillboardFormType.DUPLICATE);
  }

  /** The charge button of an active billboard's credit. */
  charge(): void {
    void this.fillAndOpen(BillboardFormType.CHARGE_BILLBOARD);
  }

  /** "Republish": the pricing step for this billboard. */
  republish(): void {
    void this.fillAndOpen(BillboardFormType.REPUBLISH);
  }

  /** A draft's "Edit": the billboard is read again once the creation page closes. */
  async editDraft(): Promise<void> {
    const form = this.form();
    if (!this.uuid || !form || form.isFillingForm.value) return;
    const closed = this.fillAndOpen(BillboardFormType.EDITING);
    if (!closed) return;
    await closed;
    await this.fetchReportData();
  }

  /** A draft's "Publish": straight to the payment when the billboard is complete, else to the form. */
  async publish(): Promise<void> {
    const form = this.form();
    const record = this.adWithStatistics.value;
    if (!form || form.isFillingForm.value || !record) return;
    const mode = form.hasRequiredBillboardData(record)
      ? BillboardFormType.CHARGE_BILLBOARD
      : BillboardFormType.EDITING;
    await form.fillEditForm(record, mode);
    void this.openCreation();
  }

  /** The needs-changes "Edit". */
  editRejected(): void {
    if (!this.uuid) return;
    void this.fillAndOpen(BillboardFormType.EDITING);
  }

  /** "View": the billboard's timed page, as its owner sees it. */
  view(): void {
    const record = this.adWithStatistics.value;
    if (!record) return;
    void navigator()?.push(AppRoutes.displayAdvertising, {
      arguments: { ads: record, SourceAdType: SourceAdType.reportAd },
      parameters: { adState: String(record.stateOrdering ?? 0) },
    });
  }

  /** The map button of an on-the-map billboard: back to the map, focused on it. */
  showOnMainMap(): void {
    const uuid = this.adWithStatistics.value?.uuid;
    navigator()?.backUntil(AppRoutes.main);
    if (isUuid(uuid)) registry.maybeFind(CustomMapPort)?.getSingleAdsId(uuid);
  }

  /** "Remove": the stop confirmation. */
  showStopBottomSheet(): void {
    void showStopBillboardSheet({
      loading: this.billboardsController.isStopping,
      onConfirm: () => void this.confirmStop(),
    });
  }

  async confirmStop(): Promise<void> {
    const uuid = this.uuid;
    const bc = this.billboardsController;
    if (!uuid || bc.isStopping.value) return;
    const ok = await bc.stopBillboard(uuid);
    const l10n = currentL10n();
    if (!ok) {
      AppSnackBar.show(l10n.statsStopProblem, { type: SnackBarType.warning });
      return;
    }
    // the sheet, then this page
    navigator()?.back();
    navigator()?.back();
    AppSnackBar.show(l10n.statsStopped, { type: SnackBarType.success });
    await bc.fetchBillboardsData();
  }

  /**
   * The delete confirmation for one billboard. From this page a delete ends on the map; from the
   * one-group page the sheet closes and that page reloads.
   */
  showDeleteBottomSheet(uuid: string | undefined, fromStatisticsPage: boolean): void {
    void showDeleteBillboardSheet({
      loading: this.billboardsController.isDeleting,
      onConfirm: () => void this.confirmDelete(uuid, fromStatisticsPage),
    });
  }

  async confirmDelete(uuid: string | undefined, fromStatisticsPage: boolean): Promise<void> {
    const bc = this.billboardsController;
    // without a uuid there is nothing to delete (no request, the sheet stays)
    if (!isUuid(uuid) || bc.isDeleting.value) return;
    const ok = await bc.deleteBillboard(uuid);
    if (!ok) return;
    if (fromStatisticsPage) {
      navigator()?.backUntil(AppRoutes.main);
    } else {
      navigator()?.back();
      void registry.peek(BillBoardsCategoryController)?.fetchBillboardsData();
    }
  }
}
