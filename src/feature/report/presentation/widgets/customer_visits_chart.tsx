/*
 * Shows customer visits as two lines, with and without reward, for a period the user steps through
 * with arrows. The controller's signals hold the report, the period and the two series switches.
 * From them selectVisitsData picks the buckets, visitsChart works out the values and titles, and
 * visitsChartSpec turns those into drawing settings for LineChartCanvas. The arrows and switches
 * only change the controller, and the signal reads then render the card again.
 */
import { useMemo } from 'preact/hooks';
import '@preact/signals';
import { AppColors } from '../../../../core/constants/app_colors';
import { registry } from '../../../../core/di/registry';
import { LanguageController } from '../../../../core/localization/language_controller';
import { toPersianDigit } from '../../../../utils/numbers_util';
import { AppImageLoader, ImageTypeLoader } from '../../../../widgets/images/app_image_loader';
import { CustomCircularProgressIndicator } from '../../../../widgets/loading/custom_circular_progress_indicator';
import { cssColor, KitArgb } from '../../../../widgets/theme/tokens';
import type { ReportController } from '../controllers/report_controller';
import { LineChartCanvas, type LineChartSpec } from './chart_canvas';
import { selectVisitsData, visitsChart, type VisitsChart } from './chart_settings';
import { reportPageTexts } from './report_page_texts';
import './report_charts.css';

const purple = cssColor(KitArgb.chartPurple);
const green = cssColor(AppColors.secondaryBase);

/**
 * Both series share this styling and differ only in points, colour, visibility and order. A hidden
 * series stays in the datasets, so the two keep their places when a switch changes.
 */
function series(points: VisitsChart['rewarded'], colour: string, hidden: boolean, order: number) {
  return {
    data: points,
    hidden,
    order,
    borderColor: colour,
    borderWidth: 3,
    tension: 0,
    fill: false,
    // the dots are there but invisible; the touched one shows in its series' colour
    pointRadius: 4,
    pointBorderWidth: 2,
    pointBackgroundColor: 'transparent',
    pointBorderColor: 'transparent',
    pointHitRadius: 10,
    pointHoverRadius: 7.5,
    pointHoverBackgroundColor: colour,
    pointHoverBorderColor: 'transparent',
    pointHoverBorderWidth: 3.5,
  };
}

/** The chart library's settings of the visits chart: rewarded views first, the others drawn over them. */
export function visitsChartSpec(chart: VisitsChart): LineChartSpec {
  // Chart.js draws the lower order on top, so the purple line with order 1 covers the green one
  // where they meet. No horizontal line is given, so the grid plugin draws only the vertical lines
  // and the side edges.
  return {
    datasets: [
      series(chart.rewarded, green, !chart.showRewarded, 2),
      series(chart.unrewarded, purple, !chart.showUnrewarded, 1),
    ],
    count: chart.rewarded.length,
    top: chart.top,
    labels: chart.labels,
    turned: chart.turned,
    labelBand: 60,
    labelColor: cssColor(KitArgb.black54),
    labelSize: 9,
    vertical: { color: cssColor(KitArgb.chartGrid), width: 1, dash: 15 },
    edges: cssColor(KitArgb.chartGrid),
    // Touching a position picks a point from each visible series there, and this runs once for
    // each of them, giving one count per line.
    tooltipLine: (y) => toPersianDigit(Math.trunc(y)),
    touch: 'position',
  };
}

/** Views with and without reward, by hour, over the last seven days or by month. */
export function CustomerVisitsChart({
  controller,
  periods = reportPageTexts.periods,
}: {
  controller: ReportController;
  /**
   * Indexed by the period number. A number without a name falls back to the third entry, matching
   * selectVisitsData, which falls back to the monthly buckets.
   */
  periods?: readonly string[];
}) {
  const isRTL = registry.find(LanguageController).isRTL;
  const report = controller.reportData.value;
  const period = controller.visitsPeriod.value;
  // These are the raw switches, and the buttons show them as they are. The rule that both off
  // means both shown is applied later, in visitsChart. From both on, turning off purple leaves the
  // green line alone; turning off green as well brings both lines back while neither button is
  // pressed.
  const withReward = controller.showWithReward.value;
  const withoutReward = controller.showWithoutReward.value;
  // selectVisitsData builds a new array on each call. Without this memo the spec below would be
  // rebuilt on every render, and the canvas would redraw each time.
  const data = useMemo(() => selectVisitsData(report, period), [report, period]);
  // Any change of buckets, period or switches gives a new spec, which updates the existing chart
  // in place as long as the canvas stays mounted. The period is needed as well as the data because
  // it decides which positions get titles and whether they are turned.
  const spec = useMemo(
    () =>
      data.length > 0 ? visitsChartSpec(visitsChart(data, period, withReward, withoutReward)) : undefined,
    [data, period, withReward, withoutReward],
  );
  // the row follows the text direction: "back" points to the start side
  const backIcon = isRTL ? 'assets/icons/arrow_right_icon.svg' : 'assets/icons/alt_arrow_left_outline.svg';
  // Mirrors the choice above, so the two arrows always point in opposite directions.
  const forwardIcon = isRTL ? 'assets/icons/alt_arrow_left_outline.svg' : 'assets/icons/arrow_right_icon.svg';
  return (
    <section class="report-card" data-chart-card="visits">
      <h3 class="report-card__title">{reportPageTexts.visitsTitle}</h3>
      <div class="report-period">
        <button
          type="button"
          class="report-period__arrow kit-icon-button"
          aria-label={reportPageTexts.previousPeriod}
          data-period-back
          onClick={() => controller.previousPeriod()}
        >
          <AppImageLoader path={backIcon} type={ImageTypeLoader.assetSvg} size={22} color={purple} />
        </button>
        <span class="report-period__name" data-period={period}>
          {periods[period] ?? periods[2]}
        </span>
        <button
          type="button"
          class="report-period__arrow kit-icon-button"
          aria-label={reportPageTexts.nextPeriod}
          data-period-forward
          onClick={() => controller.nextPeriod()}
        >
          <AppImageLoader path={forwardIcon} type={ImageTypeLoader.assetSvg} size={22} color={purple} />
        </button>
      </div>
      <div class="report-card__plot">
        {spec ? (
          <LineChartCanvas spec={spec} name="visits" />
        ) : (
          <div class="report-card__waiting" data-waiting>
            <CustomCircularProgressIndicator size={36} />
          </div>
        )}
      </div>
      <div class="report-card__last report-series">
        <button
          type="button"
          class="report-series__button report-series__button--purple"
          aria-pressed={withoutReward ? 'true' : 'false'}
          aria-label={reportPageTexts.withoutRewardSeries}
          data-series="without-reward"
          onClick={() => (controller.showWithoutReward.value = !withoutReward)}
        >
          {reportPageTexts.seen}
        </button>
        <button
          type="button"
          class="report-series__button report-series__button--green"
          aria-pressed={withReward ? 'true' : 'false'}
          aria-label={reportPageTexts.withRewardSeries}
          data-series="with-reward"
          onClick={() => (controller.showWithReward.value = !withReward)}
        >
          {reportPageTexts.seen}
        </button>
      </div>
    </section>
  );
}
