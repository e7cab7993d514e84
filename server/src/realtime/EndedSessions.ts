// Back-end sessions that were logged out, as the realtime process knows them: a credential issued for
// one of them no longer signs in, and a connection signed in with one is closed at its next request.
// The back-end writes them with its own credential under `endedSessions/<session key>`, the value being
// when the last credential of the session would have expired anyway; after that the entry is moot.
import type { RealtimeAuth } from './credentials';

export const ENDED_SESSIONS = 'endedSessions';

/** Whether a write at the path can change what is stored under the ended sessions. */
export const touchesEndedSessions = (path: string) =>
  path === '' || path === ENDED_SESSIONS || path.startsWith(`${ENDED_SESSIONS}/`);

export class EndedSessions {
  private readonly until = new Map<string, number>();

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Takes what is stored under `endedSessions` now, in place of what was known. */
  load(stored: unknown): void {
    this.until.clear();
    if (typeof stored !== 'object' || stored === null) return;
    const now = this.now();
    for (const [key, until] of Object.entries(stored))
      if (typeof until === 'number' && until > now) this.until.set(key, until);
  }

  /** Whether the credential's session was logged out. */
  ended(auth: RealtimeAuth | null | undefined): boolean {
    const until = auth?.sid === undefined ? undefined : this.until.get(auth.sid);
    if (until === undefined) return false;
    if (until > this.now()) return true;
    this.until.delete(auth!.sid!);
    return false;
  }
}
