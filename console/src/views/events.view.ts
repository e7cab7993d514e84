/*
 * Lists the events of the draft in a table and leads to the form of one, existing or new. It reads
 * the controller's state and changes nothing itself: both kinds of button just call ctrl.go.
 */
import { html } from 'lit';
import type { ConsoleCtrl } from '../ConsoleCtrl';

export function eventsView(ctrl: ConsoleCtrl) {
  // Until a draft is held the list is empty, so the table has no rows.
  const events = Object.entries(ctrl.state.draft?.document.events ?? {});
  // Nothing is created yet: the fresh UUID matches no event, which makes eventView show its empty
  // form.
  const add = () => ctrl.go({ name: 'event', event: crypto.randomUUID() });
  // A schedule that is missing or an array counts as 0 sessions.
  return html`<h1>Events</h1>
    <table>
      <caption class="visually-hidden">
        Events of the draft
      </caption>
      <thead>
        <tr>
          <th scope="col">Event</th>
          <th scope="col">Dates</th>
          <th scope="col">Sessions</th>
        </tr>
      </thead>
      <tbody>
        ${events.map(
          ([key, event]) =>
            html`<tr>
              <td>
                <button class="link" @click=${() => ctrl.go({ name: 'event', event: key })}>
                  ${event.name}
                </button>
              </td>
              <td>${event.start_date} – ${event.end_date}</td>
              <td>
                ${Object.keys(event.schedule && !Array.isArray(event.schedule) ? event.schedule : {}).length}
              </td>
            </tr>`,
        )}
      </tbody>
    </table>
    <button @click=${add}>Add an event</button>`;
}
