// One shape for every benchmark's figures: each script prints its own lines, and when run by the
// whole-suite runner (BENCH_FIGURES names a file) also appends them as JSON lines for one table.
import { appendFileSync } from 'node:fs';

/** A measured figure, its budget (when it has one) and the reference measured in the same run. */
export interface Figure {
  /** What was measured, e.g. "first screen, 4x CPU, median of 10". */
  figure: string;
  value: number;
  unit: string;
  /** The budget: the value must stay at or under `max` (or at or over `min`). */
  budget?: { max?: number; min?: number };
  /** The side-by-side reference of the same run, as text, e.g. "bare JSON.parse 3.1 ms". */
  reference?: string;
  /** Set when the run could not take the figure; `reference` then says why. */
  notMeasured?: true;
}

/** Whether the figure is within its budget; undefined when it has none. */
export function withinBudget({ value, budget, notMeasured }: Figure): boolean | undefined {
  if (!budget || notMeasured) return undefined;
  return (
    (budget.max === undefined || value <= budget.max) && (budget.min === undefined || value >= budget.min)
  );
}

export function budgetText({ budget, unit }: Figure): string {
  if (!budget) return '';
  const parts = [];
  if (budget.max !== undefined) parts.push(`≤ ${budget.max} ${unit}`);
  if (budget.min !== undefined) parts.push(`≥ ${budget.min} ${unit}`);
  return parts.join(', ');
}

/** The figure's value with its unit, as the table shows it. */
export function valueText(figure: Figure): string {
  return figure.notMeasured ? 'not measured' : `${round(figure.value)} ${figure.unit}`;
}

/** Prints the figures and hands them to the suite runner when it asked for them. */
export function report(...figures: Figure[]): void {
  for (const figure of figures) {
    const met = withinBudget(figure);
    const budget =
      figure.budget && met !== undefined ? `  budget ${budgetText(figure)} (${met ? 'met' : 'NOT met'})` : '';
    const reference = figure.reference ? `  [${figure.reference}]` : '';
    console.log(`${figure.figure}: ${valueText(figure)}${budget}${reference}`);
  }
  const file = process.env['BENCH_FIGURES'];
  if (file) appendFileSync(file, figures.map((figure) => `${JSON.stringify(figure)}\n`).join(''));
}

/** Reports a figure this run could not take, and why, so the table says so. */
export function notMeasured(figure: string, why: string): void {
  report({ figure, value: 0, unit: '', reference: why, notMeasured: true });
}

export function round(value: number): string {
  return Math.abs(value) >= 100 ? value.toFixed(0) : value.toFixed(Math.abs(value) >= 10 ? 1 : 2);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] as number)
    : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/** The value below which the given share of the values lie (0.99 for p99), nearest rank. */
export function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(share * sorted.length) - 1))] as number;
}
