// A changed profile e-mail address receives no mail until its owner opens the link sent to it, so no
// attendee can make the back-end mail an address that is not theirs.
import { nextMark } from '../db/clock';
import { newSessionToken, tokenHash } from '../security/sessionTokens';
import type { Backend } from './Backend';

/** How long a confirmation link works. */
const LINK_DAYS = 2;

export const CONFIRM_PATH = '/confirm-email/';

/** Sends the link that confirms `email` for the attendee; earlier links of theirs stop working. */
export async function sendConfirmation(backend: Backend, attendeeId: number, email: string): Promise<void> {
  const token = newSessionToken();
  await backend.db.deleteFrom('email_confirmations').where('attendee_id', '=', attendeeId).execute();
  await backend.db
    .insertInto('email_confirmations')
    .values({ token_hash: tokenHash(token), attendee_id: attendeeId, email, created_at: Date.now() })
    .execute();
  await backend.mailer.send({
    to: email,
    subject: 'Please confirm your e-mail address',
    text:
      `Your event app profile now names this e-mail address. Open this link to confirm it:\n\n` +
      `${backend.publicUrl}${CONFIRM_PATH}${token}\n\n` +
      `The link works for ${LINK_DAYS} days. If you did not change your profile, ignore this mail: ` +
      `nothing will be sent to this address.\n`,
  });
}

/** Confirms the address of a live link whose address the profile still names; whether it did. */
export async function confirmEmail(backend: Backend, token: string): Promise<boolean> {
  const hash = tokenHash(token);
  const link = await backend.db
    .selectFrom('email_confirmations')
    .selectAll()
    .where('token_hash', '=', hash)
    .where('created_at', '>', Date.now() - LINK_DAYS * 86_400_000)
    .executeTakeFirst();
  if (!link) return false;
  await backend.db.deleteFrom('email_confirmations').where('token_hash', '=', hash).execute();
  const confirmed = await backend.db
    .updateTable('attendees')
    .set({ email_confirmed: 1, updated_at: await nextMark(backend.db) })
    .where('id', '=', link.attendee_id)
    .where('email', '=', link.email)
    .executeTakeFirst();
  return Number(confirmed.numUpdatedRows) > 0;
}
