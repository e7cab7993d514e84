/*
 * Runs NetworkDetailCtrl against in-memory fakes and checks what a user action leaves behind: the
 * model, the stored entries, the requests sent, the alerts and the screens visited. Each test gets
 * its own world from `profile`, which fills the store first and builds the controller last,
 * because the constructor reads the store and starts the address book search at once. Answers and
 * failures are set on the fakes before the action that meets them. The controller's actions return
 * nothing to wait for, so a test calls `settle` before it looks at the outcome.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { attendee, networkWorld, own, type NetworkWorld, type Standing } from '../../test/attendeeFixture';
import { FakeAddressBook } from '../../test/fakes/FakeAddressBook';
import { FakeRealtimeDatabase } from '../../test/fakes/FakeRealtimeDatabase';
import { API, APP_KEY, contentDocument, eventRecord } from '../../test/sessionFixture';
import type { HttpFailure } from '../platform/ports';
import type { AttendeeRecord } from '../services/ApiCatalogue';
import { ContactSrv } from '../services/ContactSrv';
import { WallSrv, type WallPost } from '../services/WallSrv';
import { countText } from '../wall/postCounts';
import { NetworkDetailCtrl } from './NetworkDetailCtrl';
import { UnsentWrites } from '../services/UnsentWrites';

/**
 * A timer fires only after the queued promise callbacks, and those they queue in turn, have run.
 * One call therefore lets a whole chain of already resolved fakes finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

/**
 * The address book can be passed in so that two profiles share one. The id is text by default, as
 * in a screen address, while the record's id is the number 42, so the lookup has to match across
 * the two types.
 */
function profile(
  standing: Standing | undefined,
  { posts = {}, book = new FakeAddressBook(), attendeeId = '42' } = {} as {
    posts?: Record<string, WallPost>;
    book?: FakeAddressBook;
    attendeeId?: string;
  },
) {
  const mary = attendee(42, 'Mary Jane Doe', standing, { phone: '+1 555 0100', email: 'mary@example.org' });
  const world: NetworkWorld = networkWorld([own, attendee(7, 'Ned Other'), mary]);
  // The event's name is needed for the note of an added contact, which reads "Contact created
  // during Spring Summit".
  world.store.setObject('App', contentDocument({ 'ev-a': eventRecord({ name: 'Spring Summit' }) }));
  const db = new FakeRealtimeDatabase({ [APP_KEY]: { 'ev-a': { wall: posts } } });
  const wall = new WallSrv(db, world.store, APP_KEY, new UnsentWrites(world.store));
  const contacts = new ContactSrv(book, world.store);
  const ctrl = new NetworkDetailCtrl({ ...world, contacts, wall }, { params: { attendeeId } });
  return { ctrl, world, db, wall, book, mary };
}

/**
 * The address is compared whole, so the bodies for "block" do not include those sent to
 * "block/remove".
 */
const bodiesTo = (world: NetworkWorld, path: string) =>
  world.http.sent.filter((r) => r.url === API + path).map((r) => r.body);

// Undoes the console.error spy of the address book test, which would otherwise swallow the errors
// of later tests.
afterEach(() => vi.restoreAllMocks());

