// A session's speaker link: a secret that opens that session's projector view and nothing else,
// without a staff account. Only its hash is kept; making a new one revokes the old one.
import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema';
import { newSessionToken, tokenHash } from '../../security/sessionTokens';

export interface LinkedSession {
  event: string;
  session: number;
}

const ofSession = (db: Kysely<Database>, appId: string, { event, session }: LinkedSession) =>
  db
    .deleteFrom('speaker_links')
    .where('app_id', '=', appId)
    .where('event_key', '=', event)
    .where('session_id', '=', session);

/** Makes the session's link, revoking any earlier one; answers its secret, shown this once. */
export async function makeSpeakerLink(
  db: Kysely<Database>,
  appId: string,
  linked: LinkedSession,
  staffEmail: string,
): Promise<string> {
  const token = newSessionToken();
  await db.transaction().execute(async (trx) => {
    await ofSession(trx, appId, linked).execute();
    await trx
      .insertInto('speaker_links')
      .values({
        token_hash: tokenHash(token),
        app_id: appId,
        event_key: linked.event,
        session_id: linked.session,
        created_by: staffEmail,
        created_at: Date.now(),
      })
      .execute();
  });
  return token;
}

export async function revokeSpeakerLink(db: Kysely<Database>, appId: string, linked: LinkedSession) {
  await ofSession(db, appId, linked).execute();
}

/** Who made the session's link and when; null when it has none. */
export async function speakerLinkOf(db: Kysely<Database>, appId: string, { event, session }: LinkedSession) {
  const row = await db
    .selectFrom('speaker_links')
    .select(['created_by', 'created_at'])
    .where('app_id', '=', appId)
    .where('event_key', '=', event)
    .where('session_id', '=', session)
    .executeTakeFirst();
  return row ? { by: row.created_by, at: Number(row.created_at) } : null;
}

/** The session the secret opens, while its link stands. */
export async function sessionOfSpeaker(
  db: Kysely<Database>,
  appId: string,
  token: string,
): Promise<LinkedSession | undefined> {
  const row = await db
    .selectFrom('speaker_links')
    .select(['event_key', 'session_id'])
    .where('token_hash', '=', tokenHash(token))
    .where('app_id', '=', appId)
    .executeTakeFirst();
  return row ? { event: row.event_key, session: row.session_id } : undefined;
}
