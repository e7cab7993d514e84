// The listens of every connection, served by the realtime process itself: a listen is answered once
// with the value at its path (only the children its query selects), then each accepted write is sent
// as what it changed, to the listens it touches whose listener may still read there. A write's text
// is made once and sent to every listen at or above it; only a query listen gets messages of its own.
import { childQueryOf, selectChildren, withinBounds } from './childQuery';
import type { ChildQuery } from './childQuery';
import type { AcknowledgedWrite, ListenRequest, UnlistenRequest } from './clientMessages';
import type { RealtimeAuth } from './credentials';
import { answerParts, largerThanAPart, PART_CHARS } from './answerParts';
import type { PersistentNode } from './PersistentNode';
import { KeptWindows, orderedOf } from './QueryWindow';
import type { QueryWindow } from './QueryWindow';
import { childKeyOf, join, within } from './treePaths';

/** One connection as its listens see it. */
export interface ListenClient {
  /** The credential the connection last signed in with. */
  credential(): string | undefined;
  /** Sends one server message, in order with the rest; it waits for `after` when given. */
  send(text: string, after?: Promise<void>): void;
  /** Text waiting to reach the client, when known: a large answer waits while much is. */
  backlog?(): number;
}

/** The server's data and rules, as the listens read them. */
export interface ListenedData {
  /** The stored value at the path, now. */
  valueAt(path: string): unknown;
  /** The stored tree at the path, now, to look into without making its whole value. */
  nodeAt(path: string): PersistentNode;
  /** Whether the rules let `auth` read at the path, now. */
  mayRead(auth: RealtimeAuth | null, path: string): boolean;
  /** The paths that verdict depends on; undefined when it may change with any write. */
  readDependencies(auth: RealtimeAuth | null, path: string): string[] | undefined;
  /** The auth a credential names and when it ends; undefined for none or an invalid one. */
  authOf(credential: string): { auth: RealtimeAuth; expiresMs: number } | undefined;
  /** Whether the auth's back-end session was logged out, which ends it before its time. */
  ended?(auth: RealtimeAuth): boolean;
}

interface Listen {
  client: ListenClient;
  path: string;
  /** The listen's tag, when it is a query listen: its messages carry it. */
  tag?: number;
  /** The query as the client sent it, to name the listen when it is revoked. */
  wire?: Record<string, unknown>;
  query?: ChildQuery;
  /** The keys of the children a query listen without a limit holds. */
  held?: Set<string>;
  /** The children a query listen with a limit holds. */
  window?: QueryWindow;
  /**
   * While its first answer is sent in parts: the children writes touched meanwhile, sent again once
   * it is done (all of it again when a write was at or above its path).
   */
  catchUp?: { keys: Set<string>; all: boolean };
  /** The auth its right to read was last found for, and the paths that finding depends on. */
  allowed: { auth: RealtimeAuth | null; dependencies: string[] | undefined };
}

const tagged = (tag: number | undefined) => (tag === undefined ? '' : `,"t":${tag}`);

const dataMessage = (action: 'd' | 'm', path: string, json: string, tag?: number) =>
  `{"t":"d","d":{"a":"${action}","b":{"p":${JSON.stringify(path)},"d":${json}${tagged(tag)}}}}`;

const answer = (r: number, status: 'ok' | 'permission_denied') =>
  JSON.stringify({ t: 'd', d: { r, b: { s: status, d: status === 'ok' ? {} : 'Permission denied' } } });

const listenKey = (path: string, tag: number | undefined) => `${tag ?? 'default'}\n${path}`;

/** One accepted write, as the listens read it: its texts made once, the values after it read once. */
class Change {
  private shared?: string;
  private readonly json = new Map<string, string>();
  private readonly after = new Map<string, unknown>();
  /** Each path the write sets, with its value. */
  readonly entries: Array<[string, unknown]>;

