// The realtime database over the hosted client SDK. The app loads this module with a dynamic import,
// so the SDK is not part of the sign-in screen's bundle.
import { deleteApp, getApps, initializeApp } from 'firebase/app';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import {
  connectDatabaseEmulator,
  endAt,
  equalTo,
  getDatabase,
  goOffline,
  goOnline,
  limitToLast,
  onValue,
  orderByChild,
  push,
  query,
  ref,
  remove,
  set,
  startAt,
  update,
} from 'firebase/database';
import type { Database, DataSnapshot, Query, QueryConstraint } from 'firebase/database';
import { FollowedValue, keyed, liveList, liveObject } from '../liveValues';
import type { ChildQuery, Keyed, LiveList, LiveObject, RealtimeDatabase, Unsubscribe } from '../ports';
import { retryWhileLost } from './retryWhileLost';

/** Where the adapter sends what it cannot hand back: failed writes of `push`. */
export type FailureReport = (what: string, error: unknown) => void;

/** How the adapter reaches its server. */
export interface FirebaseRealtimeOptions {
  /** The client app's settings in production (API key, project); the database address is `fireUrl`. */
  app?: FirebaseOptions;
  /** Told of each write that failed where no promise can carry it; the console by default. */
  report?: FailureReport;
}

/** One way of holding a signed-in database client. */
interface Connection {
  /** The client for the next operation. */
  database(): Database;
  /** The client when one is made already. */
  made(): Database | null;
  /** Makes later operations carry the credential. */
  signIn(token: string): Promise<void>;
  /** Lets go of the client, when the database moves to another address. */
  close(): Promise<void>;
}

/** Makes the connection to the database at an address. */
type Connect = (url: string) => Connection;

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]', '::1']);

/** Whether the address names this machine, where the local realtime server runs. */
export function isLoopbackUrl(url: string): boolean {
  const { hostname } = new URL(url);
  return LOOPBACK_HOSTS.has(hostname) || /^127\.\d+\.\d+\.\d+$/.test(hostname);
}

let clientApps = 0;

/** How often a client that lost the local server tries it again (the server restarts in about a second). */
const RETRY_LOST_MS = 3000;

/**
 * The local realtime server takes the credential only when the client first connects, and a client
 * cannot change it afterwards. So the client is made on first use, and a sign-in with another
 * credential replaces it with a new one: lists and objects opened before that stop following.
 */
class LocalServerConnection implements Connection {
  private client: { app: FirebaseApp; db: Database; token: string | null; stopRetry: Unsubscribe } | null =
    null;
  private readonly host: string;
  private readonly port: number;
  private readonly namespace: string;

  constructor(fireUrl: string) {
    const url = new URL(fireUrl);
    this.host = url.hostname;
    this.port = Number(url.port || (url.protocol === 'https:' ? 443 : 80));
    this.namespace = url.searchParams.get('ns') ?? 'local';
  }

  database(): Database {
    return (this.client ??= this.connect(null)).db;
  }

  made(): Database | null {
    return this.client?.db ?? null;
  }

  async signIn(token: string): Promise<void> {
    if (this.client?.token === token) return;
    const previous = this.client;
    this.client = this.connect(token);
    await this.letGo(previous);
  }

  async close(): Promise<void> {
    const previous = this.client;
    this.client = null;
    await this.letGo(previous);
  }

  private async letGo(client: typeof this.client): Promise<void> {
    if (!client) return;
    client.stopRetry();
    await deleteApp(client.app);
  }

  private connect(token: string | null) {
    // A ws:// address keeps the client on WebSockets. Otherwise, after one refused attempt (the
    // second the server restarts, an offline phone) the browser client marks the failure in the
    // page's storage and falls back to long-polling, which this server does not speak: the phone
    // would stay cut off, across reloads too.
    const app = initializeApp(
      { databaseURL: `ws://${this.host}:${this.port}?ns=${this.namespace}`, projectId: this.namespace },
      `realtime-${++clientApps}`,
    );
    const db = getDatabase(app);
    connectDatabaseEmulator(db, this.host, this.port, token === null ? {} : { mockUserToken: token });
    return { app, db, token, stopRetry: retryWhileLost(db, RETRY_LOST_MS) };
  }
}

/** The hosted database: one client app, signed in through the auth service with a custom token. */
class HostedConnection implements Connection {
  private app: FirebaseApp | null = null;

  constructor(
    private readonly fireUrl: string,
    private readonly options: FirebaseOptions,
  ) {}

  database(): Database {
    return getDatabase(this.clientApp(), this.fireUrl);
  }

  made(): Database | null {
    return this.app ? this.database() : null;
  }

  async signIn(token: string): Promise<void> {
    const { getAuth, signInWithCustomToken } = await import('firebase/auth');
    await signInWithCustomToken(getAuth(this.clientApp()), token);
  }

  async close(): Promise<void> {
    // The client app is shared with the OAuth popup and serves any address: nothing to let go of.
  }

  /** The app's one client app, shared with the OAuth popup whichever of the two came first. */
  private clientApp(): FirebaseApp {
    return (this.app ??= getApps()[0] ?? initializeApp({ ...this.options, databaseURL: this.fireUrl }));
  }
}

