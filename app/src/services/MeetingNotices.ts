import type { Navigator } from '../framework/Screen';
import type { AlertSrv } from './AlertSrv';
import type { LocalStorage } from './LocalStorage';
import { attendeeNamed } from './meetingPeople';
import type { MeetingSrv } from './MeetingSrv';
import { ownRecord } from './storedAttendees';

/** What a meeting notice is followed up with. */
export interface MeetingNoticeDeps {
  store: LocalStorage;
  meetings: Pick<MeetingSrv, 'refresh'>;
  alerts: Pick<AlertSrv, 'showConfirm'>;
  nav: Pick<Navigator, 'go'>;
}

/**
 * A "meetings" notice inside the event: the list is fetched again (a cancelled meeting's reminder
 * goes, and the fetch says so), and any other notice's words are offered with a way to "My Meetings".
 */
export class MeetingNotices {
  constructor(private readonly deps: MeetingNoticeDeps) {}

  async arrived(data: Record<string, unknown>): Promise<void> {
    const { store, meetings, alerts, nav } = this.deps;
    if (!store.isSet('inEvent')) return;
    await meetings.refresh(ownRecord(store)?.id, attendeeNamed(store).nameOf);
    if (data.what === 'cancel' || typeof data.message !== 'string' || data.message === '') return;
    if (await alerts.showConfirm('My Meetings', `${data.message}. Open My Meetings?`))
      await nav.go('app.meetings');
  }
}
