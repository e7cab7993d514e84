import { shallowReactive } from '@vue/reactivity';
import { answerMember, errorText } from './answerMember';
import type { AlertSrv } from './AlertSrv';
import {
  endpoints,
  type BusyTime,
  type Id,
  type MeetingAnswer,
  type MeetingRecord,
  type MeetingTime,
} from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import type { ConnectSrv } from './ConnectSrv';
import type { LocalStorage } from './LocalStorage';
import type { ReminderSrv } from './ReminderSrv';
import { idKey, sameId } from './sameId';

/** What the meetings are kept with. */
export interface MeetingDeps {
  api: Pick<ApiSrv, 'post'>;
  store: Pick<LocalStorage, 'sharedList' | 'getObject' | 'setObject'>;
  reminders: Pick<ReminderSrv, 'scheduleMeeting' | 'clearMeeting'>;
  alerts: Pick<AlertSrv, 'showAlert'>;
  connect: Pick<ConnectSrv, 'online'>;
}

/** A new request, or another time for a received one: the time, the place and the note. */
export type MeetingAsk = MeetingTime & { note: string };

export const meetingOffline = 'You must be online to request or answer a meeting.';

/** The words a reminder and the agenda show for a meeting with someone. */
export const meetingTitle = (name: string) => `Meeting with ${name}`;

/**
 * The attendee's meetings in the entered event: the back-end's list, kept under `Meetings` so the
 * last fetch shows offline, each answer merged into it. Accepted meetings carry the reminder chosen
 * for them; one the other attendee cancels loses its reminder and says so once.
 */
export class MeetingSrv {
  /** Counts the lists and reminders this service stored, so the screens showing them draw again. */
  private readonly stored = shallowReactive({ count: 0 });

  constructor(private readonly deps: MeetingDeps) {}

  /** The meetings as last fetched or answered, read from the store: leaving the event empties it. */
  list(): readonly MeetingRecord[] {
    void this.stored.count;
    return this.deps.store.sharedList<MeetingRecord>('Meetings');
  }

  /** Fetches the list; resolves false (keeping the last fetch) when it could not be read. */
  async refresh(ownId: Id | undefined, nameOf: (id: Id) => string): Promise<boolean> {
    if (!this.deps.connect.online) return false;
    try {
      const answer = await this.deps.api.post(endpoints.meetings, {});
      const fresh = answerMember<MeetingRecord[]>(answer, 'meetings');
      if (!Array.isArray(fresh)) return false;
      this.tellCancelled(this.list(), fresh, ownId, nameOf);
      this.keep(fresh);
      return true;
    } catch (error) {
      console.error('meetings not fetched', error);
      return false;
    }
  }

  request(withId: Id, ask: MeetingAsk): Promise<MeetingRecord | undefined> {
    return this.send(() => this.deps.api.post(endpoints.meetingRequest, { with: withId, ...ask }));
  }

  /** Another time for a received request: the answer is the new request; the first is closed. */
  async propose(meeting: MeetingRecord, ask: MeetingAsk): Promise<MeetingRecord | undefined> {
    const proposal = await this.send(() =>
      this.deps.api.post(endpoints.meetingPropose, { meeting_id: meeting.id, ...ask }),
    );
    if (proposal) this.merge({ ...meeting, status: 'replaced' });
    return proposal;
  }

  /** Accepts and schedules the reminder chosen (0 for none). */
  async accept(meeting: MeetingRecord, reminder: number, title: string): Promise<MeetingRecord | undefined> {
    const accepted = await this.send(() =>
      this.deps.api.post(endpoints.meetingAccept, { meeting_id: meeting.id }),
    );
    if (accepted) await this.remind(accepted, reminder, title);
    return accepted;
  }

  decline(meeting: MeetingRecord): Promise<MeetingRecord | undefined> {
    return this.send(() => this.deps.api.post(endpoints.meetingDecline, { meeting_id: meeting.id }));
  }

  async cancel(meeting: MeetingRecord, word: string): Promise<MeetingRecord | undefined> {
    const cancelled = await this.send(() =>
      this.deps.api.post(endpoints.meetingCancel, { meeting_id: meeting.id, word }),
    );
    if (cancelled) await this.forgetReminder(cancelled.id);
    return cancelled;
  }

