// One table of cases run against the in-memory fake and against the client SDK adapter talking to a
// throwaway local realtime server, so the fake that every service test relies on cannot drift.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChildQuery, Keyed, LiveList, LiveObject, RealtimeDatabase } from '../../app/src/platform/ports';
import { createFirebaseRealtimeDatabase } from '../../app/src/platform/web/FirebaseRealtimeDatabase';
import { LazyRealtimeDatabase } from '../../app/src/platform/web/LazyRealtimeDatabase';
import { signRealtimeToken } from '../../server/src/realtime/credentials';
import { startRealtimeServer, type RunningRealtimeServer } from '../../server/src/realtime/RealtimeServer';
import { FakeRealtimeDatabase } from '../../app/test/fakes/FakeRealtimeDatabase';

/** What a case works with: a client, a second client of the same database, and a path of its own. */
interface Clients {
  db: RealtimeDatabase;
  /**
   * In the fake's subject this is the very same object as `db`; in the two server subjects it is a
   * separate connection, so what it writes reaches `db` through the server.
   */
  other: RealtimeDatabase;
  /** The failures the first client reported for its pushes. */
  pushFailures: unknown[];
  root: string;
}

/**
 * One implementation under test. `clients` is called once per case, so no case inherits open lists
 * or recorded failures from another.
 */
interface Subject {
  name: string;
  clients(root: string): Promise<Clients>;
}

/** Resolves with the list's items once they pass the test, checking now and after every change. */
function until<T>(list: LiveList<T>, test: (items: ReadonlyArray<Keyed<T>>) => boolean) {
  // There is no time limit here: when the test never passes, the promise stays pending and the
  // runner's own timeout fails the case.
  return new Promise<ReadonlyArray<Keyed<T>>>((resolve) => {
    // Subscribing brings no call for the items already there, so a list that passes now has to be
    // caught here, or the wait would last until some later change.
    if (test(list.items)) return resolve(list.items);
    const stop = list.subscribe((items) => {
      if (!test(items)) return;
      stop();
      resolve(items);
    });
  });
}

/**
 * Does for a single object what `until` does for a list. The test also receives null, the value of
 * an empty path, so a case can wait for a removal.
 */
function untilValue<T>(object: LiveObject<T>, test: (value: Keyed<T> | null) => boolean) {
  return new Promise<Keyed<T> | null>((resolve) => {
    if (test(object.value)) return resolve(object.value);
    const stop = object.subscribe((value) => {
      if (!test(value)) return;
      stop();
      resolve(value);
    });
  });
}

const keysOf = (items: ReadonlyArray<Keyed<unknown>>) => items.map((item) => item.$key);

/**
 * `run` returns plain data that is compared with `expected` by `toEqual`, which treats a member
 * holding undefined as absent but does not do so for null.
 */
interface Case {
  name: string;
  run(clients: Clients): Promise<unknown>;
  expected: unknown;
}

