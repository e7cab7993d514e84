/*
 * Runs the conversation controller with the real chat, realtime and unsent-write services on top
 * of fakes for the database, HTTP, network, lifecycle and overlays. A typical test builds its own
 * world through `conversation`, enters the controller, lets pending work finish with `settle`, and
 * then looks at what the database holds, what was posted to the back-end or what the controller
 * would show. A check placed before `settle` is about something that happens within the call
 * itself. The own attendee has id 1 and the chat under test is 17, with attendee 42 unless a test
 * passes another `withId`.
 */
import { describe, expect, it, vi } from 'vitest';
import { attendee, networkWorld, own } from '../../test/attendeeFixture';
import { FakeRealtimeDatabase } from '../../test/fakes/FakeRealtimeDatabase';
import { API, APP_KEY } from '../../test/sessionFixture';
import { ChatSrv } from '../services/ChatSrv';
import { ChatDetailCtrl } from './ChatDetailCtrl';
import { RealtimeSrv } from '../services/RealtimeSrv';
import { UnsentWrites } from '../services/UnsentWrites';

/**
 * Resolves in a later timer task, so promise callbacks already queued, and those they queue in
 * turn, run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));
const ROOT = `${APP_KEY}/ev-a`;
const FIRE_URL = 'http://127.0.0.1:8101/';
/** A generated key from before any made in a test: messages go in key order. */
const EARLIER = '-00000000000000000001';

/**
 * `withId` is a string because route parameters are, while stored attendee ids are numbers. `kept`
 * holds writes left over from an earlier run.
 */
function conversation({
  online = true,
  withId = '42',
  messages = {} as Record<string, unknown>,
  kept = [] as unknown[],
} = {}) {
  const world = networkWorld([own, attendee(42, 'Mary Jane Doe', 'connected')]);
  // Stored before `UnsentWrites` is built on the same store, as leftovers would be at a real
  // start.
  world.store.setObject('Unsent', kept);
  world.http.handle((request) => (request.url.endsWith('realtime/token') ? { token: 'credential' } : {}));
  world.connect.startWatching();
  // Must come before the conversation is entered: `begin` looks at `connect.online` once and gives
  // up when it is false.
  if (!online) world.network.emitOffline();
  // The record names the other attendee first, the reverse of what starting the chat writes, so a
  // rewrite can be told from an untouched record.
  const db = new FakeRealtimeDatabase({
    [APP_KEY]: { 'ev-a': { chats: { '17': { one: 42, two: 1 } }, messages: { '17': messages } } },
  });
  // One instance shared by `RealtimeSrv` and `ChatSrv`: the controller takes a message's send
  // state from the first and the list of unsent messages from the second, and both must speak of
  // the same writes.
  const unsent = new UnsentWrites(world.store);
  const realtime = new RealtimeSrv({
    db,
    api: world.api,
    bus: world.bus,
    fireUrl: FIRE_URL,
    unsent,
    connect: world.connect,
  });
  const ctrl = new ChatDetailCtrl(
    { ...world, realtime, chats: new ChatSrv(realtime, world.store, APP_KEY, unsent) },
    { params: { chatId: '17', withId } },
  );
  // Bodies posted to one endpoint, in sending order. It filters anew on each call, so a test can
  // ask before and after a step.
  const posted = (path: string) => world.http.sent.filter((r) => r.url === API + path).map((r) => r.body);
  return { world, db, ctrl, posted, unsent, realtime };
}

type Tree = Record<string, Record<string, Record<string, unknown>>>;
/**
 * The event's branch as it is at the time of the call: section, then chat id, then the chat's
 * fields or message keys.
 */
const stored = (db: FakeRealtimeDatabase) =>
  (db.data as Record<string, Record<string, Tree>>)[APP_KEY]!['ev-a']!;

