/*
 * Runs the controller of a single post against a fixture world and compares what it shows with
 * what reaches the database. A helper builds the controller and waits for the first load; the
 * tests then act as the view or as another phone, call `settle()` so that pending promises finish,
 * and read both sides again. Dialog answers and write failures have to be set up before the call
 * that meets them. Expectations placed without a `settle()` pin what holds at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { FEED, settle, wallPost, wallWorld } from '../../test/wallFixture';
import type { WallPost } from '../services/WallSrv';
import { PostCtrl } from './PostCtrl';

/**
 * Resolves once the live post has loaded and `model.post` is filled. A test that needs the state
 * before loading, or a store prepared beforehand, has to construct `PostCtrl` itself.
 */
async function detail(wall: Record<string, WallPost>, postId = 'a') {
  const world = wallWorld(wall);
  const context = { state: 'app.tab.wall-post', params: { postId }, address: `/app/tab/wall/${postId}` };
  const ctrl = new PostCtrl(world.deps, context);
  await settle();
  return { ...world, ctrl };
}

/**
 * A comment stored without text becomes null here, so it still counts in the compared list.
 */
const texts = (ctrl: PostCtrl) => ctrl.comments.map((comment) => comment.comment ?? null);

describe('PostCtrl', () => {
  it('shows the live post with its comments oldest first, and follows other phones', async () => {
    const { ctrl, db } = await detail({ a: wallPost() });
    expect([ctrl.model.post?.post, ctrl.noComments, texts(ctrl)]).toEqual(['Hello', true, []]);
    // Pushed against their times, 20 before 10, so that the expected order can come from sorting
    // by `time` and not from the order of arrival.
    db.push(`${FEED}/a/comments`, { attendee_id: 8, comment: 'Later', time: 20 });
    db.push(`${FEED}/a/comments`, { attendee_id: 8, comment: 'Earlier', time: 10 });
    await db.set(`${FEED}/a/post`, 'Edited');
    await settle();
    expect([ctrl.model.post?.post, ctrl.noComments, texts(ctrl)]).toEqual([
      'Edited',
      false,
      ['Earlier', 'Later'],
    ]);
  });

  // The stored id may be a number or a string: '7' still matches the own id 7, whose name then
  // comes from `model.me`. Id 99 has no record, so the title falls back to plain "Post".
  it.each([
    ['another attendee', { attendee_id: 8 }, 'Post by Bob Byron'],
    ['the own attendee', { attendee_id: '7' }, 'Post by Ada Lovelace'],
    ['an attendee missing from the stored list', { attendee_id: 99 }, 'Post'],
  ])('names the author of a post by %s in its title', async (_, fields, title) => {
    const { ctrl } = await detail({ a: wallPost(fields) });
    expect(ctrl.title).toBe(title);
  });

  it('"Write the first comment." shows while the post has not loaded', () => {
    const world = wallWorld({ a: wallPost({ comments: { c: { attendee_id: 8, time: 1 } } }) });
    const ctrl = new PostCtrl(world.deps, {
      state: 'app.tab.wall-post',
      params: { postId: 'a' },
      address: '',
    });
    // Runs without a `settle()`, so the load callback has not fired yet. The stored post does have
    // a comment, but `noComments` looks at `model.post`, which is still null.
    expect([ctrl.model.post, ctrl.noComments]).toEqual([null, true]);
  });

  it('"Post" writes the comment as typed, empties the input and scrolls to it', async () => {
    const { ctrl, stored } = await detail({ a: wallPost() });
    ctrl.model.comment = ' Nice ';
    ctrl.send();
    await settle();
    // `send()` trims only to test for blankness; the spaces around "Nice" must reach the database
    // unchanged.
    expect([
      Object.values((await stored('a'))?.comments ?? {}),
      ctrl.model.comment,
      ctrl.scroll.state.asked,
    ]).toEqual([[{ attendee_id: 7, comment: ' Nice ', time: expect.any(Number) }], undefined, 1]);
  });

  it.each([{ typed: '' }, { typed: '  \n\t ' }, { typed: undefined }])(
    '"Post" with $typed writes nothing: a blank comment would count and could not be removed',
    async ({ typed }) => {
      const { ctrl, stored } = await detail({ a: wallPost() });
      ctrl.model.comment = typed;
      ctrl.send();
      await settle();
      // A blank text makes `send()` return before its first effect, so the input keeps what was
      // typed and no scroll is asked for.
      expect([(await stored('a'))?.comments, ctrl.model.comment, ctrl.scroll.state.asked]).toEqual([
        undefined,
        typed,
        0,
      ]);
    },
  );

  it('a refused comment stays listed as not sent until "Try again" sends it', async () => {
    const { ctrl, db, stored } = await detail({ a: wallPost() });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Refuses just the one write that follows, which is why the later retry goes through.
    db.failNextWrite('permission_denied');
    ctrl.model.comment = 'Refused at first';
    ctrl.send();
    await settle();
    const [row] = ctrl.comments;
    expect([
      ctrl.noComments,
      row?.comment,
      row && ctrl.unsent.sendState(row),
      (await stored('a'))?.comments,
    ]).toEqual([false, 'Refused at first', 'failed', undefined]);
    ctrl.unsent.retry(row!);
    await settle();
    // The row taken before the retry must carry the key that is finally stored: trying again
    // reuses the key and so adds no second comment.
    expect([
      ctrl.unsent.sendState(row!),
      texts(ctrl),
      Object.keys((await stored('a'))?.comments ?? {}),
    ]).toEqual([undefined, ['Refused at first'], [row!.$key]]);
    error.mockRestore();
  });

  it('an own comment offers "Remove Comment"; another attendee\'s does nothing', async () => {
    const comments = { mine: { attendee_id: '7', time: 1 }, theirs: { attendee_id: 8, time: 2 } };
    const { ctrl, overlays, stored } = await detail({ a: wallPost({ comments }) });
    // `never` fits any parameter type, which spares the test a check for missing rows.
    const [mine, theirs] = ctrl.comments as [never, never];
    ctrl.tapComment(theirs);
    expect(overlays.popups).toEqual([]);
    // The answer has to be in place before the tap: index 0 picks "Delete" on the sheet that
    // `tapComment` opens.
    overlays.willTap(0);
    ctrl.tapComment(mine);
    await settle();
    expect(overlays.popups).toEqual([{ kind: 'sheet', title: 'Remove Comment', buttons: ['Delete'] }]);
    expect((await stored('a'))?.comments).toEqual({ theirs: comments.theirs });
  });

  it('the like control acts without an online test and follows the stored likes', async () => {
    const { ctrl, network, stored } = await detail({ a: wallPost() });
    network.emitOffline();
    ctrl.toggleLike();
    await settle();
    expect([(await stored('a'))?.likes, ctrl.liked]).toEqual([{ user_7: true }, true]);
    ctrl.toggleLike();
    await settle();
    // Withdrawing the sole like leaves no likes map at all, hence undefined and not an empty
    // object.
    expect([(await stored('a'))?.likes, ctrl.liked]).toEqual([undefined, false]);
  });

  it('a removed post leaves the screen empty and nothing is written for it', async () => {
    const { ctrl, db, stored } = await detail({ a: wallPost() });
    await db.remove(`${FEED}/a`);
    await settle();
    ctrl.toggleLike();
    ctrl.model.comment = 'Too late';
    ctrl.send();
    await settle();
    // `toggleLike()` stops at the null post, while `send()` does not look at the post. A null here
    // therefore also requires that `postComment` does not bring the removed post back.
    expect([ctrl.model.post, await stored('a')]).toEqual([null, null]);
  });

  it('dropping the screen closes its live post', async () => {
    const { ctrl, db } = await detail({ a: wallPost() });
    ctrl.destroy();
    expect(db.openPaths).toEqual([]);
  });

  it('hides a blocked author’s post and blocked attendees’ comments; another’s comment can be reported', async () => {
    const comments = {
      c1: { attendee_id: 9, comment: 'Rude', time: 1 },
      c2: { attendee_id: 8, comment: 'Fine', time: 2 },
    };
    const world = wallWorld({ a: wallPost({ comments }), b: wallPost({ attendee_id: '9' }) });
    // Must precede `open()`, because the controller reads the blocked ids in its constructor. The
    // string '9' has to match both the numeric id on comment c1 and the string id on post b.
    world.deps.store.setObject('Blocks', ['9']);
    const open = async (postId: string) => {
      const ctrl = new PostCtrl(world.deps, { state: 'app.tab.wall-post', params: { postId }, address: '' });
      await settle();
      return ctrl;
    };
    const [a, b] = [await open('a'), await open('b')];
    expect([texts(a), a.hidden, b.hidden]).toEqual([['Fine'], false, true]);

    world.overlays.willConfirm(true);
    a.report(a.comments[0]);
    await settle();
    // The controller supplies kind, ref, author and text; the reporting attendee's id and the key
    // are added on the way to the request.
    expect(world.http.sent.filter((r) => r.url.endsWith('/report')).map((r) => r.body)).toEqual([
      { kind: 'comment', ref: 'wall/a/comments/c2', author: 8, text: 'Fine', attendee_id: 7, key: 'ev1' },
    ]);
  });
});
