/*
 * Checks the rules that turn report buckets into chart numbers and titles, with no drawing
 * involved. The income cases cover the axis top, midline, dot colours and average; the visits
 * cases cover which buckets a period selects, which positions get a title and which series show.
 */
import { describe, expect, it } from 'vitest';
import { PeriodData, ReportModel } from '../../domain/entities/report_model';
import { axisLabel, incomeChart, last7Days, selectVisitsData, visitsChart } from './chart_settings';

const p = (label: string, reward = 0, withR = 0, without = 0) =>
  new PeriodData(label, withR, without, reward);

describe('income chart', () => {
  it('puts the midline at half of the largest reward plus 5 and colours the dots by half', () => {
    const c = incomeChart([p('a', 0), p('b', 100_000), p('c', 50_000)]);
    // The largest reward, 100,000, plus 5 gives the top, and half of that is the midline.
    expect([c.top, c.midline]).toEqual([100_005, 50_002.5]);
    expect(c.dotHues).toEqual(['green', 'purple', 'green']);
    expect(c.average).toBe(50_000);
    expect(c.points).toEqual([
      { x: 0, y: 0 },
      { x: 1, y: 100_000 },
      { x: 2, y: 50_000 },
    ]);
    expect(c.labels).toEqual(['a', 'b', 'c']);
  });

  it('draws every dot green when nothing was earned', () => {
    const c = incomeChart([p('a'), p('b')]);
    // With all rewards zero the top is still 5, so the axis keeps a height and 0 lies below the
    // midline of 2.5.
    expect([c.top, c.midline]).toEqual([5, 2.5]);
    expect(c.dotHues).toEqual(['green', 'green']);
  });

  // The means are 1.5, 1.67 and 1.33, giving 2, 2 and 1; the empty series gives 0 without dividing
  // by its length.
  it.each([
    { rewards: [1, 2], average: 2 },
    { rewards: [1, 2, 2], average: 2 },
    { rewards: [1, 1, 2], average: 1 },
    { rewards: [], average: 0 },
  ])('averages $rewards as $average (halves away from zero)', ({ rewards, average }) => {
    expect(incomeChart(rewards.map((r, i) => p(String(i), r))).average).toBe(average);
  });
});

describe('visits chart', () => {
  const days = Array.from({ length: 30 }, (_, i) => p(`d${i + 1}`, 0, i, 30 - i));
  const hours = Array.from({ length: 24 }, (_, i) => p(`${i}:00`, 0, 1, 2));
  const report = new ReportModel({ dailyData: days, hourlyData: hours, monthlyData: [p('m1'), p('m2')] });

  it('shows the last seven of 30 days, titled with their labels, turned', () => {
    // Thirty days minus seven starts the slice at index 23, which holds d24.
    const data = selectVisitsData(report, 1);
    expect(data.map((d) => d.periodLabel)).toEqual(['d24', 'd25', 'd26', 'd27', 'd28', 'd29', 'd30']);
    const c = visitsChart(data, 1, true, true);
    expect(c.labels).toEqual(['d24', 'd25', 'd26', 'd27', 'd28', 'd29', 'd30']);
    expect(c.turned).toBe(true);
    expect(last7Days([1, 2, 3])).toEqual([1, 2, 3]);
  });

  it('titles 24 hours at 0, 4, 8, 12, 16, 20 and 23 only, upright, in Persian digits', () => {
    const data = selectVisitsData(report, 0);
    const c = visitsChart(data, 0, true, true);
    const titled = c.labels.flatMap((l, i) => (l ? [i] : []));
    // 23 is not a multiple of 4; it is titled because it is the last index.
    expect(titled).toEqual([0, 4, 8, 12, 16, 20, 23]);
    expect(c.labels[12]).toBe('۱۲:۰۰');
    expect(c.turned).toBe(false);
    // Index 24 is one past the last hour, so there is no bucket to title.
    expect(axisLabel(24, 0, data)).toBe('');
  });

  it('takes the monthly series for the period 2 and any other value, and nothing without a report', () => {
    expect(selectVisitsData(report, 2).map((d) => d.periodLabel)).toEqual(['m1', 'm2']);
    // Values without a case of their own fall through to the monthly default.
    expect(selectVisitsData(report, 7).map((d) => d.periodLabel)).toEqual(['m1', 'm2']);
    expect(selectVisitsData(undefined, 1)).toEqual([]);
  });

  it.each([
    { withR: true, without: true, shown: [true, true] },
    { withR: true, without: false, shown: [true, false] },
    { withR: false, without: true, shown: [false, true] },
    // switching both off shows both
    { withR: false, without: false, shown: [true, true] },
  ])('with reward $withR and without $without shows $shown', ({ withR, without, shown }) => {
    // The larger value is the 9 without reward, so the top is 9 + 5 = 14 even in the row that
    // hides that series.
    const c = visitsChart([p('a', 0, 3, 9)], 2, withR, without);
    expect([c.showRewarded, c.showUnrewarded]).toEqual(shown);
    // the top counts both series, shown or not
    expect(c.top).toBe(14);
  });
});
