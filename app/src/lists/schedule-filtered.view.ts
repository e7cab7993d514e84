import { addIcons } from 'ionicons';
import { alertCircle, calendar, people } from 'ionicons/icons';
import { pullToRefresh, untilSettled } from '../bootstrap/widgets/pullToRefresh';
import { html, nothing } from 'lit';
import { fullDate } from '../services/longDate';
import type { DayGroup } from '../services/ScheduleSrv';
import { AGENDA_FILTER, type ScheduleListCtrl } from './ScheduleListCtrl';
import { groupList } from './scheduleRows';
import { clock, timeNote } from './sessionTimes';

addIcons({ alertCircle, calendar, people });

/** On the agenda: a session that shares time with another one says so. */
const overlapMark = (overlaps: boolean | undefined) =>
  overlaps
    ? html`<span class="overlap-mark"
        ><ion-icon name="alert-circle" color="danger" aria-hidden="true"></ion-icon>Overlaps</span
      >`
    : nothing;

/** The filtered schedule: a track's or the agenda's sessions, under one divider per day. */
export const scheduleFilteredView = (ctrl: ScheduleListCtrl) => html`
  <ion-content>
    ${pullToRefresh(untilSettled(() => ctrl.refresh()))} ${timeNote(ctrl.model.timeNote)}
    ${groupList(ctrl, ctrl.model.list as DayGroup[], {
      key: (group) => group.date,
      heading: (group) => fullDate(group.date),
      when: (session) =>
        html`${overlapMark(session.overlaps)}${clock(session.start)} -| ${clock(session.end)}`,
    })}
  </ion-content>
`;

/**
 * "Clear" on the right of the navigation bar goes back to the whole schedule; the agenda view has
 * "My Meetings" instead, and "Add to Calendar" while it holds sessions.
 */
export const scheduleFilteredEndButtons = (ctrl: ScheduleListCtrl) => {
  if (ctrl.model.filteredBy !== AGENDA_FILTER)
    return html`<ion-button @click=${() => ctrl.removeFilter()}>Clear</ion-button>`;
  const meetings = html`<ion-button aria-label="My Meetings" @click=${() => ctrl.openMeetings()}>
    <ion-icon slot="icon-only" name="people" aria-hidden="true"></ion-icon>
  </ion-button>`;
  if (!ctrl.model.list.length) return meetings;
  return html`${meetings}<ion-button aria-label="Add to Calendar" @click=${() => void ctrl.addToCalendar()}>
      <ion-icon slot="icon-only" name="calendar" aria-hidden="true"></ion-icon>
    </ion-button>`;
};
