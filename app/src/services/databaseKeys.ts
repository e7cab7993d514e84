// Keys read from the store or a route end up as database path segments; the database gives these
// characters a meaning of their own, so a key holding one would reach another path.
const RESERVED = /[/.#$[\]]/;

/** Whether the text can serve as one key of a database path: not empty, and none of "/", ".", "#", "$", "[", "]". */
export function isDatabaseKey(key: unknown): key is string {
  return typeof key === 'string' && key !== '' && !RESERVED.test(key);
}

/** The event root `<application key>/<event key>`, or null when either is not a usable key. */
export function eventRoot(appKey: string, eventKey: unknown): string | null {
  return isDatabaseKey(appKey) && isDatabaseKey(eventKey) ? `${appKey}/${eventKey}` : null;
}

/**
 * `<event root>/<below>`, or null when the root or any of the keys `below` was made of is not a
 * usable key.
 */
export function eventPath(
  appKey: string,
  eventKey: unknown,
  keys: ReadonlyArray<string | number>,
  below: string,
): string | null {
  const root = eventRoot(appKey, eventKey);
  return root === null || !keys.map(String).every(isDatabaseKey) ? null : `${root}/${below}`;
}
