// Console sessions: a random cookie value, stored only as its hash, ended by signing out, by removing
// the account, or by going unused for the session lifetime. The CSRF token is derived from the cookie,
// so a page can send it only after reading it from an answer of this origin.
import { createHash } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { newSessionToken, tokenHash } from '../security/sessionTokens';
import type { StaffMember } from './staffAccounts';

/** A console session ends after this long unused. */
export const STAFF_SESSION_IDLE_MS = 8 * 3_600_000;
/** Uses closer together than this do not rewrite the session's last use. */
const USE_GRANULARITY_MS = 60_000;

export const csrfTokenOf = (token: string) =>
  createHash('sha256').update(`console csrf ${token}`).digest('base64url');

/** Opens a session; sessions left unused past their lifetime (never signed out) are removed meanwhile. */
export async function openStaffSession(db: Kysely<Database>, staffId: number, now = Date.now()) {
  await db
    .deleteFrom('staff_sessions')
    .where('used_at', '<', now - STAFF_SESSION_IDLE_MS)
    .execute();
  const token = newSessionToken();
  await db
    .insertInto('staff_sessions')
    .values({ token_hash: tokenHash(token), staff_id: staffId, created_at: now, used_at: now })
    .execute();
  return token;
}

/** The member signed in with the token, when its session still holds; each use starts the lifetime afresh. */
export async function staffOfSession(
  db: Kysely<Database>,
  appId: string,
  token: string,
  now = Date.now(),
): Promise<StaffMember | undefined> {
  const hash = tokenHash(token);
  const row = await db
    .selectFrom('staff_sessions')
    .innerJoin('staff', 'staff.id', 'staff_sessions.staff_id')
    .select(['staff.id', 'staff.email', 'staff.role', 'staff_sessions.used_at'])
    .where('staff_sessions.token_hash', '=', hash)
    .where('staff.app_id', '=', appId)
    .executeTakeFirst();
  if (!row) return undefined;
  if (now - row.used_at > STAFF_SESSION_IDLE_MS) {
    await endStaffSession(db, token);
    return undefined;
  }
  if (now - row.used_at > USE_GRANULARITY_MS)
    await db.updateTable('staff_sessions').set({ used_at: now }).where('token_hash', '=', hash).execute();
  return { id: row.id, email: row.email, role: row.role };
}

export async function endStaffSession(db: Kysely<Database>, token: string): Promise<void> {
  await db.deleteFrom('staff_sessions').where('token_hash', '=', tokenHash(token)).execute();
}

/** Whether the session still holds, without counting the question as a use (an open page polls it). */
export async function staffSessionHolds(
  db: Kysely<Database>,
  token: string,
  now = Date.now(),
): Promise<boolean> {
  const row = await db
    .selectFrom('staff_sessions')
    .select('used_at')
    .where('token_hash', '=', tokenHash(token))
    .executeTakeFirst();
  return !!row && now - row.used_at <= STAFF_SESSION_IDLE_MS;
}
