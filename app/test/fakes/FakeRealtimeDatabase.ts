import { FollowedValue, keyed, liveList, liveObject } from '../../src/platform/liveValues';
import type {
  ChildQuery,
  Keyed,
  LiveList,
  LiveObject,
  QueryBound,
  RealtimeDatabase,
} from '../../src/platform/ports';

/** A node of the stored tree: a leaf value or a map of children; an absent node is never stored. */
type Leaf = string | number | boolean;
type Tree = Leaf | { [key: string]: Tree };

type Failing = 'fetch' | 'write' | 'signIn';

/** A live list or object kept up to date after every write. */
interface Follower {
  path: string;
  refresh(): void;
  open(): boolean;
  fail(error: Error): void;
}

// The real client refuses these in keys, control characters included; a path has '/' between its keys.
// eslint-disable-next-line no-control-regex
const INVALID_KEY = /[.#$[\]/\u0000-\u001f\u007f]/;

function segments(path: string): string[] {
  const parts = path.split('/').filter(Boolean);
  for (const part of parts) {
    if (INVALID_KEY.test(part)) throw new Error(`Invalid path "${path}": segment "${part}"`);
  }
  return parts;
}

/**
 * The value as the database stores it: nulls dropped, empty maps gone, lists turned into maps by
 * position. Refuses what the real client refuses: undefined, non-finite numbers and bad keys.
 */
function normalise(value: unknown, where: string): Tree | null {
  if (value === null) return null;
  if (value === undefined) throw new Error(`${where} contains undefined`);
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`${where} contains ${value}`);
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value !== 'object') throw new Error(`${where} contains a ${typeof value}`);
  const map: { [key: string]: Tree } = {};
  for (const [key, child] of Object.entries(value)) {
    if (key === '' || INVALID_KEY.test(key)) throw new Error(`${where} contains an invalid key (${key})`);
    const stored = normalise(child, `${where}/${key}`);
    if (stored !== null) map[key] = stored;
  }
  return Object.keys(map).length === 0 ? null : map;
}

function isMap(node: Tree | null | undefined): node is { [key: string]: Tree } {
  return typeof node === 'object' && node !== null;
}

const INTEGER_KEY = /^-?0*\d{1,10}$/;
const ARRAY_INDEX = /^(0|[1-9]\d*)$/;

/** The key as a 32-bit whole number, when it is one. */
function keyNumber(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const number = Number(key);
  return number >= -2147483648 && number <= 2147483647 ? number : null;
}

/** Key order: keys that are 32-bit whole numbers first, by value, then the others by their text. */
function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const [x, y] = [keyNumber(a), keyNumber(b)];
  if (x !== null && y !== null) return x - y || a.length - b.length;
  if (x !== null) return -1;
  if (y !== null) return 1;
  return a < b ? -1 : 1;
}

const TYPE_RANK: Record<string, number> = { undefined: 0, boolean: 1, number: 2, string: 3, object: 4 };

/** Child-field order: absent, then false and true, numbers, texts, and maps (all equal to each other). */
function compareFields(a: Tree | undefined, b: Tree | undefined): number {
  const rank = (TYPE_RANK[typeof a] ?? 0) - (TYPE_RANK[typeof b] ?? 0);
  if (rank !== 0 || isMap(a) || a === b) return rank;
  return (a as Leaf) < (b as Leaf) ? -1 : 1;
}

/** The value a reader gets: a map whose keys are mostly the positions 0..n comes back as a list. */
function exported(node: Tree | undefined): unknown {
  if (node === undefined) return null;
  if (!isMap(node)) return node;
  const keys = Object.keys(node);
  const positions = keys.every((key) => ARRAY_INDEX.test(key)) ? keys.map(Number) : null;
  if (positions && Math.max(...positions) < 2 * keys.length) {
    const list: unknown[] = [];
    for (const position of positions) list[position] = exported(node[String(position)]);
    return list;
  }
  const copy: Record<string, unknown> = {};
  for (const key of [...keys].sort(compareKeys)) copy[key] = exported(node[key]);
  return copy;
}

function childAt(node: Tree | undefined, path: string[]): Tree | undefined {
  return path.reduce<Tree | undefined>((current, key) => (isMap(current) ? current[key] : undefined), node);
}

