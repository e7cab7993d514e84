// Accounts and sign-in: e-mail accounts with salted scrypt hashes, social accounts through the verifier,
// and the session token every later request carries.
import type { EmailLoginBody, LoginAnswer, LoginBody } from '@event-companion/contract/api';
import type { AttendeeRow, NewAttendee } from '../db/schema';
import { nextMark } from '../db/clock';
import { hashPassword, verifyPassword } from '../security/passwords';
import { newSessionToken, realtimeSessionKey, tokenHash } from '../security/sessionTokens';
import type { SocialIdentity } from '../security/SocialVerifier';
import { APP_CREDENTIAL_SECONDS } from '../realtime/credentials';
import { attendeeRecord } from './attendeeRecord';
import type { Backend } from './Backend';
import { limitTexts } from './withinLimit';

/**
 * An unknown address and a wrong password share the text `wrongCredentials`, so the answer to a
 * login doesn't tell which of the two it was.
 */
export const signInTexts = {
  allFields: 'All fields required',
  loginFields: 'Login fields required',
  badEmail: 'Please enter a valid e-mail address.',
  shortPassword: 'The password must have at least 6 characters.',
  emailUsed: 'This e-mail address is already used.',
  wrongCredentials: 'Wrong e-mail or password.',
  tooMany: 'Too many sign-in attempts. Please wait a few minutes and try again.',
  wrongApp: 'This app is not known to this server.',
  noSocial: 'Social sign-in is not set up on this server. Please sign in with your e-mail address.',
  socialUnverified: 'The social sign-in could not be verified.',
} as const;

const refused = (message: string): LoginAnswer => ({ error: { message } });

export const normaliseEmail = (email: string) => email.trim().toLowerCase();
export const looksLikeEmail = (email: string) => /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email);

async function openSession(backend: Backend, attendee: AttendeeRow): Promise<LoginAnswer> {
  const token = newSessionToken();
  const now = Date.now();
  await backend.db
    .insertInto('sessions')
    .values({
      token_hash: tokenHash(token),
      attendee_id: attendee.id,
      created_at: now,
      used_at: now,
      realtime_key: realtimeSessionKey(token),
    })
    .execute();
  return { attendee: attendeeRecord(attendee, { viewerId: attendee.id }), token };
}

