// The agenda adds that arrive together, written in one statement on PostgreSQL, so a round costs one
// round trip however many requests it holds. An upsert meets each row once, so a session added twice
// in a round is written with the later add's reminder, and each add is answered with its own (as if
// written in turn); rows are written in one order, so rounds that share rows never deadlock.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { AgendaRecord } from '@event-companion/contract/api';
import { GroupCommit } from '../db/GroupCommit';
import { lastOfEachKey } from '../db/lastOfEachKey';
import type { Database } from '../db/schema';
import type { AgendaAdd, AgendaAdds } from './AgendaAdds';

const keyOf = (add: Pick<AgendaAdd, 'attendeeId' | 'eventKey' | 'entryId'>) =>
  `${add.attendeeId} ${add.entryId} ${add.eventKey}`;

interface WrittenRow {
  id: number;
  attendee_id: number;
  event_key: string;
  entry_id: number;
  created_at: number;
}

export class PostgresAgendaAdds implements AgendaAdds {
  private readonly rounds = new GroupCommit<AgendaAdd, AgendaRecord>((adds) => this.writeAll(adds));

  constructor(private readonly db: Kysely<Database>) {}

  add(add: AgendaAdd): Promise<AgendaRecord> {
    return this.rounds.add(add);
  }

  private async writeAll(adds: readonly AgendaAdd[]): Promise<AgendaRecord[]> {
    const latest = lastOfEachKey(adds, keyOf);
    const column = <T>(pick: (add: AgendaAdd) => T) => latest.map(pick);
    const { rows } = await sql<WrittenRow>`
      insert into agenda (attendee_id, event_key, entry_id, reminder, created_at)
      select attendee_id, event_key, entry_id, reminder, ${Date.now()}::bigint
        from unnest(${column((a) => a.attendeeId)}::integer[], ${column((a) => a.eventKey)}::text[],
          ${column((a) => a.entryId)}::integer[], ${column((a) => a.reminder)}::integer[])
          as t(attendee_id, event_key, entry_id, reminder)
        order by attendee_id, event_key, entry_id
      on conflict (attendee_id, event_key, entry_id) do update set reminder = excluded.reminder
      returning id, attendee_id, event_key, entry_id, created_at`.execute(this.db);
    const written = new Map(
      rows.map((row) => [
        keyOf({ attendeeId: row.attendee_id, eventKey: row.event_key, entryId: row.entry_id }),
        row,
      ]),
    );
    return adds.map((add) => {
      const { id, entry_id, created_at } = written.get(keyOf(add)) as WrittenRow;
      return { id, entry_id, reminder: add.reminder, created_at };
    });
  }
}
