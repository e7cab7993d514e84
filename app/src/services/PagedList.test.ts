/*
 * Runs WindowedList against an in-memory realtime database to pin down how it pages. Most tests
 * build a feed with feedOf, wait for the first page through `loaded`, then call `loadOlder` or
 * write to the database and compare the keys shown. Keys stand for posts throughout, so an
 * expected page reads as a range of post numbers.
 */
import { describe, expect, it } from 'vitest';
import { FakeRealtimeDatabase } from '../../test/fakes/FakeRealtimeDatabase';
import { WindowedList } from './PagedList';

const FEED = 'app/event/wall';
const settle = () => new Promise((resolve) => setTimeout(resolve));

/** Posts p01..pNN at times 1..N, written in no particular order; `by` picks each one's author. */
function feedOf(count: number, by: (n: number) => number | string = () => 7) {
  const posts: Record<string, { time: number; attendee_id: number | string }> = {};
  // Written newest first, so the ascending order expected below has to come from the query. Zero
  // padding makes key order agree with number order: p02 sorts before p10.
  for (let n = count; n >= 1; n--) posts[`p${String(n).padStart(2, '0')}`] = { time: n, attendee_id: by(n) };
  return new FakeRealtimeDatabase({ app: { event: { wall: posts } } });
}

const keys = (list: { items: ReadonlyArray<{ $key: string }> }) => list.items.map((item) => item.$key);
/**
 * Both ends are included: range(7, 10) gives p07, p08, p09 and p10.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => `p${String(from + i).padStart(2, '0')}`);

describe('WindowedList', () => {
  // With 8 posts in pages of 4, the first read asks for 5 and gets 5, so older ones remain and the
  // list starts at p05. The next asks for 6 up to p05 and gets 5, so the list is complete without
  // a further empty page.
  it.each([
    { count: 10, size: 4, pages: [range(7, 10), range(3, 10), range(1, 10)], complete: [false, false, true] },
    { count: 8, size: 4, pages: [range(5, 8), range(1, 8)], complete: [false, true] },
    { count: 3, size: 4, pages: [range(1, 3)], complete: [true] },
    { count: 0, size: 4, pages: [[]], complete: [true] },
  ])(
    '$count posts in pages of $size: the newest first, a page older each time',
    async ({ count, size, pages, complete }) => {
      const list = new WindowedList(feedOf(count), FEED, { orderByChild: 'time', size });
      await list.loaded;
      const seen = [{ keys: keys(list), complete: list.complete }];
      while (!list.complete) {
        await list.loadOlder();
        seen.push({ keys: keys(list), complete: list.complete });
      }
      expect(seen).toEqual(pages.map((page, i) => ({ keys: page, complete: complete[i] })));
    },
  );

  it('follows changes to what it shows and new posts, and nothing older than its start', async () => {
    const db = feedOf(6);
    const list = new WindowedList<{ time: number; post?: string }>(db, FEED, {
      orderByChild: 'time',
      size: 3,
    });
    await list.loaded;
    const changes: string[][] = [];
    list.subscribe((items) => changes.push(items.map((item) => item.post ?? item.$key)));
    // The list starts at p04 here, so p05 lies inside the followed range and p01 outside it. There
    // is no upper bound, which is why p07 joins and the list grows past its page size.
    await db.set(`${FEED}/p05/post`, 'edited');
    await db.set(`${FEED}/p01/post`, 'too old to be followed');
    await db.set(`${FEED}/p07`, { time: 7, attendee_id: 7 });
    await settle();
    // Exactly two calls: the write to p01 must not even notify the subscriber.
    expect(changes).toEqual([
      ['p04', 'edited', 'p06'],
      ['p04', 'edited', 'p06', 'p07'],
    ]);
  });

  it('posts of one attendee: the id matches value and type, pages go by key', async () => {
    // Every third post carries the string '7', so p03, p06 and p09 must stay out when the number 7
    // is asked for.
    const db = feedOf(9, (n) => (n % 3 === 0 ? '7' : 7));
    const list = new WindowedList(db, FEED, { orderByChild: 'attendee_id', only: 7, size: 3 });
    await list.loaded;
    const first = keys(list);
    await list.loadOlder();
    expect([first, keys(list), list.complete]).toEqual([
      ['p05', 'p07', 'p08'],
      ['p01', 'p02', 'p04', 'p05', 'p07', 'p08'],
      true,
    ]);
  });

  it('keeps what it shows while an older page loads, and a closed list loads nothing more', async () => {
    const db = feedOf(6);
    const list = new WindowedList(db, FEED, { orderByChild: 'time', size: 2 });
    await list.loaded;
    const loading = list.loadOlder();
    // Checked before awaiting, while the older page is still on its way.
    expect(keys(list)).toEqual(['p05', 'p06']);
    await loading;
    expect(keys(list)).toEqual(['p03', 'p04', 'p05', 'p06']);
    list.close();
    await list.loadOlder();
    // The list still starts at p03 and is not complete, so it is the closing that stops this load.
    // The empty openPaths shows that closing released the followed query.
    expect([keys(list), db.openPaths]).toEqual([['p03', 'p04', 'p05', 'p06'], []]);
  });

  it('hands an older page over in a later task, not in the one that asked, though the client answers at once', async () => {
    const list = new WindowedList(feedOf(6), FEED, { orderByChild: 'time', size: 2 });
    await list.loaded;
    const loading = list.loadOlder();
    // The fake client answers in microtasks: every one the asking task runs ends before the hand-over.
    for (let turn = 0; turn < 100; turn++) await Promise.resolve();
    const inTheAskingTask = keys(list);
    await loading;
    expect([inTheAskingTask, keys(list)]).toEqual([
      ['p05', 'p06'],
      ['p03', 'p04', 'p05', 'p06'],
    ]);
  });

  it('a feed the database refuses fails its load', async () => {
    const db = feedOf(3);
    // Refused before the list is built, because the constructor starts the first read itself.
    db.refuseReads('permission_denied');
    const list = new WindowedList(db, FEED, { orderByChild: 'time', size: 2 });
    await expect(list.loaded).rejects.toThrow('permission_denied');
  });
});