const cases: Case[] = [
  {
    name: 'set then fetch gives the value back without its null members; an empty path is null',
    async run({ db, root }) {
      // Null means "nothing here": `post` and `image` are not stored, and `likes` goes too because
      // its one entry is null. A null handed back by the fetch would fail the comparison.
      await db.set(`${root}/post`, {
        type: 'post',
        post: null,
        image: null,
        time: 5,
        likes: { user_1: null },
      });
      return [await db.fetch(`${root}/post`), await db.fetch(`${root}/nothing`)];
    },
    expected: [{ type: 'post', time: 5 }, null],
  },
  {
    name: 'removing the last entry of a map removes the map',
    async run({ db, root }) {
      await db.set(`${root}/post`, { type: 'post', likes: { user_1: true } });
      await db.remove(`${root}/post/likes/user_1`);
      return db.fetch(`${root}/post`);
    },
    expected: { type: 'post' },
  },
  {
    name: 'update sets the given children, removes the null ones and keeps the rest; keys may be paths',
    async run({ db, root }) {
      await db.set(`${root}/post`, { post: 'a', time: 1, likes: { user_1: true } });
      // The path key reaches inside `likes` and leaves `user_1` alone, whereas a plain `likes`
      // member would replace the whole map. The null removes `time`.
      await db.update(`${root}/post`, { post: 'b', time: null, 'likes/user_2': true });
      return db.fetch(`${root}/post`);
    },
    expected: { post: 'b', likes: { user_1: true, user_2: true } },
  },
  {
    name: 'generated keys are returned at once and sort in the order of creation',
    async run({ db, root }) {
      const list = db.list<{ n: number }>(root);
      await list.loaded;
      // All five pushes run in one go without waiting, possibly within the same millisecond, so
      // the keys have to keep their order even when the clock has not moved between them.
      const keys = [1, 2, 3, 4, 5].map((n) => db.push(root, { n }));
      const items = await until(list, (current) => current.length === 5);
      return {
        inKeyOrder: keysOf(items).join() === keys.join(),
        sorted: [...keys].sort().join() === keys.join(),
        values: items.map((item) => item.n),
      };
    },
    expected: { inKeyOrder: true, sorted: true, values: [1, 2, 3, 4, 5] },
  },
  {
    name: 'ordering by a child: absent, false, true, numbers, texts, maps; ties in key order',
    async run({ db, root }) {
      // Traced: c has no `t`, then e (false), d (true), b and g (both 2, so by key), h (10, after
      // 2 because numbers compare by value), i ('X' before 'x' by character code), a, and last the
      // map in f.
      await db.set(root, {
        a: { t: 'x' },
        b: { t: 2 },
        c: { other: 1 },
        d: { t: true },
        e: { t: false },
        f: { t: { deep: 1 } },
        g: { t: 2 },
        h: { t: 10 },
        i: { t: 'X' },
      });
      const list = db.list(root, { orderByChild: 't' });
      await list.loaded;
      return keysOf(list.items);
    },
    expected: ['c', 'e', 'd', 'b', 'g', 'h', 'i', 'a', 'f'],
  },
  {
    name: 'equality matches value and type',
    async run({ db, root }) {
      await db.set(root, { a: { id: 7 }, b: { id: '7' }, c: { id: 7 }, d: { id: true } });
      const lists = [7, '7', true].map((equalTo) => db.list(root, { orderByChild: 'id', equalTo }));
      await Promise.all(lists.map((list) => list.loaded));
      return lists.map((list) => keysOf(list.items));
    },
    expected: [['a', 'c'], ['b'], ['d']],
  },
  {
    name: 'connected again at once, an open list goes on following and a write made meanwhile lands',
    async run({ db, other, root }) {
      await db.set(root, { a: { n: 1 } });
      const list = db.list<{ n: number }>(root);
      await list.loaded;
      db.reconnect();
      // Not awaited yet, so the write is under way while the connection is being replaced and the
      // other client is writing.
      const write = db.set(`${root}/b`, { n: 2 });
      await other.set(`${root}/c`, { n: 3 });
      await write;
      await until(list, (items) => items.length === 3);
      // Without a query the items come in key order a, b, c, so the result is the same whichever
      // of the two writes arrived first.
      return list.items.map((item) => item.n);
    },
    expected: [1, 2, 3],
  },
  {
    name: 'bounds (a value, and a key among equal values) and a limit from the end select in order',
    async run({ db, root }) {
      await db.set(root, {
        a: { t: 1 },
        b: { t: 2 },
        c: { t: 2 },
        d: { t: 2 },
        e: { t: 3 },
        f: { t: '2' },
        g: { other: 1 },
      });
      // The full order by `t` is g (absent), a (1), b, c, d (2), e (3), f (the text '2'). So a
      // start at 2 with no end takes in f, and an end without a start takes in g. A key in a bound
      // cuts among equal values: ending at 2 and 'c' drops d. The limit counts back from the end
      // bound, which leaves b and c of g, a, b, c; a limit above the number of matches, as in the
      // last query, changes nothing.
      const queries: Array<Omit<ChildQuery, 'orderByChild'>> = [
        { startAt: { value: 2 } },
        { startAt: { value: 2, key: 'c' } },
        { endAt: { value: 2, key: 'c' } },
        { startAt: { value: 2 }, endAt: { value: 2 } },
        { limitToLast: 2 },
        { endAt: { value: 2, key: 'c' }, limitToLast: 2 },
        { startAt: { value: 2, key: 'd' }, endAt: { value: 2 }, limitToLast: 5 },
      ];
      const lists = queries.map((query) => db.list(root, { orderByChild: 't', ...query }));
      await Promise.all(lists.map((list) => list.loaded));
      return lists.map((list) => keysOf(list.items));
    },
    expected: [
      ['b', 'c', 'd', 'e', 'f'],
      ['c', 'd', 'e', 'f'],
      ['g', 'a', 'b', 'c'],
      ['b', 'c', 'd'],
      ['e', 'f'],
      ['b', 'c'],
      ['d'],
    ],
  },
  {
    name: 'children without a query come in key order: 32-bit whole numbers by value first, then texts',
    async run({ db, root }) {
      const one = { x: 1 };
      // '007' counts as the number 7 and follows '7', the shorter spelling. 2147483648 is one more
      // than the largest 32-bit whole number, so it sorts as text, between '-a' and 'b'. Listing
      // the keys out of order here shows that the list does the sorting.
      await db.set(root, { 10: one, 9: one, b: one, '-a': one, '2147483648': one, '007': one, 7: one });
      const list = db.list(root);
      await list.loaded;
      return keysOf(list.items);
    },
    expected: ['7', '007', '9', '10', '-a', '2147483648', 'b'],
  },
  {
    name: 'bare values come as $value, records with their members',
    async run({ db, root }) {
      await db.set(root, { a: 'text', b: 2, c: { n: 1 } });
      const list = db.list(root);
      await list.loaded;
      return list.items;
    },
    expected: [
      { $key: 'a', $value: 'text' },
      { $key: 'b', $value: 2 },
      { $key: 'c', n: 1 },
    ],
  },
  {
    name: 'a map keyed mostly by positions reads back as a list, a sparse one as a map',
    async run({ db, root }) {
      // In `dense` three of the four positions from 0 to 3 are filled, so it comes back as an
      // array with a gap at 2. In `sparse` it is two of six, and the map stays a map. Code that
      // stores maps under small whole numbers has to expect both shapes.
      await db.set(`${root}/dense`, { 0: 'a', 1: 'b', 3: 'd' });
      await db.set(`${root}/sparse`, { 0: 'a', 5: 'f' });
      return [await db.fetch(`${root}/dense`), await db.fetch(`${root}/sparse`)];
    },
    expected: [['a', 'b', undefined, 'd'], { 0: 'a', 5: 'f' }],
  },
  {
    name: 'a live list follows additions, changes, moves and removals in its order',
    async run({ db, root }) {
      const list = db.list<{ time: number }>(root, { orderByChild: 'time' });
      await list.loaded;
      // Copies the times out at each step, so `seen` keeps what the list showed then, whatever
      // happens to the list's items later.
      const times = (items: ReadonlyArray<{ time: number }>) => items.map((item) => item.time);
      const seen = [times(list.items)];
      const first = db.push(root, { time: 3 });
      seen.push(times(await until(list, (items) => items.length === 1)));
      const second = db.push(root, { time: 1 });
      seen.push(times(await until(list, (items) => items.length === 2)));
      await db.set(`${root}/${first}/time`, 0);
      // The move from 3 to 0 leaves the length at 2, so the wait looks for the moved key at the
      // front instead.
      seen.push(times(await until(list, (items) => items[0]?.$key === first)));
      await db.remove(`${root}/${second}`);
      seen.push(times(await until(list, (items) => items.length === 1)));
      return seen;
    },
    expected: [[], [3], [1, 3], [0, 1], [0]],
  },
  {
    name: "a live list follows another client's writes",
    async run({ db, other, root }) {
      const list = db.list<{ n: number }>(root);
      await list.loaded;
      const key = other.push(root, { n: 1 });
      const added = await until(list, (items) => items.length === 1);
      await other.remove(`${root}/${key}`);
      const removed = await until(list, (items) => items.length === 0);
      return [added, removed];
    },
    expected: [[{ $key: expect.any(String), n: 1 }], []],
  },
  {
    name: 'a live object is null while its path is empty and follows set and remove',
    async run({ db, root }) {
      const object = db.object<{ a: number }>(`${root}/thing`);
      await object.loaded;
      const seen: unknown[] = [object.value];
      await db.set(`${root}/thing`, { a: 1 });
      seen.push(await untilValue(object, (value) => value !== null));
      await db.remove(`${root}/thing`);
      seen.push(await untilValue(object, (value) => value === null));
      return seen;
    },
    expected: [null, { $key: 'thing', a: 1 }, null],
  },
  {
    name: 'a closed list hears nothing more',
    async run({ db, root }) {
      const list = db.list(root);
      await list.loaded;
      let calls = 0;
      // The count stays at 0 only if subscribing itself makes no call, which `until` also relies
      // on.
      list.subscribe(() => calls++);
      list.close();
      await db.set(`${root}/a`, { n: 1 });
      // One more round trip after the write, giving a change that still reached the closed list
      // time to show up in `calls` or `items`.
      await db.fetch(root);
      return { calls, items: list.items };
    },
    expected: { calls: 0, items: [] },
  },
  {
    name: 'values and keys the database refuses fail the write and store nothing',
    async run({ db, root, pushFailures }) {
      // Each refusal has to arrive as a rejected promise: an error thrown directly by one of these
      // calls would end the case before `allSettled` runs. The five cover an undefined value, the
      // characters `$`, `.` and `#` in a key or path, and undefined within an update.
      const writes = [
        db.set(`${root}/a`, { post: undefined }),
        db.set(`${root}/a`, { $key: 'copied back', n: 1 }),
        db.set(`${root}/a`, { 'a.b': 1 }),
        db.set(`${root}/a#b`, 1),
        db.update(root, { a: undefined }),
      ];
      const outcomes = (await Promise.allSettled(writes)).map((outcome) => outcome.status);
      // A push hands back its key even when the value is refused, so the caller learns of the
      // failure through the reporter alone. The count is read after both fetches, which gives a
      // late or doubled report time to be counted.
      const key = db.push(root, { post: undefined });
      await db.fetch(root);
      return { outcomes, key: typeof key, stored: await db.fetch(root), pushFailures: pushFailures.length };
    },
    expected: {
      outcomes: ['rejected', 'rejected', 'rejected', 'rejected', 'rejected'],
      key: 'string',
      stored: null,
      pushFailures: 1,
    },
  },
];

