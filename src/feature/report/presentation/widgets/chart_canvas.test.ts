/*
 * Follows sample buckets through the whole chain without a canvas: chart rules, then a chart spec,
 * then the Chart.js configuration, whose values are compared directly. One case covers the income
 * dots, the other the two visits lines.
 */
import { describe, expect, it } from 'vitest';
import { PeriodData } from '../../domain/entities/report_model';
import { chartConfiguration } from './chart_canvas';
import { incomeChart, visitsChart } from './chart_settings';
import { _buildLineChartData } from './customer_income_chart';
import { visitsChartSpec } from './customer_visits_chart';

/**
 * The reward comes second here but last in PeriodData, so the arguments are reordered.
 */
const p = (label: string, reward: number, withR = 0, without = 0) =>
  new PeriodData(label, withR, without, reward);

describe('chart settings handed to the chart library', () => {
  it('draws the income chart as dots only, titled above, turned, with a 150 ms linear animation', () => {
    const spec = _buildLineChartData(incomeChart([p('a', 0), p('b', 100_000), p('c', 50_000)]));
    const config = chartConfiguration(spec, 'sans-serif');
    const [set] = config.data.datasets;
    expect([set!.borderColor, set!.borderWidth, set!.pointRadius, set!.pointBorderWidth]).toEqual([
      'transparent',
      3,
      4,
      2,
    ]);
    // The midline is (100,000 + 5) / 2 = 50,002.5, so 50,000 falls just below it and stays green.
    expect(set!.pointBackgroundColor).toEqual(['#a2d338', '#6938d3', '#a2d338']);
    const x = config.options!.scales!['x']!;
    expect([x.position, x.min, x.max]).toEqual(['top', 0, 2]);
    expect([x.ticks!.minRotation, x.ticks!.maxRotation]).toEqual([90, 90]);
    const title = x.ticks!.callback as (v: number) => string;
    // Positions 3 and -1 lie outside the three buckets and must give an empty title, not
    // undefined.
    expect([0, 1, 2, 3, -1].map((v) => title(v))).toEqual(['a', 'b', 'c', '', '']);
    expect(config.options!.scales!['y']).toMatchObject({ min: 0, max: 100_005, display: false });
    expect(config.options!.animation).toEqual({ duration: 150, easing: 'linear' });
    expect(spec.horizontal).toEqual({ at: 50_002.5, color: '#a2d338', width: 3, dash: 9 });
    // The fraction is cut first, leaving 12,345 rials, which reads as 1,235 toman.
    expect(spec.tooltipLine(12_345.9)).toBe(' تومان ۱٬۲۳۵');
  });

  it('draws the visits series as lines, rewarded first and the other over it, and hides the switched-off one', () => {
    const spec = visitsChartSpec(visitsChart([p('10:00', 0, 3, 1), p('11:00', 0, 1, 2)], 0, false, true));
    const [rewarded, unrewarded] = chartConfiguration(spec, 'sans-serif').data.datasets;
    // Chart.js paints a lower order on top, so 2 puts this series beneath the other.
    expect([rewarded!.borderColor, rewarded!.hidden, rewarded!.order]).toEqual(['#a2d338', true, 2]);
    expect([unrewarded!.borderColor, unrewarded!.hidden, unrewarded!.order]).toEqual(['#6938d3', false, 1]);
    expect([unrewarded!.pointHoverRadius, unrewarded!.pointHoverBackgroundColor]).toEqual([7.5, '#6938d3']);
    expect(spec.turned).toBe(false);
    expect(spec.tooltipLine(12)).toBe('۱۲');
  });
});
