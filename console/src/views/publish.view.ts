// What the draft changes against the published document, and the button that publishes it.
import { html } from 'lit';
import type { EventChanges } from '../ConsoleApi';
import type { ConsoleCtrl } from '../ConsoleCtrl';
import { moduleLabels } from '../moduleFields';

const kinds = { added: 'Added', removed: 'Removed', moved: 'Moved', changed: 'Changed' } as const;

/**
 * One event's section. The heading names the kind unless it is 'changed', as in "Summit (added)".
 * Sessions are listed one by one, with both times, the one that is there, or none; entries of
 * other modules are just counted.
 */
function eventChanges(changes: EventChanges) {
  const others = Object.entries(changes.otherEntries);
  return html`<section aria-label=${changes.name}>
    <h2>${changes.name}${changes.kind === 'changed' ? '' : ` (${changes.kind})`}</h2>
    ${changes.recordChanged ? html`<p>The event’s record or menu changed.</p>` : ''}
    <ul class="changes">
      ${changes.sessions.map(
        (s) =>
          html`<li>
            <strong>${kinds[s.kind]}:</strong>
            ${s.title}${s.from && s.to ? ` (${s.from} → ${s.to})` : s.to ? ` (${s.to})` : s.from ? ` (${s.from})` : ''}
          </li>`,
      )}
      ${others.map(([module, count]) => html`<li>${moduleLabels[module] ?? module}: ${count} changed</li>`)}
    </ul>
  </section>`;
}

export function publishView(ctrl: ConsoleCtrl) {
  const changes = ctrl.state.changes;
  // Null means the comparison has not arrived, an empty list that nothing differs. The Publish
  // button is drawn only for a list with changes, so an unchanged draft cannot be published from
  // this page.
  return html`<h1>Publish</h1>
    ${
      changes === null
        ? html`<p>Looking at the changes…</p>`
        : changes.length === 0
          ? html`<p>The draft is the published document.</p>`
          : html`<p>Changes since the last publication:</p>
              ${changes.map(eventChanges)}
              <button @click=${() => ctrl.publish()} ?disabled=${ctrl.state.busy}>Publish</button>`
    }`;
}