  constructor(
    readonly write: AcknowledgedWrite,
    private readonly data: ListenedData,
  ) {
    this.entries =
      write.kind === 'put'
        ? [[write.path, write.data]]
        : Object.entries(write.data).map(([key, value]) => [join(write.path, key), value]);
  }

  /** Whether the write sets anything at, below or above the path. */
  touches(at: string): boolean {
    return this.entries.some(([path]) => within(path, at) || within(at, path));
  }

  /** The write as one message, for the plain listens at or above its path. */
  message(): string {
    this.shared ??= dataMessage(
      this.write.kind === 'put' ? 'd' : 'm',
      this.write.path,
      JSON.stringify(this.write.data),
    );
    return this.shared;
  }

  /** The value now stored at the path. */
  valueAt(path: string): unknown {
    if (!this.after.has(path)) this.after.set(path, this.data.valueAt(path));
    return this.after.get(path);
  }

  /** A value's text, made once per path. */
  textOf(path: string, value: unknown): string {
    let text = this.json.get(path);
    if (text === undefined) this.json.set(path, (text = JSON.stringify(value ?? null)));
    return text;
  }
}

export class ListenHub {
  private readonly byClient = new Map<ListenClient, Map<string, Listen>>();
  private readonly auths = new Map<
    ListenClient,
    { credential: string; auth: RealtimeAuth; expiresMs: number }
  >();
  /** Until the last accepted write is on disk: nothing is sent that a restart could take back. */
  private settled: Promise<void> = Promise.resolve();
  private open = 0;
  private readonly kept = new KeptWindows();

  constructor(private readonly data: ListenedData) {}

  /** Listens open now (for tools and tests). */
  count(): number {
    return this.open;
  }

  /** Listens one client holds now. */
  listensOf(client: ListenClient): number {
    return this.byClient.get(client)?.size ?? 0;
  }

  /** Answers a listen with the value at its path, or refuses it when its listener may not read there. */
  listen(client: ListenClient, request: ListenRequest): void {
    const auth = this.authOf(client);
    if (!this.data.mayRead(auth, request.path)) {
      client.send(answer(request.r, 'permission_denied'));
      return;
    }
    const listens = this.byClient.get(client) ?? new Map<string, Listen>();
    this.byClient.set(client, listens);
    const allowed = { auth, dependencies: this.data.readDependencies(auth, request.path) };
    const listen: Listen = { client, path: request.path, allowed };
    if (request.tag !== undefined && request.query) {
      listen.tag = request.tag;
      listen.wire = request.query;
      const query = childQueryOf(request.query);
      listen.query = query;
      if (!query.limit) listen.held = new Set();
    }
    const key = listenKey(listen.path, listen.tag);
    if (!listens.has(key)) this.open += 1;
    listens.set(key, listen);
    const node = this.data.nodeAt(listen.path);
    const limit = listen.query?.limit;
    if (listen.query && limit) {
      const { window, value } = this.kept.windowFor(listen.path, { ...listen.query, limit }, node);
      listen.window = window;
      client.send(dataMessage('d', listen.path, JSON.stringify(value), listen.tag), this.settled);
      client.send(answer(request.r, 'ok'), this.settled);
      return;
    }
    if (!listen.window && node.primitive() === undefined && largerThanAPart(node)) {
      void this.answerInParts(listen).then(
        (open) => open && client.send(answer(request.r, 'ok'), this.settled),
      );
      return;
    }
    const text = JSON.stringify(this.selected(listen));
    client.send(dataMessage('d', listen.path, text, listen.tag), this.settled);
    client.send(answer(request.r, 'ok'), this.settled);
  }

