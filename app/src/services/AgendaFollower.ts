import type { AgendaSrv } from './AgendaSrv';
import type { AlertSrv } from './AlertSrv';
import type { EventRecord } from '@event-companion/contract/content';
import type { ReminderSrv } from './ReminderSrv';
import { sameId } from './sameId';
import { agendaChanges, changeText, type ScheduleChange } from './scheduleChanges';

/** What following the agenda through a new content document uses. */
export interface AgendaFollowerDeps {
  agenda: Pick<AgendaSrv, 'records'>;
  reminders: Pick<ReminderSrv, 'reschedule' | 'clear'>;
  alerts: AlertSrv;
}

/**
 * Keeps the agenda's reminders true to a new content document: a moved session's reminder moves
 * with it, a removed session's is cancelled, and the attendee is told once, in one alert.
 */
export class AgendaFollower {
  constructor(private readonly deps: AgendaFollowerDeps) {}

  /** Compares the entered event's record before and after a new document was stored; resolves once the reminders follow. */
  async follow(before: EventRecord | undefined, after: EventRecord | undefined): Promise<ScheduleChange[]> {
    const records = this.deps.agenda.records();
    const changes = agendaChanges(
      before,
      after,
      records.map((record) => record?.entry_id),
    );
    if (changes.length === 0) return changes;
    this.deps.alerts.showAlert('Schedule Changes', changes.map(changeText).join('\n'));
    for (const change of changes) {
      if (change.kind === 'removed') {
        await this.deps.reminders.clear(change.id);
        continue;
      }
      const minutes = records.filter((record) => sameId(record?.entry_id, change.id)).at(-1)?.reminder;
      if (typeof minutes === 'number' && minutes > 0)
        await this.deps.reminders.reschedule(change.after, minutes);
    }
    return changes;
  }
}
