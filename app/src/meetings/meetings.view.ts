/*
 * Draws "My Meetings" from its controller, one list per section, and wires each row's buttons to
 * the controller's methods. The view keeps no state: which row is wording a cancellation, and the
 * word itself, live in the controller's model. A pull on the page runs the controller's refresh,
 * and the sections are asked for again at each draw.
 */
import { html, nothing } from 'lit';
import { avatar } from '../bootstrap/widgets/avatar';
import { pullToRefresh, untilSettled } from '../bootstrap/widgets/pullToRefresh';
import { hour24 } from '../services/hour24';
import { fullDate } from '../services/longDate';
import type { MeetingRecord } from '../services/ApiCatalogue';
import { sameId } from '../services/sameId';
import { sectionTitles, type MeetingSection, type MeetingsCtrl } from './MeetingsCtrl';
import './meetings.css';

const button = (label: string, tap: () => void, color = 'primary') =>
  html`<ion-button size="small" color=${color} @click=${tap}>${label}</ion-button>`;

/**
 * The section picks the buttons, not the meeting's status, because a pending meeting needs
 * different answers depending on who asked.
 */
function actions(ctrl: MeetingsCtrl, section: MeetingSection, meeting: MeetingRecord) {
  // Checked before the section so that the word field takes the place of the usual buttons. The
  // controller sets the id only for an accepted meeting, and both buttons here clear it.
  if (sameId(ctrl.model.cancelling, meeting.id)) {
    return html`<div class="meeting-actions">
      <ion-input
        label="A word for ${ctrl.other(meeting).name} (optional)"
        label-placement="stacked"
        maxlength="250"
        .value=${ctrl.model.word}
        @ionInput=${(event: CustomEvent<{ value?: string | null }>) => (ctrl.model.word = event.detail.value ?? '')}
      ></ion-input>
      ${button('Cancel Meeting', () => ctrl.confirmCancel(meeting), 'danger')}
      ${button('Keep Meeting', () => ctrl.keepMeeting(), 'medium')}
    </div>`;
  }
  switch (section) {
    case 'received':
      return html`<div class="meeting-actions">
        ${button('Accept', () => ctrl.accept(meeting))}
        ${button('Decline', () => ctrl.decline(meeting), 'danger')}
        ${button('Propose Another Time', () => ctrl.proposeAnother(meeting), 'medium')}
      </div>`;
    // These are still pending, so Cancel leads to a confirmation and not to the word field.
    case 'sent':
      return html`<div class="meeting-actions">
        ${button('Cancel', () => ctrl.cancel(meeting), 'danger')}
      </div>`;
    // The first button's label is the reminder in force, such as "Reminder 30 minutes before";
    // tapping it opens the sheet to change it.
    case 'upcoming':
      return html`<div class="meeting-actions">
        ${button(ctrl.reminderText(meeting), () => ctrl.changeReminder(meeting), 'medium')}
        ${button('Add to Calendar', () => void ctrl.addToCalendar(meeting), 'medium')}
        ${button('Cancel', () => ctrl.cancel(meeting), 'danger')}
      </div>`;
    case 'past':
      return nothing;
  }
}

function row(ctrl: MeetingsCtrl, section: MeetingSection, meeting: MeetingRecord) {
  const other = ctrl.other(meeting);
  return html`<div class="meeting-row" data-meeting=${meeting.id}>
    <ion-item lines="none">
      <div slot="start">${avatar({ attendeeId: other.id }, 'badge')}</div>
      <ion-label>
        <h2>${other.name}</h2>
        <p class="meeting-when">
          ${fullDate(meeting.date)}, ${hour24(meeting.start)}, ${meeting.minutes} minutes
        </p>
        <p class="meeting-place">${meeting.place}</p>
        ${meeting.note ? html`<p class="meeting-note">${meeting.note}</p>` : nothing}
      </ion-label>
    </ion-item>
    ${actions(ctrl, section, meeting)}
  </div>`;
}

/**
 * The order here is the order on the page. The type does not demand completeness, so a new section
 * has to be added by hand or it stays undrawn.
 */
const sections: MeetingSection[] = ['received', 'sent', 'upcoming', 'past'];

/** "My Meetings": one list per section that has meetings, with each meeting's answers. */
export const meetingsView = (ctrl: MeetingsCtrl) => {
  // Gathered once per draw so that the empty text and the lists work from the same result.
  const shown = sections.map((section) => ({ section, meetings: ctrl.section(section) }));
  // Declined and cancelled meetings are in no section, so someone who has only those sees the
  // empty text.
  const any = shown.some((s) => s.meetings.length > 0);
  return html`<ion-content>
    ${pullToRefresh(untilSettled(() => ctrl.refresh()))}
    ${ctrl.offlineNote ? html`<p class="meeting-offline" role="status">${ctrl.offlineNote}</p>` : nothing}
    ${any ? nothing : html`<p class="meeting-empty">No meetings yet. Ask for one on an attendee’s profile.</p>`}
    ${shown.map(({ section, meetings }) =>
      meetings.length
        ? html`<ion-list data-section=${section}>
            <ion-list-header><ion-label>${sectionTitles[section]}</ion-label></ion-list-header>
            ${meetings.map((meeting) => row(ctrl, section, meeting))}
          </ion-list>`
        : nothing,
    )}
  </ion-content>`;
};
