/*
 * Exercises the wall feed's controller in a fixture world, checking what the screen offers
 * (`shown`, `model`, `composer`, `unsent`) against what was stored, requested, popped up or
 * navigated to. A helper builds the controller and waits for the first load. Confirm answers,
 * sheet taps, camera pictures and write failures are set up on the world before the call that uses
 * them. Controls return before their writes finish, so `settle()` stands between an action and a
 * look at the database; expectations without it pin immediate effects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FEED, me, settle, wallPost, wallWorld } from '../../test/wallFixture';
import { LazyRealtimeDatabase } from '../platform/web/LazyRealtimeDatabase';
import type { BannerRecord } from '@event-companion/contract/content';
import type { Keyed } from '../platform/ports';
import { WallSrv, type WallPost } from '../services/WallSrv';
import { APP_KEY } from '../../test/sessionFixture';
import { WallCtrl } from './WallCtrl';
import { UnsentWrites } from '../services/UnsentWrites';

/**
 * `modal` is a function so that each call looks up the first modal afresh; it gives undefined
 * while none has been created. In these tests that modal is the composer.
 */
async function feed(wall: Record<string, WallPost> = {}, banners?: Record<string, BannerRecord>) {
  const world = wallWorld(wall, banners);
  const ctrl = new WallCtrl(world.deps);
  await settle();
  return { ...world, ctrl, modal: () => world.overlays.modals[0] };
}

const keys = (ctrl: WallCtrl) => ctrl.shown.map((post) => post.$key);
const OFFLINE = 'Whoops! / Must be online for this action.';

// The overlay test switches to a fake clock and does not switch back itself. Restoring it here
// also covers a failed expectation and keeps later tests on real time.
afterEach(() => {
  vi.useRealTimers();
});

