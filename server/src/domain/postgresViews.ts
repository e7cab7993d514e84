// Recorded views on PostgreSQL: the rows into `views` and their hourly sums into `view_hours` in one
// statement, so in one transaction and one round trip however many rows (each column goes as one
// array), where the general form takes a transaction of several.
import { sql } from 'kysely';
import type { Insertable, Kysely } from 'kysely';
import type { Database, ViewsTable } from '../db/schema';
import { hourSums } from './storeViews';

export async function storeViewsOnPostgres(
  db: Kysely<Database>,
  rows: readonly Insertable<ViewsTable>[],
): Promise<void> {
  if (rows.length === 0) return;
  const sums = hourSums(rows);
  const column = <T>(list: readonly T[], pick: (item: T) => unknown) => list.map(pick);
  await sql`
    with added as (
      insert into views (attendee_id, event_key, module, entry_id, created_at)
      select * from unnest(${column(rows, (r) => r.attendee_id)}::integer[],
        ${column(rows, (r) => r.event_key ?? null)}::text[], ${column(rows, (r) => r.module)}::text[],
        ${column(rows, (r) => r.entry_id)}::text[], ${column(rows, (r) => r.created_at)}::bigint[])
    )
    insert into view_hours (event_key, hour, module, entry_id, views)
    select * from unnest(${column(sums, (s) => s.event_key)}::text[], ${column(sums, (s) => s.hour)}::bigint[],
      ${column(sums, (s) => s.module)}::text[], ${column(sums, (s) => s.entry_id)}::text[],
      ${column(sums, (s) => s.views)}::bigint[])
    on conflict (event_key, hour, module, entry_id) do update set views = view_hours.views + excluded.views
  `.execute(db);
}
