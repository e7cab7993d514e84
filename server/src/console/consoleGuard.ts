// Who is calling the console's API: the staff member of the session cookie. Every write also carries
// the session's CSRF token in a header and, when the browser names one, this origin; the cookie is
// SameSite=Strict besides, so a page of another site can neither send it nor read the token.
import { timingSafeEqual } from 'node:crypto';
import { mayDo } from '@event-companion/contract/staffAbilities';
import type { StaffAbility } from '@event-companion/contract/staffAbilities';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../api/buildApi';
import type { Backend } from '../domain/Backend';
import type { StaffMember } from './staffAccounts';
import { csrfTokenOf, staffOfSession } from './staffSessions';

export const SESSION_COOKIE = 'console_session';
export const CSRF_HEADER = 'x-csrf-token';

export const guardTexts = {
  signIn: 'Please sign in.',
  csrf: 'This page is out of date. Reload it and try again.',
} as const;

/** Why a role without the ability is refused. */
export const refusedTexts: Readonly<Record<Exclude<StaffAbility, 'signedIn'>, string>> = {
  content: 'Only an owner or an editor may change or publish content.',
  dashboard: "Only an owner or an editor may see an event's figures.",
  announcements: 'Only an owner or an editor may make announcements.',
  questions: 'Only an owner, an editor or a moderator may moderate questions and polls.',
  speakerLinks: 'Only an owner or an editor may make or revoke speaker links.',
  moderation: 'Only an owner or a moderator may see and act on reports.',
  staff: 'Only an owner may manage staff accounts.',
};

declare module 'fastify' {
  interface FastifyRequest {
    staff?: StaffMember;
  }
}

const reads = new Set(['GET', 'HEAD']);

const sameText = (a: string, b: string) => {
  const [left, right] = [Buffer.from(a), Buffer.from(b)];
  return left.length === right.length && timingSafeEqual(left, right);
};

/** Whether the request's Origin, when it has one, is this server's own. */
export function fromOwnOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (!origin) return true;
  try {
    return new URL(origin).host === request.headers.host;
  } catch {
    return false;
  }
}

/** A pre-handler that lets through signed-in staff whose role has the ability. */
export function staffGuard(backend: Backend, ability: StaffAbility) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const token = request.cookies[SESSION_COOKIE];
    const staff = token ? await staffOfSession(backend.db, backend.appKey, token) : undefined;
    if (!token || !staff) return sendError(reply, 401, guardTexts.signIn);
    if (!reads.has(request.method)) {
      const given = request.headers[CSRF_HEADER];
      if (typeof given !== 'string' || !sameText(given, csrfTokenOf(token)) || !fromOwnOrigin(request))
        return sendError(reply, 403, guardTexts.csrf);
    }
    if (!mayDo(staff.role, ability))
      return sendError(reply, 403, ability === 'signedIn' ? guardTexts.signIn : refusedTexts[ability]);
    request.staff = staff;
  };
}
