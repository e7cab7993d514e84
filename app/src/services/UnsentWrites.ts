import { reactive, shallowRef } from '@vue/reactivity';
import { keyed } from '../platform/liveValues';
import type { Keyed } from '../platform/ports';
import type { LocalStorage } from './LocalStorage';

/** A kept write: the new child `key` of `path`, holding `value`. */
export interface KeptWrite {
  key: string;
  path: string;
  value: unknown;
  /**
   * A record set at `<marker.path>/<key>` just before the child on every attempt: one the rules want
   * to find before they let the child be created.
   */
  marker?: { path: string; value: unknown };
  /** The database refused it for a reason that will not change by itself: it goes only when asked. */
  refused?: true;
}

/** How far a kept write got: on its way (or waiting for the network), or refused or not sendable. */
export type SendState = 'sending' | 'failed';

function isKeptWrite(item: unknown): item is KeptWrite {
  const write = item as Partial<KeptWrite> | null;
  return typeof write?.key === 'string' && typeof write.path === 'string' && 'value' in write;
}

/**
 * The new posts, comments and messages the realtime database has not acknowledged yet, kept in the
 * local store (`Unsent`) so that a reload or a closed app loses none of them: they are sent again
 * under the same keys, so nothing arrives twice, except those the database refused for good, which
 * wait for "Try again" or "Discard". Screens read what is kept under a path and each write's state;
 * both are reactive, so a row redraws when its write lands or fails.
 */
export class UnsentWrites {
  private readonly states = reactive(new Map<string, SendState>());
  /** Changes with every change of the kept list, for readers that follow it. */
  private readonly version = shallowRef(0);

  constructor(private readonly store: Pick<LocalStorage, 'getList' | 'setObject'>) {
    // What an earlier run left is on its way again as soon as the app starts, unless refused for good.
    for (const write of this.all()) this.states.set(write.key, write.refused ? 'failed' : 'sending');
  }

  /** Every kept write, oldest first. */
  all(): KeptWrite[] {
    void this.version.value;
    return this.store.getList<unknown>('Unsent').filter(isKeptWrite);
  }

  /** The kept writes that go again by themselves (at a start, a new sign-in, the network back). */
  resendable(): KeptWrite[] {
    return this.all().filter((write) => !write.refused);
  }

  /** The kept children of the path, oldest first, as a live list's items. */
  under<T>(path: string): Keyed<T>[] {
    return this.all()
      .filter((write) => write.path === path)
      .map((write) => keyed<T>(write.key, write.value));
  }

  /** The state of the kept write under the key; undefined once it is acknowledged (or was never kept). */
  state(key: string): SendState | undefined {
    return this.states.get(key);
  }

  /** Keeps a new write before it is sent. */
  keep(write: KeptWrite): void {
    this.save([...this.all(), write]);
    this.states.set(write.key, 'sending');
  }

  mark(key: string, state: SendState): void {
    if (this.all().some((write) => write.key === key)) this.states.set(key, state);
  }

  /** The database refused the write for good: it stays kept, not sent again until asked. */
  refuse(key: string): void {
    const kept = this.all();
    if (!kept.some((write) => write.key === key)) return;
    this.save(kept.map((write) => (write.key === key ? { ...write, refused: true as const } : write)));
    this.states.set(key, 'failed');
  }

  /** The database acknowledged the write, or the person let it go: it is no longer kept. */
  forget(key: string): void {
    this.states.delete(key);
    const kept = this.all();
    if (kept.some((write) => write.key === key)) this.save(kept.filter((write) => write.key !== key));
  }

  private save(writes: KeptWrite[]): void {
    this.store.setObject('Unsent', writes);
    this.version.value++;
  }
}