async function insertAttendee(backend: Backend, values: Omit<NewAttendee, 'created_at' | 'updated_at'>) {
  // updated_at takes the database's mark, while created_at below is plain clock time.
  const mark = await nextMark(backend.db);
  return backend.db
    .insertInto('attendees')
    .values({ ...values, created_at: Date.now(), updated_at: mark })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/**
 * Expects a normalised address. The search stays within this application key, and accounts stored
 * without an e-mail never match.
 */
function findByEmail(backend: Backend, email: string) {
  return backend.db
    .selectFrom('attendees')
    .selectAll()
    .where('app_id', '=', backend.appKey)
    .where('email', '=', email)
    .executeTakeFirst();
}

async function createAccount(backend: Backend, body: EmailLoginBody, address: string): Promise<LoginAnswer> {
  const name = (body.name ?? '').trim();
  const email = normaliseEmail(body.email ?? '');
  if (!name || !email || !body.password) return refused(signInTexts.allFields);
  if (!looksLikeEmail(email)) return refused(signInTexts.badEmail);
  if (body.password.length < 6) return refused(signInTexts.shortPassword);
  if (!(await backend.attendeeLimits.take('accountsPerAddress', address))) {
    return refused(limitTexts.accountsPerAddress);
  }
  const password = body.password;
  const answer = await backend.signInThrottle.attempt(email, address, async () => {
    // A refusal that tells something about an account counts as a failed attempt.
    if (await findByEmail(backend, email)) return { passed: false, answer: refused(signInTexts.emailUsed) };
    const attendee = await insertAttendee(backend, {
      app_id: backend.appKey,
      email,
      name,
      title: null,
      company: null,
      phone: null,
      image: null,
      private: 0,
      notifications: 1,
      password_hash: await hashPassword(password),
      provider: 'email',
      provider_uid: null,
      device: null,
      device_token: null,
    }).catch(async (error: unknown) => {
      // Two creations of one address at once: the unique index lets only one through.
      if (await findByEmail(backend, email)) return undefined;
      throw error;
    });
    return attendee
      ? { passed: true, answer: await openSession(backend, attendee) }
      : { passed: false, answer: refused(signInTexts.emailUsed) };
  });
  return answer ?? refused(signInTexts.tooMany);
}

/**
 * Holds the promise, not its result, so that logins arriving together share one computation. It is
 * filled at the first need and kept for the life of the process.
 */
let unknownAccountHash: Promise<string> | undefined;

/** Checks the password against the account's hash, or against a stand-in so unknown accounts take as long. */
async function passwordMatches(attendee: AttendeeRow | undefined, password: string): Promise<boolean> {
  // Social accounts have no password hash. They take the slower path below like unknown addresses
  // and can't be entered with a password.
  if (attendee?.password_hash) return verifyPassword(password, attendee.password_hash);
  unknownAccountHash ??= hashPassword('no account has this password');
  await verifyPassword(password, await unknownAccountHash);
  return false;
}

async function logIn(backend: Backend, body: EmailLoginBody, address: string): Promise<LoginAnswer> {
  const email = normaliseEmail(body.email ?? '');
  const password = body.password;
  if (!email || !password) return refused(signInTexts.loginFields);
  const answer = await backend.signInThrottle.attempt(email, address, async () => {
    const attendee = await findByEmail(backend, email);
    const matches = await passwordMatches(attendee, password);
    return attendee && matches
      ? { passed: true, answer: await openSession(backend, attendee) }
      : { passed: false, answer: refused(signInTexts.wrongCredentials) };
  });
  return answer ?? refused(signInTexts.tooMany);
}

function knownSocialAccount(backend: Backend, identity: SocialIdentity) {
  return backend.db
    .selectFrom('attendees')
    .selectAll()
    .where('app_id', '=', backend.appKey)
    .where('provider', '=', identity.provider)
    .where('provider_uid', '=', identity.uid)
    .executeTakeFirst();
}

/** The provider user's account, made on their first sign-in with the address when no one has it. */
async function socialAccount(
  backend: Backend,
  identity: SocialIdentity,
  withEmail = true,
): Promise<AttendeeRow> {
  const known = await knownSocialAccount(backend, identity);
  if (known) return known;
  const email = withEmail && identity.email ? normaliseEmail(identity.email) : null;
  const emailFree = email === null || !(await findByEmail(backend, email));
  return insertAttendee(backend, {
    app_id: backend.appKey,
    email: emailFree ? email : null,
    name: identity.name || 'Attendee',
    title: null,
    company: null,
    phone: null,
    image: identity.image,
    private: 0,
    notifications: 1,
    password_hash: null,
    provider: identity.provider,
    provider_uid: identity.uid,
    device: null,
    device_token: null,
  }).catch(async (error: unknown) => {
    // The same first sign-in twice at once takes the account made; an address taken meanwhile is left out.
    if (await knownSocialAccount(backend, identity)) return socialAccount(backend, identity);
    if (email !== null) return socialAccount(backend, identity, false);
    throw error;
  });
}

async function socialSignIn(
  backend: Backend,
  body: Record<string, unknown>,
  address: string,
): Promise<LoginAnswer> {
  if (!backend.social.configured) return refused(signInTexts.noSocial);
  const answer = await backend.signInThrottle.attempt(undefined, address, async () => {
    const identity = await backend.social.verify(body);
    return identity
      ? { passed: true, answer: await openSession(backend, await socialAccount(backend, identity)) }
      : { passed: false, answer: refused(signInTexts.socialUnverified) };
  });
  return answer ?? refused(signInTexts.tooMany);
}

const isEmailBody = (body: LoginBody): body is EmailLoginBody => body.provider === 'email';

/**
 * Signs in or creates an account. Refusals are answers with `error.message` (the app shows that text
 * only from a successful answer), never failures. After failed attempts answers come more slowly.
 */
export async function signIn(backend: Backend, body: LoginBody, clientAddress: string): Promise<LoginAnswer> {
  // A body without an app_id is let through; only a different one is refused.
  if (body.app_id !== undefined && body.app_id !== backend.appKey) return refused(signInTexts.wrongApp);
  if (!isEmailBody(body)) return socialSignIn(backend, body, clientAddress);
  // Any action other than "create" is treated as a login.
  return body.action === 'create'
    ? createAccount(backend, body, clientAddress)
    : logIn(backend, body, clientAddress);
}

/** How stale a token's last use may get before it is written again. */
const USE_MARK_MS = 60 * 60_000;

/**
 * The attendee a live session token belongs to, or undefined. Expiry slides: a token is live until it
 * has gone unused for the session lifetime.
 */
export async function sessionAttendee(backend: Backend, token: string): Promise<number | undefined> {
  const hash = tokenHash(token);
  const row = await backend.sessionLookups.find(hash);
  if (!row) return undefined;
  const now = Date.now();
  if (row.used_at < now - backend.sessionLifetimeMs) {
    await backend.db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
    return undefined;
  }
  if (row.used_at < now - USE_MARK_MS) {
    await backend.db.updateTable('sessions').set({ used_at: now }).where('token_hash', '=', hash).execute();
  }
  return row.attendee_id;
}

/**
 * Ends the realtime credentials handed out for a session. The back-end session is over either way: a
 * realtime database that cannot be reached now only leaves a credential its hour.
 */
export async function endRealtimeCredentials(backend: Backend, sessionKey: string): Promise<void> {
  const credentialsEnd = Date.now() + APP_CREDENTIAL_SECONDS * 1000;
  await backend.realtime.endSession(sessionKey, credentialsEnd).catch((error: Error) => {
    console.error('the realtime credentials of an ended session live on:', error.message);
  });
}

/** Ends a session token: no request is accepted with it afterwards, through any API process. */
export async function endSession(backend: Backend, token: string): Promise<void> {
  const hash = tokenHash(token);
  await backend.db.deleteFrom('sessions').where('token_hash', '=', hash).execute();
  await backend.sessionEndings.announce(hash);
}
