// The reports, newest first: what was reported as it is now, who wrote and who reported it, what staff
// did about it, and the actions.
import { html, nothing } from 'lit';
import type { ConsoleReport, ModerationStep } from '@event-companion/contract/moderation';
import type { ModerationCtrl } from './ModerationCtrl';

/**
 * Takes milliseconds since the epoch and writes them in the browser's own locale and time zone.
 */
const when = (at: number) => new Date(at).toLocaleString();

/**
 * Keyed by the contract's union, so a status added there does not compile until it has a text
 * here.
 */
const statusTexts: Record<ConsoleReport['status'], string> = {
  open: 'Open',
  dismissed: 'Dismissed',
  hidden: 'Hidden from the apps',
};

const stepTexts: Record<ModerationStep['action'], string> = {
  dismiss: 'Dismissed',
  hide: 'Hidden',
  block: 'Author blocked',
  unblock: 'Author unblocked',
};

function itemView(report: ConsoleReport) {
  if (report.content)
    return html`<blockquote class="reported">${report.content.text}</blockquote>
      ${report.content.picture ? html`<p class="muted">With a picture.</p>` : nothing}`;
  // The last hide step carrying a text wins, which is the latest as long as the history runs
  // oldest first. Without such a step this is undefined and only the reported text is shown.
  const hidden = report.history
    .filter((step) => step.action === 'hide' && step.text !== undefined)
    .at(-1)?.text;
  // If the text read "Hi" when reported and "Hi all" when hidden, both are quoted; if the two are
  // equal, one quote is enough.
  return html`<p class="muted">No longer in the apps. When reported it read:</p>
    <blockquote class="reported">${report.reportedText}</blockquote>
    ${
      hidden !== undefined && hidden !== report.reportedText
        ? html`<p class="muted">Edited since; when hidden it read:</p>
            <blockquote class="reported">${hidden}</blockquote>`
        : nothing
    }`;
}

function historyView(history: ModerationStep[]) {
  if (!history.length) return nothing;
  return html`<ol class="history" aria-label="History">
    ${history.map((step) => html`<li>${stepTexts[step.action]} by ${step.staff}, ${when(step.at)}</li>`)}
  </ol>`;
}

/**
 * Dismiss needs an open report, Hide needs content that still exists, and exactly one of the two
 * author buttons shows. A dismissed report with content therefore still offers Hide and Block
 * author.
 */
function reportView(ctrl: ModerationCtrl, report: ConsoleReport, busy: boolean) {
  // An empty name falls back as well: id 7 without a name reads "Attendee 7".
  const author = report.author.name || `Attendee ${report.author.id}`;
  const reporter = report.reporter.name || `Attendee ${report.reporter.id}`;
  // The action type is taken from act() itself, so a button cannot name an action the controller
  // does not accept.
  const action = (label: string, act: Parameters<ModerationCtrl['act']>[1], style = 'secondary') =>
    html`<button class=${style} ?disabled=${busy} @click=${() => ctrl.act(report, act)}>${label}</button>`;
  return html`<li class="report" aria-labelledby=${`report-${report.id}`}>
    <h2 id=${`report-${report.id}`}>
      A ${report.kind} by ${author} in ${report.eventName}
      ${report.author.barred ? html`<span class="tag">Blocked</span>` : nothing}
    </h2>
    <p class="muted">
      Reported as objectionable by ${reporter}, ${when(report.at)}. ${statusTexts[report.status]}.
    </p>
    ${itemView(report)} ${historyView(report.history)}
    <div class="actions">
      ${report.status === 'open' ? action('Dismiss', 'dismiss') : nothing}
      ${report.content ? action('Hide', 'hide', 'danger') : nothing}
      ${report.author.barred ? action('Unblock author', 'unblock') : action('Block author', 'block', 'danger')}
    </div>
  </li>`;
}

/**
 * Null reports mean not read yet, so only the heading is drawn; the sentence that nothing was
 * reported waits for a list that was read and is empty.
 */
export function reportsView(ctrl: ModerationCtrl, busy: boolean) {
  const { reports, more } = ctrl.state;
  if (!reports) return html`<h1>Reports</h1>`;
  return html`<h1>Reports</h1>
    ${
      reports.length
        ? html`<ol class="reports">
            ${reports.map((report) => reportView(ctrl, report, busy))}
          </ol>`
        : html`<p>No attendee has reported anything yet.</p>`
    }
    ${more ? html`<button class="secondary" ?disabled=${busy} @click=${() => ctrl.older()}>Older reports</button>` : nothing}`;
}
