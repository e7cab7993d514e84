/*
 * Drives the profile screen's controller against fakes of the server, database, camera, scanner
 * and overlays, and checks the requests, the stored record, the dialogs and the broadcasts.
 * `profileWorld` seeds the store and the feed and hands back `build`; a test arranges the fakes,
 * builds, acts, and advances the fake clock so that promises and timers settle before it looks.
 * The store keeps the switches as the server sent them while the model on screen holds booleans,
 * and many expectations turn on that difference.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { FakeCamera } from '../../test/fakes/FakeCamera';
import { FakeRealtimeDatabase } from '../../test/fakes/FakeRealtimeDatabase';
import { API, APP_KEY, bodiesTo, sessionWorld, type SessionWorld } from '../../test/sessionFixture';
import { FakeCodeScanner } from '../../test/fakes/FakeCodeScanner';
import type { HttpFailure } from '../platform/ports';
import { ActionSheetSrv } from '../services/ActionSheetSrv';
import { CameraSrv } from '../services/CameraSrv';
import { ContactCodeSrv } from '../services/ContactCodeSrv';
import { SessionSrv } from '../services/SessionSrv';
import { WallSrv, type WallPost } from '../services/WallSrv';
import { countText } from '../wall/postCounts';
import { ProfileCtrl } from './ProfileCtrl';
import { UnsentWrites } from '../services/UnsentWrites';

/** The own record as the back-end sends it: switches as numbers. */
const own = (overrides: Record<string, unknown> = {}) => ({
  id: 7,
  name: 'Ann Lee',
  email: 'ann@example.org',
  title: 'Engineer',
  company: 'Lumen Labs',
  phone: '+1 555 0100',
  image: 'ann.jpg',
  private: 0,
  notifications: 1,
  ...overrides,
});

/**
 * Has to match the nesting that `profileWorld` seeds under `APP_KEY`, and the `ev1` that tests set
 * as the active event.
 */
const FEED = `${APP_KEY}/ev1/wall`;

/** A feed post by the own attendee unless told otherwise. */
const post = (fields: Partial<WallPost> = {}): WallPost => ({
  type: 'post',
  attendee_id: 7,
  post: 'Hello',
  time: 100,
  ...fields,
});

/**
 * `stored` becomes the signed-in attendee and `wall` the feed of `ev1`. No active event is set
 * here, so a test about the feed has to set one itself.
 */
function profileWorld(stored: unknown = own(), wall: Record<string, WallPost> = {}) {
  const world = sessionWorld();
  const db = new FakeRealtimeDatabase({ [APP_KEY]: { ev1: { wall } } });
  world.texts.setItem('Attendee', JSON.stringify(stored));
  world.texts.setItem('isLoggedIn', 'true');
  const camera = new FakeCamera(true);
  const scanner = new FakeCodeScanner();
  const broadcasts: string[] = [];
  // The image is read at the moment the broadcast arrives, so a test can tell what the screen
  // showed just then and not only at the end.
  world.bus.on('refreshProfile', () => broadcasts.push(`refreshProfile, image ${shownImage()}`));
  world.bus.on('loginComplete', () => broadcasts.push('loginComplete'));
  // Set once the constructor has returned; a `refreshProfile` sent before that would be noted with
  // the image `undefined`.
  let ctrl: ProfileCtrl | undefined;
  const shownImage = () => JSON.stringify(ctrl?.model.profile.image);
  const build = async () => {
    ctrl = new ProfileCtrl({
      ...world,
      sheets: new ActionSheetSrv(world.overlays),
      camera: new CameraSrv(camera, world.alerts),
      session: new SessionSrv(world.store, world.alerts, world.nav, world.bus, world.api, world.analytics),
      wall: new WallSrv(db, world.store, APP_KEY, new UnsentWrites(world.store)),
      contactCodes: new ContactCodeSrv({ ...world, scanner }),
    });
    // Advancing by zero runs the promise callbacks and the timers already due, so work begun in
    // the constructor can finish before the test goes on.
    await vi.advanceTimersByTimeAsync(0);
    return ctrl;
  };
  // The controller got the same objects, so what a test changes on them after building, such as
  // the next answer of the server, reaches it.
  return { ...world, db, camera, scanner, broadcasts, build };
}

