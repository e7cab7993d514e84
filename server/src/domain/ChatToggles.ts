// Whether an attendee has a chat open, which phones report on every resume: the state is written only
// from the chat's connection row, and only when the caller is one of its two.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { eachInOneTransaction } from '../db/eachInOneTransaction';
import { GroupCommit } from '../db/GroupCommit';
import type { Database } from '../db/schema';

/** An attendee opening (1) or leaving (0) one of their chats in an event. */
export interface Toggle {
  eventKey: string;
  attendeeId: number;
  chatId: number;
  open: 0 | 1;
}

export interface ChatToggles {
  /** Records the state; false when the chat is not one of the attendee's in the event. */
  toggle(toggle: Toggle): Promise<boolean>;
}

/** The state written from the chat's connection row; whether it was. */
async function writeToggle(
  db: Kysely<Database>,
  { eventKey, attendeeId, chatId, open }: Toggle,
): Promise<boolean> {
  const { rows } = await sql<{ chat_id: number }>`
    insert into chat_states (chat_id, attendee_id, open, updated_at)
    select id, ${attendeeId}, ${open}, ${Date.now()} from relationships
      where id = ${chatId} and event_key = ${eventKey} and status = 1
        and (low_id = ${attendeeId} or high_id = ${attendeeId})
    on conflict (chat_id, attendee_id) do update set open = excluded.open, updated_at = excluded.updated_at
    returning chat_id`.execute(db);
  return rows.length > 0;
}

/** On SQLite a statement a toggle, the toggles that arrive together committed at once. */
export class SqliteChatToggles implements ChatToggles {
  private readonly rounds: GroupCommit<Toggle, boolean>;

  constructor(db: Kysely<Database>) {
    this.rounds = new GroupCommit(eachInOneTransaction(db, writeToggle));
  }

  toggle(toggle: Toggle): Promise<boolean> {
    return this.rounds.add(toggle);
  }
}