describe('WallCtrl showing the feed', () => {
  // The welcome card depends on the feed holding no items, not on the list looking empty: a feed
  // of nothing but "join" items shows neither posts nor card. In the last row the times 3, 2, 1
  // give s, b, a, and the join item at time 4 is left out although it is the newest.
  it.each<{ name: string; wall: Record<string, WallPost>; shown: string[]; welcome: boolean }>([
    { name: 'an empty feed', wall: {}, shown: [], welcome: true },
    { name: 'only "join" items', wall: { j: wallPost({ type: 'join' }) }, shown: [], welcome: false },
    {
      name: 'posts and sponsored posts',
      wall: {
        a: wallPost({ time: 1 }),
        s: wallPost({ type: 'sponsor', banner_id: 3, time: 3 }),
        j: wallPost({ type: 'join', time: 4 }),
        b: wallPost({ time: 2 }),
      },
      shown: ['s', 'b', 'a'],
      welcome: false,
    },
  ])('$name: items newest first, welcome card while the list is empty', async ({ wall, shown, welcome }) => {
    const { ctrl } = await feed(wall);
    expect({
      shown: keys(ctrl),
      welcome: ctrl.welcome,
      me: ctrl.model.me?.name,
      event: ctrl.model.event?.name,
    }).toEqual({
      shown,
      welcome,
      me: 'Ada Lovelace',
      event: 'Spring Summit',
    });
  });

  it("another phone's post shows at the top without a refresh", async () => {
    const { ctrl, db } = await feed({ a: wallPost({ time: 1 }) });
    db.push(FEED, wallPost({ time: 50, post: 'Fresh' }));
    await settle();
    expect(ctrl.shown.map((post) => post.post)).toEqual(['Fresh', 'Hello']);
  });

  it('follows the newest 200 posts and loads the older ones once the end of the list is reached', async () => {
    const wall: Record<string, WallPost> = {};
    // Zero-padding makes key order agree with time order; without it "p10" would sort before "p2",
    // and the newest by key would not be the newest by time.
    for (let n = 1; n <= 250; n++) wall[`p${String(n).padStart(3, '0')}`] = wallPost({ time: n });
    const { ctrl } = await feed(wall);
    const shown = () => [
      ctrl.shown.length,
      ctrl.shown[0]?.time,
      ctrl.shown.at(-1)?.time,
      ctrl.model.complete,
    ];
    // Of 250 posts the newest 200 are those with times 51 to 250, so the last one shown has time
    // 51 and 50 older posts remain to be loaded.
    expect(shown()).toEqual([200, 250, 51, false]);
    // `loadOlder` reports its end through a callback, which the promise turns into something the
    // test can await.
    await new Promise<void>((done) => ctrl.loadOlder(done));
    await settle();
    expect(shown()).toEqual([250, 250, 1, true]);
  });

  it('a page that shows almost nothing ("join" items) is followed by older pages at once', async () => {
    const wall: Record<string, WallPost> = {};
    // Only times 1 to 5 are visible posts. The newest 200 items, times 251 to 450, are all "join"
    // ones, so the first page alone would leave the list blank with no end to scroll to.
    for (let n = 1; n <= 450; n++)
      wall[`p${String(n).padStart(3, '0')}`] = wallPost({ time: n, type: n > 5 ? 'join' : 'post' });
    const { ctrl } = await feed(wall);
    // The test itself does not call `loadOlder`; the controller has to go on by itself. Polling is
    // used because this takes several loads in a row.
    await vi.waitFor(() => expect(ctrl.model.complete).toBe(true));
    expect(ctrl.shown.map((post) => post.time)).toEqual([5, 4, 3, 2, 1]);
  });

  it('the overlay goes with the first load, or after 1500 ms when the load never completes', async () => {
    const loaded = await feed({ a: wallPost() });
    expect([loaded.overlays.loadingTexts, loaded.overlays.loading]).toEqual([['Loading...'], null]);

    // The fake clock must be in place before the controller is built, or its timeout would be set
    // on the real clock and advancing would not fire it.
    vi.useFakeTimers();
    const world = wallWorld();
    // The loader's promise stays pending for good, so the list can neither load nor fail, and the
    // timeout is the one thing left to remove the overlay.
    const never = new LazyRealtimeDatabase(() => new Promise(() => undefined));
    const ctrl = new WallCtrl({
      ...world.deps,
      wall: new WallSrv(never, world.deps.store, APP_KEY, new UnsentWrites(world.deps.store)),
    });
    // Stopping at 1499 ms and then adding 1 ms pins the limit from both sides: the overlay is
    // still up just before it and gone exactly at 1500.
    await vi.advanceTimersByTimeAsync(1499);
    expect(world.overlays.loading).toBe('Loading...');
    await vi.advanceTimersByTimeAsync(1);
    expect([world.overlays.loading, ctrl.welcome]).toEqual([null, true]);
  });

  it('pull-to-refresh reads the store again, follows a fresh list, closes the old one and ends at once', async () => {
    const { ctrl, db, deps } = await feed({ a: wallPost() });
    deps.store.setObject('Attendee', { ...me, name: 'Ada L.' });
    const done = vi.fn();
    ctrl.refresh(done);
    // Checked before `settle()`: the pull indicator is released within the call itself and does
    // not wait for the fresh list to load.
    expect(done).toHaveBeenCalledOnce();
    await settle();
    // One open path is expected after the refresh, not one for the old list and one for the new.
    // The changed name shows that the own record was read from the store again.
    expect({ open: db.openPaths, name: ctrl.model.me?.name, shown: keys(ctrl) }).toEqual({
      open: [FEED],
      name: 'Ada L.',
      shown: ['a'],
    });
  });

  it('own posts and liked posts are told apart by loose ids', async () => {
    // The own id is 7. The string '7' must still count as the own author, and the like is
    // recognised by the entry `user_7`; a like by `user_8` does not make the post liked.
    const { ctrl } = await feed({
      mine: wallPost({ attendee_id: '7', likes: { user_7: true } }),
      theirs: wallPost({ attendee_id: 8, likes: { user_8: true } }),
    });
    expect(ctrl.shown.map((post) => [post.$key, ctrl.isOwn(post), ctrl.isLiked(post)])).toEqual([
      ['theirs', false, false],
      ['mine', true, true],
    ]);
  });
});

