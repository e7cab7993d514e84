/*
 * Runs the wall service against an in-memory database and store, then checks both the lists it
 * returns and the data left in the database. Each test builds its own world through `setup`, so no
 * state passes from one to the next. Writes return nothing to wait on, so a test calls the
 * service, awaits `settle`, and only then reads the database. Refusals are proved by comparing the
 * whole database as JSON before and after the calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeRealtimeDatabase } from '../../test/fakes/FakeRealtimeDatabase';
import { MemoryTextStore } from '../../test/fakes/MemoryTextStore';
import { LocalStorage } from './LocalStorage';
import { WallSrv, type WallPost } from './WallSrv';
import { UnsentWrites } from './UnsentWrites';

const APP = 'app-key';
const FEED = `${APP}/ev1/wall`;
const me = { id: 7 };
const other = { id: 8 };

/** A wall post with the fields every post has. */
const post = (fields: Partial<WallPost> = {}): WallPost => ({
  type: 'post',
  attendee_id: 8,
  post: 'Hello',
  time: 100,
  ...fields,
});

/**
 * `wall` always lands under ev1, while `event` sets only the stored key the service builds its
 * paths from. ev2 holds one post, `z`, so reading the wrong event shows up at once.
 */
function setup(wall: Record<string, WallPost> = {}, event = 'ev1') {
  const db = new FakeRealtimeDatabase({ [APP]: { ev1: { wall }, ev2: { wall: { z: post({ time: 1 }) } } } });
  const store = new LocalStorage(new MemoryTextStore());
  store.set('ActiveEvent', event);
  const srv = new WallSrv(db, store, APP, new UnsentWrites(store));
  // Reads the fake directly, not through the service, and always under ev1; a missing post comes
  // back as null.
  const stored = async (key: string) => db.fetch<WallPost>(`${FEED}/${key}`);
  return { db, store, srv, stored };
}

