// An event's announcements: the form that writes one (or changes one still waiting), and the list
// with each one's state and the devices it went to.
import { html, nothing } from 'lit';
import type { Announcement, AnnouncementState } from '@event-companion/contract/announcements';
import { announcementLimits } from '@event-companion/contract/announcements';
import type { ConsoleCtrl } from '../ConsoleCtrl';
import type { Field } from '../moduleFields';
import { fieldsView } from '../views/fields.view';

/**
 * The names are those fieldsFromForm reads and formValues fills; renaming one here alone would
 * lose its value on the way in or out, and its problem would no longer find its field.
 */
const fields: readonly Field[] = [
  {
    name: 'title',
    label: 'Title',
    kind: 'text',
    required: true,
    hint: `At most ${announcementLimits.titleMax} characters`,
  },
  {
    name: 'text',
    label: 'Text',
    kind: 'long',
    required: true,
    hint: `At most ${announcementLimits.textMax} characters`,
  },
  { name: 'send_at', label: 'Send at', kind: 'datetime', hint: 'Leave it empty to send it now' },
];

/**
 * Typed by every state, so a state added to the contract does not compile until it has a word
 * here.
 */
const stateWords: Record<AnnouncementState, string> = {
  scheduled: 'Scheduled',
  sending: 'Sending',
  sent: 'Sent',
  cancelled: 'Cancelled',
};

/**
 * A moment that is null leaves its cell empty; without the check, new Date(null) would show the
 * start of 1970.
 */
const when = (ms: number | null) => (ms === null ? '' : new Date(ms).toLocaleString());

function row(ctrl: ConsoleCtrl, one: Announcement) {
  const announcements = ctrl.announcements;
  // The same condition edit checks, so the buttons appear only where a change can begin. The state
  // may still have moved on since the list was read, and then a cancel is refused and the list
  // read again.
  const waiting = one.state === 'scheduled';
  // A sent one shows when it really went; any other shows the time it was set for, even when
  // cancelled. Device figures appear only once sent, as in "3 (reached 2, failed 1)". The hidden
  // title inside each button tells a screen reader which row it acts on.
  return html`<tr>
    <th scope="row">${one.title}</th>
    <td class="announcement-text">${one.text}</td>
    <td>${stateWords[one.state]}</td>
    <td>${when(one.state === 'sent' ? one.sent_at : one.send_at)}</td>
    <td>${one.state === 'sent' ? `${one.devices} (reached ${one.reached}, failed ${one.failed})` : ''}</td>
    <td>${one.written_by}</td>
    <td>
      ${
        waiting
          ? html`<button class="secondary" @click=${() => announcements.edit(one)}>
                Change<span class="visually-hidden"> “${one.title}”</span>
              </button>
              <button class="secondary" @click=${() => announcements.cancel(one)}>
                Cancel<span class="visually-hidden"> “${one.title}”</span>
              </button>`
          : nothing
      }
    </td>
  </tr>`;
}

export function announcementsView(ctrl: ConsoleCtrl, key: string) {
  const event = ctrl.event(key);
  const { list, editing, said } = ctrl.announcements.state;
  // Stops the browser from loading a new page, then hands the fields over as they stand at that
  // moment. The form is emptied only when submit gives true, so after a refusal the staff member's
  // words stay to be corrected.
  const submit = async (e: SubmitEvent) => {
    e.preventDefault();
    const form = e.target as HTMLFormElement;
    if (await ctrl.announcements.submit(new FormData(form))) form.reset();
  };
  // The same form writes and changes: editing alone decides its heading, its values and its
  // button, and edit(null) turns it back into a new one. With novalidate the browser does not
  // block an empty required field, so the controller's own problems are shown instead. A list that
  // is null draws nothing, which keeps "No announcements yet." for a list that was read and is
  // empty.
  return html`<h1>Announcements of ${event?.name ?? key}</h1>
    <button class="secondary" @click=${() => ctrl.go({ name: 'event', event: key })}>
      Back to ${event?.name ?? 'the event'}
    </button>
    <h2>${editing ? `Change “${editing.title}”` : 'Write an announcement'}</h2>
    <p class="hint">
      It becomes an alert of the event and a push to the phone of every attendee who entered it.
    </p>
    <form @submit=${submit} novalidate>
      ${fieldsView(fields, ctrl.announcements.formValues(), event, ctrl)}
      <div class="toolbar">
        <button type="submit" ?disabled=${ctrl.state.busy}>${editing ? 'Save the change' : 'Send'}</button>
        ${
          editing
            ? html`<button type="button" class="secondary" @click=${() => ctrl.announcements.edit(null)}>
                Write a new one instead
              </button>`
            : nothing
        }
      </div>
    </form>
    <p role="status" aria-live="polite">${said}</p>
    <h2>Sent and scheduled</h2>
    <button class="secondary" @click=${() => ctrl.announcements.refresh()}>Refresh</button>
    ${
      list === null
        ? nothing
        : list.length
          ? html`<table class="announcements">
              <caption class="visually-hidden">
                The event's announcements, the latest to go first
              </caption>
              <thead>
                <tr>
                  <th scope="col">Title</th>
                  <th scope="col">Text</th>
                  <th scope="col">State</th>
                  <th scope="col">When</th>
                  <th scope="col">Devices</th>
                  <th scope="col">Written by</th>
                  <th scope="col"><span class="visually-hidden">Actions</span></th>
                </tr>
              </thead>
              <tbody>
                ${list.map((one) => row(ctrl, one))}
              </tbody>
            </table>`
          : html`<p>No announcements yet.</p>`
    }`;
}
