import type { EventBus } from '../framework/EventBus';
import { keyGenerator } from '../platform/generatedKeys';
import { FollowedValue, liveList, liveObject } from '../platform/liveValues';
import type {
  ChildQuery,
  Keyed,
  LiveList,
  LiveObject,
  RealtimeDatabase,
  Unsubscribe,
} from '../platform/ports';
import { endpoints, type RealtimeTokenAnswer } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import type { ConnectSrv } from './ConnectSrv';
import { answerMember } from './answerMember';
import { isLastingRefusal } from './lastingRefusal';
import type { KeptWrite, SendState, UnsentWrites } from './UnsentWrites';

/**
 * The realtime database as services use it: signing in is this service's business, and a new child
 * may bring a marker the rules want first (`KeptWrite.marker`).
 */
export type RealtimeData = Omit<RealtimeDatabase, 'signIn' | 'prepare' | 'reconnect' | 'push'> & {
  push(path: string, value: unknown, marker?: KeptWrite['marker']): string;
};

/** What the service is built with. */
export interface RealtimeSrvDeps {
  db: RealtimeDatabase;
  api: ApiSrv;
  bus: EventBus;
  /** The database address used when the credential's answer names none. */
  fireUrl: string;
  /** Where new children are kept until the database acknowledges them. */
  unsent: UnsentWrites;
  /** Whether the phone is online, told on the bus's `changeNetworkState`. */
  connect: Pick<ConnectSrv, 'online'>;
}

/** A credential is renewed this long before it expires (or halfway through a shorter life). */
const RENEW_AHEAD_MS = 5 * 60_000;
/** The life assumed for a credential that does not say when it expires. */
const ASSUMED_LIFETIME_MS = 60 * 60_000;
/** A renewal that failed is tried again after this long; what is open keeps following meanwhile. */
const RETRY_MS = 30_000;

/** When a signed credential (header.payload.signature) expires, in milliseconds; null when it does not say. */
export function credentialExpiry(token: string): number | null {
  const payload = token.split('.')[1];
  if (!payload) return null;
  try {
    const text = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const exp = (JSON.parse(text) as { exp?: unknown }).exp;
    return typeof exp === 'number' && Number.isFinite(exp) ? exp * 1000 : null;
  } catch {
    return null;
  }
}

/** What a live list and a live object have in common, seen as one followed value. */
interface Live<V> {
  loaded: Promise<void>;
  cancelled: Promise<unknown>;
  subscribe(listener: (value: V) => void): Unsubscribe;
  close(): void;
}

/** One live list or object handed out, fed by the database's own, which is opened again after a renewal. */
interface Follow {
  /** Opens the database's live value afresh, closing the one before. */
  open(): void;
  /** Whether a renewal was already tried for a refusal since the last value arrived. */
  retried: boolean;
}

/**
 * The realtime database, signed in. Before the first live list or write it asks the back-end for a
 * credential (`realtime/token`) and signs in with it at the address the answer names. It renews the
 * credential before it expires, and when the database stops following a list (a credential it no
 * longer takes, after a dropped connection); live lists and objects handed out before a renewal
 * are opened again on the new credential and keep their items meanwhile, so screens never notice.
 */
export class RealtimeSrv implements RealtimeData {
  private renewAt: number | null = null;
  private signing: Promise<void> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private readonly follows = new Set<Follow>();
  private readonly nextKey = keyGenerator();
  /** Sign-ins so far; each kept write notes the one it was last sent under. */
  private signIns = 0;
  private readonly sentUnder = new Map<string, number>();
  /** The latest attempt of each kept write: only its failure counts. */
  private readonly attempts = new Map<string, number>();

  constructor(private readonly deps: RealtimeSrvDeps) {
    // The next attendee gets a credential of their own.
    deps.bus.on('logoutComplete', () => this.forget());
    deps.bus.on('changeNetworkState', () => deps.connect.online && this.backOnline());
  }

  list<T>(path: string, query?: ChildQuery): LiveList<T> {
    const followed = new FollowedValue<ReadonlyArray<Keyed<T>>>([]);
    this.follow(followed, () => {
      const live = this.deps.db.list<T>(path, query);
      return { live, current: () => live.items };
    });
    return liveList(followed);
  }

  object<T>(path: string): LiveObject<T> {
    const followed = new FollowedValue<Keyed<T> | null>(null);
    this.follow(followed, () => {
      const live = this.deps.db.object<T>(path);
      return { live, current: () => live.value };
    });
    return liveObject(followed);
  }

  async fetch<T>(path: string): Promise<T | null> {
    await this.ready();
    return this.deps.db.fetch<T>(path);
  }

  /**
   * Keeps the new child in the local store until the database acknowledges it, and sends it; a
   * `marker` is set at `<marker.path>/<the child's key>` before each attempt.
   */
  push(path: string, value: unknown, marker?: KeptWrite['marker']): string {
    const write: KeptWrite = { key: this.nextKey(), path, value, ...(marker ? { marker } : {}) };
    this.deps.unsent.keep(write);
    this.deliver(write);
    return write.key;
  }

  /** How far the new child under the key got; undefined once the database acknowledged it. */
  sendState(key: string): SendState | undefined {
    return this.deps.unsent.state(key);
  }

  /** Sends the kept write under the key again ("Try again"). */
  retry(key: string): void {
    const write = this.deps.unsent.all().find((kept) => kept.key === key);
    if (write) this.deliver(write);
  }

  /** Lets go of a kept write that was not sent ("Discard"): it is never sent again. */
  discard(key: string): void {
    // One on its way may still land: only a write that failed is let go.
    if (this.deps.unsent.state(key) !== 'failed') return;
    this.attempts.delete(key);
    this.sentUnder.delete(key);
    this.deps.unsent.forget(key);
  }

