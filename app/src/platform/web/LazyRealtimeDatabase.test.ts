/*
 * Checks a database wrapper that must be usable before its client exists, with loads the tests
 * settle by hand. Each case uses the wrapper while a load is pending, then resolves the load with
 * a fake client or rejects it, and looks at what the waiting calls got. The length of `outcomes`
 * tells how many loads were started.
 */
import { describe, expect, it } from 'vitest';
import { FakeRealtimeDatabase } from '../../../test/fakes/FakeRealtimeDatabase';
import type { RealtimeDatabase } from '../ports';
import { LazyRealtimeDatabase } from './LazyRealtimeDatabase';

/** A client load that the test completes or fails. */
function pendingLoad() {
  // One entry for each call of `load`, in call order: `outcomes[1]` settles the second attempt.
  const outcomes: Array<{ resolve: (db: RealtimeDatabase) => void; reject: (error: Error) => void }> = [];
  const load = () => new Promise<RealtimeDatabase>((resolve, reject) => outcomes.push({ resolve, reject }));
  return { load, outcomes };
}

describe('LazyRealtimeDatabase', () => {
  it('hands out live values and keys before its client is loaded, and they follow the client once it is', async () => {
    const { load, outcomes } = pendingLoad();
    const client = new FakeRealtimeDatabase({ wall: { old: { time: 1 } } });
    const db = new LazyRealtimeDatabase(load);
    const wall = db.list<{ time: number }>('wall', { orderByChild: 'time' });
    const post = db.object<{ time: number }>('wall/old');
    // The wrapper makes this key itself while the write still waits; the item must later turn up
    // under the same key.
    const key = db.push('wall', { time: 2 });
    expect(wall.items).toEqual([]);

    outcomes[0]?.resolve(client);
    await Promise.all([wall.loaded, post.loaded]);
    expect(wall.items).toEqual([
      { $key: 'old', time: 1 },
      { $key: key, time: 2 },
    ]);
    expect(post.value).toEqual({ $key: 'old', time: 1 });
    await db.remove('wall/old');
    expect([wall.items.length, post.value]).toEqual([1, null]);

    wall.close();
    expect(client.openPaths).toEqual(['wall/old']);
    expect(outcomes).toHaveLength(1);
  });

  it('prepare starts the one load that a sign-in then waits for; a failed one is loaded again', async () => {
    const { load, outcomes } = pendingLoad();
    const db = new LazyRealtimeDatabase(load);
    db.prepare();
    expect(outcomes).toHaveLength(1);
    outcomes[0]?.reject(new Error('chunk failed to load'));
    // Gives the rejection handler its turn to forget the failed client. Without this the next
    // `prepare` would get the rejected promise back and start no second load.
    await Promise.resolve();
    db.prepare();
    const signedIn = db.signIn('abc');
    const client = new FakeRealtimeDatabase({});
    outcomes[1]?.resolve(client);
    await signedIn;
    expect([outcomes.length, client.tokens]).toEqual([2, ['abc']]);
  });

  it('fails what waits on a client that did not load, and loads again on the next use', async () => {
    const { load, outcomes } = pendingLoad();
    const failures: unknown[] = [];
    const db = new LazyRealtimeDatabase(load, (_path, error) => failures.push(error));
    const wall = db.list('wall');
    const write = db.set('wall/a', { time: 1 });
    db.push('wall', { time: 2 });
    outcomes[0]?.reject(new Error('chunk failed to load'));
    await expect(wall.loaded).rejects.toThrow('chunk failed to load');
    await expect(write).rejects.toThrow('chunk failed to load');
    // Only the push is reported: the list and the `set` carry the failure in their own promises.
    expect(failures).toHaveLength(1);

    const fetched = db.fetch('wall');
    outcomes[1]?.resolve(new FakeRealtimeDatabase({ wall: { a: { time: 1 } } }));
    await expect(fetched).resolves.toEqual({ a: { time: 1 } });
  });
});
