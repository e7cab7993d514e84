/*
 * Drives PushWooshSrv through fakes of the push client, device, HTTP, navigator and text store,
 * and checks what it leaves behind. pushWorld wires one service with fresh fakes; a test then
 * calls `init`, delivers pushes and reads the stored texts, sent requests, broadcasts and
 * handed-over notices. `init` has to come before `deliverPush`, as in every test here. The three
 * groups cover registration per platform, silent notices that raise badge counters, and "update"
 * pushes that fetch content again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BadgeCounters } from './BadgeCounters';
import { EventBus } from '../framework/EventBus';
import type { PlatformKind } from '../platform/ports';
import { FakePlatform } from '../../test/fakes/FakeDevice';
import { FakeHttp } from '../../test/fakes/FakeHttp';
import { FakeNavigator } from '../../test/fakes/FakeNavigator';
import { FakePushService } from '../../test/fakes/FakePushService';
import { MemoryTextStore } from '../../test/fakes/MemoryTextStore';
import { API, APP_KEY, MEDIA, contentDocument, eventRecord } from '../../test/sessionFixture';
import { ContentSrv } from './ContentSrv';
import { AmazonSrv } from './AmazonSrv';
import { ApiSrv } from './ApiSrv';
import { LocalStorage } from './LocalStorage';
import { PushWooshSrv } from './PushWooshSrv';

const config = { pushwoosh: 'ABCDE-01234', google: '000011112222', devPush: false };

/**
 * Stored texts go in before the service is built, so each case starts as an app that ran before.
 * `devPush` replaces the value in the shared config.
 */
function pushWorld(kind: PlatformKind = 'android', stored: Record<string, string> = {}, devPush = false) {
  const texts = new MemoryTextStore();
  for (const [key, text] of Object.entries(stored)) texts.setItem(key, text);
  const store = new LocalStorage(texts);
  const http = new FakeHttp();
  const push = new FakePushService();
  // The iOS client registers with an object holding the token, whereas the Android cases below use
  // a bare string.
  if (kind === 'ios') push.registration = { deviceToken: 'device-token' };
  const bus = new EventBus();
  const broadcasts: string[] = [];
  // Records the names in the order they are sent, so a test can check both which broadcasts went
  // out and how many.
  for (const name of ['loginComplete', 'push.updateBadges'] as const)
    bus.on(name, () => broadcasts.push(name));
  const nav = new FakeNavigator();
  const meetingNotices: Record<string, unknown>[] = [];
  const alertNotices: Record<string, unknown>[] = [];
  const srv = new PushWooshSrv({
    push,
    platform: new FakePlatform(kind),
    config: { ...config, devPush },
    store,
    badges: new BadgeCounters(store),
    bus,
    nav,
    content: new ContentSrv({
      amazon: new AmazonSrv(http, { mediaUrl: MEDIA, AppKey: APP_KEY }, 'http://127.0.0.1:9000/'),
      store,
      connect: { isOnline: () => true },
      bus,
      follower: { follow: async () => [] },
    }),
    api: new ApiSrv(http, API),
    meetingNotices: { arrived: async (data) => void meetingNotices.push(data) },
    alertNotices: { arrived: async (data) => void alertNotices.push(data) },
  });
  return { srv, store, texts, http, push, nav, broadcasts, meetingNotices, alertNotices };
}