  /** Sends every write an earlier run left unacknowledged, under its own key, but those refused for good. */
  sendUnsent(): void {
    for (const write of this.deps.unsent.resendable()) this.deliver(write);
  }

  async set(path: string, value: unknown): Promise<void> {
    await this.ready();
    await this.deps.db.set(path, value);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    await this.ready();
    await this.deps.db.update(path, values);
  }

  async remove(path: string): Promise<void> {
    await this.ready();
    await this.deps.db.remove(path);
  }

  /**
   * The network is back: the client connects at once rather than when its backoff ends, and the
   * writes that failed meanwhile (no credential could be fetched offline) go again.
   */
  private backOnline(): void {
    this.deps.db.reconnect();
    for (const write of this.deps.unsent.resendable())
      if (this.deps.unsent.state(write.key) === 'failed') this.deliver(write);
  }

  /** Settles once signed in with a credential that is not about to expire. */
  private ready(): Promise<void> {
    if (this.renewAt !== null && Date.now() < this.renewAt) return Promise.resolve();
    return this.renew();
  }

  /** Signs in with a fresh credential, once however many ask at the same time. */
  private renew(): Promise<void> {
    this.signing ??= this.signIn().finally(() => (this.signing = null));
    return this.signing;
  }

  private async signIn(): Promise<void> {
    // The client's code loads while the credential is on its way.
    this.deps.db.prepare();
    const answer: RealtimeTokenAnswer = await this.deps.api.post(endpoints.realtimeToken, {});
    const token = answerMember<string>(answer, 'token');
    const url = typeof answer.url === 'string' && answer.url !== '' ? answer.url : this.deps.fireUrl;
    await this.deps.db.signIn(token, url);
    const now = Date.now();
    const life = Math.max(0, (credentialExpiry(token) ?? now + ASSUMED_LIFETIME_MS) - now);
    this.renewAt = now + life - Math.min(RENEW_AHEAD_MS, life / 2);
    this.schedule(this.renewAt - now);
    // A new credential may mean a new client: what was opened on the old one follows the new one,
    // and what was sent on it and not acknowledged goes again.
    this.signIns++;
    for (const follow of this.follows) follow.open();
    for (const write of this.deps.unsent.resendable()) {
      const under = this.sentUnder.get(write.key);
      if (under !== undefined && under < this.signIns) this.deliver(write);
    }
  }

  /**
   * One attempt at a kept write. A refusal of a write that is stored already (an attempt whose
   * acknowledgement was lost landed, and rules that only let a child be created refuse the repeat)
   * counts as acknowledged.
   */
  private deliver(write: KeptWrite): void {
    const { unsent } = this.deps;
    const attempt = (this.attempts.get(write.key) ?? 0) + 1;
    this.attempts.set(write.key, attempt);
    unsent.mark(write.key, 'sending');
    const target = `${write.path}/${write.key}`;
    const landed = () => {
      this.attempts.delete(write.key);
      this.sentUnder.delete(write.key);
      unsent.forget(write.key);
    };
    this.ready()
      .then(async () => {
        this.sentUnder.set(write.key, this.signIns);
        // A marker an earlier attempt wrote is refused as a repeat; the child's own answer decides.
        if (write.marker)
          await this.deps.db
            .set(`${write.marker.path}/${write.key}`, write.marker.value)
            .catch(() => undefined);
        return this.deps.db.set(target, write.value);
      })
      .then(landed, async (error: unknown) => {
        const stored = await this.fetch(target).catch(() => null);
        if (stored !== null) return landed();
        if (this.attempts.get(write.key) !== attempt) return;
        if (isLastingRefusal(error)) unsent.refuse(write.key);
        else unsent.mark(write.key, 'failed');
        console.error(`Realtime database: push to ${write.path} failed`, error);
      });
  }

  private schedule(delay: number): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.renew().catch((error: unknown) => {
        console.error('Realtime database: renewing the credential failed', error);
        this.schedule(RETRY_MS);
      });
    }, delay);
  }

  private forget(): void {
    this.renewAt = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** Feeds the followed value from the database's live value of the same path once signed in. */
  private follow<V>(followed: FollowedValue<V>, openLive: () => { live: Live<V>; current: () => V }): void {
    let current: { close(): void } | null = null;
    const follow: Follow = {
      retried: false,
      open: () => {
        current?.close();
        current = null;
        if (!followed.open) return;
        const { live, current: value } = openLive();
        current = live;
        const mine = () => current === live;
        let forwarded = false;
        live.subscribe((next) => {
          forwarded = true;
          follow.retried = false;
          followed.next(next);
        });
        live.loaded.then(
          () => mine() && !forwarded && followed.next(value()),
          (error: unknown) => mine() && this.refused(follow, followed, error),
        );
        live.cancelled.then((error) => mine() && this.refused(follow, followed, error));
      },
    };
    followed.attach(() => {
      this.follows.delete(follow);
      current?.close();
      current = null;
    });
    if (!followed.open) return;
    this.ready().then(
      () => {
        if (!followed.open || this.follows.has(follow)) return;
        this.follows.add(follow);
        follow.open();
      },
      (error: unknown) => followed.fail(error),
    );
  }

  /**
   * The database stopped following: once, renew the credential and open again; a refusal right
   * after a renewal is the database's answer, and the list fails.
   */
  private refused<V>(follow: Follow, followed: FollowedValue<V>, error: unknown): void {
    if (follow.retried) {
      this.follows.delete(follow);
      followed.fail(error);
      return;
    }
    follow.retried = true;
    this.renew().catch((failure: unknown) => {
      console.error('Realtime database: renewing the credential failed', failure);
      this.schedule(RETRY_MS);
    });
  }
}
