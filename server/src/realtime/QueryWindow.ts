// The children a listen with a limit holds (the newest 200 posts, say), kept as a window over its
// path: a write to one child is placed against the window's edge, so it costs the window's size and not
// the number of children at the path. Only a child leaving the window (or moving in the order) makes
// the window be found again from all of them.
import { compareChildren, selectChildren, withinBounds } from './childQuery';
import type { ChildQuery } from './childQuery';
import type { PersistentNode } from './PersistentNode';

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

export class QueryWindow {
  /** Each child held, with what it is ordered by. */
  private readonly held = new Map<string, unknown>();
  /** The held children in the query's order, the edge (the next to leave) first. */
  private inOrder: Array<[string, unknown]> = [];

  constructor(private readonly query: ChildQuery & { limit: { count: number; fromRight: boolean } }) {}

  /** Finds the window among all the children of `node`; answers the value it selects. */
  fill(node: PersistentNode): Record<string, unknown> | null {
    const ordered: Record<string, unknown> = {};
    for (const [key, child] of node.entries()) ordered[key] = orderedOf(this.query, child);
    this.held.clear();
    const selected = selectChildren(this.query, ordered);
    if (!selected) return ((this.inOrder = []), null);
    const value: Record<string, unknown> = {};
    for (const key of Object.keys(selected)) {
      this.held.set(key, selected[key]);
      value[key] = node.$child(key).$value();
    }
    this.inOrder = [...this.held].sort((a, b) => (this.beyond(a, b) ? 1 : -1));
    return value;
  }

  /** Places the child `key`, as it is after a write, against the window. */
  touched(key: string, child: PersistentNode): WindowChange {
    const ordered = orderedOf(this.query, child);
    const inside = ordered !== null && withinBounds(this.query, key, ordered);
    if (this.held.has(key)) {
      const same = inside && compareChildren(this.query, [key, this.held.get(key)], [key, ordered]) === 0;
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
  private hold(entry: [string, unknown]): void {
    this.held.set(entry[0], entry[1]);
    let [low, high] = [0, this.inOrder.length];
    while (low < high) {
      const middle = (low + high) >> 1;
      if (this.beyond(entry, this.inOrder[middle] as [string, unknown])) low = middle + 1;
      else high = middle;
    }
    this.inOrder.splice(low, 0, entry);
  }

  /** Whether `a` belongs in the window before `b`: later for a window of the last ones. */
  private beyond(a: [string, unknown], b: [string, unknown]): boolean {
    const order = compareChildren(this.query, a, b);
    return this.query.limit.fromRight ? order > 0 : order < 0;
  }
}
