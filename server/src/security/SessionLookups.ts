// The session rows behind bearer tokens, which every request needs unless its token was checked a
// moment ago: by the token's hash, the attendee and when the token was last used.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export interface SessionRow {
  attendee_id: number;
  used_at: number;
}

export interface SessionLookups {
  /** The session row of the token's hash, or undefined when there is none. */
  find(hash: string): Promise<SessionRow | undefined>;
}

/** One statement a request: on SQLite a statement costs no round trip. */
export class StatementLookups implements SessionLookups {
  constructor(private readonly db: Kysely<Database>) {}

  find(hash: string): Promise<SessionRow | undefined> {
    return this.db
      .selectFrom('sessions')
      .select(['attendee_id', 'used_at'])
      .where('token_hash', '=', hash)
      .executeTakeFirst();
  }
}
