// Sessions put on attendees' agendas, the busiest write of an event: each once per attendee, with the
// reminder of the last add.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { AgendaRecord } from '@event-companion/contract/api';
import { eachInOneTransaction } from '../db/eachInOneTransaction';
import { GroupCommit } from '../db/GroupCommit';
import type { Database } from '../db/schema';

/** An attendee putting a session of an event on their agenda, with a reminder. */
export interface AgendaAdd {
  attendeeId: number;
  eventKey: string;
  entryId: number;
  reminder: number;
}

export interface AgendaAdds {
  /** Puts the session on the agenda, or sets its reminder when it is on it; resolves with its row. */
  add(add: AgendaAdd): Promise<AgendaRecord>;
}

/**
 * The row put on the agenda or whose reminder was set. The builder's work costs about as much as the
 * write, so a plain statement.
 */
async function writeAdd(
  db: Kysely<Database>,
  { attendeeId, eventKey, entryId, reminder }: AgendaAdd,
): Promise<AgendaRecord> {
  const { rows } = await sql<AgendaRecord>`
    insert into agenda (attendee_id, event_key, entry_id, reminder, created_at)
    values (${attendeeId}, ${eventKey}, ${entryId}, ${reminder}, ${Date.now()})
    on conflict (attendee_id, event_key, entry_id) do update set reminder = ${reminder}
    returning id, entry_id, reminder, created_at`.execute(db);
  return rows[0] as AgendaRecord;
}

/** On SQLite a statement an add, the adds that arrive together committed at once. */
export class SqliteAgendaAdds implements AgendaAdds {
  private readonly rounds: GroupCommit<AgendaAdd, AgendaRecord>;

  constructor(db: Kysely<Database>) {
    this.rounds = new GroupCommit(eachInOneTransaction(db, writeAdd));
  }

  add(add: AgendaAdd): Promise<AgendaRecord> {
    return this.rounds.add(add);
  }
}
