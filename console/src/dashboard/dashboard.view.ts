// An event's dashboard: the period chooser, then each chart with its numbers as a table (under a
// disclosure) and as a CSV download, and the comments read beside ratings and feedback.
import { html, nothing } from 'lit';
import type { ConsoleCtrl } from '../ConsoleCtrl';
import './chartElement';
import { drawnCount, isEmpty, tableOf } from './chartPlans';
import type { ChartPlan, Note } from './chartPlans';
import './dashboard.css';

/**
 * Encoding is needed because a # in a title would otherwise end the data address early and line
 * breaks would be lost: "a,b" with its line end becomes a%2Cb%0D%0A.
 */
const csvAddress = (text: string) => `data:text/csv;charset=utf-8,${encodeURIComponent(text)}`;

function notesView(notes: Note[] | undefined) {
  if (!notes?.length) return nothing;
  return html`<div class="chart-notes">
    ${notes.map(
      (note) =>
        html`<details>
          <summary>${note.title}</summary>
          <ul>
            ${note.lines.map((line) => html`<li>${line}</li>`)}
          </ul>
        </details>`,
    )}
  </div>`;
}

/**
 * tableOf() puts the label first, so the first cell of each row becomes its heading and the rest
 * its numbers, under the matching columns.
 */
function tableView(plan: ChartPlan) {
  const { columns, rows } = tableOf(plan);
  return html`<details class="chart-numbers">
    <summary>Numbers of “${plan.title}”</summary>
    <table>
      <thead>
        <tr>
          ${columns.map((column) => html`<th scope="col">${column}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${rows.map(
          ([label, ...values]) =>
            html`<tr>
              <th scope="row">${label}</th>
              ${values.map((value) => html`<td>${value}</td>`)}
            </tr>`,
        )}
      </tbody>
    </table>
  </details>`;
}

/**
 * Notes stand outside the choice between chart and text: a feedback question without choices has
 * nothing to draw, yet its written answers still show.
 */
function chartView(ctrl: ConsoleCtrl, plan: ChartPlan) {
  const heading = `chart-${plan.id}`;
  const empty = isEmpty(plan);
  // In rem: 2 for each row drawn and 3 around them, at least 6. One row gives 5, raised to 6; 20
  // rows give 43. The chart fills this height because it does not keep an aspect ratio.
  const height = plan.sideways ? Math.max(6, drawnCount(plan) * 2 + 3) : 16;
  return html`<section class="chart" aria-labelledby=${heading} data-chart=${plan.id}>
    <h2 id=${heading}>${plan.title}</h2>
    ${
      empty
        ? html`<p class="chart-empty">${plan.empty}</p>`
        : html`<dashboard-chart .plan=${plan} style=${`height: ${height}rem`}></dashboard-chart>
            ${tableView(plan)}
            <a class="csv" download=${`${plan.id}.csv`} href=${csvAddress(ctrl.dashboard.csv(plan))}
              >Download “${plan.title}” as CSV</a
            >`
    }
    ${notesView(plan.notes)}
  </section>`;
}

function periodForm(ctrl: ConsoleCtrl, key: string) {
  const dashboard = ctrl.dashboard;
  const { from, to } = dashboard.state.period;
  // The fields are read when the form is submitted, not while typing, so a half-filled period asks
  // for nothing. A cleared date field gives an empty text, which leaves that side open.
  const submit = (e: SubmitEvent) => {
    e.preventDefault();
    const form = new FormData(e.target as HTMLFormElement);
    void dashboard.choose({ from: String(form.get('from') ?? ''), to: String(form.get('to') ?? '') });
  };
  return html`<form class="period" @submit=${submit} aria-label="Period">
    <label>From <input type="date" name="from" .value=${from} /></label>
    <label>To <input type="date" name="to" .value=${to} /></label>
    <button type="submit" ?disabled=${ctrl.state.busy}>Show</button>
    <button
      type="button"
      class="secondary"
      @click=${() => dashboard.choose(dashboard.eventDays(ctrl.event(key)))}
    >
      The event’s days
    </button>
    <button type="button" class="secondary" @click=${() => dashboard.choose({ from: '', to: '' })}>
      Everything
    </button>
  </form>`;
}

export function dashboardView(ctrl: ConsoleCtrl, key: string) {
  const event = ctrl.event(key);
  const { dashboard, period } = ctrl.dashboard.state;
  // Both ends are tested first, so each of the next two branches has one side open; with neither
  // set it falls through to everything recorded.
  const shownPeriod =
    period.from && period.to
      ? `${period.from} to ${period.to}`
      : period.from
        ? `${period.from} onwards`
        : period.to
          ? `everything up to ${period.to}`
          : 'everything recorded';
  // The heading falls back to the key when the event is not found. The period form is drawn in
  // both states, so it stays on the page while the answer is null.
  return html`<h1>Dashboard of ${event?.name ?? key}</h1>
    <button class="secondary" @click=${() => ctrl.go({ name: 'event', event: key })}>
      Back to ${event?.name ?? 'the event'}
    </button>
    ${periodForm(ctrl, key)}
    ${
      dashboard
        ? html`<p class="period-shown">
              Counts of ${shownPeriod}, days and hours in ${dashboard.period.zone}.
            </p>
            <div class="charts">${ctrl.dashboard.charts().map((plan) => chartView(ctrl, plan))}</div>`
        : html`<p role="status">Counting…</p>`
    }`;
}
