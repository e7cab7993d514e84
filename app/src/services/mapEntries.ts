/** A map of the content document, or what stands for an empty one. */
export type DocumentMap<T> = Readonly<Record<string, T>> | readonly T[] | null | undefined;

/** The decimal text of a whole number: digits only, no leading zero ("0" itself counts). */
const wholeNumber = /^(0|[1-9][0-9]*)$/;

/** Compares two whole-number texts by value, at any length. */
function byValue(a: string, b: string): number {
  return a.length - b.length || (a < b ? -1 : a > b ? 1 : 0);
}

/**
 * The members of a document map in the one fixed order: whole-number keys first, ascending by value,
 * then every other key in document order. An empty list, null or anything not an object has no entries.
 *
 * Object iteration alone is not enough: it puts only keys up to 4294967294 first, so larger ones stay
 * among the other keys in text order. Those other keys do keep document order, which this relies on.
 */
export function mapEntries<T>(map: DocumentMap<T>): Array<[string, T]> {
  if (typeof map !== 'object' || map === null) return [];
  const keys = Object.keys(map);
  const numbered = keys.filter((key) => wholeNumber.test(key)).sort(byValue);
  const named = keys.filter((key) => !wholeNumber.test(key));
  const members = map as Readonly<Record<string, T>>;
  return [...numbered, ...named].map((key) => [key, members[key] as T]);
}

/** The values of a document map in the fixed order of `mapEntries`. */
export function mapValues<T>(map: DocumentMap<T>): T[] {
  return mapEntries(map).map(([, value]) => value);
}