describe('WallCtrl controls', () => {
  it('offline: the tested controls show the popup and do nothing else; taps on items do nothing; the sponsor link opens', async () => {
    const { ctrl, network, overlays, deps, db, camera } = await feed({
      a: wallPost({ attendee_id: 7 }),
      b: wallPost(),
      s: wallPost({ type: 'sponsor', banner_id: 3 }),
    });
    // A text copy of the whole database, compared at the end, catches a write at any path, not
    // just in the posts that were tapped.
    const before = JSON.stringify(db.data);
    network.emitOffline();
    // Relies on the feed showing s, b, a in that order. The `never` casts let each item be passed
    // to any control without a check for undefined.
    const [sponsor, other, own] = ctrl.shown as [never, never, never];
    const tested = [
      () => ctrl.composer.open(),
      () => ctrl.composer.openPhoto(),
      () => ctrl.toggleLike(other),
      () => ctrl.composer.edit(own),
      () => ctrl.remove(own),
    ];
    for (const control of tested) control();
    ctrl.openAuthor(other);
    ctrl.openPost(other);
    ctrl.openSponsor(sponsor);
    await settle();
    // Each of the five tested controls must raise its own popup, hence five equal alerts. The taps
    // on author and post add neither a popup nor a visit, while the sponsor link needs no
    // connection test and opens.
    expect({
      alerts: overlays.alerts,
      popups: overlays.popups.length,
      composer: overlays.modals.some((modal) => modal.visible),
      visits: deps.nav.visits,
      opened: deps.links.opened,
      photos: camera.requests.length,
      stored: JSON.stringify(db.data) === before,
    }).toEqual({
      alerts: Array(5).fill(OFFLINE),
      popups: 5,
      composer: false,
      visits: [],
      opened: ['http://acme.example'],
      photos: 0,
      stored: true,
    });
  });

  it('likes and withdraws the own like', async () => {
    const { ctrl, stored } = await feed({ a: wallPost() });
    // Reads the item anew on each use, so the second toggle decides on the post as it is shown
    // after the first write and not on an earlier copy.
    const post = () => ctrl.shown[0] as never;
    ctrl.toggleLike(post());
    await settle();
    expect([(await stored('a'))?.likes, ctrl.isLiked(post())]).toEqual([{ user_7: true }, true]);
    ctrl.toggleLike(post());
    await settle();
    expect([(await stored('a'))?.likes, ctrl.isLiked(post())]).toEqual([undefined, false]);
  });

  it('a new post is written with its full text and announced with wall/up', async () => {
    const { ctrl, db, http, modal } = await feed();
    ctrl.composer.open();
    expect(ctrl.composer.remaining).toBe(140);
    const text = 'x'.repeat(150);
    ctrl.composer.model.draft.post = text;
    // The 140 characters are a guide and not a limit: 150 typed characters bring the counter to
    // -10, yet the whole text is sent and stored.
    expect(ctrl.composer.remaining).toBe(-10);
    ctrl.composer.send();
    await settle();
    // The new post's key is generated, so the test reads the whole feed and compares the values
    // alone.
    const posts = Object.values((await db.fetch<Record<string, WallPost>>(FEED)) ?? {});
    expect(posts).toEqual([{ type: 'post', attendee_id: 7, post: text, time: expect.any(Number) }]);
    expect(http.sent.map((request) => [request.url, request.body])).toContainEqual([
      'http://127.0.0.1:9000/api/v1/wall/up',
      expect.objectContaining({ attendee_id: 7, key: 'ev1' }),
    ]);
    expect(modal()?.visible).toBe(false);
  });

  it('a new post shows as sending until acknowledged; a refused one stays as not sent until "Try again" sends it', async () => {
    const { ctrl, db, stored } = await feed({ a: wallPost({ time: 1 }) });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const newest = () => ctrl.shown[0] as Keyed<WallPost>;
    const sendPost = (text: string) => {
      ctrl.composer.open();
      ctrl.composer.model.draft.post = text;
      ctrl.composer.send();
    };

    sendPost('On its way');
    // Read before `settle()`: the post is already at the top of the list while its write is still
    // open. Once acknowledged, the same text stays and its send state becomes undefined.
    expect([newest().post, ctrl.unsent.sendState(newest())]).toEqual(['On its way', 'sending']);
    await settle();
    expect([newest().post, ctrl.unsent.sendState(newest())]).toEqual(['On its way', undefined]);

    db.failNextWrite('permission_denied');
    sendPost('Refused');
    await settle();
    // Kept from before the retry, because its `$key` is used to look up the stored post
    // afterwards: the retry has to write under the same key, not create another post.
    const refused = newest();
    expect([refused.post, ctrl.unsent.sendState(refused), await stored(refused.$key)]).toEqual([
      'Refused',
      'failed',
      null,
    ]);
    // Checked before the retry, so the single logged error belongs to the refused write.
    expect(error).toHaveBeenCalledOnce();
    ctrl.unsent.retry(refused);
    await settle();
    expect([ctrl.unsent.sendState(refused), (await stored(refused.$key))?.post]).toEqual([
      undefined,
      'Refused',
    ]);
    expect(ctrl.shown.map((post) => post.post)).toEqual(['Refused', 'On its way', 'Hello']);
    error.mockRestore();
  });

  it('"Discard" on a refused post, once confirmed, takes it off the feed for good', async () => {
    const { ctrl, db, stored, overlays } = await feed({ a: wallPost({ time: 1 }) });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    db.failNextWrite('PERMISSION_DENIED: Permission denied');
    ctrl.composer.open();
    ctrl.composer.model.draft.post = 'Refused';
    ctrl.composer.send();
    await settle();
    const refused = ctrl.shown[0] as Keyed<WallPost>;
    // Has to come before `discard`, which asks for confirmation and removes the post on yes.
    overlays.willConfirm(true);
    ctrl.unsent.discard(refused);
    await settle();
    expect({
      asked: overlays.popups.at(-1),
      shown: ctrl.shown.map((post) => post.post),
      there: await stored(refused.$key),
    }).toEqual({
      asked: { kind: 'confirm', title: 'Confirm', text: 'Discard this post?' },
      shown: ['Hello'],
      there: null,
    });
    error.mockRestore();
  });

  // While an edit is open the feed shows the draft, and the database is left alone. Closing leaves
  // the stored text at "Hello". Sending changes the text but not the picture, so after removing a
  // picture the feed shows null only during the edit and '/9j/abc' comes back afterwards.
  it('an edit shows typed text in the feed at once but stores only what is sent, never the removed picture', async () => {
    const { ctrl, stored } = await feed({ a: wallPost({ attendee_id: 7, image: '/9j/abc' }) });
    ctrl.composer.edit(ctrl.shown[0] as never);
    ctrl.composer.model.draft.post = 'Typed';
    ctrl.composer.removePicture();
    // No `settle()` in between: typing and removing the picture must show in the feed immediately.
    expect([ctrl.shown[0]?.post, ctrl.shown[0]?.image]).toEqual(['Typed', null]);
    ctrl.composer.close();
    await settle();
    expect((await stored('a'))?.post).toBe('Hello');

    ctrl.composer.edit(ctrl.shown[0] as never);
    ctrl.composer.model.draft.post = 'Sent';
    ctrl.composer.send();
    await settle();
    // Comparing the whole stored post, not just its text, proves that sending an edit leaves the
    // author, the picture and the other fields as they were.
    expect(await stored('a')).toEqual(wallPost({ attendee_id: 7, image: '/9j/abc', post: 'Sent' }));
    expect([ctrl.shown[0]?.post, ctrl.shown[0]?.image]).toEqual(['Sent', '/9j/abc']);
  });

  it('"Status" empties the composer that an edit filled', async () => {
    const { ctrl } = await feed({ a: wallPost({ attendee_id: 7 }) });
    ctrl.composer.edit(ctrl.shown[0] as never);
    ctrl.composer.open();
    // Both parts matter: a leftover draft would put the edited text into a new post, and a
    // leftover mode would send new text into the old post.
    expect([ctrl.composer.model.draft, ctrl.composer.model.mode]).toEqual([{}, { kind: 'new' }]);
  });

  // Whitespace counts as nothing, and so does an `image` of null, which is what a removed picture
  // leaves in the draft.
  it.each([{ post: '' }, { post: '  \n ' }, { post: ' ', image: null }])(
    '"Send" with %j writes nothing and says what is missing, the composer staying open',
    async (draft) => {
      const { ctrl, db, overlays, modal } = await feed();
      ctrl.composer.open();
      Object.assign(ctrl.composer.model.draft, draft);
      ctrl.composer.send();
      await settle();
      expect([await db.fetch(FEED), overlays.alerts, modal()?.visible]).toEqual([
        null,
        ['Whoops! / Write something or add a photo to post.'],
        true,
      ]);
    },
  );

  it('an edit that empties a post without a picture is not sent', async () => {
    const { ctrl, overlays, stored } = await feed({ a: wallPost({ attendee_id: 7 }) });
    ctrl.composer.edit(ctrl.shown[0] as never);
    // The post has no picture, so a blank text would leave it with no content. The rule for new
    // posts applies to edits too, and the stored text stays.
    ctrl.composer.model.draft.post = ' ';
    ctrl.composer.send();
    await settle();
    expect([(await stored('a'))?.post, overlays.alerts]).toEqual([
      'Hello',
      ['Whoops! / Write something or add a photo to post.'],
    ]);
  });

  // Three ways out of the composer are told apart: "Close" answered with no keeps it open with its
  // text, hiding the modal keeps the text for the next opening, and "Close" answered with yes
  // empties the draft.
  it('"Close" on typed text asks first; the text stays on no, and for the next opening when closed otherwise', async () => {
    const { ctrl, overlays, modal } = await feed();
    ctrl.composer.open();
    ctrl.composer.model.draft.post = 'Half a thought';
    overlays.willConfirm(false);
    ctrl.composer.close();
    await settle();
    expect([overlays.popups.at(-1), modal()?.visible, ctrl.composer.model.draft.post]).toEqual([
      { kind: 'confirm', title: 'Confirm', text: 'Discard this post?' },
      true,
      'Half a thought',
    ]);

    // Escape or the phone's back take the modal away without "Close": the draft waits.
    await modal()?.hide();
    ctrl.composer.open();
    expect(ctrl.composer.model.draft.post).toBe('Half a thought');

    overlays.willConfirm(true);
    ctrl.composer.close();
    await settle();
    expect(modal()?.visible).toBe(false);
    ctrl.composer.open();
    expect(ctrl.composer.model.draft).toEqual({});
  });

  it('"Close" on an empty composer closes it without asking, and a sent post leaves it empty', async () => {
    const { ctrl, overlays, modal } = await feed();
    ctrl.composer.open();
    ctrl.composer.close();
    await settle();
    expect([overlays.popups, modal()?.visible]).toEqual([[], false]);
    ctrl.composer.open();
    ctrl.composer.model.draft.post = 'Sent';
    ctrl.composer.send();
    // Opened again without waiting for the write: the draft has to be emptied by `send()` itself,
    // or the sent text would turn up in the next post.
    ctrl.composer.open();
    expect(ctrl.composer.model.draft).toEqual({});
  });

  // The same post goes through both answers. After no it must still be stored, so the later
  // removal can come only from the second call, answered with yes.
  it('delete asks first and removes only on yes', async () => {
    const { ctrl, overlays, stored } = await feed({ a: wallPost({ attendee_id: 7 }) });
    overlays.willConfirm(false);
    ctrl.remove(ctrl.shown[0] as never);
    await settle();
    expect(await stored('a')).not.toBeNull();
    overlays.willConfirm(true);
    ctrl.remove(ctrl.shown[0] as never);
    await settle();
    expect([overlays.popups.at(-1), await stored('a')]).toEqual([
      { kind: 'confirm', title: 'Confirm', text: 'Delete post?' },
      null,
    ]);
  });

  // The tap is the index into the sheet's buttons: 0 is "Take New Photo" and asks the camera, 1 is
  // "From Album" and asks the library.
  it.each([
    { tap: 0, source: 'camera' },
    { tap: 1, source: 'library' },
  ])(
    '"Photo" tap $tap takes the picture from the $source, upright, into the composer',
    async ({ tap, source }) => {
      const { ctrl, overlays, camera, modal } = await feed();
      camera.willTake('/9j/picture');
      overlays.willTap(tap);
      ctrl.composer.openPhoto();
      await settle();
      expect(overlays.popups[0]).toEqual({
        kind: 'sheet',
        title: 'Upload Image',
        buttons: ['Take New Photo', 'From Album'],
      });
      expect(camera.requests).toEqual([
        {
          quality: 50,
          targetWidth: 400,
          targetHeight: 400,
          saveToPhotoAlbum: true,
          correctOrientation: true,
          source,
        },
      ]);
      // The composer opens by itself once the picture is there, and the draft holds the picture
      // and no text.
      expect([ctrl.composer.model.draft, modal()?.visible]).toEqual([{ image: '/9j/picture' }, true]);
    },
  );

  it('a picture that arrives after the phone went offline is dropped with the popup', async () => {
    const { ctrl, overlays, camera, network } = await feed();
    camera.willTake('/9j/picture');
    ctrl.composer.takePhoto('camera');
    // Sent after the request has started but before the picture is handed over, since no
    // `settle()` lies between. The connection therefore has to be tested again when the picture
    // arrives, not just when the control is tapped.
    network.emitOffline();
    await settle();
    const composerShown = overlays.modals.some((modal) => modal.visible);
    expect([overlays.alerts, ctrl.composer.model.draft.image, composerShown]).toEqual([
      [OFFLINE],
      undefined,
      false,
    ]);
  });

  it.each([
    { website: 'acme.example', opened: ['http://acme.example'] },
    { website: 'https://acme.example/x', opened: ['https://acme.example/x'] },
    { website: '', opened: [] },
    { website: undefined, opened: [] },
  ])('the sponsor link for $website opens $opened', async ({ website, opened }) => {
    const { ctrl, deps } = await feed(
      { s: wallPost({ type: 'sponsor', banner_id: 3 }) },
      { '3': { entry_title: 'Acme', website } },
    );
    ctrl.openSponsor(ctrl.shown[0] as never);
    expect(deps.links.opened).toEqual(opened);
  });

  it("another author's header opens the directory with the author's id; an own header does nothing", async () => {
    // The times fix the order of the list, own post first, which the destructuring below relies
    // on.
    const { ctrl, deps } = await feed({
      a: wallPost({ attendee_id: 7, time: 2 }),
      b: wallPost({ attendee_id: 8, time: 1 }),
    });
    const [own, other] = ctrl.shown as [never, never];
    ctrl.openAuthor(own);
    ctrl.openAuthor(other);
    ctrl.openPost(other);
    // The id reaches the directory through the store as the string '8', not as a route parameter.
    // Two visits for three taps show that the own header led nowhere.
    expect([deps.store.get('ByPass'), deps.nav.visits.map((visit) => [visit.target, visit.params])]).toEqual([
      '8',
      [
        ['app.tab.network.attendees', undefined],
        ['app.tab.wall-post', { postId: 'b' }],
      ],
    ]);
  });
});

