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
 * The rows ordered by a text field, ignoring case; rows whose field is absent come last. The order
 * is stable, so rows with equal fields keep theirs.
 */
export function orderByText<T>(rows: readonly T[], field: keyof T): T[] {
  const key = (row: T) => {
    const value = row[field];
    return value === undefined || value === null ? undefined : String(value).toLowerCase();
  };
  return [...rows].sort((a, b) => {
    const left = key(a);
    const right = key(b);
    if (left === right) return 0;
    if (left === undefined) return 1;
    if (right === undefined) return -1;
    return left < right ? -1 : 1;
  });
}
