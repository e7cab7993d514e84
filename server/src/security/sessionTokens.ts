// Session tokens: random, handed to the app once, stored only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto';

/** A fresh session token. */
export function newSessionToken(): string {
  return randomBytes(32).toString('base64url');
}

/** The form in which a token is stored and looked up. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The key naming the session in its realtime credentials: it reveals neither the token nor its hash. */
export function realtimeSessionKey(token: string): string {
  return createHash('sha256').update(`realtime session ${token}`).digest('base64url').slice(0, 32);
}