/**
 * Registration and updates go on after `init` and `deliverPush` return, and the tests get no
 * promise to await from them. A timer runs once the promise callbacks already queued are done.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

// Console spies are undone even when a test fails, so a silenced console does not leak into the
// next one.
afterEach(() => vi.restoreAllMocks());

describe('PushWooshSrv set-up', () => {
  // The sender id goes along on Android and the development channel but not on iOS, and iOS alone
  // clears its icon badge at start. A plain browser without the development channel sets up
  // nothing.
  it.each([
    ['iOS', 'ios', false, [{ appCode: 'ABCDE-01234' }], [0]],
    ['Android', 'android', false, [{ appCode: 'ABCDE-01234', senderId: '000011112222' }], []],
    ['a plain browser', 'web', false, [], []],
    [
      'a plain browser with the development channel',
      'web',
      true,
      [{ appCode: 'ABCDE-01234', senderId: '000011112222' }],
      [],
    ],
  ] as const)('on %s initialises its variant', async (_case, kind, devPush, setups, iconBadges) => {
    const { srv, push } = pushWorld(kind, {}, devPush);
    srv.init();
    await settle();
    expect(push.setups).toEqual(setups);
    expect(push.iconBadges).toEqual(iconBadges);
    // One registration for each set-up, hence none where the list of set-ups is empty.
    expect(push.registrations).toBe(setups.length);
  });

  it.each([
    ['iOS', 'ios', { deviceToken: 'apple-token' }, 'apple-token'],
    ['Android', 'android', 'android-token', 'android-token'],
  ] as const)('on %s keeps the registered token', async (_case, kind, registration, token) => {
    const { srv, push, store } = pushWorld(kind);
    // Replaces the token pushWorld gives iOS, so the expected one can only come from this
    // registration.
    push.registration = registration;
    srv.init();
    await settle();
    expect(store.get('DeviceToken')).toBe(token);
  });

  it('logs a failed registration and keeps the token stored before', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { srv, push, store } = pushWorld('android', { DeviceToken: 'old-token' });
    push.failRegistration({ code: 3 });
    srv.init();
    await settle();
    // The message and the error are logged together as one JSON text, not as separate arguments.
    expect(error).toHaveBeenCalledWith('["failed to register ",{"code":3}]');
    expect(store.get('DeviceToken')).toBe('old-token');
  });

  // A report needs both a signed-in attendee and a token that differs from the stored one; the
  // second and third cases each take one of these away.
  it.each([
    [
      'a new token while signed in',
      'true',
      'old-token',
      [{ attendee_id: 7, device: 'android', token: 'new-token' }],
    ],
    ['the same token while signed in', 'true', 'new-token', []],
    ['a new token while signed out', 'false', 'old-token', []],
  ])('reports %s to the back-end as told', async (_case, isLoggedIn, before, reports) => {
    // `isLoggedIn` is stored as text, and the id 7 in the stored attendee is what the report must
    // carry as `attendee_id`.
    const { srv, push, http } = pushWorld('android', {
      isLoggedIn,
      DeviceToken: before,
      Attendee: '{"id":7,"first_name":"Ada"}',
    });
    http.on('POST', `${API}attendee/device`, { success: true });
    push.registration = 'new-token';
    srv.init();
    await settle();
    expect(http.sent.filter((r) => r.url === `${API}attendee/device`).map((r) => r.body)).toEqual(reports);
  });
});

describe('PushWooshSrv notices', () => {
  // Each row gives the stored counters, the pushes, the counters afterwards and the number of
  // badge broadcasts. "invites", "connections" and "meetings" all raise `network`: with
  // {"chat":2}, one invite and one connection give chat 2, network 2. A silent notice of a module
  // without a counter changes no number but still broadcasts. The module `toString` names a member
  // every plain object inherits, so it must not be mistaken for a known module.
  it.each([
    [
      'a silent "chats" push with nothing stored',
      undefined,
      [{ module: 'chats', silent: 1 }],
      { chat: 1 },
      1,
    ],
    [
      'a silent "invites" then "connections"',
      '{"chat":2}',
      [
        { module: 'invites', silent: true },
        { module: 'connections', silent: 1 },
      ],
      { chat: 2, network: 2 },
      2,
    ],
    [
      'a notice that is not silent',
      '{"chat":2}',
      [{ module: 'chats', silent: 0 }, { module: 'chats' }],
      { chat: 2 },
      0,
    ],
    [
      'a silent "wall" notice',
      '{"chat":3,"network":1}',
      [{ module: 'wall', silent: 1 }],
      { chat: 3, network: 1 },
      1,
    ],
    [
      'a silent notice of another module with nothing stored',
      undefined,
      [{ module: 'toString', silent: 1 }],
      {},
      1,
    ],
    ['a push without custom data', undefined, [undefined], undefined, 0],
    [
      'a silent "meetings" notice',
      '{"network":1}',
      [{ module: 'meetings', silent: 1, meeting_id: 5 }],
      { network: 2 },
      1,
    ],
    [
      'two silent "alerts" notices',
      '{"chat":1}',
      [
        { module: 'alerts', silent: 1, alert: 7 },
        { module: 'alerts', silent: 1, alert: 8 },
      ],
      { chat: 1, alerts: 2 },
      2,
    ],
  ])('%s', (_case, stored, pushes, badges, broadcasts) => {
    const world = pushWorld('android', stored === undefined ? {} : { Badges: stored });
    world.srv.init();
    for (const data of pushes) world.push.deliverPush(data);
    // Tells counters never written (undefined) from an empty map that was stored, which is what
    // the `toString` case expects.
    expect(world.texts.getItem('Badges') === null ? undefined : world.store.getObject('Badges')).toEqual(
      badges,
    );
    // Compares the whole record, so a stray loginComplete would fail the case too.
    expect(world.broadcasts).toEqual(Array(broadcasts).fill('push.updateBadges'));
  });

  it('hands a silent "meetings" notice, and only that, to the meeting notices', () => {
    const world = pushWorld('android');
    world.srv.init();
    for (const data of [
      { module: 'meetings', silent: 1, message: 'Ada asks to meet you' },
      { module: 'invites', silent: 1 },
      { module: 'meetings', message: 'not silent' },
    ])
      world.push.deliverPush(data);
    // One notice of three arrives, with its fields unchanged: the invite is of another module and
    // the last one lacks `silent`.
    expect(world.meetingNotices).toEqual([
      { module: 'meetings', silent: 1, message: 'Ada asks to meet you' },
    ]);
  });

  it('hands a silent "alerts" notice, and only that, to the alert notices', () => {
    const world = pushWorld('android');
    world.srv.init();
    for (const data of [
      { module: 'alerts', silent: 1, alert: 4, title: 'Doors open' },
      { module: 'meetings', silent: 1 },
      { module: 'alerts', alert: 5, title: 'not silent' },
    ])
      world.push.deliverPush(data);
    expect(world.alertNotices).toEqual([{ module: 'alerts', silent: 1, alert: 4, title: 'Doors open' }]);
  });

  it('resets the icon badge after every push on iOS, never on Android', () => {
    const ios = pushWorld('ios');
    const android = pushWorld('android');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const { srv, push } of [ios, android]) {
      srv.init();
      push.deliverPush({ module: 'chats', silent: 1 });
      push.deliverPush({ module: 'chats' });
    }
    // Three zeros on iOS: one from `init` and one for each of the two pushes, silent or not.
    expect([ios.push.iconBadges, android.push.iconBadges]).toEqual([[0, 0, 0], []]);
  });
});

describe('PushWooshSrv "update" pushes', () => {
  // Listed in the opposite order to the one expected in the store, so storing the answer as it
  // came would fail.
  const attendees = [
    { id: 2, name: 'Bo' },
    { id: 1, name: 'Ada' },
  ];

  // An update that names no module is handled like one for the schedule or the speakers.
  it.each(['schedule', 'speakers', undefined])(
    'an update of %s drops the kept screens and refreshes the attendees only',
    async (module) => {
      const { srv, push, http, nav, texts, broadcasts } = pushWorld('android', { LastAttendee: '1700' });
      http.on('POST', `${API}attendees`, { attendees });
      srv.init();
      push.deliverPush({ action: 'update', module });
      await settle();
      expect(nav.cacheClears).toBe(1);
      // Stored in the directory's order.
      expect(JSON.parse(texts.getItem('Attendees') ?? 'null')).toEqual([attendees[1], attendees[0]]);
      // The content document is not fetched, the stored `LastAttendee` stays as it was, and
      // nothing is broadcast.
      expect([texts.getItem('App'), texts.getItem('LastAttendee'), broadcasts]).toEqual([null, '1700', []]);
    },
  );

  it('an update of "app" stores the remote content document and broadcasts loginComplete', async () => {
    const { srv, push, http, store, broadcasts } = pushWorld('android');
    const document = contentDocument({ e1: eventRecord({ name: 'Renamed Summit' }) });
    // Matches up to the question mark, leaving the query string open; any other address gets null.
    http.handle((request) => (request.url.startsWith(`${MEDIA}data/${APP_KEY}.json?`) ? document : null));
    srv.init();
    push.deliverPush({ action: 'update', module: 'app' });
    await settle();
    expect(store.getObject('App')).toEqual(document);
    // The broadcast tells listeners that the new content is in place; the badge event is not sent
    // for an update.
    expect(broadcasts).toEqual(['loginComplete']);
  });

  it.each([
    ['a failed attendee list', 'schedule', { status: 500 }],
    ['an attendee answer without attendees', 'schedule', null],
    ['a failed content document', 'app', { status: 404 }],
  ])('stores nothing and shows nothing after %s', async (_case, module, failure) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The stored empty list makes a change visible: still '[]' afterwards means it was neither
    // overwritten nor removed.
    const { srv, push, http, texts, broadcasts } = pushWorld('android', { Attendees: '[]' });
    // The second case is an answer that arrives but holds an error in place of the attendees, so
    // it needs a route instead of a failing request.
    if (failure) http.failNext(failure);
    else http.on('POST', `${API}attendees`, { error: { message: 'no' } });
    srv.init();
    push.deliverPush({ action: 'update', module });
    await settle();
    expect([texts.getItem('Attendees'), texts.getItem('App'), broadcasts]).toEqual(['[]', null, []]);
  });
});
