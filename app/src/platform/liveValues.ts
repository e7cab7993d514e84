// The moving parts that every realtime database client shares: a followed value with its first-load
// promise and listeners, and the keyed form of a record.
import type { Keyed, LiveList, LiveObject, Unsubscribe } from './ports';

/**
 * A stored record with its key. Records are copied with `$key` added; a child that is a bare value
 * (a text, number or flag) has no members to carry the key, so it comes as `{ $value, $key }`.
 */
export function keyed<T>(key: string, value: unknown): Keyed<T> {
  const record = typeof value === 'object' && value !== null ? value : { $value: value };
  return { ...record, $key: key } as Keyed<T>;
}

/** A value that follows a source: the first value settles `loaded`, every value goes to the listeners. */
export class FollowedValue<V> {
  readonly loaded: Promise<void>;
  /** Resolves with the reason when the source gives up. */
  readonly cancelled: Promise<unknown>;
  private cancel: (reason: unknown) => void = () => undefined;
  private readonly listeners = new Set<(value: V) => void>();
  private settle: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  private stopSource: Unsubscribe | null = null;
  private closed = false;

  constructor(public current: V) {
    this.loaded = new Promise<void>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    this.cancelled = new Promise((resolve) => (this.cancel = resolve));
  }

  /** Keeps the function that stops the source, for `close`; stops at once when already closed. */
  attach(stop: Unsubscribe): void {
    if (this.closed) stop();
    else this.stopSource = stop;
  }

  /** Takes the source's new value; the first one completes the load. */
  next(value: V): void {
    if (this.closed) return;
    this.current = value;
    this.settle?.resolve();
    this.settle = null;
    for (const listener of [...this.listeners]) listener(value);
  }

  /** The source gave up: a load still pending fails, and no value follows. */
  fail(error: unknown): void {
    if (this.closed) return;
    this.settle?.reject(error);
    this.settle = null;
    this.cancel(error);
    this.close();
  }

  subscribe(listener: (value: V) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Whether the value still follows its source. */
  get open(): boolean {
    return !this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.listeners.clear();
    this.stopSource?.();
    this.stopSource = null;
  }
}

/** The live list over a followed list of records. */
export function liveList<T>(followed: FollowedValue<ReadonlyArray<Keyed<T>>>): LiveList<T> {
  return {
    get items() {
      return followed.current;
    },
    loaded: followed.loaded,
    cancelled: followed.cancelled,
    subscribe: (listener) => followed.subscribe(listener),
    close: () => followed.close(),
  };
}

/** The live object over a followed record. */
export function liveObject<T>(followed: FollowedValue<Keyed<T> | null>): LiveObject<T> {
  return {
    get value() {
      return followed.current;
    },
    loaded: followed.loaded,
    cancelled: followed.cancelled,
    subscribe: (listener) => followed.subscribe(listener),
    close: () => followed.close(),
  };
}
