/**
 * Whether a row matches a search text: any of its values (nested records and lists included)
 * holds the text, ignoring case. An empty text matches every row.
 */
export function matchesSearch(row: unknown, text: string): boolean {
  const needle = text.trim().toLowerCase();
  return needle === '' || holds(row, needle);
}

function holds(value: unknown, needle: string): boolean {
  if (typeof value === 'string') return value.toLowerCase().includes(needle);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).includes(needle);
  if (Array.isArray(value)) return value.some((item) => holds(item, needle));
  if (typeof value === 'object' && value !== null)
    return Object.values(value).some((item) => holds(item, needle));
  return false;
}

/** The rows that match the search text, in their order. */
export function searchRows<T>(rows: readonly T[], text: string): T[] {
  return rows.filter((row) => matchesSearch(row, text));
}

/**
 * The rows ordered by a text field, ignoring case; rows whose field is absent come last (as do
 * missing rows). The order is stable, so rows with equal fields keep theirs. Each row's key is worked
 * out once, so long lists sort quickly, and rows already in order (a list stored ordered) are only
 * read through.
 */
export function orderByText<T>(rows: readonly T[], field: keyof T): T[] {
  const keys = rows.map((row) => {
    const value = (row as Partial<T> | null | undefined)?.[field];
    return value === undefined || value === null ? undefined : String(value).toLowerCase();
  });
  const before = (left: string | undefined, right: string | undefined) => {
    if (left === right) return 0;
    if (left === undefined) return 1;
    if (right === undefined) return -1;
    return left < right ? -1 : 1;
  };
  if (keys.every((key, index) => index === 0 || before(keys[index - 1], key) <= 0)) return [...rows];
  const positions = rows.map((_, index) => index);
  positions.sort((a, b) => before(keys[a], keys[b]) || a - b);
  return positions.map((index) => rows[index] as T);
}

/**
 * The rows ready to be searched keystroke after keystroke: a text holding the last one searched (a
 * letter typed on) looks only among the rows that one matched. Nothing is worked out beforehand, so
 * a list that is never searched holds nothing for it. Matches as `searchRows` does and keeps the
 * rows' order.
 */
export function narrowingSearch<T>(rows: readonly T[]): (text: string) => T[] {
  let last: { needle: string; found: T[] } | undefined;
  return (text) => {
    const needle = text.trim().toLowerCase();
    if (needle === '') return [...rows];
    const among = last && needle.includes(last.needle) ? last.found : rows;
    const found = searchRows(among, needle);
    last = { needle, found };
    return found;
  };
}
