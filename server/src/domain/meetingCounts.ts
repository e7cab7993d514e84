// How many meetings attendees asked for and agreed, per event and day of the meeting, for the
// organiser: counts only, never who met whom or what their notes said.
import { sql } from 'kysely';
import type { MeetingDayCount } from '@event-companion/contract/console';
import type { Backend } from './Backend';

export async function meetingCounts(backend: Backend, eventKey?: string): Promise<MeetingDayCount[]> {
  let query = backend.db
    .selectFrom('meetings')
    .select((s) => [
      'event_key',
      'date',
      s.fn.countAll<number>().as('requested'),
      sql<number>`sum(case when status = 'accepted' then 1 else 0 end)`.as('accepted'),
    ])
    .groupBy(['event_key', 'date'])
    .orderBy('event_key')
    .orderBy('date');
  if (eventKey) query = query.where('event_key', '=', eventKey);
  const rows = await query.execute();
  return rows.map((row) => ({
    event: row.event_key,
    date: row.date,
    requested: Number(row.requested),
    accepted: Number(row.accepted),
  }));
}