/** Lets the fetch-then-write sequences run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('WallSrv reading', () => {
  it('getWall lists every child by time ascending, whatever order they were written in', async () => {
    const { srv } = setup({
      b: post({ time: 30 }),
      a: post({ time: 20 }),
      c: post({ type: 'join', time: 10 }),
    });
    const wall = srv.getWall();
    await wall.loaded;
    expect(wall.items.map((item) => [item.$key, item.time])).toEqual([
      ['c', 10],
      ['a', 20],
      ['b', 30],
    ]);
  });

  // The number 7 finds `-a` and `-c` but not `-b`, whose id is the text '7'. `-a` comes first
  // although its time is 5 and that of `-c` is 1, so time plays no part in this order.
  it.each([
    { id: 7, keys: ['-a', '-c'] },
    { id: '7', keys: ['-b'] },
    { id: 9, keys: [] },
  ])('activity($id) matches value and type, in key order', async ({ id, keys }) => {
    const { srv } = setup({
      '-c': post({ attendee_id: 7, time: 1 }),
      '-a': post({ attendee_id: 7, time: 5 }),
      '-b': post({ attendee_id: '7' }),
      '-d': post({ attendee_id: 8 }),
    });
    const list = srv.activity(id);
    await list.loaded;
    expect(list.items.map((item) => item.$key)).toEqual(keys);
  });

  it('follows the event stored now', async () => {
    const { srv, store } = setup({ a: post() });
    // The key changes after the service was built, so a path remembered from construction would
    // still list `a`.
    store.set('ActiveEvent', 'ev2');
    const wall = srv.getWall();
    await wall.loaded;
    expect(wall.items.map((item) => item.$key)).toEqual(['z']);
  });

  it.each(['', 'a/b', 'a.b', 'a#b', 'a$b', 'a[b', 'a]b'])(
    'refuses the event key %j: nothing is read or written',
    async (event) => {
      const { srv, db } = setup({}, event);
      const before = JSON.stringify(db.data);
      await expect(srv.getWall().loaded).rejects.toThrow();
      await expect(srv.activity(7).loaded).rejects.toThrow();
      srv.post({ post: 'x' }, me, 'post');
      await settle();
      // `openPaths` must be empty too: unchanged data alone would not reveal a listener opened on
      // a malformed path.
      expect([JSON.stringify(db.data), db.openPaths]).toEqual([before, []]);
    },
  );

  it.each(['', 'a/b', '..', 'a#b', 'a$b', '[a]'])('refuses the post key %j', async (key) => {
    const { srv, db } = setup({ a: post() });
    const before = JSON.stringify(db.data);
    await expect(srv.getPost(key).loaded).rejects.toThrow();
    srv.like(key, me, true);
    srv.edit({ $key: key, post: 'x' });
    srv.postComment(key, me, 'x');
    srv.remove({ $key: key });
    // Here the post key is valid and only the comment key is bad, so the comment key needs its own
    // check.
    srv.deleteComment('a', key);
    await settle();
    expect(JSON.stringify(db.data)).toBe(before);
  });
});

describe('WallSrv writing', () => {
  // Empty text and an absent field must give the same record: both go out as null, and the stored
  // post has neither `post` nor `image`.
  it.each([
    { draft: { post: '', image: '' }, expected: { type: 'post', attendee_id: 7, time: 1000 } },
    { draft: {}, expected: { type: 'post', attendee_id: 7, time: 1000 } },
    {
      draft: { post: 'Hi', image: '/9j/4AAQ' },
      expected: { type: 'post', attendee_id: 7, post: 'Hi', image: '/9j/4AAQ', time: 1000 },
    },
  ])('a new post from $draft is stored as $expected', async ({ draft, expected }) => {
    // Only `Date` is faked. `settle` waits on `setTimeout`, which would never fire if the timers
    // were faked as well.
    vi.useFakeTimers({ toFake: ['Date'], now: 1000 });
    const { srv, db } = setup();
    srv.post(draft, me, 'post');
    await settle();
    vi.useRealTimers();
    // The push makes up the new post's key, so only the values are compared; the one-element array
    // also proves that a single post was written.
    expect(Object.values((await db.fetch<Record<string, WallPost>>(FEED)) ?? {})).toEqual([expected]);
  });

  it('likes from none to two and back to none, then a first like again', async () => {
    const { srv, stored } = setup({ a: post() });
    const likesAfter = async (step: () => void) => {
      step();
      await settle();
      return (await stored('a'))?.likes ?? 'absent';
    };
    // The awaits run in order, so each step starts from the likes the one before it left. Once the
    // fourth step removes the last entry, `likes` itself is gone, and the fifth must create it
    // again.
    expect([
      await likesAfter(() => srv.like('a', me, true)),
      await likesAfter(() => srv.like('a', other, true)),
      await likesAfter(() => srv.like('a', me, false)),
      await likesAfter(() => srv.like('a', other, false)),
      await likesAfter(() => srv.like('a', other, true)),
    ]).toEqual([
      { user_7: true },
      { user_7: true, user_8: true },
      { user_8: true },
      'absent',
      { user_8: true },
    ]);
  });

  it('two first likes given at the same moment both count', async () => {
    const { srv, stored } = setup({ a: post() });
    // Both fetches see a post without likes before either write lands.
    srv.like('a', me, true);
    // No `settle` between the two calls. Each like writes its own path, `likes/user_7` and
    // `likes/user_8`; writing the whole `likes` object would let the second erase the first.
    srv.like('a', other, true);
    await settle();
    expect((await stored('a'))?.likes).toEqual({ user_7: true, user_8: true });
  });

  it('an edit replaces the text only; an absent text writes nothing', async () => {
    // Image, likes and comments are all filled in, so an edit that replaced the whole post would
    // lose something the comparison sees.
    const full = post({
      image: '/9j/x',
      likes: { user_8: true },
      comments: { c: { attendee_id: 8, time: 1 } },
    });
    const { srv, stored } = setup({ a: full });
    srv.edit({ $key: 'a' });
    await settle();
    expect(await stored('a')).toEqual(full);
    srv.edit({ $key: 'a', post: 'Changed' });
    await settle();
    expect(await stored('a')).toEqual({ ...full, post: 'Changed' });
  });

  // Unlike a post's empty text, an empty comment is kept as ''; only an absent one leaves the
  // field out.
  it.each([
    { comment: 'Nice', expected: { attendee_id: 7, comment: 'Nice', time: 5 } },
    { comment: '', expected: { attendee_id: 7, comment: '', time: 5 } },
    { comment: undefined, expected: { attendee_id: 7, time: 5 } },
  ])('a comment $comment is stored as $expected', async ({ comment, expected }) => {
    vi.useFakeTimers({ toFake: ['Date'], now: 5 });
    const { srv, stored } = setup({ a: post() });
    srv.postComment('a', me, comment);
    await settle();
    vi.useRealTimers();
    expect(Object.values((await stored('a'))?.comments ?? {})).toEqual([expected]);
  });

  it('deleting a comment removes that comment; removing a post removes its likes and comments', async () => {
    const comments = { c1: { attendee_id: 7, time: 1 }, c2: { attendee_id: 8, time: 2 } };
    // Post `b` is the control: it must survive the removal of `a` unchanged.
    const { srv, stored } = setup({ a: post({ comments, likes: { user_7: true } }), b: post() });
    srv.deleteComment('a', 'c1');
    await settle();
    expect((await stored('a'))?.comments).toEqual({ c2: comments.c2 });
    srv.remove({ $key: 'a' });
    await settle();
    expect([await stored('a'), await stored('b')]).toEqual([null, post()]);
  });

  it('a write to a post removed meanwhile writes nothing', async () => {
    const { srv, db } = setup({ b: post() });
    const before = JSON.stringify(db.data);
    srv.edit({ $key: 'gone', post: 'x' });
    srv.like('gone', me, true);
    srv.like('gone', me, false);
    srv.postComment('gone', me, 'x');
    srv.remove({ $key: 'gone' });
    // The post exists here and only the comment is missing, which exercises the check on the
    // comment's own path.
    srv.deleteComment('b', 'gone');
    await settle();
    expect(JSON.stringify(db.data)).toBe(before);
  });

  it('a fetch that fails writes nothing', async () => {
    const { srv, db, stored } = setup({ a: post() });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Fails one fetch only: the like's look at the post's `type`. The later read through `stored`
    // works again.
    db.failNextFetch();
    srv.like('a', me, true);
    await settle();
    // The single console call shows that the failure was caught and logged, not left as an
    // unhandled rejection.
    expect([(await stored('a'))?.likes, error.mock.calls.length]).toEqual([undefined, 1]);
    error.mockRestore();
  });
});
