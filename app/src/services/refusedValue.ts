import { FollowedValue, liveList, liveObject } from '../platform/liveValues';
import type { Keyed, LiveList, LiveObject } from '../platform/ports';

/** A live value that never loads: what a reader gets for a path that cannot be formed. */
export function refused<V>(initial: V): FollowedValue<V> {
  const followed = new FollowedValue<V>(initial);
  followed.loaded.catch(() => undefined);
  followed.fail(new Error('No usable event or record key'));
  return followed;
}

/** A live list that never loads. */
export const refusedList = <T>(): LiveList<T> => liveList(refused<ReadonlyArray<Keyed<T>>>([]));

/** A live object that never loads. */
export const refusedObject = <T>(): LiveObject<T> => liveObject(refused<Keyed<T> | null>(null));
