// Recorded views go into `views` one row each and into `view_hours` summed by hour and entry, in one
// transaction, so the two never disagree and the dashboard reads the sums.
import type { Insertable, Kysely } from 'kysely';
import type { Database, ViewHoursTable, ViewsTable } from '../db/schema';

export const HOUR_MS = 3_600_000;

type ViewRow = Insertable<ViewsTable>;

/** The rows' views summed by event, hour and entry; views outside any event are not summed. */
export function hourSums(rows: readonly ViewRow[]): ViewHoursTable[] {
  const sums = new Map<string, ViewHoursTable>();
  for (const row of rows) {
    if (row.event_key == null) continue;
    const hour = Math.floor(row.created_at / HOUR_MS);
    const key = JSON.stringify([row.event_key, hour, row.module, row.entry_id]);
    const sum = sums.get(key);
    if (sum) sum.views += 1;
    else
      sums.set(key, { event_key: row.event_key, hour, module: row.module, entry_id: row.entry_id, views: 1 });
  }
  // In one order of keys, so that two transactions adding to the same sums lock them in the same
  // order and never wait on each other in a circle.
  return [...sums.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([, sum]) => sum);
}

/** Rows per insert statement: under SQLite's and PostgreSQL's limits on bound values. */
const CHUNK = 1000;

function chunks<T>(rows: readonly T[]): T[][] {
  const parts: T[][] = [];
  for (let at = 0; at < rows.length; at += CHUNK) parts.push(rows.slice(at, at + CHUNK));
  return parts;
}

export async function storeViews(db: Kysely<Database>, rows: readonly ViewRow[]): Promise<void> {
  if (!rows.length) return;
  await db.transaction().execute(async (trx) => {
    for (const part of chunks(rows)) await trx.insertInto('views').values(part).execute();
    for (const part of chunks(hourSums(rows)))
      await trx
        .insertInto('view_hours')
        .values(part)
        .onConflict((oc) =>
          oc
            .columns(['event_key', 'hour', 'module', 'entry_id'])
            .doUpdateSet((eb) => ({ views: eb('view_hours.views', '+', eb.ref('excluded.views')) })),
        )
        .execute();
  });
}
