// <dashboard-chart>: draws a chart spec on a canvas with Chart.js, which is fetched the first time a
// chart is drawn (it stays out of the console's first load). Colours come from the page's CSS, so a
// chart reads in light and dark alike, and it is drawn again when the colour scheme changes.
import type { Chart, ChartConfiguration } from 'chart.js';
import type * as ChartAuto from 'chart.js/auto';
import { drawnCount } from './chartSpecs';
import type { ChartSpec } from './chartSpecs';

let library: Promise<typeof ChartAuto> | undefined;
const chartLibrary = () => (library ??= import('chart.js/auto'));

const SERIES_COLOURS = ['--chart-1', '--chart-2', '--chart-3'];

function colours(element: Element) {
  const style = getComputedStyle(element);
  const value = (name: string) => style.getPropertyValue(name).trim();
  return { text: value('--text'), line: value('--line'), series: SERIES_COLOURS.map(value) };
}

function configuration(spec: ChartSpec, element: Element): ChartConfiguration {
  const { text, line, series } = colours(element);
  const rows = drawnCount(spec);
  const axis = { ticks: { color: text, precision: 0 }, grid: { color: line }, beginAtZero: true };
  return {
    type: spec.type,
    data: {
      labels: spec.labels.slice(0, rows),
      datasets: spec.series
        .filter((s) => !s.tableOnly)
        .map((s, i) => ({
          label: s.label,
          data: s.values.slice(0, rows),
          backgroundColor: series[i % series.length],
          borderColor: series[i % series.length],
        })),
    },
    options: {
      indexAxis: spec.sideways ? 'y' : 'x',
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
  private current: ChartSpec | undefined;
  private chart: Chart | undefined;
  private readonly redraw = () => void this.draw();

  set spec(spec: ChartSpec) {
    this.current = spec;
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
    const spec = this.current;
    if (!spec) return;
    const { Chart } = await chartLibrary();
    if (spec !== this.current || !this.isConnected) return;
    this.chart?.destroy();
    let canvas = this.querySelector('canvas');
    if (!canvas) {
      canvas = document.createElement('canvas');
      canvas.setAttribute('role', 'img');
      this.append(canvas);
    }
    canvas.setAttribute('aria-label', `${spec.title}: the numbers are in the table below`);
    this.chart = new Chart(canvas, configuration(spec, this));
    this.dataset['drawn'] = spec.id;
  }
}

if (!customElements.get('dashboard-chart')) customElements.define('dashboard-chart', DashboardChart);
