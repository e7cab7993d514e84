/**
 * Each key's last item, in the order the keys first came: one statement's upsert meets a row once, so
 * a round writes the latest of the requests for the same row.
 */
export function lastOfEachKey<T>(items: readonly T[], keyOf: (item: T) => string): T[] {
  return [...new Map(items.map((item) => [keyOf(item), item])).values()];
}
