/*
 * Drives leaving an event and logging out against a filled store with fake timers, stepping to one
 * millisecond before each deadline and then onto it. Both flows share one path: the texts to keep
 * are read at the tap, the confirm is answered, the usage session ends, the store is reset after a
 * first wait and the next screen opens after a second. They differ in the waits, in which keys
 * survive, and in logout also ending the token on the back-end. The last case carries on into a
 * new sign-in on the same store, to show what logout must leave behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  API,
  bodiesTo,
  contentDocument,
  eventRecord,
  sessionWorld,
  type SessionWorld,
} from '../../test/sessionFixture';
import { EntryCtrl } from '../entry/EntryCtrl';
import { SessionSrv } from './SessionSrv';

const app = JSON.stringify(contentDocument({ 'ev-a': eventRecord() }));
const attendee = JSON.stringify({ id: 7, name: 'Ann Lee' });

/** An attendee inside event ev-a with every kind of key stored. */
/** A message the realtime database has not acknowledged yet. */
const UNSENT = JSON.stringify([
  { key: '-k1', path: 'app/ev-a/messages/17', value: { sender: 7, message: 'Hi' } },
]);

/**
 * Fills the text store directly rather than through `LocalStorage`, so the assertions can compare
 * the exact stored texts. Keys that neither flow keeps are included on purpose, to show that the
 * reset removes them.
 */
function insideEvent(world: SessionWorld): void {
  const texts: Record<string, string> = {
    App: app,
    Attendee: attendee,
    ActiveEvent: 'ev-a',
    isLoggedIn: 'true',
    inEvent: 'true',
    SessionToken: 'session-1',
    DeviceToken: 'push-token-1',
    Attendees: '[]',
    Notes: '[]',
    Badges: '{"chat":2,"network":1}',
    ByPass: 'post-1',
    Analytics: '[]',
    SessionStart: '1714557600000',
    Unsent: UNSENT,
    Meetings: '[{"id":3}]',
    MeetingReminders: '{"3":15}',
  };
  for (const [key, text] of Object.entries(texts)) world.texts.setItem(key, text);
}

/**
 * Builds a new object on each call, so a snapshot taken before an action is not changed by later
 * writes.
 */
const stored = (world: SessionWorld) => Object.fromEntries(world.texts.entries);

