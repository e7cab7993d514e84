// Connection requests sent per day, and those accepted per day (the day of their last change, when
// the request was answered).
import type { Kysely } from 'kysely';
import type { ConnectionDay } from '@event-companion/contract/dashboard';
import type { Database } from '../../db/schema';
import { during, localDay } from './dashboardWindow';
import { DayRows } from './dayRows';
import type { DashboardWindow } from './dashboardWindow';

/**
 * Counts rows of one table twice, by creation day and by last-change day, and merges both into one
 * row per day. A request sent on Monday and accepted on Wednesday adds to Monday's sent and
 * Wednesday's accepted.
 */
const ACCEPTED = 1;

export async function connectionDays(
  db: Kysely<Database>,
  eventKey: string,
  window: DashboardWindow,
): Promise<ConnectionDay[]> {
  // Returns a query not yet run, so the accepted count can still add its status condition. The
  // period applies to the same column that gives the day.
  const counted = (column: 'created_at' | 'updated_at') =>
    db
      .selectFrom('relationships')
      .select([localDay(column, window).as('day'), (eb) => eb.fn.countAll<number>().as('count')])
      .where('event_key', '=', eventKey)
      .where(during(column, window))
      .groupBy('day');
  const sent = await counted('created_at').execute();
  const accepted = await counted('updated_at').where('status', '=', ACCEPTED).execute();
  const days = new DayRows<ConnectionDay>((date) => ({ date, sent: 0, accepted: 0 }));
  for (const row of sent) days.at(row.day).sent = Number(row.count);
  for (const row of accepted) days.at(row.day).accepted = Number(row.count);
  return days.rows();
}
