// Ratings per session and per speaker: how many, their mean, and the comments given with them.
import type { Kysely } from 'kysely';
import type { RatedEntry } from '@event-companion/contract/dashboard';
import type { EventRecord } from '@event-companion/contract/content';
import type { Database } from '../../db/schema';
import { during } from './dashboardWindow';
import type { DashboardWindow } from './dashboardWindow';
import { entryIn, entryTitle } from './entryTitle';

/** Comments by entry, newest first; blank ones are left out. */
export function commentsByEntry(rows: Array<{ entry_id: number; comments: string | null }>) {
  // Texts keep the order the rows come in, so newest first holds only when the caller's query
  // sorts by time descending, as both callers do.
  const comments = new Map<number, string[]>();
  for (const row of rows) {
    const text = row.comments?.trim();
    if (!text) continue;
    const list = comments.get(row.entry_id) ?? [];
    list.push(text);
    comments.set(row.entry_id, list);
  }
  return comments;
}

export async function ratingSummaries(
  db: Kysely<Database>,
  eventKey: string,
  event: EventRecord | undefined,
  window: DashboardWindow,
): Promise<{ sessions: RatedEntry[]; speakers: RatedEntry[] }> {
  // Totals and comments share these filters, so a comment is listed under the same window as the
  // rating it came with.
  const rated = db
    .selectFrom('ratings')
    .where('event_key', '=', eventKey)
    .where(during('created_at', window));
  const totals = await rated
    .select([
      'entry_id',
      (eb) => eb.fn.countAll<number>().as('count'),
      (eb) => eb.fn.sum<number>('rating').as('stars'),
    ])
    .groupBy('entry_id')
    .execute();
  const comments = commentsByEntry(
    await rated.select(['entry_id', 'comments']).orderBy('created_at', 'desc').execute(),
  );
  // The totals are not split by module in SQL: an id goes into whichever list has an entry of that
  // id, and an id found in neither is left out of both. Each group holds at least one row, so the
  // division never meets a zero count. Stars 13 over 3 ratings give 4.333, times 100 rounds to
  // 433, so the average is 4.33. Equal counts fall back to the lower id, which keeps the order
  // steady.
  const summaries = (module: 'schedule' | 'speakers') =>
    totals
      .filter((row) => entryIn(event, module, row.entry_id))
      .map((row) => ({
        id: row.entry_id,
        title: entryTitle(event, module, row.entry_id),
        count: Number(row.count),
        average: Math.round((Number(row.stars) / Number(row.count)) * 100) / 100,
        comments: comments.get(row.entry_id) ?? [],
      }))
      .sort((a, b) => b.count - a.count || a.id - b.id);
  return { sessions: summaries('schedule'), speakers: summaries('speakers') };
}
