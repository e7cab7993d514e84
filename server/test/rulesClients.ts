// Clients of a running local realtime server, one per actor and signed in with the back-end's
// credentials (or none, or a forged one), and how a write or read through them settles.
import { onValue, ref } from 'firebase/database';
import { signRealtimeToken } from '../src/realtime/credentials';
import { connectRealtimeClient } from '../src/realtime/realtimeClient';
import type { RealtimeClient } from '../src/realtime/realtimeClient';

export type Outcome = 'allowed' | 'refused';

/** Settles a write or read: allowed, refused, or refused by never being confirmed. */
export function outcome(work: Promise<unknown>): Promise<Outcome> {
  const silence = new Promise<Outcome>((resolve) => setTimeout(() => resolve('refused'), 3000));
  return Promise.race([
    work.then(
      (): Outcome => 'allowed',
      (): Outcome => 'refused',
    ),
    silence,
  ]);
}

type Special = 'anonymous' | 'forged' | 'backend';

/**
 * Actors named by their uid, plus 'anonymous' (no credential), 'forged' (uid 1, another secret) and
 * 'backend' (the back-end's own admin credential).
 */
export class RulesClients<Actor extends string> {
  private readonly clients = new Map<string, RealtimeClient>();

  constructor(
    private readonly url: () => string,
    private readonly secret: string,
    private readonly uids: Record<Exclude<Actor, Special>, string>,
  ) {}

  client(actor: Actor): RealtimeClient {
    const existing = this.clients.get(actor);
    if (existing) return existing;
    const made = connectRealtimeClient(this.url(), this.token(actor), `rules-${actor}`);
    this.clients.set(actor, made);
    return made;
  }

  private token(actor: Actor): string | null {
    if (actor === 'anonymous') return null;
    if (actor === 'forged') return signRealtimeToken('not-the-secret', { uid: '1' });
    if (actor === 'backend') return signRealtimeToken(this.secret, { uid: 'server', admin: true });
    return signRealtimeToken(this.secret, { uid: this.uids[actor as Exclude<Actor, Special>] });
  }

  read(actor: Actor, at: string): Promise<Outcome> {
    const db = this.client(actor).db;
    return outcome(
      new Promise((resolve, reject) => onValue(ref(db, at), resolve, reject, { onlyOnce: true })),
    );
  }

  async closeAll(): Promise<void> {
    for (const client of this.clients.values()) await client.close();
  }
}
