// <dashboard-chart>: draws a chart plan on a canvas with Chart.js, which is fetched the first time a
// chart is drawn (it stays out of the console's first load). Colours come from the page's CSS, so a
// chart reads in light and dark alike, and it is drawn again when the colour scheme changes.
import type { Chart, ChartConfiguration } from 'chart.js';
import type * as ChartAuto from 'chart.js/auto';
import { drawnCount } from './chartPlans';
import type { ChartPlan } from './chartPlans';

/**
 * Holds the promise rather than the module, so charts drawn at the same moment share one import.
 */
let library: Promise<typeof ChartAuto> | undefined;
const chartLibrary = () => (library ??= import('chart.js/auto'));

const SERIES_COLOURS = ['--chart-1', '--chart-2', '--chart-3'];

/**
 * A canvas cannot resolve CSS variables itself, so their computed values are read anew for each
 * drawing.
 */
function colours(element: Element) {
  const style = getComputedStyle(element);
  const value = (name: string) => style.getPropertyValue(name).trim();
  return { text: value('--text'), line: value('--line'), series: SERIES_COLOURS.map(value) };
}

function configuration(plan: ChartPlan, element: Element): ChartConfiguration {
  const { text, line, series } = colours(element);
  const rows = drawnCount(plan);
  // Both axes share this: whichever carries the numbers starts at zero, and precision 0 rounds its
  // tick labels to whole numbers.
  const axis = { ticks: { color: text, precision: 0 }, grid: { color: line }, beginAtZero: true };
  return {
    type: plan.type,
    data: {
      labels: plan.labels.slice(0, rows),
      datasets: plan.series
        .filter((s) => !s.tableOnly)
        .map((s, i) => ({
          label: s.label,
          data: s.values.slice(0, rows),
          backgroundColor: series[i % series.length],
          borderColor: series[i % series.length],
        })),
    },
    options: {
      indexAxis: plan.sideways ? 'y' : 'x',
      maintainAspectRatio: false,
      animation: false,
      color: text,
      scales: { x: axis, y: axis },
      plugins: { legend: { labels: { color: text } } },
    },
  };
}

const scheme = matchMedia('(prefers-color-scheme: dark)');

export class DashboardChart extends HTMLElement {
  private current: ChartPlan | undefined;
  private chart: Chart | undefined;
  /**
   * An arrow function kept in a field, so that adding and removing the listener name the same
   * function and `this` stays the element.
   */
  private readonly redraw = () => void this.draw();

  set plan(plan: ChartPlan) {
    this.current = plan;
    void this.draw();
  }

  connectedCallback(): void {
    scheme.addEventListener('change', this.redraw);
  }

  disconnectedCallback(): void {
    scheme.removeEventListener('change', this.redraw);
    this.chart?.destroy();
    this.chart = undefined;
  }

  private async draw(): Promise<void> {
    const plan = this.current;
    if (!plan) return;
    const { Chart } = await chartLibrary();
    // While the library loaded, a newer plan may have been set or the element removed; this call
    // then draws nothing. Checking only after the await also lets a plan set just before insertion
    // be drawn.
    if (plan !== this.current || !this.isConnected) return;
    // Chart.js throws when a canvas is still held by another chart, so the old one goes before the
    // same canvas is used again.
    this.chart?.destroy();
    let canvas = this.querySelector('canvas');
    if (!canvas) {
      canvas = document.createElement('canvas');
      canvas.setAttribute('role', 'img');
      this.append(canvas);
    }
    canvas.setAttribute('aria-label', `${plan.title}: the numbers are in the table below`);
    this.chart = new Chart(canvas, configuration(plan, this));
    this.dataset['drawn'] = plan.id;
  }
}

// Defining a name twice throws, which would happen if the module ran again.
if (!customElements.get('dashboard-chart')) customElements.define('dashboard-chart', DashboardChart);
