import { reactive } from '@vue/reactivity';
import type { Controller, Navigator } from '../framework/Screen';
import type { ActionSheetSrv } from '../services/ActionSheetSrv';
import type { CalendarSrv } from '../services/CalendarSrv';
import { meetingSession } from '../services/meetingSessions';
import { reminderChoices } from '../services/AgendaActions';
import type { AlertSrv } from '../services/AlertSrv';
import type { Id, MeetingRecord } from '../services/ApiCatalogue';
import type { ConnectSrv } from '../services/ConnectSrv';
import type { LocalStorage } from '../services/LocalStorage';
import { meetingOffline, meetingTitle, type MeetingSrv } from '../services/MeetingSrv';
import { sameId } from '../services/sameId';
import { ownRecord } from '../services/storedAttendees';
import { attendeeNamed, otherOf } from '../services/meetingPeople';

/** What "My Meetings" is built with: a `Services` container serves as it is. */
export interface MeetingsDeps {
  store: LocalStorage;
  nav: Navigator;
  meetings: MeetingSrv;
  alerts: Pick<AlertSrv, 'showAlert' | 'showConfirm'>;
  sheets: Pick<ActionSheetSrv, 'show'>;
  connect: Pick<ConnectSrv, 'online'>;
  calendar: Pick<CalendarSrv, 'addSession'>;
  now?: () => number;
}

export type MeetingSection = 'received' | 'sent' | 'upcoming' | 'past';

export const sectionTitles: Record<MeetingSection, string> = {
  received: 'Requests for You',
  sent: 'Waiting for an Answer',
  upcoming: 'Upcoming',
  past: 'Past',
};

export interface MeetingsModel {
  /** The meeting whose cancellation is being worded, and the word. */
  cancelling: Id | null;
  word: string;
}

/** "My Meetings": requests received and sent, upcoming and past meetings, and their answers. */
export class MeetingsCtrl implements Controller {
  readonly title = 'My Meetings';
  readonly model: MeetingsModel = reactive({ cancelling: null, word: '' });
  private readonly ownId: Id | undefined;

  constructor(private readonly deps: MeetingsDeps) {
    this.ownId = ownRecord(deps.store)?.id;
  }

  /** Each entry fetches the list again; offline the last fetch stays. */
  enter(): void {
    void this.refresh();
  }

  refresh(): Promise<boolean> {
    return this.deps.meetings.refresh(this.ownId, (id) => this.nameOf(id));
  }

  /** Whether answering is out of reach: the screen says it must be online. */
  get offlineNote(): string | undefined {
    return this.deps.connect.online ? undefined : meetingOffline;
  }

  /** The meetings of the section, soonest first (the past ones latest first). */
  section(section: MeetingSection): MeetingRecord[] {
    const now = (this.deps.now ?? Date.now)();
    const mine = (id: Id) => sameId(id, this.ownId);
    const all = this.deps.meetings.list();
    switch (section) {
      case 'received':
        return all.filter((m) => m.status === 'pending' && mine(m.addressee_id));
      case 'sent':
        return all.filter((m) => m.status === 'pending' && mine(m.requester_id));
      case 'upcoming':
        return all.filter((m) => m.status === 'accepted' && m.ends_at > now);
      case 'past':
        return all.filter((m) => m.status === 'accepted' && m.ends_at <= now).reverse();
    }
  }

  other(meeting: MeetingRecord) {
    const id = otherOf(meeting, this.ownId);
    return { id, name: this.nameOf(id), image: attendeeNamed(this.deps.store).find(id)?.image };
  }

  /** "Accept": the reminder sheet first, then the acceptance with the minutes chosen. */
  accept(meeting: MeetingRecord): void {
    this.deps.sheets.show(
      'Add Reminder',
      reminderChoices.map((choice) => choice.text),
      (index) => {
        const minutes = reminderChoices[index]?.minutes ?? 0;
        void this.deps.meetings.accept(meeting, minutes, this.reminderTitle(meeting));
      },
    );
  }

  decline(meeting: MeetingRecord): void {
    void this.deps.meetings.decline(meeting);
  }

  /** "Propose Another Time": the request form, answering this request. */
  proposeAnother(meeting: MeetingRecord): void {
    this.deps.nav
      .go('app.meeting-request', { attendeeId: otherOf(meeting, this.ownId), meetingId: meeting.id })
      .catch((error: unknown) => console.error('request form not opened', error));
  }

  /** "Cancel": a waiting request after a confirmation; an agreed meeting with an optional word first. */
  cancel(meeting: MeetingRecord): void {
    if (meeting.status === 'accepted') {
      this.model.cancelling = meeting.id;
      this.model.word = '';
      return;
    }
    this.deps.alerts.showConfirm('Please Confirm', 'Withdraw this meeting request?').then(
      (yes) => (yes ? this.deps.meetings.cancel(meeting, '') : undefined),
      (error: unknown) => console.error('confirm failed', error),
    );
  }

  /** "Cancel Meeting" under the word. */
  confirmCancel(meeting: MeetingRecord): void {
    const word = this.model.word.trim();
    this.model.cancelling = null;
    void this.deps.meetings.cancel(meeting, word);
  }

  keepMeeting(): void {
    this.model.cancelling = null;
  }

  /** "Reminder" on an upcoming meeting: the sheet, then the reminder moved to the minutes chosen. */
  changeReminder(meeting: MeetingRecord): void {
    this.deps.sheets.show(
      'Add Reminder',
      reminderChoices.map((choice) => choice.text),
      (index) => {
        const minutes = reminderChoices[index]?.minutes ?? 0;
        void this.deps.meetings.remind(meeting, minutes, this.reminderTitle(meeting));
      },
    );
  }

  /** "Add to Calendar" on an upcoming meeting: a calendar file of it, as a session's is made. */
  addToCalendar(meeting: MeetingRecord): Promise<void> {
    return this.deps.calendar.addSession(meetingSession(meeting, this.reminderTitle(meeting)));
  }

  /** The reminder chosen, as the row says it. */
  reminderText(meeting: MeetingRecord): string {
    const minutes = this.deps.meetings.reminderOf(meeting);
    return minutes > 0 ? `Reminder ${minutes} minutes before` : 'No reminder';
  }

  private reminderTitle(meeting: MeetingRecord): string {
    return meetingTitle(this.other(meeting).name);
  }

  private nameOf(id: Id): string {
    return attendeeNamed(this.deps.store).nameOf(id);
  }
}
