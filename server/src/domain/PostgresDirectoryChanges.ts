// The directory changes of the requests that arrive together, read in one statement on PostgreSQL:
// every phone of a venue asks on each resume, and a round trip a request costs more of the server's
// time than the read itself. The statement reads the rows changed after the round's oldest mark in
// the round's events (plain bounds, which the planner estimates from its statistics, so it keeps to
// the indexes), and each request takes its own from them.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { GroupCommit } from '../db/GroupCommit';
import type { Database } from '../db/schema';
import type { Changes, DirectoryChanges } from './DirectoryChanges';

interface Ask {
  eventKey: string;
  viewerId: number;
  after: number;
}

/** A changed row: a membership or an attendee's record (`id`), or a relationship (`id` and `other`). */
interface ChangedRow {
  kind: 'mark' | 'member' | 'pair';
  event_key: string | null;
  id: number;
  other: number | null;
  updated_at: number;
}

/** The attendee whose view by the asker the row changed, if it is of the asker's event. */
function changedFor(ask: Ask, row: ChangedRow): number | undefined {
  if (row.event_key !== ask.eventKey) return undefined;
  if (row.kind === 'member') return row.id;
  if (row.id === ask.viewerId) return row.other ?? undefined;
  return row.other === ask.viewerId ? row.id : undefined;
}

export class PostgresDirectoryChanges implements DirectoryChanges {
  private readonly rounds = new GroupCommit<Ask, Changes>((asks) => this.readAll(asks));

  constructor(private readonly db: Kysely<Database>) {}

  after(eventKey: string, viewerId: number, after: number): Promise<Changes> {
    return this.rounds.add({ eventKey, viewerId, after });
  }

  private async readAll(asks: readonly Ask[]): Promise<Changes[]> {
    const events = [...new Set(asks.map((ask) => ask.eventKey))];
    const viewers = [...new Set(asks.map((ask) => ask.viewerId))];
    const oldest = Math.min(...asks.map((ask) => ask.after));
    const { rows } = await sql<ChangedRow>`
      select 'mark' as kind, null as event_key, value as id, null::integer as other, 0::bigint as updated_at
        from clock where id = 1
      union all
      select 'member', event_key, attendee_id, null, updated_at from memberships
        where event_key = any(${events}::text[]) and updated_at > ${oldest}
      union all
      select 'member', m.event_key, a.id, null, a.updated_at from attendees a
        join memberships m on m.attendee_id = a.id and m.event_key = any(${events}::text[])
        where a.updated_at > ${oldest}
      union all
      select 'pair', event_key, low_id, high_id, updated_at from relationships
        where event_key = any(${events}::text[]) and low_id = any(${viewers}::integer[])
          and updated_at > ${oldest}
      union all
      select 'pair', event_key, low_id, high_id, updated_at from relationships
        where event_key = any(${events}::text[]) and high_id = any(${viewers}::integer[])
          and updated_at > ${oldest}`.execute(this.db);
    const mark = rows.find((row) => row.kind === 'mark');
    if (!mark) throw new Error('The clock row is missing');
    // Newest first, so an ask looks only at the rows after its own mark, however old the oldest is.
    const changed = rows.filter((row) => row.kind !== 'mark').sort((a, b) => b.updated_at - a.updated_at);
    return asks.map((ask) => {
      const ids = new Set<number>();
      for (const row of changed) {
        if (row.updated_at <= ask.after) break;
        const id = changedFor(ask, row);
        if (id !== undefined) ids.add(id);
      }
      return { mark: Number(mark.id), ids };
    });
  }
}