  /** Sends a large first answer in parts, then what writes changed meanwhile; false if it closed first. */
  private async answerInParts(listen: Listen): Promise<boolean> {
    const { client, path, tag, query } = listen;
    listen.catchUp = { keys: new Set(), all: false };
    const keep = query
      ? (key: string, child: PersistentNode) => withinBounds(query, key, orderedOf(query, child))
      : () => true;
    listen.held?.clear();
    let first = true;
    for (const part of answerParts(this.data.nodeAt(path), keep)) {
      client.send(dataMessage(first ? 'd' : 'm', path, part.text, tag), this.settled);
      for (const key of part.keys) listen.held?.add(key);
      first = false;
      await this.roomFor(client);
      if (!this.holds(listen)) return false;
    }
    if (first) client.send(dataMessage('d', path, 'null', tag), this.settled);
    const { keys, all } = listen.catchUp;
    listen.catchUp = undefined;
    if (all) return this.answerInParts(listen);
    for (const key of keys) {
      const childPath = join(path, key);
      const child = this.data.nodeAt(childPath);
      const kept = keep(key, child);
      if (kept) listen.held?.add(key);
      else listen.held?.delete(key);
      const text = kept ? JSON.stringify(child.$value()) : 'null';
      client.send(dataMessage('d', childPath, text, tag), this.settled);
    }
    return true;
  }

  /** Waits a turn of the event loop, and while much is waiting to reach the client. */
  private async roomFor(client: ListenClient): Promise<void> {
    await new Promise((resolve) => setImmediate(resolve));
    while ((client.backlog?.() ?? 0) > 4 * PART_CHARS)
      await new Promise((resolve) => setTimeout(resolve, 20));
  }

  /** Whether the listen is still open. */
  private holds(listen: Listen): boolean {
    return this.byClient.get(listen.client)?.get(listenKey(listen.path, listen.tag)) === listen;
  }

  /** Ends one listen of the client. */
  unlisten(client: ListenClient, request: UnlistenRequest): void {
    if (this.byClient.get(client)?.delete(listenKey(request.path, request.tag))) this.open -= 1;
  }

  /** Ends every listen of a client that has gone. */
  drop(client: ListenClient): void {
    this.open -= this.byClient.get(client)?.size ?? 0;
    this.byClient.delete(client);
    this.auths.delete(client);
  }

  /** Sends an accepted write to the listens it touches, once `stored` says it is on disk. */
  written(write: AcknowledgedWrite, stored: Promise<void>): void {
    this.settled = stored;
    const change = new Change(write, this.data);
    this.kept.written(change.entries, (at) => this.data.nodeAt(at));
    for (const listens of this.byClient.values()) {
      for (const listen of listens.values()) {
        const touched = change.touches(listen.path);
        if (!this.mayStillRead(listen, change, touched)) {
          this.revoke(listens, listen);
          continue;
        }
        if (!touched) continue;
        if (listen.catchUp) this.noteForCatchUp(listen, listen.catchUp, change);
        else for (const text of this.messages(listen, change)) listen.client.send(text, stored);
      }
    }
  }

  /** The value a listen holds now: all there is at its path, or the children its query selects. */
  private selected(listen: Listen, change?: Change): unknown {
    if (listen.window) return listen.window.fill(this.data.nodeAt(listen.path));
    const value = change ? change.valueAt(listen.path) : this.data.valueAt(listen.path);
    if (!listen.query) return value ?? null;
    const selected = selectChildren(listen.query, value);
    if (listen.held) listen.held = new Set(Object.keys(selected ?? {}));
    return selected;
  }

  private messages(listen: Listen, change: Change): string[] {
    const { path, tag } = listen;
    if (!listen.query) {
      // At or below the listen the write goes as it came; above it, the listen gets its own part.
      if (within(change.write.path, path)) return [change.message()];
      return [dataMessage('d', path, change.textOf(path, change.valueAt(path)))];
    }
    const whole = () => [dataMessage('d', path, JSON.stringify(this.selected(listen, change)), tag)];
    // A write at or above its path is answered with all the query selects now.
    const byChild = new Map<string, Array<[string, unknown]>>();
    for (const entry of change.entries) {
      if (within(path, entry[0])) return whole();
      if (!within(entry[0], path)) continue;
      const key = childKeyOf(entry[0], path);
      byChild.set(key, [...(byChild.get(key) ?? []), entry]);
    }
    if (listen.window) return this.windowMessages(listen, listen.window, change, byChild) ?? whole();
    const held = listen.held as Set<string>;
    const texts: string[] = [];
    for (const [key, entries] of byChild) {
      const childPath = join(path, key);
      const value = change.valueAt(childPath);
      const now = withinBounds(listen.query, key, value);
      if (now && held.has(key)) {
        for (const [at, set] of entries) texts.push(dataMessage('d', at, change.textOf(at, set), tag));
      } else if (now) {
        held.add(key);
        texts.push(dataMessage('d', childPath, change.textOf(childPath, value), tag));
      } else if (held.delete(key)) {
        texts.push(dataMessage('d', childPath, 'null', tag));
      }
    }
    return texts;
  }

