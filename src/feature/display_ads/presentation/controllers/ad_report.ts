import { signal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { Constants } from '../../../../core/constants/constants';
import { registry } from '../../../../core/di/registry';
import { ReportType } from '../../../../core/enums/report_type';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { closeOverlay } from '../../../../widgets/back_operation';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import { TextEditingController } from '../../../../widgets/text_fields/text_editing_controller';
import { AccountPort } from '../../../auth/domain/account_port';
import { reportCategory, ReportDisplayParams } from '../../domain/entities/display_ads_params';
import { DisplayAdsPromptsKey } from '../services/display_ads_prompts';
import type { AdPage } from './ad_page';
import { reportDecision, reportReasonText } from './engagement_values';

/** A refused report that says the viewer has reported the advertisement already (a client error of the service). */
export function isAlreadyReportedFailure(f: GeneralFailure): boolean {
  return f.code === 400 || f.code === 409;
}

/** Reporting the advertisement: who may, the reason chosen in the sheet, the sending and its answer. */
export class AdReport {
  /** A report from this page succeeded. */
  isReported = false;
  readonly selectedReportType = signal<ReportType | undefined>(undefined);
  readonly isOtherReportSelected = signal(false);
  readonly reportTextController = new TextEditingController();
  /** A report is on its way: "Report" does nothing meanwhile. */
  readonly isReportSending = signal(false);

  constructor(private readonly page: AdPage) {}

  private get prompts() {
    return registry.find(DisplayAdsPromptsKey);
  }

  /** The report button: the own-billboard sheet, the already-reported result, or the report sheet. */
  onReportTap(): void {
    const decision = reportDecision(this.page.ad.value, registry.find(AccountPort).account.value.uuid, this.isReported);
    if (decision === 'own') {
      void this.prompts.showCantReportOwnAd();
      return;
    }
    if (decision === 'alreadyReported') {
      void this.prompts.showResult(currentL10n().engagementAlreadyReported, 1);
      return;
    }
    this.reportTextController.clear();
    this.isOtherReportSelected.value = false;
    this.selectedReportType.value = undefined;
    void this.prompts.showReportSheet();
  }

  setReportType(type: ReportType): void {
    this.selectedReportType.value = type;
  }

  /** "Something else": the free-text field takes the options' place. */
  selectOtherReport(): void {
    this.selectedReportType.value = ReportType.other;
    this.isOtherReportSelected.value = true;
  }

  /** "Report" in the sheet: nothing without a reason or while a report is on its way. */
  onReportConfirm(): void {
    const type = this.selectedReportType.value;
    if (type === undefined) return;
    void this.postReportDisplayAds(reportReasonText(type, this.reportTextController.text, currentL10n()));
  }

  async postReportDisplayAds(reason: string): Promise<void> {
    if (this.isReportSending.value) return;
    this.isReportSending.value = true;
    const params = new ReportDisplayParams(reason, reportCategory, this.page.ad.value.uuid ?? '');
    const result = await this.page.useCases.reportDisplayComponent.call(params);
    this.isReportSending.value = false;
    if (this.page.isClosed) return;
    result.fold(
      (f) => this.postReportDisplayFailedResult(f),
      () => this.postReportDisplaySuccessResult(),
    );
  }

  postReportDisplaySuccessResult(): void {
    this.isReported = true;
    closeOverlay();
    void this.prompts.showResult(currentL10n().engagementReportThanks, 1);
  }

  /**
   * Only the service's refusal of a second report is "already reported" (its "Done" leaves the page
   * too); a time-out or a server error keeps the sheet, with the chosen reason, for another try.
   */
  postReportDisplayFailedResult(f: GeneralFailure): void {
    if (isAlreadyReportedFailure(f)) {
      closeOverlay();
      void this.prompts.showResult(currentL10n().engagementAlreadyReported, 2);
      return;
    }
    AppSnackBar.show(Constants.textGeneralError, { type: SnackBarType.warning });
  }

  dispose(): void {
    this.reportTextController.dispose();
  }
}
