import { toPersianDigit } from '../../../../utils/numbers_util';
import type { PeriodData, ReportModel } from '../../domain/entities/report_model';
import { VisitsPeriod } from '../controllers/report_controller';

/*
 * What the two charts draw, as plain numbers and texts: the drawing (chart_canvas.tsx) only turns
 * these into the chart library's settings, so every rule here can be checked without a canvas.
 */

/** The two colours with a meaning. */
export type ChartHue = 'purple' | 'green';

export interface ChartPoint {
  x: number;
  y: number;
}

/** Rounds halves away from zero. */
function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

export interface IncomeChart {
  points: ChartPoint[];
  /** Top of the value axis: the largest value plus 5. */
  top: number;
  /** Half of the top: the one horizontal line drawn. */
  midline: number;
  /** Purple at or above the midline, green below it. */
  dotHues: ChartHue[];
  /** The label of each bucket, shown turned above the chart. */
  labels: string[];
  /** The average reward of the series (rials), rounded halves away from zero; 0 for none. */
  average: number;
}

/** The income chart of a series of buckets (rewards in rials). */
export function incomeChart(series: readonly PeriodData[]): IncomeChart {
  const points = series.map((p, i) => ({ x: i, y: p.periodReward }));
  const largest = points.reduce((m, p) => Math.max(m, p.y), points.length > 0 ? -Infinity : 0);
  const top = largest + 5;
  const midline = top / 2;
  const sum = points.reduce((s, p) => s + p.y, 0);
  return {
    points,
    top,
    midline,
    dotHues: points.map((p) => (p.y >= midline ? 'purple' : 'green')),
    labels: series.map((p) => p.periodLabel),
    average: points.length === 0 ? 0 : roundHalfAwayFromZero(sum / points.length),
  };
}

/** The last seven buckets when there are more than seven, else all of them. */
export function last7Days<T>(list: readonly T[]): T[] {
  return list.length > 7 ? list.slice(list.length - 7) : [...list];
}

/** The buckets of the visits chart for a period: by hour, the last seven days, or by month. */
export function selectVisitsData(report: ReportModel | undefined, period: number): PeriodData[] {
  if (!report) return [];
  switch (period) {
    case VisitsPeriod.hourly:
      return [...report.hourlyData];
    case VisitsPeriod.lastSevenDays:
      return last7Days(report.dailyData);
    default:
      return [...report.monthlyData];
  }
}

/**
 * The title above a position of the visits chart: by hour, every fourth label and the last, in
 * Persian digits; otherwise the label of the bucket plotted there.
 */
export function axisLabel(index: number, period: number, data: readonly PeriodData[]): string {
  const bucket = data[index];
  if (!bucket) return '';
  if (period === VisitsPeriod.hourly) {
    return index % 4 === 0 || index === data.length - 1 ? toPersianDigit(bucket.periodLabel) : '';
  }
  return bucket.periodLabel;
}

/** Titles are turned to read upwards for the days and the months, upright for the hours. */
export function axisLabelsTurned(period: number): boolean {
  return period !== VisitsPeriod.hourly;
}

export interface VisitsChart {
  rewarded: ChartPoint[];
  unrewarded: ChartPoint[];
  /** The largest value of both series, shown or not, plus 5. */
  top: number;
  showRewarded: boolean;
  showUnrewarded: boolean;
  labels: string[];
  turned: boolean;
}

/** The visits chart; switching both series off shows both. */
export function visitsChart(
  data: readonly PeriodData[],
  period: number,
  showWithReward: boolean,
  showWithoutReward: boolean,
): VisitsChart {
  const rewarded = data.map((p, i) => ({ x: i, y: p.rewardedVisits }));
  const unrewarded = data.map((p, i) => ({ x: i, y: p.unrewardedVisits }));
  const largest = [...rewarded, ...unrewarded].reduce(
    (m, p) => Math.max(m, p.y),
    data.length > 0 ? -Infinity : 0,
  );
  const none = !showWithReward && !showWithoutReward;
  return {
    rewarded,
    unrewarded,
    top: largest + 5,
    showRewarded: showWithReward || none,
    showUnrewarded: showWithoutReward || none,
    labels: data.map((_, i) => axisLabel(i, period, data)),
    turned: axisLabelsTurned(period),
  };
}
