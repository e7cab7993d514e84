/*
 * Drives `EntryCtrl` against a `SessionWorld` in place of its real services, then checks what
 * reached the store, the requests, the overlays and the navigation. Each test starts with a new
 * world that already serves good answers, and overrides only the one it is about. `build` gets the
 * controller past its start-up fetch, and `signIn` goes on through the form to `doAuth`. The clock
 * is faked, so the delay after a sign-in passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  API,
  APP_KEY,
  MEDIA,
  bodiesTo,
  contentDocument,
  eventRecord,
  sessionWorld,
  type SessionWorld,
} from '../../test/sessionFixture';
import { EntryCtrl, type EntryForm, type EntryMode } from './EntryCtrl';

/**
 * The two documents differ in name and content, so a test can tell which one was fetched.
 */
const remote = contentDocument({ e1: eventRecord() }, 'Remote Events');
const packaged = contentDocument({}, 'Packaged Events');
const attendee = { id: 7, name: 'Ann Lee' };

/** Serves both content documents and a sign-in answer. */
function serve(world: SessionWorld, loginAnswer: unknown = { attendee, token: 'session-1' }): void {
  // An empty device answer will do, because `reportDevice` only logs the outcome.
  world.http.on('POST', `${API}login`, loginAnswer).on('POST', `${API}attendee/device`, {});
  // The remote match ends at the "?", so it holds whatever query follows. A URL that is neither
  // document is answered with a 404.
  world.http.handle((request) => {
    if (request.url.startsWith(`${MEDIA}data/${APP_KEY}.json?`)) return remote;
    if (request.url.endsWith('/assets/app.json')) return packaged;
    throw { status: 404, data: null, message: 'not served' };
  });
}

/** A build with the settings social sign-in needs. */
const socialSettings = { realtimeApiKey: 'test-api-key', authDomain: 'events-test.example.org' };

/**
 * `config` comes after the spread, so it replaces a setting of the same name in the world.
 */
async function build(world: SessionWorld, config = socialSettings): Promise<EntryCtrl> {
  const ctrl = new EntryCtrl({ ...world, config });
  // Advancing by 0 ms lets the pending promise callbacks run: `ready()`, then the fetch, then
  // storing the document. Without it a test would look at the model before `init` has filled it.
  await vi.advanceTimersByTimeAsync(0);
  return ctrl;
}

/**
 * Takes a user's path: open the form, fill it, send it. `beforeSend` runs once the start-up fetch
 * is over, so a failure queued there meets the sign-in request and not the content document.
 */
async function signIn(world: SessionWorld, mode: EntryMode, form: EntryForm, beforeSend = () => {}) {
  const ctrl = await build(world);
  ctrl.openModal(mode);
  // Copies only the fields a case names; the others stay absent, as in a field never typed into.
  Object.assign(ctrl.model.form, form);
  beforeSend();
  ctrl.doAuth('none');
  await vi.advanceTimersByTimeAsync(0);
  return ctrl;
}

