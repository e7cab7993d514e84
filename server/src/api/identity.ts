// Who is calling and in which event: the session token names the attendee; body members that name an
// attendee must name that one; an event key must be one the attendee has entered.
import type { FastifyRequest } from 'fastify';
import { sessionAttendee } from '../domain/accounts';
import { tokenHash } from '../security/sessionTokens';
import type { Backend } from '../domain/Backend';
import { isMember } from '../domain/directory';
import { toId } from '../domain/ids';
import { ApiError, badRequest, forbidden } from './ApiError';

/**
 * Who may call an endpoint: anyone (`public`); a signed-in attendee (`account`); one who has entered
 * the body's event (`event`); one entering the path's event (`join`); or a signed-in attendee whose
 * body names an entered event or none (`optionalEvent`).
 */
export type Scope = 'public' | 'account' | 'event' | 'join' | 'optionalEvent';

export const identityTexts = {
  signIn: 'Please sign in again.',
  otherAttendee: 'This request names another attendee.',
  needsEvent: 'This request needs an event key.',
  notEntered: 'You have not entered this event.',
  keysDiffer: 'The event keys of the path and the body differ.',
} as const;

/** How long a token's attendee is taken from memory before the database is asked again. */
export const SESSION_CACHE_MS = 5000;

/**
 * Remembers a token's attendee for a few seconds and an attendee's memberships, which are never taken
 * back. A token ended through any process is forgotten as soon as word of it comes (the session
 * endings), and in any case within those seconds (a token deleted by an operator, word missed).
 */
export class IdentityCache {
  /** By the token's hash, the form in which endings name it. */
  private readonly sessions = new Map<string, { id: number; until: number }>();
  private readonly memberships = new Set<string>();

  constructor(
    private readonly backend: Backend,
    private readonly now: () => number = () => Date.now(),
  ) {
    backend.sessionEndings.listen((hash) =>
      hash === undefined ? this.sessions.clear() : this.sessions.delete(hash),
    );
  }

  /** The token's attendee: at once when known lately, otherwise after asking the database. */
  attendeeOf(token: string): number | Promise<number | undefined> {
    const hash = tokenHash(token);
    const known = this.sessions.get(hash);
    return known && known.until > this.now() ? known.id : this.lookUp(token, hash);
  }

  private async lookUp(token: string, hash: string): Promise<number | undefined> {
    const id = await sessionAttendee(this.backend, token);
    this.sessions.delete(hash);
    if (id !== undefined) {
      if (this.sessions.size > 50_000) this.sessions.clear();
      this.sessions.set(hash, { id, until: this.now() + SESSION_CACHE_MS });
    }
    return id;
  }

  /** Whether the attendee has entered the event: at once when known, otherwise after asking the database. */
  isMember(eventKey: string, attendeeId: number): boolean | Promise<boolean> {
    return this.memberships.has(`${attendeeId} ${eventKey}`) || this.lookUpMembership(eventKey, attendeeId);
  }

  private async lookUpMembership(eventKey: string, attendeeId: number): Promise<boolean> {
    const key = `${attendeeId} ${eventKey}`;
    const member = await isMember(this.backend, eventKey, attendeeId);
    if (member) this.memberships.add(key);
    return member;
  }
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(request.headers.authorization ?? '');
  return match?.[1];
}

/** The signed-in attendee; rejects with 401 without a valid session token. */
export async function authenticate(cache: IdentityCache, request: FastifyRequest): Promise<number> {
  const token = bearerToken(request);
  const caller = token === undefined ? undefined : await cache.attendeeOf(token);
  if (caller === undefined) throw new ApiError(401, identityTexts.signIn);
  return caller;
}

type Members = Record<string, unknown>;

/** Every member by which the request names an attendee must name the caller. */
function checkNamedAttendee(caller: number, body: Members, params: Members, own: string[]): void {
  const named = [body.attendee_id, ...own.map((member) => body[member] ?? params[member])];
  for (const value of named) {
    if (value !== undefined && toId(value as number, 'attendee_id') !== caller) {
      throw forbidden(identityTexts.otherAttendee);
    }
  }
}

/** The event the call acts in, checked against the scope; rejects with 400 or 403. */
export async function callEvent(
  cache: IdentityCache,
  scope: Scope,
  caller: number,
  body: Members,
  params: Members,
  ownMembers: string[],
): Promise<string | null> {
  checkNamedAttendee(caller, body, params, ownMembers);
  const bodyKey = typeof body.key === 'string' ? body.key : undefined;
  if (scope === 'join') {
    const pathKey = params.key as string;
    if (bodyKey !== undefined && bodyKey !== pathKey) throw badRequest(identityTexts.keysDiffer);
    return pathKey;
  }
  if (scope === 'account' || scope === 'public') return null;
  if (bodyKey === undefined) {
    if (scope === 'event') throw badRequest(identityTexts.needsEvent);
    return null;
  }
  if (!(await cache.isMember(bodyKey, caller))) throw forbidden(identityTexts.notEntered);
  return bodyKey;
}
