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

/** The body code of the service's refusal of a second report by the same viewer. */
export const alreadyReportedCode = 'already_reported';

/**
 * The service's own answer that the viewer has reported the advertisement already: 409, or a body
 * carrying its code. Any other refusal is not that, whatever its message says.
 */
export function isAlreadyReportedFailure(f: GeneralFailure): boolean {
  if (f.code === 409) return true;
  const body = f.error;
  return body !== null && typeof body === 'object' && (body as Record<string, unknown>)['error_code'] === alreadyReportedCode;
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
  /** "Something else" was confirmed without a text: the field asks for it. */
  readonly isReportTextMissing = signal(false);
  /** The service refused the report for another reason than a second report; the sheet says so. */
  readonly reportRefusal = signal<string | undefined>(undefined);

  constructor(private readonly page: AdPage) {
    this.reportTextController.addListener(() => {
      if (this.reportTextController.text.trim() !== '') this.isReportTextMissing.value = false;
    });
  }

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
    this.isReportTextMissing.value = false;
    this.reportRefusal.value = undefined;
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

  /**
   * "Report" in the sheet: nothing without a reason or while a report is on its way; "Something
   * else" without a text asks for the text instead of sending an empty reason.
   */
  onReportConfirm(): void {
    const type = this.selectedReportType.value;
    if (type === undefined) return;
    if (type === ReportType.other && this.reportTextController.text.trim() === '') {
      this.isReportTextMissing.value = true;
      return;
    }
    void this.postReportDisplayAds(reportReasonText(type, this.reportTextController.text, currentL10n()));
  }

  async postReportDisplayAds(reason: string): Promise<void> {
    if (this.isReportSending.value) return;
    this.isReportSending.value = true;
    this.reportRefusal.value = undefined;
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
   * too). Any other refusal says so in the sheet, and a time-out or a server error warns; both keep
   * the sheet, with the chosen reason, for another try.
   */
  postReportDisplayFailedResult(f: GeneralFailure): void {
    if (isAlreadyReportedFailure(f)) {
      closeOverlay();
      void this.prompts.showResult(currentL10n().engagementAlreadyReported, 2);
      return;
    }
    if (f.code !== undefined && f.code >= 400 && f.code < 500) {
      this.reportRefusal.value = currentL10n().engagementReportRefused;
      return;
    }
    AppSnackBar.show(Constants.textGeneralError, { type: SnackBarType.warning });
  }

  dispose(): void {
    this.reportTextController.dispose();
  }
}
