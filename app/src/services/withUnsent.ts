import type { Keyed } from '../platform/ports';

/**
 * The live list's items together with the kept writes it does not hold (not sent yet after a
 * restart, or refused and taken back by the database client), in the order `compare` gives. The
 * same list when every kept write is in it already.
 */
export function withUnsent<T>(
  items: readonly Keyed<T>[],
  kept: readonly Keyed<T>[],
  compare: (a: Keyed<T>, b: Keyed<T>) => number,
): readonly Keyed<T>[] {
  if (kept.length === 0) return items;
  const held = new Set(items.map((item) => item.$key));
  const missing = kept.filter((write) => !held.has(write.$key));
  return missing.length === 0 ? items : [...items, ...missing].sort(compare);
}
