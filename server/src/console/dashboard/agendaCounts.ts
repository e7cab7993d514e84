// The sessions most often on attendees' agendas, and with a reminder set, counting entries added
// within the period and still there (removing a session from an agenda deletes its row).
import type { Kysely } from 'kysely';
import type { EntryCount } from '@event-companion/contract/dashboard';
import type { EventRecord } from '@event-companion/contract/content';
import type { Database } from '../../db/schema';
import { during } from './dashboardWindow';
import type { DashboardWindow } from './dashboardWindow';
import { entryTitle } from './entryTitle';

export const MOST_ADDED = 10;

export async function mostOnAgendas(
  db: Kysely<Database>,
  eventKey: string,
  event: EventRecord | undefined,
  window: DashboardWindow,
  withReminder: boolean,
): Promise<EntryCount[]> {
  let query = db
    .selectFrom('agenda')
    .select(['entry_id', (eb) => eb.fn.countAll<number>().as('count')])
    .where('event_key', '=', eventKey)
    .where(during('created_at', window));
  if (withReminder) query = query.where('reminder', '>', 0);
  const rows = await query
    .groupBy('entry_id')
    .orderBy('count', 'desc')
    .orderBy('entry_id')
    .limit(MOST_ADDED)
    .execute();
  return rows.map((row) => ({
    id: String(row.entry_id),
    title: entryTitle(event, 'schedule', row.entry_id),
    count: Number(row.count),
  }));
}
