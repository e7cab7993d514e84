import { keyGenerator } from '../generatedKeys';
import { FollowedValue, liveList, liveObject } from '../liveValues';
import type { ChildQuery, Keyed, LiveList, LiveObject, RealtimeDatabase, Unsubscribe } from '../ports';

/** Where failed writes of `push` go, which have no promise to carry them. */
export type PushFailureReport = (path: string, error: unknown) => void;

function reportToConsole(path: string, error: unknown): void {
  console.error(`Realtime database: push to ${path} failed`, error);
}

/** A live list or object seen as one followed value. */
interface Followable<V> {
  loaded: Promise<void>;
  cancelled: Promise<unknown>;
  current(): V;
  subscribe(listener: (value: V) => void): Unsubscribe;
  close(): void;
}

function followable<V, L extends Omit<Followable<V>, 'current'>>(
  live: L,
  current: (live: L) => V,
): Followable<V> {
  return {
    loaded: live.loaded,
    cancelled: live.cancelled,
    current: () => current(live),
    subscribe: (listener) => live.subscribe(listener),
    close: () => live.close(),
  };
}

/**
 * A realtime database whose client is loaded on first use, so that screens which never touch the
 * database do not carry its client code. Lists and objects opened meanwhile follow the loaded
 * client's; `push` hands out its key at once and writes when the client is there.
 */
export class LazyRealtimeDatabase implements RealtimeDatabase {
  private client: Promise<RealtimeDatabase> | null = null;
  private readonly nextKey = keyGenerator();

  constructor(
    private readonly load: () => Promise<RealtimeDatabase>,
    private readonly report: PushFailureReport = reportToConsole,
  ) {}

  async signIn(token: string, url?: string): Promise<void> {
    await (await this.loaded()).signIn(token, url);
  }

  prepare(): void {
    // A failed load is tried again by the next use, which reports it.
    this.loaded().catch(() => undefined);
  }

  reconnect(): void {
    // Before the client is loaded there is no connection to make again.
    this.client?.then((client) => client.reconnect()).catch(() => undefined);
  }

  list<T>(path: string, query?: ChildQuery): LiveList<T> {
    const followed = new FollowedValue<ReadonlyArray<Keyed<T>>>([]);
    this.follow(followed, (client) => followable(client.list<T>(path, query), (list) => list.items));
    return liveList(followed);
  }

  object<T>(path: string): LiveObject<T> {
    const followed = new FollowedValue<Keyed<T> | null>(null);
    this.follow(followed, (client) => followable(client.object<T>(path), (object) => object.value));
    return liveObject(followed);
  }

  async fetch<T>(path: string): Promise<T | null> {
    return (await this.loaded()).fetch<T>(path);
  }

  push(path: string, value: unknown): string {
    const key = this.nextKey();
    this.set(`${path}/${key}`, value).catch((error: unknown) => this.report(path, error));
    return key;
  }

  async set(path: string, value: unknown): Promise<void> {
    await (await this.loaded()).set(path, value);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    await (await this.loaded()).update(path, values);
  }

  async remove(path: string): Promise<void> {
    await (await this.loaded()).remove(path);
  }

  /** The client, loading it once; a failed load is tried again on the next use. */
  private loaded(): Promise<RealtimeDatabase> {
    this.client ??= this.load().catch((error: unknown) => {
      this.client = null;
      throw error;
    });
    return this.client;
  }

  /** Feeds the followed value from the loaded client's live value of the same path. */
  private follow<V>(followed: FollowedValue<V>, open: (client: RealtimeDatabase) => Followable<V>): void {
    this.loaded().then(
      (client) => {
        if (!followed.open) return;
        const live = open(client);
        followed.attach(() => live.close());
        let forwarded = false;
        live.subscribe((value) => {
          forwarded = true;
          followed.next(value);
        });
        // A client answering from its cache may have loaded before the subscription.
        live.loaded.then(
          () => forwarded || followed.next(live.current()),
          (error: unknown) => followed.fail(error),
        );
        live.cancelled.then((error) => followed.fail(error));
      },
      (error: unknown) => followed.fail(error),
    );
  }
}
