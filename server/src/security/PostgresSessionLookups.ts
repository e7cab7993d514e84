// The session rows of the tokens that arrive together, read in one statement on PostgreSQL: a phone
// resuming after more than a few seconds brings a token this process has not checked lately, and a
// round trip a request costs more of the server's time than the read. Each read is still the
// database's own, so a session ended through any process fails every round read after it.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import { GroupCommit } from '../db/GroupCommit';
import type { Database } from '../db/schema';
import type { SessionLookups, SessionRow } from './SessionLookups';

export class PostgresSessionLookups implements SessionLookups {
  private readonly rounds = new GroupCommit<string, SessionRow | undefined>((hashes) => this.findAll(hashes));

  constructor(private readonly db: Kysely<Database>) {}

  find(hash: string): Promise<SessionRow | undefined> {
    return this.rounds.add(hash);
  }

  private async findAll(hashes: readonly string[]): Promise<(SessionRow | undefined)[]> {
    const { rows } = await sql<SessionRow & { token_hash: string }>`
      select token_hash, attendee_id, used_at from sessions
        where token_hash = any(${[...new Set(hashes)]}::text[])`.execute(this.db);
    const byHash = new Map(rows.map(({ token_hash, ...row }) => [token_hash, row]));
    return hashes.map((hash) => byHash.get(hash));
  }
}
