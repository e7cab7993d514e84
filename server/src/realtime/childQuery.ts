// A listen's query over the children of its path, as the database client sends it: an index (a child
// path, ".key", ".value", or none for priority, which this server never stores), optional start and
// end bounds and an optional limit from either side. The ordering is the database's: by the indexed
// value (absent, false, true, numbers, texts, objects), then by key (whole numbers first, by value).

type Tree = Record<string, unknown>;

const MIN_NAME = '[MIN_NAME]';
const MAX_NAME = '[MAX_NAME]';

interface Bound {
  value: unknown;
  /** The key the bound sits at among equal values; a sentinel below or above every key. */
  name: string;
  inclusive: boolean;
}

export interface ChildQuery {
  /** The child path ordered on, ".key", ".value", or undefined for priority. */
  index?: string;
  start?: Bound;
  end?: Bound;
  limit?: { count: number; fromRight: boolean };
}

const isTree = (value: unknown): value is Tree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function bound(
  value: unknown,
  name: unknown,
  inclusive: unknown,
  below: string,
  above: string,
): Bound | undefined {
  if (value === undefined) return undefined;
  const included = inclusive !== false;
  const named = typeof name === 'string' ? name : included ? below : above;
  return { value, name: named, inclusive: included };
}

/** The query a listen names in its wire form (`i`, `sp`, `sn`, `sin`, `ep`, `en`, `ein`, `l`, `vf`). */
export function childQueryOf(wire: Record<string, unknown>): ChildQuery {
  const query: ChildQuery = {};
  if (typeof wire.i === 'string') query.index = wire.i;
  const start = bound(wire.sp, wire.sn, wire.sin, MIN_NAME, MAX_NAME);
  if (start) query.start = start;
  const end = bound(wire.ep, wire.en, wire.ein, MAX_NAME, MIN_NAME);
  if (end) query.end = end;
  if (typeof wire.l === 'number' && Number.isSafeInteger(wire.l) && wire.l >= 0) {
    query.limit = { count: wire.l, fromRight: wire.vf === 'r' };
  }
  return query;
}

const INTEGER_KEY = /^-?(0|[1-9][0-9]{0,9})$/;

const asInteger = (key: string) => {
  if (!INTEGER_KEY.test(key)) return undefined;
  const n = Number(key);
  return n >= -2147483648 && n <= 2147483647 ? n : undefined;
};

/** The database's key order: the sentinels at the ends, whole numbers first by value, then texts. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  if (a === MIN_NAME || b === MAX_NAME) return -1;
  if (b === MIN_NAME || a === MAX_NAME) return 1;
  const [x, y] = [asInteger(a), asInteger(b)];
  if (x !== undefined && y !== undefined) return x - y || a.length - b.length;
  if (x !== undefined) return -1;
  if (y !== undefined) return 1;
  return a < b ? -1 : 1;
}

function rank(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (value === false) return 1;
  if (value === true) return 2;
  if (typeof value === 'number') return 3;
  if (typeof value === 'string') return 4;
  return 5;
}

export function compareValues(a: unknown, b: unknown): number {
  const order = rank(a) - rank(b);
  if (order !== 0) return order;
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  if (typeof a === 'string' && typeof b === 'string') return a === b ? 0 : a < b ? -1 : 1;
  return 0;
}

function indexed(query: ChildQuery, child: unknown): unknown {
  if (query.index === undefined) return null;
  if (query.index === '.value') return child;
  let value = child;
  for (const segment of query.index.split('/').filter(Boolean)) {
    value = isTree(value) ? value[segment] : undefined;
  }
  return value ?? null;
}

/** Where a child sits against a bound: below (< 0), at (0) or above (> 0). */
function against(query: ChildQuery, key: string, child: unknown, at: Bound): number {
  if (query.index === '.key') return compareKeys(key, typeof at.value === 'string' ? at.value : at.name);
  return compareValues(indexed(query, child), at.value) || compareKeys(key, at.name);
}

/** Whether the child lies within the query's bounds (its limit aside). */
export function withinBounds(query: ChildQuery, key: string, child: unknown): boolean {
  if (child === null || child === undefined) return false;
  const { start, end } = query;
  if (start) {
    const side = against(query, key, child, start);
    if (side < 0 || (side === 0 && !start.inclusive)) return false;
  }
  if (end) {
    const side = against(query, key, child, end);
    if (side > 0 || (side === 0 && !end.inclusive)) return false;
  }
  return true;
}

export function compareChildren(
  query: ChildQuery,
  [a, x]: [string, unknown],
  [b, y]: [string, unknown],
): number {
  if (query.index === '.key') return compareKeys(a, b);
  return compareValues(indexed(query, x), indexed(query, y)) || compareKeys(a, b);
}

/** The children of `value` the query selects, as a value of their own (null when none). */
export function selectChildren(query: ChildQuery, value: unknown): Tree | null {
  if (!isTree(value)) return null;
  let entries = Object.entries(value).filter(([key, child]) => withinBounds(query, key, child));
  if (query.limit) {
    const { count, fromRight } = query.limit;
    entries.sort((a, b) => compareChildren(query, a, b));
    entries = fromRight ? entries.slice(Math.max(0, entries.length - count)) : entries.slice(0, count);
  }
  return entries.length ? Object.fromEntries(entries) : null;
}