/** The tree with the node at the path replaced; maps left empty on the way up disappear. */
function replaced(node: Tree | undefined, path: string[], value: Tree | null): Tree | null {
  const [head, ...rest] = path;
  if (head === undefined) return value;
  const map = isMap(node) ? { ...node } : {};
  const child = replaced(map[head], rest, value);
  if (child === null) delete map[head];
  else map[head] = child;
  return Object.keys(map).length === 0 ? null : map;
}

function overlaps(a: string, b: string): boolean {
  const [x, y] = [segments(a).join('/'), segments(b).join('/')];
  return x === y || x.startsWith(`${y}/`) || y.startsWith(`${x}/`) || x === '' || y === '';
}

/**
 * An in-memory realtime database with the stored semantics of the real one (null removes, emptied
 * maps disappear, generated keys sort in creation order, child-field order with ties in key order,
 * equality matching value and type). Writes apply at once and every open live list or object
 * follows them; first loads arrive on a microtask, as an answer from the network would.
 */
export class FakeRealtimeDatabase implements RealtimeDatabase {
  /** Every credential signed in with, in order. */
  readonly tokens: string[] = [];
  /** The database address of each sign-in, in order (undefined: the configured one). */
  readonly signInUrls: Array<string | undefined> = [];
  /** The failures of pushes, which have no promise to reject. */
  readonly pushFailures: unknown[] = [];
  /** How many times the client was told to connect again. */
  reconnects = 0;
  /** How many times the client was told to get ready. */
  preparations = 0;

  private root: Tree | null;
  private readonly followers: Follower[] = [];
  private readonly failing = new Map<Failing, Error>();
  private pushes = 0;
  private refusing: string | null = null;
  private refusedWrites: string[] = [];
  private losing = false;

  constructor(initial: Record<string, unknown> | null = null) {
    this.root = normalise(initial, 'initial data');
  }

  /** A copy of everything stored, as a reader of the root would get it. */
  get data(): unknown {
    return exported(this.root ?? undefined);
  }

  /** The paths of the live lists and objects not yet closed. */
  get openPaths(): string[] {
    return this.followers.filter((follower) => follower.open()).map((follower) => follower.path);
  }

  /** Makes the next fetch fail. */
  failNextFetch(message = 'permission_denied'): void {
    this.failing.set('fetch', new Error(message));
  }

  /** Makes the next write (set, update, remove or push) fail and change nothing. */
  failNextWrite(message = 'permission_denied'): void {
    this.failing.set('write', new Error(message));
  }

  /**
   * Refuses every write at or below any of the paths with "permission_denied", as rules refusing an
   * attendee would, until called with none.
   */
  refuseWritesUnder(...paths: string[]): void {
    this.refusedWrites = paths;
  }

  /** Makes the next set go nowhere: never stored, never acknowledged, as on a client let go of. */
  loseNextWrite(): void {
    this.losing = true;
  }

  /** Makes the next sign-in fail. */
  failNextSignIn(message = 'invalid credential'): void {
    this.failing.set('signIn', new Error(message));
  }

  /** Cancels every open live list and object, as a server does that stops taking the credential. */
  cancelListeners(message = 'permission_denied'): void {
    for (const follower of this.followers) if (follower.open()) follower.fail(new Error(message));
  }

  /** Cancels what is open and refuses every later read with the message, until called with null. */
  refuseReads(message: string | null = 'permission_denied'): void {
    this.refusing = message;
    if (message !== null) this.cancelListeners(message);
  }

  async signIn(token: string, url?: string): Promise<void> {
    this.takeFailure('signIn');
    this.tokens.push(token);
    this.signInUrls.push(url);
  }

  prepare(): void {
    this.preparations++;
  }

  reconnect(): void {
    this.reconnects++;
  }

  list<T>(path: string, query?: ChildQuery): LiveList<T> {
    const followed = new FollowedValue<ReadonlyArray<Keyed<T>>>([]);
    this.follow(path, followed, () => this.children<T>(path, query));
    return liveList(followed);
  }

