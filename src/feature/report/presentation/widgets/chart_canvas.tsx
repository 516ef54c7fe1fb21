import {
  Chart,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
  Tooltip,
  type ChartConfiguration,
  type ChartDataset,
  type Plugin,
  type Scale,
} from 'chart.js';
import { useEffect, useRef } from 'preact/hooks';
import { cssColor, KitArgb } from '../../../../widgets/theme/tokens';

// Only what a line chart with dots and tooltips needs; this module loads with the reports page alone.
Chart.register(LineController, LineElement, PointElement, LinearScale, Tooltip);

/** A dashed line: colour, width and dash length (dash and gap alike). */
export interface LineStyle {
  color: string;
  width: number;
  dash: number;
}

export interface LineChartSpec {
  datasets: ChartDataset<'line', Points>[];
  /** Buckets along x: the axis runs from 0 to count − 1. */
  count: number;
  /** Top of the value axis (from 0). */
  top: number;
  /** The title above each position ("" for none). */
  labels: readonly string[];
  /** Titles turned to read upwards, else upright. */
  turned: boolean;
  /** Height of the band of titles above the plot. */
  labelBand: number;
  labelColor: string;
  labelSize: number;
  /** A vertical grid line at every position. */
  vertical: LineStyle;
  /** The only horizontal line drawn, at this value. */
  horizontal?: LineStyle & { at: number };
  /** The plot's left and right edges. */
  edges: string;
  /** The tooltip's line for a touched point. */
  tooltipLine: (y: number) => string;
  /** How the tooltip picks points: the nearest point, or every series at the nearest position. */
  touch: 'point' | 'position';
}

/**
 * Draws the grid the charts ask for: dashed vertical lines, one dashed horizontal line, the side
 * edges; it reads the chart's settings in force when it draws.
 */
export function gridPlugin(current: () => LineChartSpec): Plugin<'line'> {
  return {
    id: 'tolmeraGrid',
    beforeDatasetsDraw(chart) {
      const spec = current();
      const { ctx, chartArea } = chart;
      const x = chart.scales['x'] as Scale;
      const y = chart.scales['y'] as Scale;
      const line = (style: LineStyle, x1: number, y1: number, x2: number, y2: number) => {
        ctx.save();
        ctx.strokeStyle = style.color;
        ctx.lineWidth = style.width;
        ctx.setLineDash(style.dash > 0 ? [style.dash, style.dash] : []);
        ctx.beginPath();
        ctx.moveTo(x1, y1);
        ctx.lineTo(x2, y2);
        ctx.stroke();
        ctx.restore();
      };
      for (let i = 0; i < spec.count; i++) {
        const px = x.getPixelForValue(i);
        line(spec.vertical, px, chartArea.top, px, chartArea.bottom);
      }
      if (spec.horizontal) {
        const py = y.getPixelForValue(spec.horizontal.at);
        line(spec.horizontal, chartArea.left, py, chartArea.right, py);
      }
      const edge = { color: spec.edges, width: 1, dash: 0 };
      line(edge, chartArea.left, chartArea.top, chartArea.left, chartArea.bottom);
      line(edge, chartArea.right, chartArea.top, chartArea.right, chartArea.bottom);
    },
  };
}

function fontFamilyOf(el: Element): string {
  return getComputedStyle(el).fontFamily || 'sans-serif';
}

type Points = Array<{ x: number; y: number }>;

export function chartConfiguration(
  spec: LineChartSpec,
  fontFamily: string,
  grid: Plugin<'line'> = gridPlugin(() => spec),
): ChartConfiguration<'line', Points> {
  const last = Math.max(0, spec.count - 1);
  return {
    type: 'line',
    // dots at the top and at the edges are drawn whole
    data: { datasets: spec.datasets.map((d) => ({ clip: false, ...d })) },
    plugins: [grid],
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: { duration: 150, easing: 'linear' },
      layout: { padding: 0 },
      interaction:
        spec.touch === 'point'
          ? { mode: 'nearest', intersect: true, axis: 'xy' }
          : { mode: 'index', intersect: false, axis: 'x' },
      scales: {
        x: {
          type: 'linear',
          position: 'top',
          min: 0,
          max: last,
          // the titles stand 8 above the plot, with no tick marks between
          grid: { display: false, drawTicks: false },
          border: { display: false },
          afterFit: (scale: Scale) => {
            scale.height = spec.labelBand;
          },
          ticks: {
            stepSize: 1,
            autoSkip: false,
            includeBounds: false,
            padding: 8,
            minRotation: spec.turned ? 90 : 0,
            maxRotation: spec.turned ? 90 : 0,
            color: spec.labelColor,
            font: { family: fontFamily, size: spec.labelSize },
            callback: (value) => {
              const i = Number(value);
              return Number.isInteger(i) && i >= 0 && i < spec.count ? (spec.labels[i] ?? '') : '';
            },
          },
        },
        y: { type: 'linear', min: 0, max: spec.top, display: false },
      },
      plugins: {
        legend: { display: false },
        tooltip: {
          enabled: true,
          backgroundColor: cssColor(KitArgb.white),
          borderColor: cssColor(KitArgb.lightGrey),
          borderWidth: 1,
          cornerRadius: 8,
          padding: 8,
          caretSize: 0,
          displayColors: false,
          rtl: false,
          xAlign: 'center',
          yAlign: 'bottom',
          bodyAlign: 'center',
          bodyColor: cssColor(KitArgb.black),
          bodyFont: { family: fontFamily, size: 11 },
          callbacks: {
            title: () => '',
            label: (item) => spec.tooltipLine(item.parsed.y ?? 0),
          },
        },
      },
    },
  };
}

/**
 * Marks on the canvas what its drawing shows, for whoever looks at the page from outside:
 * `data-still` is "true" once the last animation ended, `data-tooltip` counts the touched points.
 */
function markDrawing(config: ChartConfiguration<'line', Points>): ChartConfiguration<'line', Points> {
  const animation = config.options?.animation;
  const mark: Plugin<'line'> = {
    id: 'tolmeraDrawingMarks',
    afterDraw(chart) {
      chart.canvas.dataset.tooltip = String(chart.tooltip?.getActiveElements().length ?? 0);
    },
  };
  return {
    ...config,
    plugins: [...(config.plugins ?? []), mark],
    options: {
      ...config.options,
      animation: {
        ...(animation || {}),
        onProgress: ({ chart }) => {
          chart.canvas.dataset.still = 'false';
        },
        onComplete: ({ chart }) => {
          chart.canvas.dataset.still = 'true';
        },
      },
    },
  };
}

/** One line chart on a canvas, redrawn (with a short animation) whenever its settings change. */
export function LineChartCanvas({ spec, name }: { spec: LineChartSpec; name: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<'line', Points> | null>(null);
  const latest = useRef(spec);
  latest.current = spec;

  useEffect(() => {
    const el = canvas.current;
    // a document without a drawing context (tests) gets the frame without the drawing
    if (!el || !el.getContext('2d')) return;
    const config = markDrawing(chartConfiguration(spec, fontFamilyOf(el), gridPlugin(() => latest.current)));
    if (!chart.current) {
      chart.current = new Chart(el, config);
    } else {
      chart.current.data.datasets = config.data.datasets;
      chart.current.options = config.options!;
      chart.current.update();
    }
  }, [spec]);

  useEffect(
    () => () => {
      chart.current?.destroy();
      chart.current = null;
    },
    [],
  );

  return (
    <div class="report-chart__canvas" data-chart={name}>
      <canvas ref={canvas} role="img" />
    </div>
  );
}
