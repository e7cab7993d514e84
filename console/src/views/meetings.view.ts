// How many meetings the event's attendees asked for and agreed, day by day; read only.
import { html } from 'lit';
import type { ConsoleCtrl } from '../ConsoleCtrl';

/**
 * Draws one of three pages: heading and back button while there are no figures, a sentence when
 * the list is empty, or the table with a row per day.
 */
export function meetingsView(ctrl: ConsoleCtrl, key: string) {
  const event = ctrl.event(key);
  const days = ctrl.state.meetings;
  const back = html`<button class="secondary" @click=${() => ctrl.go({ name: 'event', event: key })}>
    Back to ${event?.name ?? 'the event'}
  </button>`;
  // An empty array is truthy, so it passes this check and reaches the "No meetings" sentence
  // below; just a missing list stops here.
  if (!days)
    return html`<h1>Meetings</h1>
      ${back}`;
  // The back button is built once above and used on both returns. An event that is not found is
  // named by its key in this heading.
  return html`<h1>Meetings of ${event?.name ?? key}</h1>
    ${back}
    ${
      days.length
        ? html`<table>
            <caption>
              Meetings attendees requested and accepted, by day
            </caption>
            <thead>
              <tr>
                <th scope="col">Day</th>
                <th scope="col">Requested</th>
                <th scope="col">Accepted</th>
              </tr>
            </thead>
            <tbody>
              ${days.map(
                (day) =>
                  html`<tr>
                    <th scope="row">${day.date}</th>
                    <td>${day.requested}</td>
                    <td>${day.accepted}</td>
                  </tr>`,
              )}
            </tbody>
          </table>`
        : html`<p>No meetings have been requested in this event yet.</p>`
    }`;
}