  object<T>(path: string): LiveObject<T> {
    const followed = new FollowedValue<Keyed<T> | null>(null);
    this.follow(path, followed, () => {
      const node = this.nodeAt(path);
      return node === undefined ? null : keyed<T>(segments(path).at(-1) ?? '', exported(node));
    });
    return liveObject(followed);
  }

  async fetch<T>(path: string): Promise<T | null> {
    this.takeFailure('fetch');
    if (this.refusing !== null) throw new Error(this.refusing);
    return exported(this.nodeAt(path)) as T | null;
  }

  push(path: string, value: unknown): string {
    // Twenty characters like a real generated key, and never one that reads as a whole number.
    const key = `-F${String(++this.pushes).padStart(18, '0')}`;
    this.set(`${path}/${key}`, value).catch((error: unknown) => this.pushFailures.push(error));
    return key;
  }

  async set(path: string, value: unknown): Promise<void> {
    if (this.losing) {
      this.losing = false;
      return new Promise<void>(() => undefined);
    }
    this.write([[path, value]]);
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    this.write(Object.entries(values).map(([child, value]) => [`${path}/${child}`, value]));
  }

  async remove(path: string): Promise<void> {
    this.write([[path, null]]);
  }

  private takeFailure(kind: Failing): void {
    const failure = this.failing.get(kind);
    this.failing.delete(kind);
    if (failure) throw failure;
  }

  private nodeAt(path: string): Tree | undefined {
    return childAt(this.root ?? undefined, segments(path));
  }

  /** Applies every change or none, then brings the live values that see the paths up to date. */
  private write(changes: Array<[string, unknown]>): void {
    this.takeFailure('write');
    const refused = (path: string) =>
      this.refusedWrites.some((under) =>
        `${segments(path).join('/')}/`.startsWith(`${segments(under).join('/')}/`),
      );
    if (changes.some(([path]) => refused(path))) throw new Error('permission_denied');
    const prepared = changes.map(([path, value]) => [segments(path), normalise(value, path)] as const);
    for (const [path, value] of prepared) this.root = replaced(this.root ?? undefined, path, value);
    for (const follower of this.followers) {
      if (follower.open() && changes.some(([path]) => overlaps(path, follower.path))) follower.refresh();
    }
  }

  private children<T>(path: string, query: ChildQuery | undefined): Keyed<T>[] {
    const node = this.nodeAt(path);
    if (!isMap(node)) return [];
    let entries = Object.entries(node);
    if (query) {
      const field = segments(query.orderByChild);
      const fieldOf = (child: Tree) => childAt(child, field);
      if (query.equalTo !== undefined)
        entries = entries.filter(([, child]) => fieldOf(child) === query.equalTo);
      const order = ([a, x]: [string, Tree], [b, y]: [string, Tree]) =>
        compareFields(fieldOf(x), fieldOf(y)) || compareKeys(a, b);
      // Where a child stands against a bound; a bound without a key takes in every child of its value.
      const boundField = (entry: [string, Tree], bound: QueryBound) =>
        compareFields(fieldOf(entry[1]), bound.value) ||
        (bound.key === undefined ? 0 : compareKeys(entry[0], bound.key));
      const { startAt, endAt, limitToLast } = query;
      if (startAt) entries = entries.filter((entry) => boundField(entry, startAt) >= 0);
      if (endAt) entries = entries.filter((entry) => boundField(entry, endAt) <= 0);
      entries.sort(order);
      if (limitToLast !== undefined) entries = entries.slice(Math.max(0, entries.length - limitToLast));
    } else {
      entries.sort(([a], [b]) => compareKeys(a, b));
    }
    return entries.map(([key, child]) => keyed<T>(key, exported(child)));
  }

  private follow<V>(path: string, followed: FollowedValue<V>, read: () => V): void {
    let last: string | null = null;
    const refresh = () => {
      let value: V;
      try {
        if (this.refusing !== null) throw new Error(this.refusing);
        value = read();
      } catch (error) {
        followed.fail(error);
        return;
      }
      const text = JSON.stringify(value);
      if (text === last) return;
      last = text;
      followed.next(value);
    };
    this.followers.push({ path, refresh, open: () => followed.open, fail: (error) => followed.fail(error) });
    queueMicrotask(() => {
      if (followed.open) refresh();
    });
  }
}
