/*
 * Checks the byte counts against a small in-memory store that drops nulls and emptied objects. The
 * counter reads every value back through that store, so what it measures is the data left after a
 * write, not the data written. Fixed records show whose count each kind of record goes to, and
 * random writes then check that counting step by step agrees with counting once.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { jsonBytes, StoredBytes } from './StoredBytes';

type Tree = Record<string, unknown>;
const isObject = (value: unknown): value is Tree => typeof value === 'object' && value !== null;

/** The value as the database keeps it: objects left empty are no value. */
function pruned(value: unknown): unknown {
  if (!isObject(value)) return value;
  // Children are pruned before they are filtered, so emptiness climbs: in { a: { b: null } } the
  // inner object becomes null, then a is dropped and the whole is null.
  const kept = Object.entries(value)
    .map(([key, child]) => [key, pruned(child)] as const)
    .filter(([, child]) => child !== null);
  return kept.length ? Object.fromEntries(kept) : null;
}

/** A store as the server keeps it: a null removes, and an emptied object goes with it. */
class PlainStore {
  data: Tree = {};

  /**
   * An arrow function, because it is handed to StoredBytes on its own and must keep its `this`. A
   * path that leads nowhere gives null, as a removed value does.
   */
  valueAt = (path: string): unknown => {
    let value: unknown = this.data;
    for (const segment of path.split('/').filter(Boolean))
      value = isObject(value) ? value[segment] : undefined;
    return value ?? null;
  };

  put(path: string, value: unknown): void {
    const segments = path.split('/');
    const set = (node: Tree, at: number): void => {
      const key = segments[at] as string;
      if (at === segments.length - 1) {
        const kept = pruned(value);
        if (kept === null) delete node[key];
        else node[key] = kept;
        return;
      }
      // A plain value on the way down gives place to an object, even when the write below it is a
      // null: the plain value is then gone too.
      const child = isObject(node[key]) ? (node[key] as Tree) : {};
      node[key] = child;
      set(child, at + 1);
      // Runs as the recursion returns, so removing the last record under app/e1/wall takes wall,
      // e1 and app with it, while the root object stays.
      if (Object.keys(child).length === 0) delete node[key];
    };
    set(this.data, 0);
  }
}

/**
 * The author is a number here, while the counts are asked for by string: both must mean the same
 * attendee.
 */
const post = (author: number, text: string) => ({ type: 'post', attendee_id: author, post: text, time: 1 });

