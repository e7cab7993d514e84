// "Forgot Password?": a single-use link, mailed to the account's confirmed address, that opens a page
// to set a new password. Asking answers the same whether or not an account has the address; setting a
// new password ends every session of the attendee.
import { hashPassword } from '../security/passwords';
import { newSessionToken, tokenHash } from '../security/sessionTokens';
import { endRealtimeCredentials, normaliseEmail, signInTexts } from './accounts';
import type { Backend } from './Backend';
import { withinLimit } from './withinLimit';

/** How long a reset link works. */
export const RESET_LINK_MINUTES = 30;

export const RESET_PATH = '/reset-password/';

export const resetTexts = {
  asked:
    'If an account has this e-mail address, a link to set a new password is on its way. It works for 30 minutes.',
  done: 'Your new password is set. Sign in with it in the app; every earlier sign-in has ended.',
  invalidLink: 'This link is no longer valid. Ask for a new one with "Forgot Password?" in the app.',
} as const;

/**
 * Counts the request (per address and per e-mail address, so the answer is the same for an address
 * without an account), then mails a link when an e-mail account with that confirmed address exists.
 * The mail is made after the answer, so the answer takes no longer for an account.
 */
export async function askForReset(
  backend: Backend,
  email: string,
  address: string,
): Promise<{ message: string }> {
  const wanted = normaliseEmail(email);
  await withinLimit(backend, 'resetsPerAddress', address);
  // Counted under the address's hash: the limit's records name no e-mail address.
  await withinLimit(backend, 'resetsPerEmail', tokenHash(wanted));
  setImmediate(() => {
    mailResetLink(backend, wanted).catch((error: Error) =>
      console.error('password reset mail failed:', error.message),
    );
  });
  return { message: resetTexts.asked };
}

async function mailResetLink(backend: Backend, email: string): Promise<void> {
  const attendee = await backend.db
    .selectFrom('attendees')
    .select(['id', 'email'])
    .where('app_id', '=', backend.appKey)
    .where('email', '=', email)
    .where('provider', '=', 'email')
    // An address changed on the profile and never confirmed may be someone else's: it gets no link.
    .where('email_confirmed', '=', 1)
    .executeTakeFirst();
  if (!attendee?.email) return;
  const token = newSessionToken();
  await backend.db.deleteFrom('password_resets').where('attendee_id', '=', attendee.id).execute();
  await backend.db
    .insertInto('password_resets')
    .values({ token_hash: tokenHash(token), attendee_id: attendee.id, created_at: Date.now() })
    .execute();
  await backend.mailer.send({
    to: attendee.email,
    subject: 'Set a new password',
    text:
      `Someone, probably you, asked to set a new password for the event app. Open this link to set it:\n\n` +
      // In the fragment: the page reads it, and it never reaches a server log or another site.
      `${backend.publicUrl}${RESET_PATH}#${token}\n\n` +
      `The link works once, for ${RESET_LINK_MINUTES} minutes. If you did not ask, ignore this mail: ` +
      `your password stays as it is.\n`,
  });
}

/** What setting a new password came to: done, or the text saying why not. */
export type ResetOutcome = { done: true } | { done: false; message: string };

/**
 * Sets the new password of a live link's attendee, uses the link up (with any other of theirs), and
 * ends every session of the attendee on every API process.
 */
export async function resetPassword(
  backend: Backend,
  token: string,
  password: string,
): Promise<ResetOutcome> {
  if (password.length < 6) return { done: false, message: signInTexts.shortPassword };
  const hash = tokenHash(token);
  const link = await backend.db
    .selectFrom('password_resets')
    .selectAll()
    .where('token_hash', '=', hash)
    .where('created_at', '>', Date.now() - RESET_LINK_MINUTES * 60_000)
    .executeTakeFirst();
  // Taken out before anything else: of two uses at once, only the one that deletes it goes on.
  const taken = await backend.db
    .deleteFrom('password_resets')
    .where('token_hash', '=', hash)
    .executeTakeFirst();
  if (!link || Number(taken.numDeletedRows) === 0) return { done: false, message: resetTexts.invalidLink };
  const attendeeId = link.attendee_id;
  await backend.db.deleteFrom('password_resets').where('attendee_id', '=', attendeeId).execute();
  await backend.db
    .updateTable('attendees')
    .set({ password_hash: await hashPassword(password) })
    .where('id', '=', attendeeId)
    .execute();
  await endEverySession(backend, attendeeId);
  return { done: true };
}

/** Ends every session of the attendee, on every API process, and the realtime credentials issued for them. */
async function endEverySession(backend: Backend, attendeeId: number): Promise<void> {
  const sessions = await backend.db
    .selectFrom('sessions')
    .select(['token_hash', 'realtime_key'])
    .where('attendee_id', '=', attendeeId)
    .execute();
  await backend.db.deleteFrom('sessions').where('attendee_id', '=', attendeeId).execute();
  for (const { token_hash, realtime_key } of sessions) {
    await backend.sessionEndings.announce(token_hash);
    if (realtime_key) await endRealtimeCredentials(backend, realtime_key);
  }
}
