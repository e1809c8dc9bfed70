// A column chart: chart.js's bar controller on one category and one linear
// scale, drawn through react-chartjs-2. Only those parts are registered, so
// the chart adds no more to the bundle than it uses. No legend, no tooltips,
// no grid, axis lines or ticks; a tap does nothing. Tests' builds draw it
// without animation.
//
// After every draw the wrapper writes what the drawn chart holds onto its box,
// so tests read the chart rather than the props it was given: `data-labels`
// (the category labels as drawn), `data-values` and `data-colors` (one list
// per series, in series order) and `data-axis-top` (the value axis's top as
// its scale worked it out).
//
// The browser shapes Arabic canvas text itself, and chart.js places tick
// labels by absolute sides, so the chart reads the same under either text
// direction; `reverse` puts the first category at the right.

import type { ReactElement } from 'react';
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart as ChartJS,
  LinearScale,
  type ChartData,
  type ChartOptions,
  type Plugin,
} from 'chart.js';
import { Chart } from 'react-chartjs-2';

ChartJS.register(BarController, BarElement, CategoryScale, LinearScale);

export interface BarSeries {
  readonly name: string;
  readonly values: readonly number[];
  /** Every column's colour, as a CSS colour. */
  readonly color: string;
  /** Columns of their own colour, by position; the others take `color`. */
  readonly columnColors?: readonly (string | undefined)[];
}

export interface BarChartProps {
  readonly labels: readonly string[];
  /** Drawn side by side within each category, in this order. */
  readonly series: readonly BarSeries[];
  /** The top of the value axis (its bottom is 0); taller columns are cut there. Without it the chart chooses. */
  readonly top?: number;
  /** The value axis's title, at its top end. */
  readonly valueTitle?: string;
  /** The category axis's title, at its far end. */
  readonly categoryTitle?: string;
  /** Colour of the axis title and labels. */
  readonly textColor: string;
  /** The first category at the far right. */
  readonly reverse?: boolean;
  /** The columns' corner radius, in pixels. */
  readonly radius?: number;
  /** Share of a category the columns take together, and of each column's own slot (chart.js's percentages). */
  readonly categoryShare?: number;
  readonly columnShare?: number;
  /** The chart's accessible name (a canvas is an image to assistive technology). */
  readonly label: string;
  readonly height: string;
}

/** The category labels measured for the layout; an axis with fewer has every one measured. */
const measuredLabels = 60;

/** Tests' builds and a wish for reduced motion draw without animation. */
function animated(): boolean {
  const mode = (import.meta as { env?: { MODE?: string } }).env?.MODE;
  if (mode === 'e2e' || mode === 'test') return false;
  return !globalThis.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
}

/** Writes the drawn chart's labels, values, colours and axis top onto the element. */
const drawnState: Plugin<'bar'> = {
  id: 'kelvoDrawnState',
  afterRender(chart) {
    const box = chart.canvas.closest('[data-bar-chart]');
    if (!box) return;
    const labels = (chart.data.labels ?? []).map(String);
    const values = chart.data.datasets.map((set) => set.data.map(Number));
    // A series whose columns differ writes the list of its columns' colours.
    const colours = chart.data.datasets.map((set) =>
      typeof set.backgroundColor === 'string'
        ? set.backgroundColor
        : Array.isArray(set.backgroundColor)
          ? set.backgroundColor.map(String)
          : '',
    );
    const top = chart.scales.y?.max;
    box.setAttribute('data-labels', JSON.stringify(labels));
    box.setAttribute('data-values', JSON.stringify(values));
    box.setAttribute('data-colors', JSON.stringify(colours));
    box.setAttribute('data-axis-top', String(top));
    box.setAttribute('data-drawn', String(Number(box.getAttribute('data-drawn') ?? '0') + 1));
  },
};
const plugins = [drawnState];

export function BarChart(props: BarChartProps): ReactElement {
  const {
    labels,
    series,
    top,
    valueTitle,
    categoryTitle,
    textColor,
    reverse = false,
    radius = 5,
    categoryShare = 0.5,
    columnShare = 0.7,
  } = props;

  const data: ChartData<'bar'> = {
    labels: [...labels],
    datasets: series.map((each) => ({
      label: each.name,
      data: [...each.values],
      backgroundColor: each.columnColors
        ? each.values.map((_, index) => each.columnColors?.[index] ?? each.color)
        : each.color,
      borderRadius: radius,
      borderSkipped: false,
      categoryPercentage: categoryShare,
      barPercentage: columnShare,
    })),
  };
  const options: ChartOptions<'bar'> = {
    responsive: true,
    maintainAspectRatio: false,
    animation: animated() ? undefined : false,
    events: [],
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
    scales: {
      x: {
        type: 'category',
        reverse,
        grid: { display: false, drawTicks: false },
        border: { display: false },
        // every label is drawn, but the layout measures an even sample of a long axis (a year's
        // days, alike in form): measuring 365 texts costs more than the rest of the drawing
        ticks: {
          color: textColor,
          align: 'center',
          autoSkip: false,
          maxRotation: 0,
          sampleSize: measuredLabels,
        },
        title: categoryTitle
          ? { display: true, text: categoryTitle, color: textColor, align: 'end' }
          : { display: false },
      },
      y: {
        type: 'linear',
        min: 0,
        // A top of 0 (no movement) would leave the scale without a range.
        max: top === undefined ? undefined : top > 0 ? top : 1,
        grid: { display: false, drawTicks: false },
        border: { display: false },
        ticks: { color: textColor },
        title: valueTitle
          ? { display: true, text: valueTitle, color: textColor, align: 'end' }
          : { display: false },
      },
    },
  };

  return (
    <div
      data-bar-chart=""
      role="img"
      aria-label={props.label}
      style={{ position: 'relative', height: props.height }}
    >
      <Chart type="bar" data={data} options={options} plugins={plugins} />
    </div>
  );
}