describe('the stored bytes', () => {
  it('counts each record to its event and its writer, and gives a post’s bytes back with its comments', () => {
    const store = new PlainStore();
    const stored = new StoredBytes(store.valueAt);
    // The store must change first, since `rewritten` reads the path back from it at once.
    const write = (path: string, value: unknown) => (store.put(path, value), stored.rewritten(path));
    write('app/e1/wall/p1', post(1, 'hello'));
    write('app/e1/wall/p1/comments/c1', { attendee_id: 2, comment: 'hi', time: 2 });
    write('app/e1/wall/p1/likes/user_3', true);
    write('app/e2/messages/7/m1', { sender: '1', message: 'x'.repeat(100) });
    expect([1, 2, 3].map((uid) => stored.ofAttendee(`${uid}`) > 0)).toEqual([true, true, true]);
    expect(stored.ofEvent('app/e1') + stored.ofEvent('app/e2')).toBe(stored.total());
    // The message's JSON counts 128 bytes (2 + 13 for the sender + 113 for the text). Its key and
    // the post in the other event come on top, so the attendee's sum must be larger.
    expect(stored.ofAttendee('1')).toBeGreaterThan(jsonBytes({ sender: '1', message: 'x'.repeat(100) }));

    // Comment and like lie below the post and go with it. Attendee 1 is not expected at zero, as
    // the message in e2 remains.
    write('app/e1/wall/p1', null);
    expect([stored.ofAttendee('2'), stored.ofAttendee('3'), stored.ofEvent('app/e1')]).toEqual([0, 0, 0]);
  });

  it('counts a question to its asker and a vote to its voter, and a marker, a pending question and a poll vote to the attendee their path names', () => {
    const store = new PlainStore();
    const stored = new StoredBytes(store.valueAt);
    const write = (path: string, value: unknown) => (store.put(path, value), stored.rewritten(path));
    const question = { text: 'Why?', time: 1, attendee_id: 1, name: 'One' };
    write('app/e1/questions/s1/q1', question);
    write('app/e1/questions/s1/q1/votes/user_2', true);
    write('app/e1/askers/s1/3/q2', true);
    // Carries no attendee_id, so only the 4 in the path can name its owner.
    write('app/e1/pendingQuestions/s1/4/q3', { text: 'How?', time: 1, anonymous: true });
    write('app/e1/pollVotes/s1/p1/5', 2);
    expect(['1', '2', '3', '4', '5'].map((uid) => stored.ofAttendee(uid) > 0)).toEqual(Array(5).fill(true));
    // What the other four do not own is exactly the question, so its votes are not counted to the
    // asker as well.
    expect(stored.ofAttendee('1')).toBe(
      stored.ofEvent('app/e1') - ['2', '3', '4', '5'].reduce((sum, uid) => sum + stored.ofAttendee(uid), 0),
    );

    write('app/e1/questions/s1/q1', null);
    expect([stored.ofAttendee('1'), stored.ofAttendee('2')]).toEqual([0, 0]);
  });

  it('after any writes, holds what counting the data afresh finds', () => {
    // Few names, so that random paths often meet: writes land above, at and inside earlier
    // records, and layout names also turn up in places where they mean nothing.
    const segment = fc.constantFrom(
      'app',
      'e1',
      'e2',
      'wall',
      'messages',
      'members',
      'p1',
      'likes',
      'comments',
      'user_1',
      'c1',
      '7',
      'questions',
      'votes',
      'askers',
      'pollVotes',
      '1',
    );
    // Mixes removals, plain values where records would lie, records with either owner field, both
    // or none, and whole maps written at once.
    const value = fc.oneof(
      fc.constant(null),
      fc.string({ maxLength: 6 }),
      fc.record(
        {
          attendee_id: fc.constantFrom(1, '2'),
          sender: fc.constantFrom(1, '3'),
          post: fc.string({ maxLength: 4 }),
        },
        { requiredKeys: [] },
      ),
      fc.dictionary(
        segment,
        fc.oneof(fc.string({ maxLength: 3 }), fc.record({ attendee_id: fc.constantFrom(1, 2) })),
        { maxKeys: 3 },
      ),
    );
    const write = fc.record({ path: fc.array(segment, { minLength: 1, maxLength: 7 }), value });
    fc.assert(
      fc.property(fc.array(write, { maxLength: 12 }), (writes) => {
        const store = new PlainStore();
        const stored = new StoredBytes(store.valueAt);
        for (const { path, value: written } of writes) {
          store.put(path.join('/'), written);
          stored.rewritten(path.join('/'));
        }
        // Counted in one pass from the final data, so any bytes left over or missed by the
        // step-by-step counting show as a difference.
        const fresh = new StoredBytes(store.valueAt);
        fresh.load(store.data);
        const named = ['1', '2', '3'].map((uid) => [stored.ofAttendee(uid), fresh.ofAttendee(uid)]);
        // Random paths may also start with e1, which makes e1/wall an event of its own.
        const events = ['app/e1', 'app/e2', 'e1/wall'].map((e) => [stored.ofEvent(e), fresh.ofEvent(e)]);
        // Each pair holds the running count and the fresh one; expecting the fresh number twice
        // makes a failure show both side by side.
        expect([stored.total(), named, events]).toEqual([
          fresh.total(),
          named.map(([, f]) => [f, f]),
          events.map(([, f]) => [f, f]),
        ]);
      }),
      { numRuns: 400 },
    );
  });
});