describe('WallCtrl view events', () => {
  it('a post key under ByPass opens the post when built and on a later entry, and is taken once', async () => {
    const world = wallWorld({ a: wallPost() });
    world.deps.store.set('ByPass', 'a');
    const ctrl = new WallCtrl(world.deps);
    await settle();
    // The key must be gone from the store once used. The fallback lets the test accept either an
    // absent value or an empty one as taken.
    expect([world.deps.store.get('ByPass') ?? '', keys(ctrl)]).toEqual(['', ['a']]);
    ctrl.enter();
    world.deps.store.set('ByPass', 'b');
    ctrl.enter();
    // The first `enter()` adds no visit because the key 'a' was already taken. Post b is not in
    // this feed and is still opened, so the key is passed on without being looked up in the list.
    expect(world.deps.nav.visits.map((visit) => visit.params)).toEqual([{ postId: 'a' }, { postId: 'b' }]);
  });

  it('dragging opens the side menu only while the feed is not in view', async () => {
    const { ctrl, deps } = await feed();
    const seen = [deps.menu.dragging];
    ctrl.enter();
    seen.push(deps.menu.dragging);
    ctrl.leave();
    seen.push(deps.menu.dragging);
    ctrl.enter();
    ctrl.destroy();
    seen.push(deps.menu.dragging);
    // One value per stage: built but not entered, entered, left, and destroyed while in view. The
    // last one matters because `destroy()` must give dragging back even when no `leave()` came
    // before it.
    expect(seen).toEqual([true, false, true, true]);
  });

  it('dropping the screen closes its live list and removes the composer', async () => {
    const { ctrl, db, modal } = await feed();
    ctrl.composer.open();
    await settle();
    ctrl.destroy();
    await settle();
    // Closing the list and removing the composer are separate duties of `destroy()`: a live list
    // would keep its path open, and a modal would outlive the screen it belongs to.
    expect([db.openPaths, modal()?.removed]).toEqual([[], true]);
  });
});

