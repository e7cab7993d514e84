// The chat states reported together, written in one statement on PostgreSQL: every phone of a venue
// reports on resume, and a round trip a request costs more of the server's time than the write. An
// upsert meets each row once, so a state reported twice in a round is written as the later report
// left it, which both are answered from (as if written in turn); rows are written in one order, so
// rounds that share rows never deadlock.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { GroupCommit } from '../db/GroupCommit';
import { lastOfEachKey } from '../db/lastOfEachKey';
import type { Database } from '../db/schema';
import type { ChatToggles, Toggle } from './ChatToggles';

const keyOf = (toggle: Toggle) => `${toggle.chatId} ${toggle.attendeeId} ${toggle.eventKey}`;

export class PostgresChatToggles implements ChatToggles {
  private readonly rounds = new GroupCommit<Toggle, boolean>((toggles) => this.writeAll(toggles));

  constructor(private readonly db: Kysely<Database>) {}

  toggle(toggle: Toggle): Promise<boolean> {
    return this.rounds.add(toggle);
  }

  private async writeAll(toggles: readonly Toggle[]): Promise<boolean[]> {
    const latest = lastOfEachKey(toggles, keyOf);
    const column = <T>(pick: (toggle: Toggle, place: number) => T) => latest.map(pick);
    const { rows } = await sql<{ place: number }>`
      with asked as (
        select * from unnest(${column((_, place) => place)}::integer[], ${column((t) => t.chatId)}::integer[],
          ${column((t) => t.attendeeId)}::integer[], ${column((t) => t.eventKey)}::text[],
          ${column((t) => t.open)}::integer[]) as t(place, chat_id, attendee_id, event_key, open)
      ), allowed as (
        select t.place, t.chat_id, t.attendee_id, t.open from asked t
          join relationships r on r.id = t.chat_id and r.event_key = t.event_key and r.status = 1
            and (r.low_id = t.attendee_id or r.high_id = t.attendee_id)
      ), written as (
        insert into chat_states (chat_id, attendee_id, open, updated_at)
        select chat_id, attendee_id, open, ${Date.now()} from allowed order by chat_id, attendee_id
        on conflict (chat_id, attendee_id) do update set open = excluded.open, updated_at = excluded.updated_at
      )
      select place from allowed`.execute(this.db);
    const written = new Set(rows.map((row) => keyOf(latest[row.place] as Toggle)));
    return toggles.map((toggle) => written.has(keyOf(toggle)));
  }
}
