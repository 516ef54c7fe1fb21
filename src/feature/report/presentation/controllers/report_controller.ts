import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import type { GeneralFailure } from '../../../../core/base/failure';
import { Controller } from '../../../../core/di/controller';
import { SnackBarType } from '../../../../core/enums/snack_bar_type';
import { currentL10n } from '../../../../core/localization/current_l10n';
import { AppSnackBar } from '../../../../widgets/snackbar/app_snack_bar';
import type { ReportModel } from '../../domain/entities/report_model';
import type { GetReportStatistic } from '../../domain/usecases/get_report_statistic';

/** The reports page's two tabs. */
export const ReportTab = { income: 0, visits: 1 } as const;
export type ReportTab = (typeof ReportTab)[keyof typeof ReportTab];

/** The visits chart's periods: by hour, the last seven days, by month. */
export const VisitsPeriod = { hourly: 0, lastSevenDays: 1, monthly: 2 } as const;

/**
 * The reports page's controller: the earnings statistics, fetched once when it starts, and the
 * page's chart selections, which start from their defaults on every visit.
 */
export class ReportController extends Controller {
  readonly selectedTab: Signal<ReportTab> = signal(ReportTab.income);
  /** The income chart shows the daily series (true) or the monthly one. */
  readonly isDailyIncome: Signal<boolean> = signal(true);
  /** 0 by hour, 1 the last seven days, 2 by month. */
  readonly visitsPeriod: Signal<number> = signal(VisitsPeriod.hourly);
  readonly showWithReward: Signal<boolean> = signal(true);
  readonly showWithoutReward: Signal<boolean> = signal(true);
  readonly isLoading: Signal<boolean> = signal(false);
  readonly reportData: Signal<ReportModel | undefined> = signal(undefined);
  readonly errorMessage: Signal<string> = signal('');

  private readonly totalIncome = computed(() => {
    const report = this.reportData.value;
    if (!report) return 0;
    const series = this.isDailyIncome.value ? report.dailyData : report.monthlyData;
    return series.reduce((sum, p) => sum + p.periodReward, 0);
  });

  constructor(readonly getReportStatistic: GetReportStatistic) {
    super();
  }

  override onInit(): void {
    void this.fetchReportData();
  }

  /** The income of the series the income chart shows (rials); 0 while there is no report. */
  get currentTotalIncome(): number {
    return this.totalIncome.value;
  }

  get currentTotalIncomeSignal(): ReadonlySignal<number> {
    return this.totalIncome;
  }

  async fetchReportData(): Promise<void> {
    this.isLoading.value = true;
    this.errorMessage.value = '';
    try {
      const result = await this.getReportStatistic.call();
      result.fold(
        (failure) => this._handleFailure(failure),
        (report) => this._handleSuccess(report),
      );
    } catch {
      this.errorMessage.value = currentL10n().mainReportError;
    } finally {
      this.isLoading.value = false;
    }
  }

  _handleSuccess(report: ReportModel): void {
    this.isLoading.value = false;
    this.reportData.value = report;
  }

  /** A text error is shown; none shows "Error"; an error of another kind only sets the message. */
  _handleFailure(failure: GeneralFailure): void {
    this.isLoading.value = false;
    const error = failure.error;
    if (error !== null && error !== undefined && typeof error !== 'string') {
      this.errorMessage.value = currentL10n().mainReportError;
      return;
    }
    const text = typeof error === 'string' ? error : currentL10n().mainReportError;
    this.errorMessage.value = text;
    AppSnackBar.show(text, { type: SnackBarType.warning });
  }

  selectTab(tab: ReportTab): void {
    this.selectedTab.value = tab;
  }

  /** The back arrow of the visits chart: the previous period, cycling. */
  previousPeriod(): void {
    this.visitsPeriod.value = (this.visitsPeriod.value + 2) % 3;
  }

  /** The forward arrow: the next period, cycling. */
  nextPeriod(): void {
    this.visitsPeriod.value = (this.visitsPeriod.value + 1) % 3;
  }
}