describe('WallCtrl and blocked attendees', () => {
  it('leaves out blocked attendees’ posts and comments, reading the list again on each entry', async () => {
    const wall = {
      a: wallPost({ attendee_id: 9, time: 1 }),
      b: wallPost({
        time: 2,
        comments: { c1: { attendee_id: '9', comment: 'Rude', time: 3 }, c2: { attendee_id: 7, time: 4 } },
      }),
      s: { type: 'sponsor', post: 'Visit us', banner_id: 3, time: 5 },
    };
    const { ctrl, deps } = await feed(wall);
    expect(keys(ctrl)).toEqual(['s', 'b', 'a']);
    // Stored after the controller was built, so only a fresh read in `enter()` can bring it into
    // effect. The number 9 has to match the post's numeric id as well as the comment's string id.
    deps.store.setObject('Blocks', [9]);
    ctrl.enter();
    // The sponsored item carries no attendee id and must pass the filter, while post b stays and
    // loses just the comment by attendee 9.
    expect(keys(ctrl)).toEqual(['s', 'b']);
    expect(Object.keys(ctrl.shown[1]?.comments ?? {})).toEqual(['c2']);
  });

  it('"Report" on a post sends its place, author and text once confirmed', async () => {
    const { ctrl, overlays, http } = await feed({ a: wallPost({ post: 'Buy now' }) });
    overlays.willConfirm(true);
    ctrl.report(ctrl.shown[0]!);
    await settle();
    // `author` is the one who wrote the post, 8, and `attendee_id` the one who reports it, 7.
    // Filtering by address keeps other recorded requests out of the comparison.
    expect(http.sent.filter((r) => r.url.endsWith('/report')).map((r) => r.body)).toEqual([
      { kind: 'post', ref: 'wall/a', author: 8, text: 'Buy now', attendee_id: 7, key: 'ev1' },
    ]);
  });
});