describe('SessionSrv', () => {
  let world: SessionWorld;
  let session: SessionSrv;
  let modulesDropped: number;
  let editorClosed: number;
  const dropModules = () => void (modulesDropped += 1);
  const closeEditor = () => void (editorClosed += 1);

  // Fake timers must be on before a flow starts, because the service schedules its reset and its
  // navigation with `setTimeout`.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    world = sessionWorld();
    insideEvent(world);
    session = new SessionSrv(world.store, world.alerts, world.nav, world.bus, world.api, world.analytics);
    modulesDropped = 0;
    editorClosed = 0;
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it.each([
    ['leaving', 'Sure you want to leave event?', () => session.leaveEvent(dropModules)],
    ['logging out', 'Sure you want to logout?', () => session.logout(closeEditor)],
  ])('%s answered no changes nothing', async (_, text, run) => {
    const before = stored(world);
    world.overlays.willConfirm(false);
    run();
    // Longer than the slowest flow, logout with 1000 + 1500 = 2500 ms, so a timer started in spite
    // of the "no" would have fired by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(world.overlays.popups).toEqual([{ kind: 'confirm', title: 'Confirm', text }]);
    expect(stored(world)).toEqual(before);
    expect([
      world.analytics.calls,
      world.nav.visits,
      world.nav.cacheClears,
      modulesDropped,
      editorClosed,
    ]).toEqual([[], [], 0, 0, 0]);
  });

  it('leaving: ends the session at once, resets the store after 500 ms and opens the event list 500 ms later', async () => {
    session.leaveEvent(dropModules);
    // Written after the tap but before the answer. `leaveEvent` has already read the texts to
    // keep, so the reset puts back the earlier record and this change is gone from the store
    // below.
    world.store.setObject('Attendee', { id: 7, name: 'Changed while asking' });
    world.overlays.answerConfirm(true);
    // Advancing by zero lets the pending promise callbacks run: the confirm's answer arrives, the
    // usage session ends and the 500 ms wait begins.
    await vi.advanceTimersByTimeAsync(0);
    // The recorded `ev-a` shows that the usage session ended while the event was still stored;
    // after the reset that key is gone.
    expect(world.analytics.calls).toEqual([{ call: 'end', activeEvent: 'ev-a' }]);

    await vi.advanceTimersByTimeAsync(499);
    expect(world.store.get('ActiveEvent')).toBe('ev-a');
    await vi.advanceTimersByTimeAsync(1);
    // The reset clears everything, then writes back the kept texts and the two flags. `AppFetched`
    // is also on the kept list, but it was not stored here, so it is skipped rather than written
    // back empty.
    expect(stored(world)).toEqual({
      App: app,
      Attendee: attendee,
      SessionToken: 'session-1',
      DeviceToken: 'push-token-1',
      // Still the same attendee: what they wrote and was not acknowledged is still sent.
      Unsent: UNSENT,
      // The reminders chosen for meetings, which stay scheduled; the meetings are the event's.
      MeetingReminders: '{"3":15}',
      isLoggedIn: 'true',
      inEvent: 'false',
    });
    expect([modulesDropped, world.nav.cacheClears]).toEqual([1, 1]);
    expect(world.nav.visits).toEqual([]);

    await vi.advanceTimersByTimeAsync(499);
    expect(world.nav.visits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.nav.visits).toEqual([
      { target: 'app.events', options: { disableAnimate: true, disableBack: true } },
    ]);
    // `logoutComplete` belongs to logout alone; leaving an event emits nothing on the bus.
    expect(world.broadcasts).toEqual([]);
  });

  it('logging out: resets after 1000 ms, closes the editor, opens sign-in 1500 ms later', async () => {
    world.overlays.willConfirm(true);
    session.logout(closeEditor);
    await vi.advanceTimersByTimeAsync(0);
    expect(world.analytics.calls).toEqual([{ call: 'end', activeEvent: 'ev-a' }]);

    await vi.advanceTimersByTimeAsync(999);
    expect([world.store.get('isLoggedIn'), editorClosed]).toEqual(['true', 0]);
    await vi.advanceTimersByTimeAsync(1);
    // Unlike leaving, logout also drops `Attendee`, `SessionToken`, `Unsent` and
    // `MeetingReminders`, which belong to the person signing out.
    expect(stored(world)).toEqual({
      App: app,
      DeviceToken: 'push-token-1',
      isLoggedIn: 'false',
      inEvent: 'false',
    });
    // With its key gone, the record reads as an empty list, not as undefined.
    expect(world.store.getObject('Attendee')).toEqual([]);
    expect([world.broadcasts, world.nav.cacheClears, editorClosed]).toEqual([['logoutComplete'], 1, 1]);

    // The second wait starts at the reset, so sign-in opens 1000 + 1500 = 2500 ms after the
    // confirmation.
    await vi.advanceTimersByTimeAsync(1499);
    expect(world.nav.visits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.nav.visits).toEqual([
      { target: 'app.entry', options: { disableAnimate: true, disableBack: true } },
    ]);
  });

  it('logging out ends the session token on the back-end at the confirmation, and goes on whatever the answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The logout request is made to fail: its rejection is only logged, and the reset does not
    // wait for it.
    world.http.failNext({ status: 503 });
    world.overlays.willConfirm(true);
    session.logout(closeEditor);
    await vi.advanceTimersByTimeAsync(0);
    // The request leaves at the confirmation, 1000 ms before the store is cleared, which is why it
    // can still carry `session-1`.
    expect(
      world.http.sent.map((r) => [r.method, r.url, r.headers.Authorization ?? r.headers.authorization]),
    ).toEqual([['POST', `${API}logout`, 'Bearer session-1']]);
    await vi.advanceTimersByTimeAsync(2500);
    expect([world.store.get('SessionToken'), world.store.get('isLoggedIn'), editorClosed]).toEqual([
      undefined,
      'false',
      1,
    ]);
  });

  it('a new sign-in after logging out in the same run still reports the phone’s push token', async () => {
    world.overlays.willConfirm(true);
    session.logout(closeEditor);
    await vi.advanceTimersByTimeAsync(2500);
    world.http
      .on('POST', `${API}login`, { attendee: { id: 9, name: 'Bo Park' }, token: 'session-2' })
      .on('POST', `${API}attendee/device`, {});
    world.http.handle(() => contentDocument({}));

    // Built on the same world, so sign-in starts from the store exactly as logout left it.
    const entry = new EntryCtrl({ ...world, config: { realtimeApiKey: '', authDomain: '' } });
    Object.assign(entry.model.form, { email: 'bo@example.org', password: 'pw' });
    entry.doAuth('none');
    await vi.advanceTimersByTimeAsync(0);

    // The push token comes from the `DeviceToken` text that survived the logout, and the id 9 from
    // the new login answer, not from the attendee who left.
    expect(bodiesTo(world, 'attendee/device')).toEqual([
      { attendee_id: 9, device: 'android', token: 'push-token-1' },
    ]);
  });
});
