/*
 * Shows the rewards of the report as dots on a line chart, with a switch between daily and monthly
 * buckets. Data goes from the controller's signals to the chosen series, through incomeChart for
 * the numbers, and through _buildLineChartData for the drawing settings that LineChartCanvas
 * takes. The switch writes back to the controller's signal, which renders the card again with the
 * other series.
 */
import { useMemo } from 'preact/hooks';
import '@preact/signals';
import { AppColors } from '../../../../core/constants/app_colors';
import { AppLocalizations } from '../../../../core/localization/app_localizations';
import { rialToTomanFormattedWithLabel } from '../../../../utils/money_converter';
import { CustomCircularProgressIndicator } from '../../../../widgets/loading/custom_circular_progress_indicator';
import { cssColor, KitArgb } from '../../../../widgets/theme/tokens';
import type { PeriodData } from '../../domain/entities/report_model';
import type { ReportController } from '../controllers/report_controller';
import { LineChartCanvas, type LineChartSpec } from './chart_canvas';
import { incomeChart, type IncomeChart } from './chart_settings';
import { reportPageTexts } from './report_page_texts';
import { TabSelector } from './tab_selector';
import './report_charts.css';

/** The page reads in Persian whatever the interface language, its Toman word too. */
const persian = AppLocalizations.forLanguage('fa');
/**
 * Amounts come in as rials and are converted only here, for display; the chart's points, midline
 * and average stay in rials.
 */
export const tomanLabel = (rials: number, left = false) =>
  rialToTomanFormattedWithLabel(rials, { left, l10n: persian });

/**
 * These strings are computed once, when the module loads, and shared by every later spec.
 */
const purple = cssColor(KitArgb.chartPurple);
const green = cssColor(AppColors.secondaryBase);

/** The chart library's settings of the income chart. */
export function _buildLineChartData(chart: IncomeChart): LineChartSpec {
  // One colour per point, in the same order as the points. The hover settings reuse this list, so
  // a touched dot keeps its colour.
  const dotColours = chart.dotHues.map((h) => (h === 'purple' ? purple : green));
  return {
    datasets: [
      {
        data: chart.points,
        // only the dots show: the line and the area under it are transparent
        borderColor: 'transparent',
        borderWidth: 3,
        tension: 0,
        fill: false,
        pointRadius: 4,
        pointBorderWidth: 2,
        pointHoverRadius: 4,
        pointHitRadius: 10,
        pointBackgroundColor: dotColours,
        pointBorderColor: dotColours,
        pointHoverBackgroundColor: dotColours,
        pointHoverBorderColor: dotColours,
      },
    ],
    count: chart.points.length,
    top: chart.top,
    labels: chart.labels,
    turned: true,
    labelBand: 70,
    labelColor: cssColor(KitArgb.black54),
    labelSize: 10,
    vertical: { color: cssColor(KitArgb.chartGridLight), width: 3, dash: 15 },
    horizontal: { at: chart.midline, color: green, width: 3, dash: 9 },
    edges: cssColor(KitArgb.chartGridLight),
    // A fraction of a rial is dropped before the conversion, so 12,345.9 is formatted as 12,345.
    tooltipLine: (y) => tomanLabel(Math.trunc(y), true),
    touch: 'point',
  };
}

/** Rewards per day or per month as dots around the midline, with the average and the total. */
export function CustomerIncomeChart({ controller }: { controller: ReportController }) {
  const report = controller.reportData.value;
  const daily = controller.isDailyIncome.value;
  // Undefined means that there is no report yet, which is kept apart from a report whose series is
  // empty.
  const series: readonly PeriodData[] | undefined = report
    ? daily
      ? report.dailyData
      : report.monthlyData
    : undefined;
  // The memo depends on the identity of the array. LineChartCanvas redraws whenever it gets a new
  // spec object, so keeping the result stable avoids an animated redraw on unrelated renders.
  const chart = useMemo(() => (series ? incomeChart(series) : undefined), [series]);
  // An empty series has a chart but no spec, and the markup below tells the cases apart: no chart
  // shows the spinner, no spec shows the no-data text.
  const spec = useMemo(
    () => (chart && chart.points.length > 0 ? _buildLineChartData(chart) : undefined),
    [chart],
  );
  return (
    <section class="report-card" data-chart-card="income">
      <h3 class="report-card__title">{reportPageTexts.incomeTitle}</h3>
      <TabSelector first={daily} onChanged={(first) => (controller.isDailyIncome.value = first)} />
      <div class="report-card__plot">
        {!chart ? (
          <div class="report-card__waiting" data-waiting>
            <CustomCircularProgressIndicator size={36} />
          </div>
        ) : !spec ? (
          <div class="report-card__waiting" data-no-data>
            {reportPageTexts.noData}
          </div>
        ) : (
          <>
            <LineChartCanvas spec={spec} name="income" />
            <bdi class="report-card__average" data-average dir="rtl">
              {tomanLabel(chart.average)}
            </bdi>
          </>
        )}
      </div>
      <div class="report-card__last">
        <bdi class="report-card__total" data-total-income dir="rtl">
          {tomanLabel(controller.currentTotalIncome)}
        </bdi>
      </div>
    </section>
  );
}
