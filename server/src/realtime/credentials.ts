// Credentials for the realtime database: HS256 tokens in the legacy form the local server verifies
// (`{ v: 0, iat, exp, d: <auth> }`, where `d` becomes the rules' `auth`).
import { createHmac, timingSafeEqual } from 'node:crypto';

/** What the rules see as `auth`. */
export interface RealtimeAuth {
  /** The attendee id as text; "server" for the back-end itself. */
  uid: string;
  /** Set only on the back-end's own credential: it may write memberships and organiser items. */
  admin?: true;
  /** The back-end session it was issued for: logging out of that session ends it. */
  sid?: string;
}

/** How long a credential handed to the app is valid; the app asks for a new one before it ends. */
export const APP_CREDENTIAL_SECONDS = 3600;

const encode = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A signed credential for `auth`, valid for `lifetimeSeconds` from now. */
export function signRealtimeToken(secret: string, auth: RealtimeAuth, lifetimeSeconds = 86_400): string {
  const iat = Math.floor(Date.now() / 1000);
  const head = `${encode({ typ: 'JWT', alg: 'HS256' })}.${encode({ v: 0, iat, exp: iat + lifetimeSeconds, d: auth })}`;
  const signature = createHmac('sha256', secret).update(head).digest('base64url');
  return `${head}.${signature}`;
}

/** The auth a credential signed with `secret` names and when it ends, while it is valid; undefined otherwise. */
export function readRealtimeToken(
  secret: string,
  token: string,
  nowMs: number = Date.now(),
): { auth: RealtimeAuth; expiresMs: number } | undefined {
  const [head, claims, signature] = token.split('.');
  if (!head || !claims || !signature) return undefined;
  const expected = createHmac('sha256', secret).update(`${head}.${claims}`).digest();
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const payload = JSON.parse(Buffer.from(claims, 'base64url').toString()) as { exp?: unknown; d?: unknown };
    const auth = payload.d as RealtimeAuth | undefined;
    if (typeof payload.exp !== 'number' || payload.exp * 1000 <= nowMs) return undefined;
    return typeof auth?.uid === 'string' ? { auth, expiresMs: payload.exp * 1000 } : undefined;
  } catch {
    return undefined;
  }
}

/** The auth a credential signed with `secret` names, while it is valid; undefined otherwise. */
export function verifyRealtimeToken(
  secret: string,
  token: string,
  nowMs: number = Date.now(),
): RealtimeAuth | undefined {
  return readRealtimeToken(secret, token, nowMs)?.auth;
}
