// An event's own record, and the way to its menu and to each module's entries.
import { html, nothing } from 'lit';
import type { ConsoleCtrl } from '../ConsoleCtrl';
import { mapOf } from '../formValues';
import { editedModules, eventFields, moduleLabels } from '../moduleFields';
import { fieldsView } from './fields.view';

/**
 * A key that names no event gives the form for a new one: the heading "New event", no links to
 * menu or modules, and fields filled from an empty object.
 */
export function eventView(ctrl: ConsoleCtrl, key: string) {
  const event = ctrl.event(key);
  const submit = (e: SubmitEvent) => {
    e.preventDefault();
    // The key goes along in both cases, so a new event is saved under the UUID that eventsView put
    // in the route.
    void ctrl.saveRecord(key, new FormData(e.target as HTMLFormElement));
  };
  // The event goes to fieldsView twice, first as the source of the field values, then as the place
  // where select fields find their options; only the first needs the empty object. The number on a
  // module's button counts the keys of its map, so three entries show as (3).
  return html`<h1>${event?.name ?? 'New event'}</h1>
    ${
      event
        ? html`<nav aria-label="This event">
            <ul class="tabs">
              <li>
                <button @click=${() => ctrl.go({ name: 'modules', event: key })}>Menu and modules</button>
              </li>
              <li><button @click=${() => ctrl.go({ name: 'dashboard', event: key })}>Dashboard</button></li>
              <li><button @click=${() => ctrl.go({ name: 'meetings', event: key })}>Meetings</button></li>
              <li>
                <button @click=${() => ctrl.go({ name: 'announcements', event: key })}>Announcements</button>
              </li>
              ${editedModules.map(
                (module) =>
                  html`<li>
                    <button
                      @click=${() => ctrl.go({ name: 'entries', event: key, module, page: 0, filter: '' })}
                    >
                      ${moduleLabels[module]} (${Object.keys(mapOf(event, module)).length})
                    </button>
                  </li>`,
              )}
            </ul>
          </nav>`
        : nothing
    }
    <h2>Event record</h2>
    <form @submit=${submit} novalidate>
      ${fieldsView(eventFields, (event ?? {}) as Record<string, unknown>, event, ctrl)}
      <button type="submit" ?disabled=${ctrl.state.busy}>Save event</button>
    </form>`;
}
