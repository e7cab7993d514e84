/*
 * Checks that blocked attendees disappear from plain lists and from wall posts, and that the
 * stored block list changes only on a usable answer. The filter cases call pure functions on
 * hand-made items. The service cases run in a test world whose HTTP answers are registered before
 * the call that consumes them, and then read the block list back.
 */
import { describe, expect, it } from 'vitest';
import { networkWorld } from '../../test/attendeeFixture';
import { API } from '../../test/sessionFixture';
import type { Id } from './ApiCatalogue';
import { visiblePosts, withoutBlocked } from './blockFilter';
import type { WallPost } from './WallSrv';

/**
 * Leaving the author undefined also switches the type to 'sponsor', so one argument yields both
 * kinds of feed item.
 */
const post = (attendee_id: Id | undefined, comments?: WallPost['comments']): WallPost => ({
  type: attendee_id === undefined ? 'sponsor' : 'post',
  attendee_id,
  time: 1,
  comments,
});

describe('the block filters', () => {
  it.each([
    ['nobody blocked keeps everything', [], [7, '8', 9, undefined]],
    ['a blocked number hides its text twin', [8], [7, 9, undefined]],
    ['a blocked text hides its number twin', ['7'], ['8', 9, undefined]],
    ['an absent author is never hidden', [7, '8', 9], [undefined]],
  ] as Array<[string, Id[], Array<Id | undefined>]>)('%s', (_case, blocked, kept) => {
    const items: Array<{ by?: Id }> = [{ by: 7 }, { by: '8' }, { by: 9 }, {}];
    expect(withoutBlocked(items, blocked, (item) => item.by).map((item) => item.by)).toEqual(kept);
  });

  it('hides blocked authors’ posts and their comments on other posts, leaving untouched posts as they were', () => {
    const untouched = post(3, { c1: { attendee_id: 3, comment: 'Mine', time: 2 } });
    const sponsor = post(undefined);
    const posts = [
      post(8),
      post(3, { c1: { attendee_id: '8', comment: 'Rude', time: 2 }, c2: { attendee_id: 4, time: 3 } }),
      untouched,
      sponsor,
    ];
    // With 8 blocked, the first post goes, and the second loses c1, whose author is the text '8',
    // but keeps c2.
    const shown = visiblePosts(posts, [8]);
    expect(shown.map((p) => [p.attendee_id, Object.keys(p.comments ?? {})])).toEqual([
      [3, ['c2']],
      [3, ['c1']],
      [undefined, []],
    ]);
    // `toBe` compares identity: a post that loses no comment must come back as the same object,
    // not as an equal copy.
    expect(shown[1]).toBe(untouched);
  });
});

describe('BlockSrv', () => {
  it('stores the list the answer carries, after a block and after taking it back', async () => {
    const world = networkWorld([]);
    world.http.on('POST', `${API}block`, { blocks: [42] }).on('POST', `${API}block/remove`, { blocks: [] });
    await world.blocks.block(42);
    expect([world.blocks.blocked(), world.blocks.isBlocked('42'), world.http.last?.body]).toEqual([
      [42],
      true,
      { blocked: 42, attendee_id: 1, key: 'ev-a' },
    ]);
    await world.blocks.unblock(42);
    expect(world.blocks.isBlocked(42)).toBe(false);
  });

  it.each([
    ['a failed request', null],
    ['an answer with an error', { error: { message: 'No such attendee in this event' } }],
    ['an answer without the list', {}],
  ])('stores nothing after %s', async (_case, answer) => {
    const world = networkWorld([]);
    // Starting from [7] makes both a wrongly added 42 and a wrongly emptied list visible.
    world.store.setObject('Blocks', [7]);
    if (answer) world.http.on('POST', `${API}block`, answer);
    await expect(world.blocks.block(42)).rejects.toBeDefined();
    expect(world.blocks.blocked()).toEqual([7]);
  });
});