  /** Notes the children of a listen the write touched, to send once its first answer is done. */
  private noteForCatchUp(listen: Listen, catchUp: { keys: Set<string>; all: boolean }, change: Change): void {
    for (const [at] of change.entries) {
      if (within(listen.path, at)) catchUp.all = true;
      else if (within(at, listen.path)) {
        catchUp.keys.add(childKeyOf(at, listen.path));
      }
    }
  }

  /**
   * What a limited listen hears of the children a write touched: the write itself for a child it holds,
   * a child that came in whole and the one that went out as a removal; undefined when the window has to
   * be found again, so the listen is sent all it selects now.
   */
  private windowMessages(
    listen: Listen,
    window: QueryWindow,
    change: Change,
    byChild: Map<string, Array<[string, unknown]>>,
  ): string[] | undefined {
    const { path, tag } = listen;
    const texts: string[] = [];
    for (const [key, entries] of byChild) {
      const childPath = join(path, key);
      const placed = window.touched(key, this.data.nodeAt(childPath));
      if (placed.kind === 'refill') return undefined;
      if (placed.kind === 'held') {
        for (const [at, set] of entries) texts.push(dataMessage('d', at, change.textOf(at, set), tag));
      } else if (placed.kind === 'entered') {
        texts.push(dataMessage('d', childPath, change.textOf(childPath, change.valueAt(childPath)), tag));
        if (placed.evicted !== undefined)
          texts.push(dataMessage('d', join(path, placed.evicted), 'null', tag));
      }
    }
    return texts;
  }

  /**
   * Whether the listen's listener may still read at its path after the write. It is found again when
   * the write touched what it depends on, at once (so a listen is revoked as soon as the right goes),
   * or, when that is not known, before each write the listen hears of.
   */
  private mayStillRead(listen: Listen, change: Change, touched: boolean): boolean {
    const auth = this.authOf(listen.client);
    const { dependencies } = listen.allowed;
    const stale =
      auth !== listen.allowed.auth ||
      (dependencies === undefined ? touched : dependencies.some((at) => change.touches(at)));
    if (!stale) return true;
    if (!this.data.mayRead(auth, listen.path)) return false;
    listen.allowed = { auth, dependencies: this.data.readDependencies(auth, listen.path) };
    return true;
  }

  /** Tells the client its listen has ended, since its listener may no longer read there. */
  private revoke(listens: Map<string, Listen>, listen: Listen): void {
    listens.delete(listenKey(listen.path, listen.tag));
    this.open -= 1;
    const query = listen.wire ? { q: [listen.wire] } : {};
    listen.client.send(
      JSON.stringify({ t: 'd', d: { a: 'c', b: { p: listen.path, ...query } } }),
      this.settled,
    );
  }

  /** The rules' auth of the client now: its credential's, until that expires or its session ends. */
  private authOf(client: ListenClient): RealtimeAuth | null {
    const credential = client.credential();
    if (credential === undefined) return null;
    let known = this.auths.get(client);
    if (known?.credential !== credential) {
      const read = this.data.authOf(credential);
      known = read && { credential, ...read };
      if (known) this.auths.set(client, known);
      else this.auths.delete(client);
    }
    return known && known.expiresMs > Date.now() && !this.data.ended?.(known.auth) ? known.auth : null;
  }
}