  /** The times the two attendees' agreed meetings take; none when they cannot be read. */
  async busy(withId: Id): Promise<BusyTime[]> {
    if (!this.deps.connect.online) return [];
    try {
      const answer = await this.deps.api.post(endpoints.meetingBusy, { with: withId });
      return answerMember<BusyTime[]>(answer, 'busy') ?? [];
    } catch (error) {
      console.error('busy times not fetched', error);
      return [];
    }
  }

  /** The reminder minutes chosen for the meeting, 0 for none. */
  reminderOf(meeting: MeetingRecord): number {
    const minutes = this.reminders()[idKey(meeting.id) ?? ''];
    return typeof minutes === 'number' ? minutes : 0;
  }

  /** Sets the meeting's reminder afresh: the old one goes, a new one is scheduled unless 0. */
  async remind(meeting: MeetingRecord, minutes: number, title: string): Promise<void> {
    await this.deps.reminders.clearMeeting(meeting.id);
    const chosen = { ...this.reminders(), [idKey(meeting.id) ?? '']: minutes };
    this.keepReminders(chosen);
    if (minutes > 0) {
      await this.deps.reminders.scheduleMeeting(
        { id: Number(meeting.id), entry_title: title, date: meeting.date, start: meeting.start },
        minutes,
      );
    }
  }

  /** Sends an answer when online; a refusal is shown with the back-end's words. */
  private async send(request: () => Promise<MeetingAnswer>): Promise<MeetingRecord | undefined> {
    const { connect, alerts } = this.deps;
    if (!connect.online) {
      alerts.showAlert('Whoops!', meetingOffline);
      return undefined;
    }
    try {
      const meeting = answerMember<MeetingRecord>(await request(), 'meeting');
      if (!meeting) return undefined;
      this.merge(meeting);
      return meeting;
    } catch (error) {
      alerts.showAlert('Whoops!', errorText(error) ?? 'The meeting could not be sent. Please try again.');
      return undefined;
    }
  }

  private merge(meeting: MeetingRecord): void {
    const others = this.list().filter((m) => !sameId(m.id, meeting.id));
    this.keep([...others, meeting].sort((a, b) => a.starts_at - b.starts_at));
  }

  private keep(list: MeetingRecord[]): void {
    this.deps.store.setObject('Meetings', list);
    this.stored.count += 1;
  }

  /**
   * Each meeting the other attendee has cancelled since the last fetch loses its reminder (a fetch
   * after entering the event again knows none, so each cancelled one is cleared once then); one that
   * was shown accepted says so in a popup.
   */
  private tellCancelled(
    before: readonly MeetingRecord[],
    after: readonly MeetingRecord[],
    ownId: Id | undefined,
    nameOf: (id: Id) => string,
  ) {
    for (const meeting of after) {
      const was = before.find((m) => sameId(m.id, meeting.id));
      if (meeting.status !== 'cancelled' || was?.status === 'cancelled') continue;
      void this.forgetReminder(meeting.id);
      if (was?.status !== 'accepted' || sameId(meeting.cancelled_by, ownId)) continue;
      const word = meeting.word ? `: “${meeting.word}”` : '.';
      this.deps.alerts.showAlert(
        'Meeting Cancelled',
        `${nameOf(meeting.cancelled_by ?? '')} cancelled your meeting on ${meeting.date} at ${meeting.start}${word}`,
      );
    }
  }

  private async forgetReminder(id: Id): Promise<void> {
    await this.deps.reminders.clearMeeting(id);
    const { [idKey(id) ?? '']: _gone, ...rest } = this.reminders();
    this.keepReminders(rest);
  }

  private keepReminders(chosen: Record<string, unknown>): void {
    this.deps.store.setObject('MeetingReminders', chosen);
    this.stored.count += 1;
  }

  private reminders(): Record<string, unknown> {
    void this.stored.count;
    const stored = this.deps.store.getObject<Record<string, unknown>>('MeetingReminders');
    return stored && !Array.isArray(stored) ? stored : {};
  }
}