describe('NetworkDetailCtrl', () => {
  // The `block` getter names three relationships and falls through to "connect" for the rest, so a
  // missing standing ends like "none".
  it.each([
    [undefined, 'connect'],
    ['none', 'connect'],
    ['sent', 'pending'],
    ['received', 'answer'],
    ['connected', 'connected'],
  ] as const)('a relationship of %s shows the %s block', (standing, block) => {
    expect(profile(standing).ctrl.block).toBe(block);
  });

  // Columns: action, standing before, path, standing in the answer, block shown afterwards.
  // `withdraw` appears twice because cancelling an own request and denying a received one go to
  // the same endpoint.
  it.each([
    ['connect', 'none', 'connection/add', 'sent', 'pending'],
    ['accept', 'received', 'connection/accept', 'connected', 'connected'],
    ['withdraw', 'sent', 'connection/remove', 'none', 'connect'],
    ['withdraw', 'received', 'connection/remove', 'none', 'connect'],
  ] as const)(
    '%s from %s posts %s; the answer record is shown and stored over a change made meanwhile',
    async (action, before, path, after, block) => {
      const { ctrl, world } = profile(before);
      const changed = attendee(42, 'Mary Jane Doe', after);
      world.http.on('POST', API + path, { success: true, attendee: changed });
      // Replaces the stored list after the controller has read it. Writing back the list known at
      // construction would turn "Ned Renamed" into "Ned Other" again.
      world.store.setObject('Attendees', [
        own,
        attendee(7, 'Ned Renamed'),
        attendee(42, 'Mary Jane Doe', before),
      ]);
      ctrl[action]();
      await settle();
      // The controller passes only `connection`; the own id and the event key are added on the way
      // through the api.
      expect(bodiesTo(world, path)).toEqual([{ connection: 42, attendee_id: 1, key: 'ev-a' }]);
      expect(ctrl.block).toBe(block);
      // The comparison is sensitive to order: the stored list does not keep the order own, Ned,
      // Mary in which it was put in.
      expect(world.store.getList<AttendeeRecord>('Attendees')).toEqual([
        changed,
        attendee(7, 'Ned Renamed'),
        own,
      ]);
    },
  );

  const tooMany = 'Too many connection requests; please try again in an hour.';
  // The first case carries a usable record but no `success`, and the controller needs both.
  // "refused" sets neither answer nor failure, so no route is registered for the path. Only the
  // 429 carries a message from the back-end, so only it leads to a popup, written as title /
  // message.
  it.each<[string, { answer?: unknown; failure?: Partial<HttpFailure> }, string[]]>([
    ['without success', { answer: { attendee: attendee(42, 'Mary Jane Doe', 'sent') } }, []],
    ['refused', {}, []],
    [
      'past the hour’s limit',
      { failure: { status: 429, data: { error: { message: tooMany } } } },
      [`Whoops! / ${tooMany}`],
    ],
    ['lost', { failure: { status: 0 } }, []],
  ])('a connection answer %s changes nothing, and shows %j', async (_case, { answer, failure }, popups) => {
    const { ctrl, world } = profile('none');
    if (answer) world.http.on('POST', `${API}connection/add`, answer);
    if (failure) world.http.failNext(failure);
    const before = world.store.get('Attendees');
    ctrl.connect();
    await settle();
    expect([ctrl.block, world.store.get('Attendees')]).toEqual(['connect', before]);
    expect(world.overlays.alerts).toEqual(popups);
  });

  it('"Send Message" starts the chat, stores the chats and "17|42" under ChatInit, and opens the chats tab', async () => {
    const { ctrl, world } = profile('connected', {});
    // `sendMessage` returns without a request when there is no chat id. The 17 set here should
    // turn up in the request body and as the first half of ChatInit, before the attendee's 42.
    ctrl.model.attendee = {
      ...(ctrl.model.attendee as AttendeeRecord),
      relationship: { status: 1, attendee_id: 1, chat_id: 17 },
    };
    const chats = [{ chat_id: 17, attendee_id: 42, open: 0 }];
    world.http.on('POST', `${API}chats/start`, { chats });
    ctrl.sendMessage();
    await settle();
    expect(bodiesTo(world, 'chats/start')).toEqual([
      { chat_id: 17, connection: 42, attendee_id: 1, key: 'ev-a' },
    ]);
    expect(world.store.getObject('Chats')).toEqual(chats);
    expect(world.store.get('ChatInit')).toBe('17|42');
    expect(world.nav.current).toBe('app.tab.chats');
  });

  // The chats are taken from the answer before either store write and before the navigation, so a
  // failure at that point leaves all three undone.
  it.each([
    ['fails', null],
    ['answers without chats', {}],
  ])('a chat start that %s stores nothing and stays', async (_case, answer) => {
    const { ctrl, world } = profile('connected');
    if (answer) world.http.on('POST', `${API}chats/start`, answer);
    ctrl.sendMessage();
    await settle();
    expect([world.store.get('ChatInit'), world.store.get('Chats'), world.nav.visits]).toEqual([
      undefined,
      undefined,
      [],
    ]);
  });

  it('searches the address book by name whatever the relationship, and adds the contact once connected', async () => {
    const book = new FakeAddressBook();
    const { ctrl, world } = profile('connected', { book });
    await settle();
    // A search that finds nobody leaves `inContacts` undefined; false is kept for a search that
    // failed.
    expect([book.searches, ctrl.model.inContacts]).toEqual([['Mary Jane Doe'], undefined]);
    ctrl.addContact();
    await settle();
    // The name is split at its first space: "Mary" is the given name and all that follows, "Jane
    // Doe", the family name.
    expect(book.contacts).toEqual([
      expect.objectContaining({
        givenName: 'Mary',
        familyName: 'Jane Doe',
        note: 'Contact created during Spring Summit',
      }),
    ]);
    expect(ctrl.model.inContacts).toBe(true);
    expect(world.overlays.alerts).toEqual(['Success / Contact Added']);

    // A second controller over the same book finds the contact just added, although this attendee
    // is not connected.
    const again = profile('none', { book });
    await settle();
    expect(again.ctrl.model.inContacts).toBe(true);
  });

  it.each([
    [
      'without an address book, says the phone app is needed',
      false,
      ['Whoops! / Adding to Contacts needs the phone app.'],
    ],
    ['when the address book fails, tells only the console', true, []],
  ])('a search that fails gives "not in contacts"; adding %s', async (_, present, alerts) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const book = new FakeAddressBook();
    book.available = present;
    // Must come before `profile`, since the constructor starts the search. That search uses up
    // this failure, so another is set below for `addContact`.
    if (present) book.failNext();
    const { ctrl, world } = profile('connected', { book });
    await settle();
    expect(ctrl.model.inContacts).toBe(false);
    if (present) book.failNext();
    ctrl.addContact();
    await settle();
    expect([ctrl.model.inContacts, world.overlays.alerts, book.contacts]).toEqual([false, alerts, []]);
  });

  it('lists the recent posts without "join" items, newest first, and follows new ones', async () => {
    // Of the five, b is dropped as a "join", d because its author is the text "42" and not the
    // number, and e as another author's. That leaves c (time 200) before a (time 100); had d
    // matched, its 400 would put it first.
    const posts = {
      a: { type: 'post', attendee_id: 42, post: 'old', time: 100 },
      b: { type: 'join', attendee_id: 42, time: 300 },
      c: { type: 'post', attendee_id: 42, post: 'new', time: 200, likes: { user_1: true, user_7: true } },
      d: { type: 'post', attendee_id: '42', post: 'text id', time: 400 },
      e: { type: 'post', attendee_id: 7, post: 'other', time: 500 },
    };
    const { ctrl, db } = profile('none', { posts });
    expect(ctrl.posts).toEqual([]);
    await settle();
    expect(ctrl.posts.map((p) => p.post)).toEqual(['new', 'old']);
    // The own id is 1, so `user_1` makes the first post liked. Two likes count as "2", while a
    // post without likes gives an empty text and not "0".
    expect(ctrl.posts.map((p) => [ctrl.recent!.liked(p), countText(p.likes), countText(p.comments)])).toEqual(
      [
        [true, '2', ''],
        [false, '', ''],
      ],
    );
    db.push(`${APP_KEY}/ev-a/wall`, { type: 'post', attendee_id: 42, post: 'newest', time: 600 });
    await settle();
    expect(ctrl.posts.map((p) => p.post)).toEqual(['newest', 'new', 'old']);
  });

  it('likes and withdraws a like in the own name, and opens a post through ByPass', async () => {
    const posts = {
      a: { type: 'post', attendee_id: 42, time: 100 },
      c: { type: 'post', attendee_id: 42, time: 200, likes: { user_1: true, user_7: true } },
    };
    const { ctrl, db, world } = profile('none', { posts });
    await settle();
    // Flips each post once: c loses `user_1` and keeps `user_7`, and a gains `user_1`.
    for (const post of ctrl.posts) ctrl.recent!.like(post, !ctrl.recent!.liked(post));
    await settle();
    expect(ctrl.posts.map((post) => [post.$key, post.likes])).toEqual([
      ['c', { user_7: true }],
      ['a', { user_1: true }],
    ]);
    // Liking goes through without opening a second listener beside the one that follows the posts.
    expect(db.openPaths).toHaveLength(1);
    // Index 1 is the older post, a, as the newest comes first; its key is what ByPass hands to the
    // wall.
    ctrl.recent!.open(ctrl.posts[1]!);
    expect([world.store.get('ByPass'), world.nav.current]).toEqual(['a', 'app.tab.wall']);
  });

  // The constructor returns before it creates the recent posts or searches the address book, so
  // the model stays empty and no listener is opened.
  it('an id that matches no stored attendee shows nothing and asks nothing', async () => {
    const book = new FakeAddressBook();
    const { ctrl, world, db } = profile('connected', { attendeeId: '99', book });
    await settle();
    expect([ctrl.model, ctrl.block, ctrl.title]).toEqual([{}, undefined, '']);
    expect([world.http.sent, book.searches, db.openPaths]).toEqual([[], [], []]);
  });

  it('stops following the posts when the screen is dropped', async () => {
    const { ctrl, db } = profile('none');
    await settle();
    ctrl.destroy();
    expect(db.openPaths).toEqual([]);
  });

  it('blocks after a confirmation: the posts go, the answer’s list is stored; "Unblock" takes it back at once', async () => {
    const { ctrl, world } = profile('connected', {
      posts: { p1: { type: 'post', attendee_id: 42, time: 5 } },
    });
    world.http.on('POST', `${API}block`, { blocks: [42] }).on('POST', `${API}block/remove`, { blocks: [] });
    await settle();
    expect(ctrl.posts.map((p) => p.$key)).toEqual(['p1']);
    // The reply has to be set before `toggleBlock`, which asks for confirmation during the call. A
    // "no" ends the chain before any request.
    world.overlays.willConfirm(false);
    ctrl.toggleBlock();
    await settle();
    expect(bodiesTo(world, 'block')).toEqual([]);

    world.overlays.willConfirm(true);
    ctrl.toggleBlock();
    await settle();
    // The posts are hidden by the `posts` getter while `blocked` is true, so the one post is back
    // as soon as the block is lifted.
    expect([ctrl.model.blocked, ctrl.posts, world.store.getObject('Blocks')]).toEqual([true, [], [42]]);
    ctrl.toggleBlock();
    await settle();
    expect([ctrl.model.blocked, ctrl.posts.length, bodiesTo(world, 'block/remove').length]).toEqual([
      false,
      1,
      1,
    ]);
  });

  it('"Request Meeting" opens the request form with the attendee, but not once they are blocked', async () => {
    const { ctrl, world } = profile('none');
    world.http.on('POST', `${API}block`, { blocks: [42] });
    ctrl.requestMeeting();
    world.overlays.willConfirm(true);
    ctrl.toggleBlock();
    await settle();
    // This second call returns early because `blocked` is now true, so the one visit expected
    // below comes from the first call.
    ctrl.requestMeeting();
    expect(world.nav.visits.map((visit) => [visit.target, visit.params])).toEqual([
      ['app.meeting-request', { attendeeId: 42 }],
    ]);
  });

  // No route is set for the block request, so it fails and `blocked` keeps the false it got in the
  // constructor.
  it('a refused block stays unblocked and says so', async () => {
    const { ctrl, world } = profile('none');
    world.overlays.willConfirm(true);
    ctrl.toggleBlock();
    await settle();
    expect([ctrl.model.blocked, world.store.get('Blocks'), world.overlays.alerts]).toEqual([
      false,
      undefined,
      ['Whoops! / Please try again.'],
    ]);
  });

  it('reports a recent post, and a refused report says so', async () => {
    const { ctrl, world } = profile('none', {
      posts: { p1: { type: 'post', attendee_id: 42, post: 'Buy now', time: 5 } },
    });
    await settle();
    world.overlays.willConfirm(true);
    ctrl.report(ctrl.posts[0]!);
    await settle();
    // The body is recorded even though the request has no route and fails. `ref` is built from the
    // post's key, p1, and `author` is the writer's id, apart from the reporter's own
    // `attendee_id`.
    expect(bodiesTo(world, 'report')).toEqual([
      { kind: 'post', ref: 'wall/p1', author: 42, text: 'Buy now', attendee_id: 1, key: 'ev-a' },
    ]);
    expect(world.overlays.alerts).toEqual(['Whoops! / The report could not be sent.']);
  });
});
