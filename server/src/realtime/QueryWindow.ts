// The children a listen with a limit holds (the newest 200 posts, say), kept as a window over its
// path: a write to one child is placed against the window's edge, so it costs the window's size and not
// the number of children at the path. Only a child leaving the window (or moving in the order) makes
// the window be found again from all of them.
import { compareKeys, compareValues, withinBounds } from './childQuery';
import type { ChildQuery } from './childQuery';
import type { PersistentNode } from './PersistentNode';
import { childKeyOf, join, within } from './treePaths';

/** What a write to one child did to the window. */
export type WindowChange =
  | { kind: 'outside' }
  /** The child was held and stays where it was: the write goes to the listen as it came. */
  | { kind: 'held' }
  /** The child came in, and the child past the edge (if the window was full) went out. */
  | { kind: 'entered'; evicted?: string }
  /** The window must be found again from every child. */
  | { kind: 'refill' };

/** A child as the query orders it: only the value it is ordered by, not the whole child. */
export function orderedOf(query: ChildQuery, child: PersistentNode): unknown {
  if (child.$isNull()) return null;
  if (query.index === '.value') return child.$value();
  if (query.index === undefined || query.index === '.key') return true;
  const segments = query.index.split('/').filter(Boolean);
  let stub: unknown = child.$child(query.index).$value() ?? null;
  for (const segment of segments.reverse()) stub = { [segment]: stub };
  return stub;
}

/** A child as the window orders it: its key and the value it is ordered by. */
type Entry = [key: string, value: unknown];

/** A window found among all the children of a node: its children in order, edge first, and its value. */
interface Selection {
  inOrder: Entry[];
  value: Record<string, unknown> | null;
}

/**
 * The windows found, by the node they were found in and the query: a tree never changes, so the
 * followers of one feed that look at it before the next write (or after the same one) share the work.
 */
const found = new WeakMap<PersistentNode, Map<string, Selection>>();

export class QueryWindow {
  /** Each child held, with what it is ordered by. */
  private held = new Map<string, unknown>();
  /** The held children in the query's order, the edge (the next to leave) first. */
  private inOrder: Entry[] = [];
  private readonly name: string;
  private readonly indexPath: string[];

  constructor(private readonly query: ChildQuery & { limit: { count: number; fromRight: boolean } }) {
    this.name = JSON.stringify(query);
    this.indexPath = (query.index ?? '').split('/').filter(Boolean);
  }

  /** The value the child is ordered by (undefined when it is not there). */
  private orderOf(child: PersistentNode): unknown {
    if (child.$isNull()) return undefined;
    const { index } = this.query;
    if (index === '.value') return child.$value();
    if (index === undefined || index === '.key') return null;
    return child.childAt(this.indexPath).$value() ?? null;
  }

  /** Whether the child, ordered by `value`, lies within the query's bounds. */
  private inBounds(key: string, value: unknown): boolean {
    if (value === undefined) return false;
    if (!this.query.start && !this.query.end) return true;
    const { index } = this.query;
    let stub: unknown = index === undefined || index === '.key' ? true : value;
    if (index !== undefined && index !== '.key' && index !== '.value') {
      for (const segment of [...this.indexPath].reverse()) stub = { [segment]: stub };
    }
    return withinBounds(this.query, key, stub);
  }

  /** Finds the window among all the children of `node`; answers the value it selects. */
  fill(node: PersistentNode): Record<string, unknown> | null {
    const byQuery = found.get(node) ?? new Map<string, Selection>();
    found.set(node, byQuery);
    let selection = byQuery.get(this.name);
    if (!selection) byQuery.set(this.name, (selection = this.select(node)));
    this.inOrder = [...selection.inOrder];
    this.held = new Map(selection.inOrder);
    return selection.value;
  }

  /** One pass over the children, keeping the best ones in order: no sort of them all. */
  private select(node: PersistentNode): Selection {
    const { count } = this.query.limit;
    const inOrder: Entry[] = [];
    for (const [key, child] of node.entries()) {
      const ordered = this.orderOf(child);
      if (count === 0 || !this.inBounds(key, ordered)) continue;
      const entry: Entry = [key, ordered];
      if (inOrder.length === count) {
        if (!this.beyond(entry, inOrder[0] as Entry)) continue;
        inOrder.shift();
      }
      this.placeIn(inOrder, entry);
    }
    if (inOrder.length === 0) return { inOrder, value: null };
    const value: Record<string, unknown> = {};
    for (const [key] of inOrder) value[key] = node.$child(key).$value();
    return { inOrder, value };
  }