/**
 * Made afresh for each run and used both to start the server and to sign the tokens, which the
 * server accepts because the two match.
 */
const SECRET = randomBytes(16).toString('hex');
let server: RunningRealtimeServer | null = null;

/** A client of the local server signed in with the back-end's own credential, as the rules allow. */
async function serverClient(pushFailures: unknown[] = []): Promise<RealtimeDatabase> {
  if (!server) throw new Error('the local realtime server is not running');
  const db = createFirebaseRealtimeDatabase(server.url, {
    report: (_what, error) => pushFailures.push(error),
  });
  // Signing in before the client is handed out means a case's first read or write already carries
  // the credential.
  await db.signIn(signRealtimeToken(SECRET, { uid: 'server', admin: true }));
  return db;
}

const subjects: Subject[] = [
  {
    name: 'FakeRealtimeDatabase',
    async clients(root) {
      const db = new FakeRealtimeDatabase();
      // A new database for each case, with its own record of failed pushes.
      return { db, other: db, pushFailures: db.pushFailures, root };
    },
  },
  {
    name: 'FirebaseRealtimeDatabase on the local server',
    async clients(root) {
      const pushFailures: unknown[] = [];
      // Failures of the second client go to a list of its own that nobody reads, so the count in a
      // case concerns `db` alone.
      return { db: await serverClient(pushFailures), other: await serverClient(), pushFailures, root };
    },
  },
  {
    name: 'LazyRealtimeDatabase loading the adapter on the local server',
    async clients(root) {
      const pushFailures: unknown[] = [];
      // The case gets this client without waiting for the adapter, so its first calls can come
      // before the adapter is there. Both reporters fill the same array, and the expected count of
      // 1 means a refused push is reported by one of them, not by both.
      const db = new LazyRealtimeDatabase(
        () => serverClient(pushFailures),
        (_path, error) => pushFailures.push(error),
      );
      return { db, other: await serverClient(), pushFailures, root };
    },
  },
];

