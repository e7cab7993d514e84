// Signing staff in and out of the console. Failed sign-ins slow down as the attendees' do, counted
// under the staff address apart from any attendee account of the same address.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError } from '../api/buildApi';
import type { Backend } from '../domain/Backend';
import { hashPassword, verifyPassword } from '../security/passwords';
import { fromOwnOrigin, SESSION_COOKIE, staffGuard } from './consoleGuard';
import { CONSOLE_API } from './consolePaths';
import { findStaff, normaliseStaffEmail } from './staffAccounts';
import type { StaffMember } from './staffAccounts';
import { csrfTokenOf, endStaffSession, openStaffSession } from './staffSessions';

export const signInTexts = {
  wrong: 'The e-mail address or password is not right.',
  tooMany: 'Too many sign-in attempts. Please wait a few minutes and try again.',
  fields: 'Enter your e-mail address and password.',
} as const;

/** A hash to check a password against when there is no account, so both take as long. */
let absentAccountHash: Promise<string> | undefined;

export interface CookieOptions {
  /** Whether the console is reached over HTTPS, so the cookie is sent only there. */
  secure: boolean;
}

/**
 * Picks the address and role by hand because the row from `findStaff` also carries the password
 * hash, which must not reach the page. Sign-in and `me` both answer in this shape.
 */
const signedIn = (staff: StaffMember, token: string) => ({
  staff: { email: staff.email, role: staff.role },
  csrf: csrfTokenOf(token),
});

export function registerSessionRoutes(app: FastifyInstance, backend: Backend, cookies: CookieOptions): void {
  // The cookie is `httpOnly`, so the page's scripts cannot read the token; that is why `signedIn`
  // hands them the csrf value in the body.
  const setCookie = (reply: FastifyReply, token: string) =>
    reply.setCookie(SESSION_COOKIE, token, {
      path: '/console/',
      httpOnly: true,
      sameSite: 'strict',
      secure: cookies.secure,
    });

  app.post<{ Body: { email: string; password: string } }>(
    `${CONSOLE_API}sign-in`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: {
            email: { type: 'string', maxLength: 320 },
            password: { type: 'string', maxLength: 1000 },
          },
        },
      },
    },
    async (request, reply) => {
      if (!fromOwnOrigin(request)) return sendError(reply, 403, 'Sign in from the console’s own page.');
      const email = normaliseStaffEmail(request.body.email);
      // The schema only demands that both fields are there; empty strings and an address of spaces
      // get this far and are refused without using up an attempt.
      if (!email || !request.body.password) return sendError(reply, 400, signInTexts.fields);
      const answer = await backend.signInThrottle.attempt<{ staff: StaffMember; token: string } | 'wrong'>(
        `staff ${email}`,
        request.ip,
        async () => {
          const staff = await findStaff(backend.db, backend.appKey, email);
          // The promise itself is stored, before any await, so sign-ins arriving together share
          // one hashing. It is made whether or not the account exists.
          absentAccountHash ??= hashPassword('no account');
          const matches = await verifyPassword(
            request.body.password,
            staff?.password_hash ?? (await absentAccountHash),
          );
          return staff && matches
            ? { passed: true, answer: { staff, token: await openStaffSession(backend.db, staff.id) } }
            : { passed: false, answer: 'wrong' };
        },
      );
      // Undefined means the throttle did not run the check, so it is told apart from 'wrong'
      // first; after both tests only the object with staff and token is left.
      if (answer === undefined) return sendError(reply, 429, signInTexts.tooMany);
      if (answer === 'wrong') return sendError(reply, 401, signInTexts.wrong);
      setCookie(reply, answer.token);
      return signedIn(answer.staff, answer.token);
    },
  );

  // Lets a reloaded page get its csrf value back from the cookie it still holds. Both casts rely
  // on the guard having let the request through.
  app.get(`${CONSOLE_API}me`, { preHandler: staffGuard(backend, 'signedIn') }, async (request) =>
    signedIn(request.staff as StaffMember, request.cookies[SESSION_COOKIE] as string),
  );

  app.post(
    `${CONSOLE_API}sign-out`,
    { preHandler: staffGuard(backend, 'signedIn') },
    async (request, reply) => {
      await endStaffSession(backend.db, request.cookies[SESSION_COOKIE] as string);
      // The path must equal the one in `setCookie`, or the browser keeps the cookie.
      reply.clearCookie(SESSION_COOKIE, { path: '/console/' });
      return { success: true };
    },
  );
}