  /** A window holding what this one holds, for another listen; with its value in `node`. */
  copy(node: PersistentNode): { window: QueryWindow; value: Record<string, unknown> | null } {
    const window = new QueryWindow(this.query);
    window.inOrder = [...this.inOrder];
    window.held = new Map(this.inOrder);
    if (this.inOrder.length === 0) return { window, value: null };
    const value: Record<string, unknown> = {};
    for (const [key] of this.inOrder) value[key] = node.$child(key).$value();
    return { window, value };
  }

  /** Places the child `key`, as it is after a write, against the window. */
  touched(key: string, child: PersistentNode): WindowChange {
    const ordered = this.orderOf(child);
    const inside = this.inBounds(key, ordered);
    if (this.held.has(key)) {
      const same = inside && this.compare([key, this.held.get(key)], [key, ordered]) === 0;
      return same ? { kind: 'held' } : { kind: 'refill' };
    }
    if (!inside) return { kind: 'outside' };
    if (this.held.size < this.query.limit.count) {
      this.hold([key, ordered]);
      return { kind: 'entered' };
    }
    const edge = this.inOrder[0];
    if (!edge || !this.beyond([key, ordered], edge)) return { kind: 'outside' };
    this.held.delete(edge[0]);
    this.inOrder.shift();
    this.hold([key, ordered]);
    return { kind: 'entered', evicted: edge[0] };
  }

  /** Takes the child into the window, in its place in the order. */
  private hold(entry: Entry): void {
    this.held.set(entry[0], entry[1]);
    this.placeIn(this.inOrder, entry);
  }

  /** Puts the entry in its place in a list kept in order, edge first. */
  private placeIn(list: Entry[], entry: Entry): void {
    let [low, high] = [0, list.length];
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.beyond(entry, list[middle] as Entry)) low = middle + 1;
      else high = middle;
    }
    list.splice(low, 0, entry);
  }

  /** The database's order of two children: by the value they are ordered by, then by key. */
  private compare([a, x]: Entry, [b, y]: Entry): number {
    if (this.query.index === '.key') return compareKeys(a, b);
    return compareValues(x, y) || compareKeys(a, b);
  }

  /** Whether `a` belongs in the window before `b`: later for a window of the last ones. */
  private beyond(a: Entry, b: Entry): boolean {
    const order = this.compare(a, b);
    return this.query.limit.fromRight ? order > 0 : order < 0;
  }
}

type LimitedQuery = ChildQuery & { limit: { count: number; fromRight: boolean } };

/**
 * The window of each path and query listened to lately, kept up to date with every write, so a new
 * listen (a phone coming back, with hundreds of others, after a restart) copies it rather than looking
 * through every child while the writes go on. A window a write cannot place is dropped, and found
 * afresh for the next listen.
 */
export class KeptWindows {
  private readonly kept = new Map<string, { path: string; window: QueryWindow }>();

  constructor(private readonly most = 64) {}

  /** A window for a new listen at the path, with the value it selects in `node`, the tree there now. */
  windowFor(path: string, query: LimitedQuery, node: PersistentNode) {
    const name = `${path}\n${JSON.stringify(query)}`;
    let kept = this.kept.get(name);
    if (!kept) {
      kept = { path, window: new QueryWindow(query) };
      kept.window.fill(node);
      this.kept.set(name, kept);
      if (this.kept.size > this.most) this.kept.delete(this.kept.keys().next().value as string);
    }
    return kept.window.copy(node);
  }

  /** Places each child the write set (each `[path, value]` of it) in the windows it touches. */
  written(entries: ReadonlyArray<[string, unknown]>, nodeAt: (path: string) => PersistentNode): void {
    for (const [name, { path, window }] of this.kept) {
      const keys = new Set<string>();
      for (const [at] of entries) {
        if (within(path, at)) keys.add('');
        else if (within(at, path)) keys.add(childKeyOf(at, path));
      }
      const placed = [...keys].every(
        (key) => key !== '' && window.touched(key, nodeAt(join(path, key))).kind !== 'refill',
      );
      if (!placed) this.kept.delete(name);
    }
  }
}