beforeAll(async () => {
  // Port 0 lets the system pick a free port; clients learn it from `server.url`.
  server = await startRealtimeServer({ host: '127.0.0.1', port: 0, secret: SECRET });
});

afterAll(async () => {
  await server?.close();
});

// Each subject and case has a path of its own: the server subjects share one server.
describe.each(subjects.map((subject, number) => ({ ...subject, number })))('$name', (subject) => {
  it.each(cases.map((entry, index) => ({ ...entry, index })))('$name', async ({ run, expected, index }) => {
    // For example, the second subject's first case works below `app/subject1case0`.
    const clients = await subject.clients(`app/subject${subject.number}case${index}`);
    expect(await run(clients)).toEqual(expected);
  });
});

describe('FirebaseRealtimeDatabase sign-in', () => {
  it('goes out without a credential until signed in, and carries the one given afterwards', async () => {
    await (await serverClient()).set('signIn/thing', { a: 1 });
    const db = createFirebaseRealtimeDatabase(server?.url ?? '');
    // The same path was just filled by a signed-in client, so the rejection comes from the missing
    // credential, not from missing data.
    await expect(db.fetch('signIn/thing')).rejects.toThrow(/permission/i);
    await db.signIn(signRealtimeToken(SECRET, { uid: 'server', admin: true }));
    await expect(db.fetch('signIn/thing')).resolves.toEqual({ a: 1 });
  });

  it("signs an attendee in under the rules: posts in the attendee's own name only", async () => {
    await (await serverClient()).set('app/event/members/42', true);
    let refused: (error: unknown) => void = () => undefined;
    // The promise's function runs at once, so `refused` is already the real resolver when the
    // client below is created.
    const refusal = new Promise((resolve) => (refused = resolve));
    const db = createFirebaseRealtimeDatabase(server?.url ?? '', {
      report: (_what, error) => refused(error),
    });
    await db.signIn(signRealtimeToken(SECRET, { uid: '42' }));
    const wall = db.list<{ attendee_id: number }>('app/event/wall', { orderByChild: 'time' });
    await wall.loaded;
    db.push('app/event/wall', { type: 'post', attendee_id: 7, post: 'Not mine', time: 2 });
    // Waiting for the refusal first settles the fate of the post in attendee 7's name before the
    // allowed one is sent.
    expect(String(await refusal)).toMatch(/permission/i);
    db.push('app/event/wall', { type: 'post', attendee_id: 42, post: 'Hello', time: 1 });
    const items = await until(wall, (current) => current.length === 1);
    // Comparing the whole path shows that the refused post left nothing behind, since a second
    // child would fail the match.
    expect(await db.fetch('app/event/wall')).toEqual({
      [items[0]?.$key ?? '']: expect.objectContaining({ attendee_id: 42 }),
    });
  });
});