describe('EntryCtrl', () => {
  let world: SessionWorld;
  beforeEach(() => {
    // Must come before a controller is built, so that its timeout lands on the fake clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    world = sessionWorld();
    serve(world);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('building', () => {
    it.each([
      ['online', true, remote],
      ['offline', false, packaged],
    ])('%s, shows and stores the fetched document over the stored one', async (_, online, expected) => {
      world.network.online = online;
      // Differs from both served documents, so the equality below proves that it was overwritten.
      world.store.setObject('App', contentDocument({ old: eventRecord() }, 'Stored Events'));
      const ctrl = await build(world);
      expect(ctrl.model.app.name).toBe(expected.app.name);
      expect(world.store.getObject('App')).toEqual(expected);
      expect(ctrl.model.mode).toBe('login');
    });

    it('keeps the stored document and shows no name when the fetch fails', async () => {
      const stored = contentDocument({}, 'Stored Events');
      world.store.setObject('App', stored);
      // Queued before `build`, so it hits the content fetch.
      world.http.failNext({ status: 0 });
      const ctrl = await build(world);
      // Only a successful fetch assigns `app`; until then it is the empty object it started as.
      expect(ctrl.model.app.name).toBeUndefined();
      expect(world.store.getObject('App')).toEqual(stored);
    });
  });

  describe('refused before any request', () => {
    // Login has one text for every fault, while creating an account tells an empty field from a
    // malformed address. Empty fields are tested first: "ann@" with password "pw" gets the address
    // text, but "ann@" with an empty password gets "All fields required".
    it.each<[EntryMode, EntryForm, string]>([
      ['login', { email: 'ann@example.org' }, 'Login fields required'],
      ['login', { email: 'ann@example.org', password: '' }, 'Login fields required'],
      ['login', { email: 'not-an-address', password: 'pw' }, 'Login fields required'],
      ['login', { password: 'pw' }, 'Login fields required'],
      ['create', { email: 'ann@example.org', password: 'pw' }, 'All fields required'],
      ['create', { name: 'Ann', email: 'ann@', password: 'pw' }, 'That email address is not valid'],
      [
        'create',
        { name: 'Ann', email: 'ann example.org', password: 'pw' },
        'That email address is not valid',
      ],
      ['create', { name: 'Ann', email: '', password: 'pw' }, 'All fields required'],
      ['create', { name: 'Ann', email: 'ann@', password: '' }, 'All fields required'],
      ['create', { name: 'Ann', email: 'ann@example.org' }, 'All fields required'],
    ])('%s with %j: "%s"', async (mode, form, text) => {
      await signIn(world, mode, form);
      expect(world.overlays.alerts).toEqual([`Whoops! / ${text}`]);
      // `doAuth` puts the overlay up before it checks the fields, so a refusal has to take it down
      // again.
      expect(world.overlays.loadingTexts).toEqual(['Please Wait...']);
      expect(world.overlays.loading).toBeNull();
      expect(bodiesTo(world, 'login')).toEqual([]);
    });
  });

  describe('"Forgot Password?"', () => {
    // The counterpart of `signIn` for the reset link, with `beforeSend` again placed after the
    // start-up fetch.
    const forgot = async (email: string | undefined, beforeSend = () => {}) => {
      const ctrl = await build(world);
      ctrl.openModal('login');
      ctrl.model.form.email = email;
      beforeSend();
      ctrl.forgotPassword();
      await vi.advanceTimersByTimeAsync(0);
      return ctrl;
    };

    // `undefined` stands for an untouched field, which `forgotPassword` turns into '' before
    // testing it. The test comes ahead of the request, so nothing is sent.
    it.each([undefined, '', 'ann@', 'ann example.org'])(
      'with %j typed asks for the address and sends nothing',
      async (email) => {
        await forgot(email);
        expect(world.overlays.alerts).toEqual([
          'Whoops! / Type your email address above, then tap "Forgot Password?".',
        ]);
        expect(bodiesTo(world, 'password/forgot')).toEqual([]);
      },
    );

    // Without a `message` in the answer, the controller's own text is shown, worded to hold
    // whether or not the account exists.
    it.each([
      ['the answer', { message: 'A link is on its way.' }, 'Sent! / A link is on its way.'],
      [
        'an answer without a text',
        {},
        'Sent! / If an account has this email address, a link to set a new password is on its way.',
      ],
    ])('sends the typed address and shows %s', async (_case, answer, shown) => {
      world.http.on('POST', `${API}password/forgot`, answer);
      await forgot('ann@example.org');
      expect(bodiesTo(world, 'password/forgot')).toEqual([{ email: 'ann@example.org' }]);
      expect([world.overlays.alerts, world.overlays.loading]).toEqual([[shown], null]);
    });

    // Only the 429 case has a reason fit to show. In the other two `refusalText` has to give
    // nothing, so that the general text takes over.
    it.each([
      ['a refusal with its reason', { status: 429, data: { error: { message: 'Too many.' } } }, 'Too many.'],
      ['no answer', { status: 0, data: null }, 'Internal Error. Try Again.'],
      [
        'a server fault, whose text is not for the attendee',
        { status: 500, data: { error: { message: 'Internal error' } } },
        'Internal Error. Try Again.',
      ],
    ])('after %s says why', async (_case, failure, text) => {
      await forgot('ann@example.org', () => world.http.failNext(failure));
      expect([world.overlays.alerts, world.overlays.loading]).toEqual([[`Whoops! / ${text}`], null]);
    });
  });

  it('creates an account, stores the attendee and session, reports the device and opens the event list', async () => {
    world.store.set('DeviceToken', 'push-token-1');
    const ctrl = await signIn(world, 'create', { name: 'Ann Lee', email: 'ann@example.org', password: 'pw' });
    const [form] = world.overlays.modals;

    // The form's mode arrives as `action`, and `doAuth` adds `provider`. `app_id` is not in the
    // record the controller hands over; it joins on the way to the request.
    expect(bodiesTo(world, 'login')).toEqual([
      {
        name: 'Ann Lee',
        email: 'ann@example.org',
        password: 'pw',
        provider: 'email',
        action: 'create',
        app_id: APP_KEY,
      },
    ]);
    // Set as the boolean true, read back as text.
    expect(world.store.get('isLoggedIn')).toBe('true');
    expect(world.store.getObject('Attendee')).toEqual(attendee);
    expect(world.store.get('SessionToken')).toBe('session-1');
    // Hidden at once but not yet removed: removal waits for `destroy`, checked at the end.
    expect(form?.visible).toBe(false);
    // `reportDevice` passes no session token itself; `signedIn` stores it before making that call.
    expect(world.http.sent.find((r) => r.url === `${API}attendee/device`)).toMatchObject({
      body: { attendee_id: 7, device: 'android', token: 'push-token-1' },
      headers: { Authorization: 'Bearer session-1' },
    });

    // The timeout was set at 0 ms on the fake clock, so 1499 ms is the last moment at which
    // nothing may have happened. One more millisecond reaches the 1500 ms delay and opens the
    // event list.
    await vi.advanceTimersByTimeAsync(1499);
    expect(world.overlays.loading).toBe('Please Wait...');
    expect(world.broadcasts).toEqual([]);
    expect(world.nav.visits).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    expect(world.overlays.loading).toBeNull();
    expect(world.broadcasts).toEqual(['loginComplete']);
    expect(world.nav.visits).toEqual([
      { target: 'app.events', options: { disableAnimate: true, disableBack: true } },
    ]);
    expect(world.overlays.alerts).toEqual([]);
    ctrl.destroy();
    await vi.advanceTimersByTimeAsync(0);
    expect(form?.removed).toBe(true);
  });

  // Both modes share one form object and `openModal` changes only the mode, so the name typed
  // earlier goes out with the login. The missing push token is sent as an explicit null, not left
  // out.
  it('sends a name typed in create mode along with a later login, and a null token without DeviceToken', async () => {
    const ctrl = await build(world);
    ctrl.openModal('create');
    ctrl.model.form.name = 'Ann';
    ctrl.openModal('login');
    Object.assign(ctrl.model.form, { email: 'ann@example.org', password: 'pw' });
    ctrl.doAuth('none');
    await vi.advanceTimersByTimeAsync(0);
    expect(bodiesTo(world, 'login')[0]).toMatchObject({ name: 'Ann', action: 'login', provider: 'email' });
    expect(bodiesTo(world, 'attendee/device')).toEqual([{ attendee_id: 7, device: 'android', token: null }]);
  });

  it('goes on to the event list when the device report fails', async () => {
    world.http.handle(() => {
      throw { status: 500, data: null, message: 'down' };
    });
    await signIn(world, 'login', { email: 'ann@example.org', password: 'pw' });
    await vi.advanceTimersByTimeAsync(1500);
    expect(world.overlays.alerts).toEqual([]);
    expect(world.nav.current).toBe('app.events');
  });

  describe('a refused or failed sign-in', () => {
    // The three cases take different paths: `signedIn` shows the server's own text, `signedIn`
    // refuses an answer without an attendee, and a request that fails never reaches `signedIn`.
    // Here null marks the failing request.
    it.each([
      ['an answer with error', { error: { message: 'Wrong password.' } }, 'Wrong password.'],
      ['an answer without the attendee', {}, 'Internal Error. Try Again.'],
      ['no answer', null, 'Internal Error. Try Again.'],
    ])('%s: alert, nothing stored, the form stays open', async (_, answer, text) => {
      if (answer) world.http.on('POST', `${API}login`, answer);
      await signIn(world, 'login', { email: 'ann@example.org', password: 'pw' }, () => {
        if (!answer) world.http.failNext({ status: 0 });
      });
      // Lets the whole delay pass, so a timer started despite the refusal would show up in
      // `nav.visits`.
      await vi.advanceTimersByTimeAsync(1500);

      expect(world.overlays.alerts).toEqual([`Whoops! / ${text}`]);
      expect(world.overlays.loading).toBeNull();
      expect(world.overlays.modals[0]?.visible).toBe(true);
      expect(world.store.get('isLoggedIn')).toBeUndefined();
      expect(world.store.get('Attendee')).toBeUndefined();
      expect(world.store.get('SessionToken')).toBeUndefined();
      expect(bodiesTo(world, 'attendee/device')).toEqual([]);
      expect(world.nav.visits).toEqual([]);
    });
  });

  describe('social sign-in', () => {
    // One empty setting is enough to hide the buttons.
    it.each([
      ['both settings', { realtimeApiKey: 'k', authDomain: 'a.example.org' }, true],
      ['no web API key', { realtimeApiKey: '', authDomain: 'a.example.org' }, false],
      ['no sign-in host', { realtimeApiKey: 'k', authDomain: '' }, false],
    ])('offers the providers only in a build with %s', async (_, config, offered) => {
      expect((await build(world, config)).socialSignIn).toBe(offered);
    });

    it('sends the provider result unchanged and signs in', async () => {
      world.popup.result = { uid: 'u-9', idToken: 'id-9', email: 'ann@example.org' };
      const ctrl = await build(world);
      ctrl.doAuth('facebook');
      await vi.advanceTimersByTimeAsync(1500);
      expect(world.popup.opened).toEqual([{ provider: 'facebook', scope: 'email' }]);
      // The popup's three fields arrive as they were, joined by `provider` and `app_id`. There is
      // no `action`, which `doAuth` adds only for the form.
      expect(bodiesTo(world, 'login')).toEqual([
        { uid: 'u-9', idToken: 'id-9', email: 'ann@example.org', provider: 'facebook', app_id: APP_KEY },
      ]);
      expect(world.nav.current).toBe('app.events');
    });

    it('a closed popup: "Error creating profile." and no request', async () => {
      // The rejected popup ends in `doAuthType`, before `doApiLogin` is called.
      world.popup.failNext();
      const ctrl = await build(world);
      ctrl.doAuth('google');
      await vi.advanceTimersByTimeAsync(0);
      expect(world.overlays.alerts).toEqual(['Whoops! / Error creating profile.']);
      expect(world.overlays.loading).toBeNull();
      expect(bodiesTo(world, 'login')).toEqual([]);
    });
  });
});