describe('ChatDetailCtrl', () => {
  it('rewrites the chat record, shows the messages, scrolls to the bottom and reports being read', async () => {
    const { ctrl, db, posted } = conversation({
      messages: { a: { sender: 42, message: 'Hi' }, b: { sender: 1, message: 'Hello' } },
    });
    ctrl.enter();
    expect(ctrl.title).toBe('Mary Jane Doe');
    // Already posted before `settle`, since `begin` reports being read without waiting for the
    // messages to load.
    expect(posted('chats/toggle')).toEqual([{ chat_id: '17', status: 1, attendee_id: 1, key: 'ev-a' }]);
    await settle();
    expect(stored(db)['chats']).toEqual({ '17': { one: 1, two: 42 } });
    expect(ctrl.model.messages?.map((m) => [m.message, ctrl.isOwn(m)])).toEqual([
      ['Hi', false],
      ['Hello', true],
    ]);
    expect([ctrl.scroll.state.asked, ctrl.model.refocus]).toEqual([1, true]);
  });

  it('shows a message from the other phone at once', async () => {
    const { ctrl, db } = conversation();
    ctrl.enter();
    // The first load has to finish here, so that the push below arrives through the live
    // subscription instead of as part of that load.
    await settle();
    db.push(`${ROOT}/messages/17`, { sender: 42, message: 'Live' });
    await settle();
    expect(ctrl.model.messages?.map((m) => [m.message, ctrl.isOwn(m)])).toEqual([['Live', false]]);
  });

  it('sends a message: pushes it, posts chats/send and empties the input; an empty input sends nothing', async () => {
    const { ctrl, db, posted } = conversation();
    ctrl.enter();
    await settle();
    // The text is still '' here, so `send` returns early. The single space below is not empty and
    // does go out, which is why exactly one message is stored.
    ctrl.send();
    ctrl.model.text = ' ';
    ctrl.send();
    await settle();
    expect(Object.values(stored(db)['messages']!['17']!)).toEqual([{ sender: 1, message: ' ' }]);
    expect(posted('chats/send')).toEqual([{ chat_id: '17', with: 42, attendee_id: 1, key: 'ev-a' }]);
    expect(ctrl.model.text).toBe('');
    // Once for the first load, once for the message sent; the refused empty one asks for nothing.
    expect(ctrl.scroll.state.asked).toBe(2);
  });

  // `EARLIER` sorts before generated keys, so "Hi" stays first and `at(-1)` is the message just
  // sent.
  it('a message shows as sending until acknowledged; a refused one stays as not sent until "Try again" sends it', async () => {
    const { ctrl, db } = conversation({ messages: { [EARLIER]: { sender: 42, message: 'Hi' } } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ctrl.enter();
    await settle();
    const last = () => ctrl.messages.at(-1)!;
    ctrl.model.text = 'On its way';
    ctrl.send();
    // Read before `settle`, while the database has not yet acknowledged the write.
    expect([last().message, ctrl.unsent.sendState(last())]).toEqual(['On its way', 'sending']);
    await settle();
    expect(ctrl.unsent.sendState(last())).toBeUndefined();

    // Affects just the next write, so the retry further down goes through.
    db.failNextWrite('permission_denied');
    ctrl.model.text = 'Refused';
    ctrl.send();
    await settle();
    const refused = last();
    expect([refused.message, ctrl.unsent.sendState(refused)]).toEqual(['Refused', 'failed']);
    ctrl.unsent.retry(refused);
    await settle();
    expect(ctrl.unsent.sendState(refused)).toBeUndefined();
    expect(
      Object.values(stored(db)['messages']!['17']!).map((m) => (m as { message: string }).message),
    ).toEqual(['Hi', 'On its way', 'Refused']);
    error.mockRestore();
  });

  it('"Discard" on a refused message asks first, and once agreed it is gone from the conversation and never sent', async () => {
    const { world, ctrl, db } = conversation({ messages: { [EARLIER]: { sender: 42, message: 'Hi' } } });
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ctrl.enter();
    await settle();
    db.failNextWrite('PERMISSION_DENIED: Permission denied');
    ctrl.model.text = 'Refused';
    ctrl.send();
    await settle();
    const refused = ctrl.messages.at(-1)!;
    const shown = () => ctrl.messages.map((m) => m.message);
    // The question opens first and is answered afterwards. A "no" must leave both the message and
    // its failed state as they were.
    ctrl.unsent.discard(refused);
    world.overlays.answerConfirm(false);
    await settle();
    expect([shown(), ctrl.unsent.sendState(refused)]).toEqual([['Hi', 'Refused'], 'failed']);
    ctrl.unsent.discard(refused);
    world.overlays.answerConfirm(true);
    await settle();
    // The network drops and returns after the discard, to show that a reconnection does not bring
    // the message back out.
    world.network.emitOffline();
    world.network.emitOnline();
    await settle();
    expect({
      asked: world.overlays.popups.filter((p) => p.kind === 'confirm'),
      shown: shown(),
      kept: world.store.getList('Unsent'),
      there: Object.keys(stored(db)['messages']!['17']!),
    }).toEqual({
      asked: Array(2).fill({ kind: 'confirm', title: 'Confirm', text: 'Discard this message?' }),
      shown: ['Hi'],
      kept: [],
      there: [EARLIER],
    });
    error.mockRestore();
  });

  it('a message an earlier run could not send shows in the conversation as sending, and goes once sent', async () => {
    // '-kept' sorts after `EARLIER`, which places it below "Hi". '-other' belongs to chat 99 and
    // must not appear in chat 17.
    const kept = [
      { key: '-kept', path: `${ROOT}/messages/17`, value: { sender: 1, message: 'From before' } },
      { key: '-other', path: `${ROOT}/messages/99`, value: { sender: 1, message: 'Another chat' } },
    ];
    const { ctrl, realtime } = conversation({ messages: { [EARLIER]: { sender: 42, message: 'Hi' } }, kept });
    ctrl.enter();
    await settle();
    const shown = () => ctrl.messages.map((m) => [m.message, ctrl.unsent.sendState(m) ?? null]);
    expect(shown()).toEqual([
      ['Hi', null],
      ['From before', 'sending'],
    ]);
    // Entering the conversation left the kept message in the sending state; this call is what gets
    // it sent.
    realtime.sendUnsent();
    await settle();
    expect(shown()).toEqual([
      ['Hi', null],
      ['From before', null],
    ]);
  });

  // Without a record for 77 there is no name for the title and no id for the `with` field, so the
  // post is skipped while the database write still happens.
  it('with an attendee missing from the stored list: an empty title, and messages pushed without chats/send', async () => {
    const { ctrl, db, posted } = conversation({ withId: '77' });
    ctrl.enter();
    await settle();
    ctrl.model.text = 'Anyone?';
    ctrl.send();
    await settle();
    expect(ctrl.title).toBe('');
    expect(Object.values(stored(db)['messages']!['17']!)).toEqual([{ sender: 1, message: 'Anyone?' }]);
    expect(posted('chats/send')).toEqual([]);
  });

  // Enter gives 1, pause 0, resume 1 and `beforeLeave` 0. The pause after `leave` adds nothing
  // because the conversation is off display, and the second entry gives the last 1.
  it('reports 0 when left and on pause while shown, and 1 on each return and resume', async () => {
    const { ctrl, world, posted } = conversation();
    ctrl.enter();
    world.lifecycle.pause();
    world.lifecycle.resume();
    ctrl.beforeLeave();
    ctrl.leave();
    world.lifecycle.pause();
    ctrl.enter();
    await settle();
    expect(posted('chats/toggle').map((body) => body?.['status'])).toEqual([1, 0, 1, 0, 1]);
    // The conversation is still marked as on display, so the count stays at 5 because `destroy`
    // removed the pause listener.
    ctrl.destroy();
    world.lifecycle.pause();
    expect(posted('chats/toggle')).toHaveLength(5);
  });

  // Offline, `begin` stops before opening the live list. Without it `beforeLeave` reports nothing,
  // `send` finds no loaded messages, and the next `enter` tries `begin` again.
  it('built offline: "Whoops", nothing loaded or reported, and "Send" does nothing; it starts on a later entry online', async () => {
    const { ctrl, world, db, posted } = conversation({ online: false });
    ctrl.enter();
    await settle();
    expect(world.overlays.alerts).toEqual(['Whoops / Must be online for this action.']);
    ctrl.model.text = 'Hello';
    ctrl.send();
    ctrl.beforeLeave();
    await settle();
    expect([world.http.sent, db.openPaths, ctrl.model.messages]).toEqual([[], [], undefined]);
    expect(stored(db)['chats']).toEqual({ '17': { one: 42, two: 1 } });

    world.network.emitOnline();
    ctrl.enter();
    await settle();
    expect(posted('chats/toggle').map((body) => body?.['status'])).toEqual([1]);
    // An empty array means loaded without messages, unlike the `undefined` seen while offline.
    expect([stored(db)['chats'], ctrl.model.messages]).toEqual([{ '17': { one: 1, two: 42 } }, []]);
  });

  it('hides a blocked attendee’s messages and reports another’s message after a confirmation', async () => {
    const { ctrl, world, posted } = conversation({
      messages: {
        a: { sender: 42, message: 'Rude' },
        b: { sender: '9', message: 'Spam' },
        c: { sender: 1, message: 'Hm' },
      },
    });
    // Set before `enter`, which is when the controller reads the blocked attendees. The number 9
    // must match the sender stored as '9'.
    world.store.setObject('Blocks', [9]);
    ctrl.enter();
    await settle();
    expect(ctrl.messages.map((m) => m.message)).toEqual(['Rude', 'Hm']);
    world.overlays.willConfirm(true);
    ctrl.report(ctrl.messages[0]!);
    await settle();
    expect(posted('report')).toEqual([
      { kind: 'message', ref: 'messages/17/a', author: 42, text: 'Rude', attendee_id: 1, key: 'ev-a' },
    ]);
    expect(world.overlays.alerts).toEqual(['Thank you / The organiser will look into it.']);
  });
});

describe('"Request Meeting" in a conversation', () => {
  // No `enter` is needed, as the offer reads the block list directly each time. The second request
  // is dropped, leaving one visit.
  it('opens the request form with the other attendee, and is not offered once they are blocked', () => {
    const { ctrl, world } = conversation();
    expect(ctrl.meetingOffered).toBe(true);
    ctrl.requestMeeting();
    world.store.setObject('Blocks', ['42']);
    expect(ctrl.meetingOffered).toBe(false);
    ctrl.requestMeeting();
    expect(world.nav.visits.map((visit) => [visit.target, visit.params])).toEqual([
      ['app.meeting-request', { attendeeId: '42' }],
    ]);
  });
});