/** The children of a snapshot in the query's order, each with its key. */
function children<T>(snapshot: DataSnapshot): Keyed<T>[] {
  const items: Keyed<T>[] = [];
  snapshot.forEach((child) => {
    items.push(keyed<T>(child.key ?? '', child.val()));
  });
  return items;
}

function lastSegment(path: string): string {
  return path.split('/').filter(Boolean).at(-1) ?? '';
}

/**
 * The realtime database over the client SDK; paths are relative to the database at the address of
 * the last sign-in (`fireUrl` until one names another).
 */
export class FirebaseRealtimeDatabase implements RealtimeDatabase {
  private connection: Connection;

  constructor(
    private url: string,
    private readonly connect: Connect,
    private readonly report: FailureReport,
  ) {
    this.connection = connect(url);
  }

  async signIn(token: string, url = this.url): Promise<void> {
    if (url !== this.url) {
      const previous = this.connection;
      this.connection = this.connect(url);
      this.url = url;
      await previous.close();
    }
    await this.connection.signIn(token);
  }

  prepare(): void {
    // The client's code is loaded with this module; the connection is made on the first sign-in.
  }

  reconnect(): void {
    // The client waits longer after each failed attempt, and in a phone shell it does not hear the
    // network come back. Unsent writes and open lists carry over to the new connection.
    const db = this.connection.made();
    if (!db) return;
    goOffline(db);
    goOnline(db);
  }

  list<T>(path: string, childQuery?: ChildQuery): LiveList<T> {
    const followed = new FollowedValue<ReadonlyArray<Keyed<T>>>([]);
    this.follow(
      followed,
      () => this.query(path, childQuery),
      (snapshot) => children<T>(snapshot),
    );
    return liveList(followed);
  }

  object<T>(path: string): LiveObject<T> {
    const followed = new FollowedValue<Keyed<T> | null>(null);
    this.follow(
      followed,
      () => this.ref(path),
      (snapshot) => (snapshot.exists() ? keyed<T>(snapshot.key ?? lastSegment(path), snapshot.val()) : null),
    );
    return liveObject(followed);
  }

  async fetch<T>(path: string): Promise<T | null> {
    const target = this.ref(path);
    // The one-shot listener rather than `get()`: the local server never answers `get()`.
    return new Promise<T | null>((resolve, reject) => {
      onValue(target, (snapshot) => resolve(snapshot.val() as T | null), reject, { onlyOnce: true });
    });
  }

  push(path: string, value: unknown): string {
    // The key comes from the root, which cannot fail, so a bad path or value fails only the write.
    const key = push(this.ref('')).key as string;
    this.set(`${path}/${key}`, value).catch((error: unknown) => this.report(`push to ${path}`, error));
    return key;
  }

  async set(path: string, value: unknown): Promise<void> {
    await set(this.ref(path), value);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    await update(this.ref(path), values);
  }

  async remove(path: string): Promise<void> {
    await remove(this.ref(path));
  }

  /** The reference of the path; the empty path is the root. */
  private ref(path: string) {
    return ref(this.connection.database(), path === '' ? undefined : path);
  }

  private query(path: string, childQuery: ChildQuery | undefined): Query {
    const target = this.ref(path);
    if (!childQuery) return target;
    const constraints: QueryConstraint[] = [orderByChild(childQuery.orderByChild)];
    if (childQuery.equalTo !== undefined) constraints.push(equalTo(childQuery.equalTo));
    if (childQuery.startAt) constraints.push(startAt(childQuery.startAt.value, childQuery.startAt.key));
    if (childQuery.endAt) constraints.push(endAt(childQuery.endAt.value, childQuery.endAt.key));
    if (childQuery.limitToLast !== undefined) constraints.push(limitToLast(childQuery.limitToLast));
    return query(target, ...constraints);
  }

  /** Feeds the followed value from the query; a query the client refuses fails the load instead of throwing. */
  private follow<V>(
    followed: FollowedValue<V>,
    makeQuery: () => Query,
    read: (snapshot: DataSnapshot) => V,
  ): void {
    try {
      const stop = onValue(
        makeQuery(),
        (snapshot) => followed.next(read(snapshot)),
        (error) => followed.fail(error),
      );
      followed.attach(stop);
    } catch (error) {
      followed.fail(error);
    }
  }
}

function reportToConsole(what: string, error: unknown): void {
  console.error(`Realtime database: ${what} failed`, error);
}

/**
 * The realtime database at `fireUrl`, or at the address a sign-in names. A loopback address means
 * the local realtime server, which takes the back-end's credential as the client's own token when
 * it connects; any other address means the hosted database, where `signIn` signs in to its auth
 * service with the credential as a custom token. Operations made before `signIn` go out without a
 * credential.
 */
export function createFirebaseRealtimeDatabase(
  fireUrl: string,
  options: FirebaseRealtimeOptions = {},
): FirebaseRealtimeDatabase {
  const connect: Connect = (url) =>
    isLoopbackUrl(url) ? new LocalServerConnection(url) : new HostedConnection(url, options.app ?? {});
  return new FirebaseRealtimeDatabase(fireUrl, connect, options.report ?? reportToConsole);
}
