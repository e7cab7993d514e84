import type { EventRecord } from '@event-companion/contract/content';
import type { TextStore } from '../platform/ports';
import type { DeepLinkKey, FlagKey, StoreKey } from './StoreKeys';

/** What `getObject` yields: the parsed value, an empty list when nothing readable is stored, or null. */
export type StoredValue<T> = T | [] | null;

/**
 * The app's persistent state over the platform's store of texts. Every read goes to the store and every
 * write replaces the whole value. Only the shared reads (the entered event, `sharedList`) keep what
 * they parsed, with the text it came from, and parse again once the stored text is another. No
 * operation throws.
 */
export class LocalStorage {
  /** Values parsed from megabytes of text that many screens read, by key, with that text. */
  private readonly kept = new Map<StoreKey, { text: string; value: unknown }>();
  /**
   * The entered event's record, with the event key and document text it was read from. Only that
   * record is kept: the other events of the document (most of it for an organiser of several) are
   * left to the garbage collector.
   */
  private keptEvent?: { key: string; text: string; event: EventRecord | undefined };

  constructor(private readonly texts: TextStore) {}

  /** Removes every key. */
  flush(): void {
    this.guard('flush', () => this.texts.clear());
  }

  /** Stores the value as text: booleans as "true"/"false", numbers as their decimal digits. */
  set(key: StoreKey, value: string | number | boolean): void {
    this.write(key, String(value));
  }

  /** The stored text; undefined when the key is absent or holds the empty text. */
  get(key: StoreKey): string | undefined {
    const text = this.read(key);
    return text === null || text === '' ? undefined : text;
  }

  /** Stores the JSON text of the value; an absent value stores the empty text. */
  setObject(key: StoreKey, value: unknown): void {
    const text = jsonOf(key, value);
    if (text !== undefined) this.write(key, text);
  }

  /**
   * The parsed JSON text. Absent, empty or unreadable text yields an empty list (so list keys need no
   * set-up and a record read from nothing has no members); the stored text "null" yields null.
   */
  getObject<T = unknown>(key: StoreKey): StoredValue<T> {
    const text = this.get(key);
    if (text === undefined) return [];
    try {
      return JSON.parse(text) as T | null;
    } catch {
      return [];
    }
  }

  /** The stored list, or an empty list when the key holds anything but a list. */
  getList<T>(key: StoreKey): T[] {
    const value = this.getObject<T[]>(key);
    return Array.isArray(value) ? value : [];
  }

  /**
   * The stored list as `getList` reads it, parsed once while the stored text stays the same: every
   * reader gets the same list, and none may change it.
   */
  sharedList<T>(key: StoreKey): readonly T[] {
    const value = this.sharedValue(key);
    return Array.isArray(value) ? (value as T[]) : [];
  }

  /**
   * Stores the list as `setObject` does and keeps it as the key's shared list, so `sharedList` hands it
   * out without parsing the text just written, and no list parsed before stays beside it. The caller,
   * like every reader, changes it no more.
   */
  setSharedList(key: StoreKey, list: readonly unknown[]): void {
    const text = jsonOf(key, list);
    if (text === undefined) return;
    this.write(key, text);
    // Kept with the text as read back (the store's own, not a copy on the script's heap) if the write took.
    const stored = this.get(key);
    if (stored === text) this.kept.set(key, { text: stored, value: list });
  }

  /** Whether the flag's text is exactly "true"; "false", the empty text and an absent key are not set. */
  isSet(key: FlagKey): boolean {
    return this.read(key) === 'true';
  }

  /** Takes a deep-link value once: stores the empty text at once and yields the value when it was non-empty. */
  takeOnce(key: DeepLinkKey): string | undefined {
    const value = this.get(key);
    this.write(key, '');
    return value;
  }

  /**
   * The content document's event record under the stored `ActiveEvent` key, or undefined. The record
   * is shared by every reader until the document changes: a reader copies what it changes.
   */
  activeEvent(): EventRecord | undefined {
    const key = this.get('ActiveEvent');
    const text = this.get('App');
    if (key === undefined || text === undefined) return undefined;
    const known = this.keptEvent;
    if (known?.key === key && known.text === text) return known.event;
    const events = membersOf(membersOf(parsed(text))?.events);
    const event = events && Object.hasOwn(events, key) ? (events[key] as EventRecord) : undefined;
    this.keptEvent = { key, text, event };
    return event;
  }

  /** The parsed value of the stored text, kept while the text stays the same; undefined when unreadable. */
  private sharedValue(key: StoreKey): unknown {
    const text = this.get(key);
    if (text === undefined) return undefined;
    let known = this.kept.get(key);
    if (known?.text !== text) this.kept.set(key, (known = { text, value: parsed(text) }));
    return known.value;
  }

  private read(key: StoreKey): string | null {
    return this.guard(`read of ${key}`, () => this.texts.getItem(key)) ?? null;
  }

  private write(key: StoreKey, text: string): void {
    this.guard(`write of ${key}`, () => this.texts.setItem(key, text));
  }

  /** The platform store may refuse (full, or disabled by the browser); the app goes on without the value. */
  private guard<R>(what: string, action: () => R): R | undefined {
    try {
      return action();
    } catch (error) {
      console.error(`LocalStorage: ${what} failed`, error);
      return undefined;
    }
  }
}

/** The JSON text's value, or undefined when it is unreadable. */
function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** The value as a record of members, or undefined when it is not a non-list object. */
function membersOf(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

/** The value's JSON text (the empty text for an absent value), or undefined, logged, when it has none. */
function jsonOf(key: StoreKey, value: unknown): string | undefined {
  try {
    return JSON.stringify(value) ?? '';
  } catch (error) {
    console.error(`LocalStorage: ${key} has no JSON form`, error);
    return undefined;
  }
}
