/*
 * Draws the schedule's main screen from the controller's model: the day tabs, the sessions in time
 * groups, and the button that opens the track filter. The views keep no state of their own; a
 * chosen tab, a pull or a tap calls the controller, and the next draw reads its model again.
 */
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { addIcons } from 'ionicons';
import { funnel } from 'ionicons/icons';
import { pullToRefresh, untilSettled } from '../bootstrap/widgets/pullToRefresh';
import { html, nothing } from 'lit';
import { dayTab } from '../services/longDate';
import type { TimeGroup } from '../services/ScheduleSrv';
import { groupList } from './scheduleRows';
import { clock, timeNote } from './sessionTimes';
import type { ScheduleListCtrl } from './ScheduleListCtrl';

// Ionic's tags stay inert until their elements are registered, so this runs as the module loads,
// before the view can be drawn.
defineSegment();
defineSegmentButton();
addIcons({ funnel });

/** One tab per day: the weekday over the month and day. */
const dayTabs = (ctrl: ScheduleListCtrl) => {
  const { tabs, currentDay } = ctrl.model;
  // Without days there is no header at all, rather than an empty toolbar above the list.
  if (!tabs.length) return nothing;
  // The change handler reads the current day from the model when the event fires, not the one
  // captured at drawing, so an event naming the day already current does not call changeDate. The
  // type test also drops an event without a value.
  return html`
    <ion-header class="schedule-days">
      <ion-toolbar>
        <ion-segment
          scrollable
          .value=${currentDay ?? undefined}
          @ionChange=${(event: CustomEvent<{ value?: string | number }>) => {
            const day = event.detail.value;
            if (typeof day === 'string' && day !== ctrl.model.currentDay) ctrl.changeDate(day);
          }}
        >
          ${tabs.map((date) => {
            const { weekday, monthDay } = dayTab(date);
            return html`<ion-segment-button value=${date}>
              <ion-label><span class="day-weekday">${weekday}</span>${monthDay}</ion-label>
            </ion-segment-button>`;
          })}
        </ion-segment>
      </ion-toolbar>
    </ion-header>
  `;
};

/** The schedule list: day tabs, then the day's sessions grouped by start time. */
export const scheduleListView = (ctrl: ScheduleListCtrl) => html`
  ${dayTabs(ctrl)}
  <ion-content>
    ${pullToRefresh(untilSettled(() => ctrl.refresh()))} ${timeNote(ctrl.model.timeNote)}
    ${groupList(ctrl, ctrl.model.list as TimeGroup[], {
      key: (group) => group.time,
      heading: (group) => clock(group.time),
      when: (session) => html`- | ${clock(session.end)}`,
    })}
  </ion-content>
`;

/** The funnel on the left of the navigation bar opens the track filter. */
export const scheduleListStartButtons = (ctrl: ScheduleListCtrl) => html`
  <ion-button aria-label="Filter Schedule" @click=${() => ctrl.showModal()}>
    <ion-icon slot="icon-only" name="funnel" aria-hidden="true"></ion-icon>
  </ion-button>
`;