type World = ReturnType<typeof profileWorld>;

/**
 * The modal is created while the controller is built, before anyone opens it, so this needs a
 * finished `build`.
 */
const editor = (world: SessionWorld) => world.overlays.modals[0]!;
const storedAttendee = (world: SessionWorld) => world.store.getObject('Attendee');

describe('ProfileCtrl', () => {
  let log: MockInstance;
  beforeEach(() => {
    // Has to come before `build`, which advances the fake clock and would fail on real timers.
    vi.useFakeTimers();
    // Kept in a variable because two tests search the logged calls for contact details.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('building', () => {
    // Overriding with `undefined` drops the field from the stored record, as `JSON.stringify`
    // leaves such keys out. The defaults differ: a missing `private` reads as true, a missing
    // `notifications` as false.
    it.each([
      [
        'without `private`, with `notifications` the text 1',
        { private: undefined, notifications: '1' },
        true,
        true,
      ],
      ['with `private` 0 and `notifications` 0', { private: 0, notifications: 0 }, false, false],
      ['with `private` 1 and no `notifications`', { private: 1, notifications: undefined }, true, false],
    ])('reads the stored record %s', async (_case, switches, privacy, notifications) => {
      const ctrl = await profileWorld(own(switches)).build();
      expect(ctrl.model.profile).toMatchObject({ name: 'Ann Lee', private: privacy, notifications });
      expect(ctrl.title).toBe('Ann Lee');
    });

    it('writes the id to the console, never the contact details', async () => {
      await profileWorld().build();
      const logged = JSON.stringify(log.mock.calls);
      expect(logged).toContain('7');
      expect(logged).not.toMatch(/ann@example\.org|555 0100/);
    });
  });

  describe('editing and saving', () => {
    let world: World;
    beforeEach(() => {
      world = profileWorld();
      // `private` comes back as the number 1 where the request sends `true`, which shows whether
      // the store took the answer or the edited model.
      world.http.on('POST', `${API}attendee/update`, { attendee: own({ title: 'Lead', private: 1 }) });
    });

    it('keeps the typed name in the heading after closing without saving; the store keeps the record', async () => {
      const ctrl = await world.build();
      ctrl.openModal();
      await vi.advanceTimersByTimeAsync(0);
      expect(editor(world).visible).toBe(true);
      ctrl.model.profile.name = 'Ann Lee-Smith';
      ctrl.closeModal();
      await vi.advanceTimersByTimeAsync(0);
      expect(editor(world).visible).toBe(false);
      expect(ctrl.title).toBe('Ann Lee-Smith');
      expect(storedAttendee(world)).toEqual(own());
      expect(world.http.sent).toEqual([]);
    });

    // Each field is emptied alone, so either one being blank has to be enough to stop the save.
    it.each([
      ['an emptied e-mail', { email: '' }],
      ['an emptied name', { name: '' }],
    ])('sends nothing and says nothing for %s; the editor stays open', async (_case, change) => {
      const ctrl = await world.build();
      ctrl.openModal();
      Object.assign(ctrl.model.profile, change);
      ctrl.saveProfile();
      await vi.advanceTimersByTimeAsync(0);
      expect(world.http.sent).toEqual([]);
      expect(world.overlays.popups).toEqual([]);
      expect(editor(world).visible).toBe(true);
    });

    it('sends the whole record with booleans, stores the answer, says so and closes the editor', async () => {
      const ctrl = await world.build();
      ctrl.openModal();
      ctrl.model.profile.title = 'Lead';
      ctrl.model.profile.private = true;
      ctrl.saveProfile();
      await vi.advanceTimersByTimeAsync(0);
      // `private` was just set to true, and the untouched `notifications` became true from the
      // stored 1 when the screen was built. The other fields must go along unchanged, the id
      // included.
      expect(bodiesTo(world, 'attendee/update')).toEqual([
        { ...own({ title: 'Lead' }), private: true, notifications: true },
      ]);
      // The store takes the answer as it came, with 1 and not `true`.
      expect(storedAttendee(world)).toEqual(own({ title: 'Lead', private: 1 }));
      expect(world.overlays.alerts).toEqual(['Success! / Profile Saved']);
      // A save leaves the picture alone, so the old image is still on screen at the broadcast; an
      // upload differs, see below.
      expect(world.broadcasts).toEqual(['refreshProfile, image "ann.jpg"']);
      expect(editor(world).visible).toBe(false);
      // The screen goes on showing the record as edited.
      expect(ctrl.model.profile).toMatchObject({ title: 'Lead', private: true, notifications: true });
    });

    // Without a message the failure carries `null` as its data, so the code that reads the text
    // must cope with a missing body.
    const refusal = (status: number, message?: string): Partial<HttpFailure> => ({
      status,
      data: message ? { error: { message } } : null,
    });
    // The server's text is shown for 409 and 400. For 500 it is replaced although there is one:
    // the server says "Internal error", the alert "Internal Error". Status 0 is a request that got
    // no answer.
    it.each([
      [
        'a taken e-mail',
        refusal(409, 'This e-mail address is already used.'),
        'This e-mail address is already used.',
      ],
      [
        'a malformed e-mail',
        refusal(400, 'Please enter a valid e-mail address.'),
        'Please enter a valid e-mail address.',
      ],
      ['a server fault', refusal(500, 'Internal error'), 'Internal Error'],
      ['no answer', refusal(0), 'Internal Error'],
    ])('on %s says "Whoops!" with %j and keeps the editor open', async (_case, failure, text) => {
      const ctrl = await world.build();
      ctrl.openModal();
      // Set after building, so that the save is the request that meets the failure.
      world.http.failNext(failure);
      ctrl.saveProfile();
      await vi.advanceTimersByTimeAsync(0);
      expect(world.overlays.alerts).toEqual([`Whoops! / ${text}`]);
      expect(editor(world).visible).toBe(true);
      expect(storedAttendee(world)).toEqual(own());
      expect(world.broadcasts).toEqual([]);
    });

    // Neither request fails as such, so a save may count as done only once the answer is seen to
    // hold the record and no error.
    it.each([
      ['an answer carrying an error', { error: { message: 'Not now.' } }, 'Not now.'],
      ['an answer without the record', {}, 'Internal Error'],
    ])('treats %s as a failure', async (_case, answer, text) => {
      // Takes the place of the good answer that `beforeEach` set for the same address.
      world.http.on('POST', `${API}attendee/update`, answer);
      const ctrl = await world.build();
      ctrl.saveProfile();
      await vi.advanceTimersByTimeAsync(0);
      expect(world.overlays.alerts).toEqual([`Whoops! / ${text}`]);
      expect(storedAttendee(world)).toEqual(own());
    });
  });

  describe('the photo', () => {
    let world: World;
    // Differs from the stored record in the image and in both switches (`private` 0 to 1,
    // `notifications` 1 to 0), so each of them shows whether the answer was taken.
    const uploaded = own({ image: '7-1234.jpg', private: 1, notifications: 0 });
    beforeEach(() => {
      world = profileWorld();
      world.camera.willTake('/9j/NEW');
      world.http.on('POST', `${API}attendee/image`, { attendee: uploaded });
    });

    // The number is the button's place on the sheet: 0 is "Take New Photo", 1 is "From Album".
    it.each([
      [0, 'camera'],
      [1, 'library'],
    ] as const)('sheet button %d takes the picture from the %s and uploads it', async (index, source) => {
      const ctrl = await world.build();
      // Arranged before the sheet opens, since nothing later in the test taps it.
      world.overlays.willTap(index);
      ctrl.showSheet();
      await vi.advanceTimersByTimeAsync(0);
      expect(world.overlays.popups[0]).toEqual({
        kind: 'sheet',
        title: 'Upload Image',
        buttons: ['Take New Photo', 'From Album'],
      });
      // Only `source` depends on the button; size, quality and orientation are the same for both.
      expect(world.camera.requests).toEqual([
        {
          quality: 75,
          targetWidth: 600,
          targetHeight: 600,
          saveToPhotoAlbum: false,
          source,
          correctOrientation: true,
        },
      ]);
      // The picture travels alone, exactly as the camera gave it, with no id or other field of the
      // record.
      expect(bodiesTo(world, 'attendee/image')).toEqual([{ image: '/9j/NEW' }]);
    });

    // In the first case the sheet is left without a choice. In the second a button is tapped and
    // the camera itself fails; its text "User cancelled" must not reach an alert.
    it.each([
      ['"Cancel" on the sheet', () => world.overlays.willTap(null)],
      ['a cancelled camera', () => (world.overlays.willTap(1), world.camera.willFail('User cancelled'))],
    ])('%s sends nothing and shows nothing', async (_case, arrange) => {
      const ctrl = await world.build();
      arrange();
      ctrl.showSheet();
      await vi.advanceTimersByTimeAsync(0);
      expect(world.http.sent).toEqual([]);
      expect(world.overlays.alerts).toEqual([]);
    });

    it('stores the answer, lets the shell show it first, and takes it converted 500 ms later', async () => {
      const ctrl = await world.build();
      // Called directly, past the sheet and the camera, so only the upload is under test.
      ctrl.uploadPhoto('/9j/NEW');
      // Settles the request but not the 500 ms timer, so the checks below see the state between
      // the two: the store is new, the screen's image is blank.
      await vi.advanceTimersByTimeAsync(0);
      expect(world.overlays.loadingTexts).toEqual(['Uploading Image']);
      expect(storedAttendee(world)).toEqual(uploaded);
      // The broadcast goes out while this screen shows the initials.
      expect(world.broadcasts).toEqual(['refreshProfile, image ""']);
      // 499 ms and then 1 ms pin the delay: at 499 the overlay is still up and the image blank, at
      // 500 both have changed.
      await vi.advanceTimersByTimeAsync(499);
      expect(ctrl.model.profile.image).toBe('');
      expect(world.overlays.loading).toBe('Uploading Image');
      await vi.advanceTimersByTimeAsync(1);
      expect(world.overlays.loading).toBeNull();
      expect(ctrl.model.profile).toMatchObject({ image: '7-1234.jpg', private: true, notifications: false });

      // A save after the upload has to send the switches from the upload's answer, and as `true`
      // and `false` rather than 1 and 0.
      world.http.on('POST', `${API}attendee/update`, { attendee: uploaded });
      ctrl.saveProfile();
      await vi.advanceTimersByTimeAsync(0);
      expect(bodiesTo(world, 'attendee/update')[0]).toMatchObject({ private: true, notifications: false });
    });

    it('on a failed upload hides the overlay, says "Internal Error" and keeps the picture', async () => {
      const ctrl = await world.build();
      world.http.failNext({ status: 500 });
      ctrl.uploadPhoto('/9j/NEW');
      // Goes past the 500 ms that a good upload waits, so a late change to the picture would be
      // caught here.
      await vi.advanceTimersByTimeAsync(600);
      expect(world.overlays.loading).toBeNull();
      expect(world.overlays.alerts).toEqual(['Whoops! / Internal Error']);
      expect(ctrl.model.profile.image).toBe('ann.jpg');
      expect(storedAttendee(world)).toEqual(own());
      expect(world.broadcasts).toEqual([]);
    });
  });

  describe('refreshing', () => {
    let world: World;
    let ended: number;
    // Counts the calls, so a test notices a second call as well as a missing one.
    const done = () => void (ended += 1);
    beforeEach(() => {
      world = profileWorld();
      ended = 0;
    });

    it('stores and shows the fetched record, ends the indicator once and tells the shell', async () => {
      // `notifications` is the text "1" to show both sides: the store keeps it as sent, the model
      // turns it into `true`.
      world.http.on('GET', `${API}attendee/7`, {
        attendee: own({ name: 'Ann Lee-Smith', notifications: '1' }),
      });
      const ctrl = await world.build();
      // An unsaved edit, which the fetched record must overwrite.
      ctrl.model.profile.name = 'typed but not saved';
      ctrl.refresh(done);
      await vi.advanceTimersByTimeAsync(0);
      expect(world.http.last).toMatchObject({ method: 'GET', url: `${API}attendee/7` });
      expect(world.http.last?.body).toBeUndefined();
      expect(storedAttendee(world)).toEqual(own({ name: 'Ann Lee-Smith', notifications: '1' }));
      expect(ctrl.model.profile).toMatchObject({ name: 'Ann Lee-Smith', notifications: true });
      expect(ended).toBe(1);
      expect(world.broadcasts).toEqual(['loginComplete']);
      // A failed refresh ends the indicator after 500 ms. Waiting that long here shows that a good
      // one does not end it a second time.
      await vi.advanceTimersByTimeAsync(500);
      expect(ended).toBe(1);
      expect(JSON.stringify(log.mock.calls)).not.toContain('ann@example.org');
    });

    it('on a failed request shows nothing and ends the indicator after 500 ms', async () => {
      const ctrl = await world.build();
      world.http.failNext({ status: 0 });
      ctrl.refresh(done);
      await vi.advanceTimersByTimeAsync(499);
      expect(ended).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(ended).toBe(1);
      // Unlike a save or an upload, a failed refresh opens no dialog.
      expect(world.overlays.popups).toEqual([]);
      expect(storedAttendee(world)).toEqual(own());
      expect(world.broadcasts).toEqual([]);
    });
  });

  describe('the recent activity', () => {
    // Each item tries one rule: `-b` drops out for its type, `-d` for its author, and `-e` because
    // its id is the text "7" and not the number 7. The rest sort by time, newest first: `-c`
    // (300), `-f` (200), `-a` (100).
    const feed = {
      '-a': post({ time: 100, post: 'First' }),
      '-b': post({ type: 'join', time: 50 }),
      '-c': post({ time: 300, post: 'Third', likes: { user_7: true, user_8: true } }),
      '-d': post({ attendee_id: 8, time: 400, post: 'Not mine' }),
      '-e': post({ attendee_id: '7', time: 500, post: 'Another type of id' }),
      '-f': post({
        time: 200,
        post: 'Second',
        comments: { '-x': { attendee_id: 8, comment: 'Nice', time: 210 } },
      }),
    };
    const posts = (ctrl: ProfileCtrl) => ctrl.model.recent?.posts ?? [];
    const shown = (ctrl: ProfileCtrl) => posts(ctrl).map((item) => item.post);
    // Called before `build`, so that the controller finds the active event when it is made.
    const insideEvent = (world: World) => world.store.set('ActiveEvent', 'ev1');

    it('shows the own posts newest first, without "join" items, and follows the database', async () => {
      const world = profileWorld(own(), feed);
      insideEvent(world);
      const ctrl = await world.build();
      expect(shown(ctrl)).toEqual(['Third', 'Second', 'First']);
      // No likes or comments give an empty text, not "0".
      expect(posts(ctrl).map((item) => [countText(item.likes), countText(item.comments)])).toEqual([
        ['2', ''],
        ['', '1'],
        ['', ''],
      ]);
      // Nothing is refreshed in between: the new post, at time 600, has to come first by itself,
      // and the one set to `null` has to vanish.
      world.db.push(FEED, post({ time: 600, post: 'Newest' }));
      await world.db.set(`${FEED}/-a`, null);
      expect(shown(ctrl)).toEqual(['Newest', 'Third', 'Second']);
    });

    it('stays empty outside an event', async () => {
      const ctrl = await profileWorld(own(), feed).build();
      expect(posts(ctrl)).toEqual([]);
    });

    // `user_7` is the mark of the own attendee, whose id is 7. On `-c` the mark of `user_8` has to
    // survive, so the whole `likes` value must not be replaced or removed.
    it.each([
      ['likes a post without likes', '-a', true, { user_7: true }],
      ['withdraws the own like, keeping the others', '-c', false, { user_8: true }],
    ])('%s, also while offline', async (_case, key, value, likes) => {
      const world = profileWorld(own(), feed);
      insideEvent(world);
      world.network.online = false;
      const ctrl = await world.build();
      const recent = ctrl.model.recent!;
      const item = recent.posts.find((candidate) => candidate.$key === key)!;
      // First makes sure the post is in the opposite state, so that the check at the end proves a
      // change.
      expect(recent.liked(item)).toBe(!value);
      recent.like(item, value);
      await vi.advanceTimersByTimeAsync(0);
      expect(await world.db.fetch(`${FEED}/${key}/likes`)).toEqual(likes);
      // The post is looked up again because the list may hold a new object for it after the write.
      expect(recent.liked(recent.posts.find((candidate) => candidate.$key === key)!)).toBe(value);
    });

    it('opens a post in the feed through `ByPass`', async () => {
      const world = profileWorld(own(), feed);
      insideEvent(world);
      const ctrl = await world.build();
      // The first post shown is "Third", the newest own one, hence the key `-c` below.
      ctrl.model.recent!.open(posts(ctrl)[0]!);
      expect(world.store.get('ByPass')).toBe('-c');
      expect(world.nav.visits.map((visit) => visit.target)).toEqual(['app.tab.wall']);
    });

    it('replaces its query on a refresh and closes it when the screen is dropped', async () => {
      const world = profileWorld(own(), feed);
      insideEvent(world);
      world.http.on('GET', `${API}attendee/7`, { attendee: own() });
      const ctrl = await world.build();
      expect(world.db.openPaths).toEqual([FEED]);
      ctrl.refresh(() => undefined);
      await vi.advanceTimersByTimeAsync(0);
      // Still a single path: the refresh must not leave the old query open beside the new one.
      expect(world.db.openPaths).toEqual([FEED]);
      expect(shown(ctrl)).toEqual(['Third', 'Second', 'First']);
      ctrl.destroy();
      expect(world.db.openPaths).toEqual([]);
    });
  });

  it('"Logout" asks, resets the store, closes the editor and opens the sign-in screen', async () => {
    const world = profileWorld();
    const ctrl = await world.build();
    ctrl.openModal();
    world.overlays.willConfirm(true);
    ctrl.logout();
    // By 1000 ms the store is reset and the editor closed, but no navigation has happened yet; by
    // 2500 ms in all the sign-in screen must have been opened.
    await vi.advanceTimersByTimeAsync(1000);
    expect(world.overlays.popups).toEqual([
      { kind: 'confirm', title: 'Confirm', text: 'Sure you want to logout?' },
    ]);
    expect(world.store.isSet('isLoggedIn')).toBe(false);
    // After the reset the record reads as an empty list, not as `null`.
    expect(storedAttendee(world)).toEqual([]);
    expect(editor(world).visible).toBe(false);
    expect(world.nav.visits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(world.nav.visits).toEqual([
      { target: 'app.entry', options: { disableAnimate: true, disableBack: true } },
    ]);
  });

  it('removes its editor when the screen is dropped', async () => {
    const world = profileWorld();
    const ctrl = await world.build();
    // The editor was never opened in this test and still has to be removed.
    ctrl.destroy();
    expect(editor(world).removed).toBe(true);
  });

  it.each([
    ['inside an event', '0f3c5a7e-1b2d-4c6e-8a9b-0c1d2e3f4a5b', true],
    ['outside every event', undefined, false],
  ])('shows the contact code and its scan button %s: %s', async (_case, eventKey, shown) => {
    const world = profileWorld();
    if (eventKey) world.store.set('ActiveEvent', eventKey);
    const ctrl = await world.build();
    // The encoder loads with the first picture, so the picture comes after a module load.
    if (shown) await vi.waitFor(() => expect(ctrl.model.codePicture).toMatch(/^data:image\/svg\+xml/));
    else expect(ctrl.model.codePicture).toBeUndefined();
  });

  it('a second tap on "Scan Contact Code" while a scan is open starts none', async () => {
    const world = profileWorld();
    const ctrl = await world.build();
    ctrl.scanContact();
    // The first scan is still open, so this call has to be dropped.
    ctrl.scanContact();
    // Lets the first scan end, after which a tap counts again: 1 + 0 + 1 makes the 2 scans
    // expected below.
    await vi.advanceTimersByTimeAsync(0);
    ctrl.scanContact();
    expect(world.scanner.scans).toBe(2);
  });
});
