// Who entered and who used the app, when, and what they opened: memberships, usage sessions and the
// hourly sums of views.
import type { Kysely } from 'kysely';
import type { AttendeeDay, EntryCount, ModuleViews, ViewedKind } from '@event-companion/contract/dashboard';
import { viewedKinds } from '@event-companion/contract/dashboard';
import type { EventRecord } from '@event-companion/contract/content';
import type { Database } from '../../db/schema';
import { HOUR_MS } from '../../domain/storeViews';
import { during, localDay, localHour } from './dashboardWindow';
import { DayRows } from './dayRows';
import type { DashboardWindow } from './dashboardWindow';
import { entryTitle } from './entryTitle';

/** Entries listed per kind. */
export const MOST_VIEWED = 10;

export async function attendeeDays(
  db: Kysely<Database>,
  eventKey: string,
  window: DashboardWindow,
): Promise<AttendeeDay[]> {
  const entered = await db
    .selectFrom('memberships')
    .select([localDay('joined_at', window).as('day'), (eb) => eb.fn.countAll<number>().as('count')])
    .where('event_key', '=', eventKey)
    .where(during('joined_at', window))
    .groupBy('day')
    .execute();
  // Distinct attendees are counted within each day: someone with three sessions on one day adds 1,
  // and someone active on two days adds 1 to both, so the days must not be summed into a number of
  // people. A session belongs to the day of its `ended_at`, even when it began the day before.
  const active = await db
    .selectFrom('usage_sessions')
    .select([
      localDay('ended_at', window).as('day'),
      (eb) => eb.fn.count<number>('attendee_id').distinct().as('count'),
    ])
    .where('event_key', '=', eventKey)
    .where(during('ended_at', window))
    .groupBy('day')
    .execute();
  // The two queries may return different days. `DayRows` gives a day found in only one of them a 0
  // for the other count, while a day found in neither has no row at all.
  const days = new DayRows<AttendeeDay>((date) => ({ date, entered: 0, active: 0 }));
  for (const row of entered) days.at(row.day).entered = Number(row.count);
  for (const row of active) days.at(row.day).active = Number(row.count);
  return days.rows();
}

export async function sessionsByHour(
  db: Kysely<Database>,
  eventKey: string,
  window: DashboardWindow,
): Promise<number[]> {
  const rows = await db
    .selectFrom('usage_sessions')
    .select([localHour('ended_at', window).as('hour'), (eb) => eb.fn.countAll<number>().as('count')])
    .where('event_key', '=', eventKey)
    .where(during('ended_at', window))
    .groupBy('hour')
    .execute();
  // SQL returns only the hours that have sessions, so the list starts as 24 zeros and each row
  // fills the place of its hour. Index 0 is the hour after midnight on the event's clock.
  const hours = Array.from({ length: 24 }, () => 0);
  for (const row of rows) hours[Number(row.hour)] = Number(row.count);
  return hours;
}

/** The summed views of the event within the window's hours. */
function viewHours(db: Kysely<Database>, eventKey: string, window: DashboardWindow) {
  // Views are kept as sums per whole hour, so a window edge inside an hour cannot split it.
  // Rounding the start down and the end up takes in the whole of both edge hours: where local
  // midnight falls at 18:30 UTC, the sum of the hour from 18:00 counts at either edge, and so in
  // both of two adjoining windows.
  return db
    .selectFrom('view_hours')
    .where('event_key', '=', eventKey)
    .where('hour', '>=', Math.floor(window.fromMs / HOUR_MS))
    .where('hour', '<', Math.ceil(window.toMs / HOUR_MS));
}

export async function viewsByModule(
  db: Kysely<Database>,
  eventKey: string,
  window: DashboardWindow,
): Promise<ModuleViews[]> {
  const rows = await viewHours(db, eventKey, window)
    .select(['module', (eb) => eb.fn.sum<number>('views').as('views')])
    .groupBy('module')
    .execute();
  return rows
    .map((row) => ({ module: row.module, views: Number(row.views) }))
    .sort((a, b) => b.views - a.views || a.module.localeCompare(b.module));
}

/** The most-viewed entries of each kind, counting every module whose name holds the kind's name. */
export async function mostViewed(
  db: Kysely<Database>,
  eventKey: string,
  event: EventRecord | undefined,
  window: DashboardWindow,
): Promise<Record<ViewedKind, EntryCount[]>> {
  const lists = await Promise.all(
    viewedKinds.map(async (kind) => {
      // The limit applies after sorting by the sum, and the second sort on `entry_id` decides
      // which of several equally viewed entries make the cut, so repeated calls list the same
      // ones.
      const rows = await viewHours(db, eventKey, window)
        .select(['entry_id', (eb) => eb.fn.sum<number>('views').as('views')])
        .where('module', 'like', `%${kind}%`)
        .groupBy('entry_id')
        .orderBy('views', 'desc')
        .orderBy('entry_id')
        .limit(MOST_VIEWED)
        .execute();
      return rows.map((row) => ({
        id: row.entry_id,
        title: entryTitle(event, kind, row.entry_id),
        count: Number(row.views),
      }));
    }),
  );
  // `Promise.all` keeps the order of `viewedKinds` whichever query ends first, so index `i` pairs
  // each kind with its own list.
  return Object.fromEntries(viewedKinds.map((kind, i) => [kind, lists[i] ?? []])) as Record<
    ViewedKind,
    EntryCount[]
  >;
}
