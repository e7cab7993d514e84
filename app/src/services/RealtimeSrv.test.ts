/*
 * Checks how RealtimeSrv signs in, renews its credential, keeps lists open and delivers new
 * children, with fakes in place of the back-end, the database, the network and the clock. setup()
 * wires one service to these fakes and hands them back, so a test can inject a fault, let queued
 * work run with flush() and then compare the database, the kept writes and the sign-ins. Time
 * moves only when a test advances it, which makes the renewal moments exact. Tests about a restart
 * call setup() twice on one store, because the store is what outlives a run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../test/fakes/FakeHttp';
import { FakeRealtimeDatabase } from '../../test/fakes/FakeRealtimeDatabase';
import { EventBus } from '../framework/EventBus';
import { MemoryTextStore } from '../../test/fakes/MemoryTextStore';
import { FakeNetworkStatus } from '../../test/fakes/FakeNetworkStatus';
import { ApiSrv } from './ApiSrv';
import { ConnectSrv } from './ConnectSrv';
import { LocalStorage } from './LocalStorage';
import { UnsentWrites } from './UnsentWrites';
import { credentialExpiry, RealtimeSrv } from './RealtimeSrv';

const API = 'http://127.0.0.1:9000/api/v1/';
const FIRE_URL = 'http://127.0.0.1:8101/';
const TOKEN_URL = `${API}realtime/token`;
const HOUR = 3_600_000;

/** A credential shaped like the back-end's, expiring `lifeMs` from now. */
function credential(name: string, lifeMs = HOUR): string {
  // The expiry is cut to whole seconds, so a credential may end up to a second before `lifeMs` is
  // over: made at 5,400 ms with a life of 1,000 ms, it carries 6 and expires at 6,000 ms.
  const payload = btoa(
    JSON.stringify({ v: 0, exp: Math.floor((Date.now() + lifeMs) / 1000), d: { uid: name } }),
  );
  // Only the middle part holds data. Its base64 padding is taken off, so the reader of the expiry
  // has to cope with a payload that has none.
  return `head.${payload.replace(/=+$/, '')}.signature`;
}

/**
 * `answers` scripts the token endpoint, and `store` can be passed in so that two setups share what
 * is kept on the phone. The database, bus and network are new on every call.
 */
function setup(
  answers: Array<Record<string, unknown>> = [],
  store = new LocalStorage(new MemoryTextStore()),
) {
  const http = new FakeHttp();
  let issued = 0;
  // Any other address fails with 404, so a stray request cannot pass for a sign-in. `issued` moves
  // on only when a credential is made here: unscripted requests get t0, t1 and so on, while a
  // single scripted answer is given again to a later request.
  http.handle((request) => {
    if (request.url !== TOKEN_URL) throw { status: 404, data: null, message: 'unknown' };
    return answers[issued] ?? { token: credential(`t${issued++}`), url: 'http://127.0.0.1:43210/' };
  });
  // The one seeded post, `a` with time 1, is what the tests count on when they expect one item
  // before a write and two after it.
  const db = new FakeRealtimeDatabase({ app: { event: { wall: { a: { time: 1 } } } } });
  const bus = new EventBus();
  const unsent = new UnsentWrites(store);
  const network = new FakeNetworkStatus();
  const connect = new ConnectSrv(network, bus);
  connect.startWatching();
  const realtime = new RealtimeSrv({
    db,
    api: new ApiSrv(http, API),
    bus,
    fireUrl: FIRE_URL,
    unsent,
    connect,
  });
  const tokenRequests = () => http.sent.filter((request) => request.url === TOKEN_URL).length;
  return { http, db, bus, realtime, unsent, store, network, tokenRequests };
}

/**
 * Runs the promise callbacks that are waiting, and timers already due, without moving the clock,
 * so no renewal comes closer by calling it.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Date is faked together with the timers because a credential's expiry is a clock time while its
  // renewal waits on a timer; with only one of them faked the two would drift apart.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RealtimeSrv sign-in', () => {
  it.each([
    { answer: { token: 'abc', url: 'http://127.0.0.1:43210/' }, url: 'http://127.0.0.1:43210/' },
    { answer: { token: 'abc' }, url: FIRE_URL },
    { answer: { token: 'abc', url: '' }, url: FIRE_URL },
  ])('signs in once before the first reads and writes, at $url', async ({ answer, url }) => {
    const { db, realtime, tokenRequests } = setup([answer]);
    // The list, the write and the object are all started before anything is awaited, so they meet
    // while no sign-in is finished and have to share one. That is what the single request and
    // single token below prove.
    const wall = realtime.list('app/event/wall', { orderByChild: 'time' });
    const write = realtime.set('app/event/wall/b', { time: 2 });
    const post = realtime.object('app/event/wall/a');
    await Promise.all([wall.loaded, write, post.loaded]);
    expect({ tokens: db.tokens, urls: db.signInUrls, requests: tokenRequests() }).toEqual({
      tokens: ['abc'],
      urls: [url],
      requests: 1,
    });
    // `a` was seeded with time 1 and `b` written with time 2, so this also shows the write
    // reaching a list that was asked for before it, in the order of `time`.
    expect(wall.items.map((item) => item.$key)).toEqual(['a', 'b']);
  });

  it.each([
    { name: 'an answer without a credential', answer: { url: FIRE_URL } },
    { name: 'an answer carrying an error', answer: { error: { message: 'Not signed in' }, token: 'x' } },
  ])('with $name nothing is opened or written', async ({ answer }) => {
    const { db, realtime } = setup([answer]);
    const wall = realtime.list('app/event/wall');
    await expect(wall.loaded).rejects.toThrow();
    await expect(realtime.set('app/event/wall/b', { time: 2 })).rejects.toThrow();
    // Reads the fake database directly, since a fetch through the service would need the very
    // sign-in that failed.
    expect({ tokens: db.tokens, open: db.openPaths, b: await db.fetch('app/event/wall/b') }).toEqual({
      tokens: [],
      open: [],
      b: null,
    });
  });

  it('readies the client as it asks for the credential, once per sign-in', async () => {
    const { db, realtime } = setup();
    const wall = realtime.list('app/event/wall');
    realtime.object('app/event/wall/a');
    // Taken in the same turn as the two reads, before the credential can arrive: the client is
    // already prepared once, though two reads asked for it, and no token has been used yet.
    const before = { preparations: db.preparations, tokens: db.tokens.length };
    await wall.loaded;
    expect([before, db.preparations, db.tokens.length]).toEqual([{ preparations: 1, tokens: 0 }, 1, 1]);
  });

  it('takes a fresh credential after a logout', async () => {
    const { db, bus, realtime } = setup();
    await realtime.fetch('app/event/wall');
    bus.emit('logoutComplete');
    await realtime.fetch('app/event/wall');
    expect(db.tokens.map((token) => credentialExpiry(token) !== null)).toEqual([true, true]);
    // The clock has not moved between the two sign-ins, so both credentials carry the same expiry
    // and differ only by name, t0 and t1. A reused credential would leave one entry in the set.
    expect(new Set(db.tokens).size).toBe(2);
  });
});

describe('RealtimeSrv renewal', () => {
  it('renews before the credential expires; a list opened before follows on the new one', async () => {
    const { db, realtime } = setup();
    const wall = realtime.list<{ time: number }>('app/event/wall', { orderByChild: 'time' });
    await wall.loaded;
    // Stops 54 minutes into a one-hour credential, where no renewal may have happened yet; two
    // minutes later, at 56, it must have. The pair of checks brackets the moment from both sides.
    await vi.advanceTimersByTimeAsync(HOUR - 6 * 60_000);
    expect(db.tokens).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(db.tokens).toHaveLength(2);
    // One path, not two: the renewal must not leave the list open a second time beside the first.
    expect(db.openPaths).toEqual(['app/event/wall']);
    // Written straight into the database, as another client would do, so the list can learn of it
    // only by still following.
    await db.set('app/event/wall/b', { time: 2 });
    await flush();
    expect(wall.items.map((item) => item.time)).toEqual([1, 2]);
  });

  it('a short credential is renewed halfway through its life', async () => {
    const { db, realtime } = setup([{ token: credential('short', 60_000) }]);
    await realtime.fetch('app/event');
    // A life of 60 seconds, less the fraction lost to whole seconds, has its middle between 29.5
    // and 30 seconds. Hence no renewal at 29 and one at 31.
    await vi.advanceTimersByTimeAsync(29_000);
    expect(db.tokens).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(db.tokens).toHaveLength(2);
  });

  it('a failed renewal keeps the lists following and is tried again', async () => {
    const { http, db, realtime } = setup();
    const wall = realtime.list<{ time: number }>('app/event/wall');
    await wall.loaded;
    // The sign-in is over once the list has loaded, so the next request, the one that fails, is
    // the renewal.
    http.failNext({ status: 0, message: 'offline' });
    // Goes one second past the point five minutes before expiry. The token count stays at 1
    // because the attempt failed, and the second item below shows that the old sign-in still
    // serves the list.
    await vi.advanceTimersByTimeAsync(HOUR - 5 * 60_000 + 1000);
    expect(db.tokens).toHaveLength(1);
    await db.set('app/event/wall/b', { time: 2 });
    await flush();
    expect(wall.items).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(db.tokens).toHaveLength(2);
  });

  it('when the database stops following, renews once and opens the list again', async () => {
    const { db, realtime } = setup();
    const wall = realtime.list<{ time: number }>('app/event/wall');
    const post = realtime.object<{ time: number }>('app/event/wall/a');
    await Promise.all([wall.loaded, post.loaded]);
    let cancelled = false;
    void wall.cancelled.then(() => (cancelled = true));

    // Ends the list and the object together. One renewal has to serve both, so the tokens go from
    // 1 to 2 and not to 3, and the item already loaded stays visible meanwhile.
    db.cancelListeners();
    await flush();
    expect({ tokens: db.tokens.length, open: db.openPaths.length, items: wall.items.length }).toEqual({
      tokens: 2,
      open: 2,
      items: 1,
    });
    // A later change must reach both reopened listeners, and `cancelled` must stay unsettled:
    // callers are not told of an interruption that was repaired.
    await db.set('app/event/wall/a/time', 5);
    await flush();
    expect([wall.items[0]?.time, post.value?.time, cancelled]).toEqual([5, 5, false]);
  });

  it('a refusal right after a renewal is the answer: the list stops', async () => {
    const { db, realtime } = setup();
    const wall = realtime.list('app/event/wall');
    await wall.loaded;
    // The refusal outlasts the renewal, unlike a single cancellation. After the second token the
    // list gives up instead of renewing in a loop, reports the reason through `cancelled` and
    // keeps the items it had.
    db.refuseReads('permission_denied');
    await flush();
    expect(String(await wall.cancelled)).toMatch('permission_denied');
    expect({ tokens: db.tokens.length, open: db.openPaths, items: wall.items.length }).toEqual({
      tokens: 2,
      open: [],
      items: 1,
    });
  });

  it('a list the database refuses from the start fails its load after one renewal', async () => {
    const { db, realtime } = setup();
    db.refuseReads('permission_denied');
    const wall = realtime.list('app/event/wall');
    await expect(wall.loaded).rejects.toThrow('permission_denied');
    // The load fails only after a second sign-in, because a stale credential could have caused the
    // first refusal.
    expect(db.tokens).toHaveLength(2);
  });

  it('a closed list is not opened again by a renewal', async () => {
    const { db, realtime } = setup([{ token: credential('short', 60_000) }]);
    const wall = realtime.list('app/event/wall');
    await wall.loaded;
    // Closed before the renewal, which falls due at about 30 seconds. The second token shows that
    // the renewal did run, so the empty list of open paths is not just a matter of timing.
    wall.close();
    await vi.advanceTimersByTimeAsync(31_000);
    expect({ tokens: db.tokens.length, open: db.openPaths }).toEqual({ tokens: 2, open: [] });
  });
});

describe('RealtimeSrv new children', () => {
  const CHAT = 'app/event/messages/7';
  const stored = (store: LocalStorage) => store.getList<{ key: string }>('Unsent').map((write) => write.key);

  it('are kept in the store, shown as sending, until the database acknowledges them', async () => {
    const { db, realtime, unsent, store } = setup();
    const key = realtime.push(CHAT, { sender: 1, message: 'Hi' });
    // Looks before anything is awaited: the key is known and the child is stored and shown at
    // once, so closing the app right after sending loses nothing.
    expect({ state: unsent.state(key), kept: stored(store), under: unsent.under(CHAT) }).toEqual({
      state: 'sending',
      kept: [key],
      under: [{ sender: 1, message: 'Hi', $key: key }],
    });
    await flush();
    expect({
      state: unsent.state(key),
      kept: stored(store),
      there: await db.fetch(`${CHAT}/${key}`),
    }).toEqual({
      state: undefined,
      kept: [],
      there: { sender: 1, message: 'Hi' },
    });
  });

  it('a refused one says so and stays kept; trying again sends it under the same key', async () => {
    const { db, realtime, unsent, store } = setup();
    await realtime.fetch('app/event');
    db.failNextWrite('permission_denied');
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const key = realtime.push(CHAT, { sender: 1, message: 'Hi' });
    await flush();
    expect({ state: unsent.state(key), kept: stored(store) }).toEqual({ state: 'failed', kept: [key] });
    expect(error).toHaveBeenCalledOnce();
    realtime.retry(key);
    expect(unsent.state(key)).toBe('sending');
    await flush();
    expect({ state: unsent.state(key), kept: stored(store), messages: db.data }).toMatchObject({
      state: undefined,
      kept: [],
      messages: { app: { event: { messages: { 7: { [key]: { message: 'Hi' } } } } } },
    });
    error.mockRestore();
  });

  it('a refusal of a write that is stored already (its acknowledgement was lost) counts as sent', async () => {
    const { db, realtime, unsent, store } = setup();
    const key = realtime.push(CHAT, { sender: 1, message: 'Hi' });
    await flush();
    // The child is already in the database when this refusal comes, and that makes the difference
    // from the test above, where the same refusal leaves the write failed.
    db.failNextWrite('permission_denied');
    // As if the write had landed and only its acknowledgement was lost: sent again, refused.
    unsent.keep({ key, path: CHAT, value: { sender: 1, message: 'Hi' } });
    realtime.retry(key);
    await flush();
    expect({ state: unsent.state(key), kept: stored(store) }).toEqual({ state: undefined, kept: [] });
  });

  it('what an earlier run left is sent on the next start under its own key, once', async () => {
    const store = new LocalStorage(new MemoryTextStore());
    const before = setup([], store);
    await before.realtime.fetch('app/event');
    before.db.loseNextWrite();
    const key = before.realtime.push(CHAT, { sender: 1, message: 'Written, then the app closed' });
    await flush();

    // The second setup shares only the store. Its database is new and lacks the message, so
    // finding it there proves that it was sent again, and the single key proves that it was sent
    // once.
    const after = setup([], store);
    expect(after.unsent.state(key)).toBe('sending');
    after.realtime.sendUnsent();
    await flush();
    expect({ messages: await after.db.fetch(CHAT), kept: stored(store) }).toEqual({
      messages: { [key]: { sender: 1, message: 'Written, then the app closed' } },
      kept: [],
    });
  });

  it('a marker goes before the child under the same key; a refused repeat of it does not stop the child', async () => {
    const { db, realtime, unsent } = setup();
    const QUESTIONS = 'app/event/questions/5';
    const MARKERS = 'app/event/askers/5/7';
    const key = realtime.push(QUESTIONS, { text: 'Why?' }, { path: MARKERS, value: true });
    await flush();
    expect({ marker: await db.fetch(MARKERS), question: await db.fetch(QUESTIONS) }).toEqual({
      marker: { [key]: true },
      question: { [key]: { text: 'Why?' } },
    });

    // An earlier attempt stored the marker and not the question: the marker is refused as a repeat.
    const again = {
      key: 'k2',
      path: QUESTIONS,
      value: { text: 'Again?' },
      marker: { path: MARKERS, value: true },
    };
    await db.set(`${MARKERS}/k2`, true);
    unsent.keep(again);
    // The marker is written first, so it is the one that meets this refusal; the child that
    // follows goes through.
    db.failNextWrite('permission_denied');
    realtime.retry('k2');
    await flush();
    expect({ state: unsent.state('k2'), question: await db.fetch(`${QUESTIONS}/k2`) }).toEqual({
      state: undefined,
      question: { text: 'Again?' },
    });
  });

  it('one sent on a client that a new credential replaced goes again on the new one', async () => {
    const { db, realtime, unsent } = setup();
    await realtime.fetch('app/event');
    db.loseNextWrite();
    const key = realtime.push(CHAT, { sender: 1, message: 'Hi' });
    await flush();
    expect(unsent.state(key)).toBe('sending');
    // Passes the renewal, which comes about five minutes before the hour ends. Nobody calls retry
    // here: the new sign-in alone has to send what is still waiting.
    await vi.advanceTimersByTimeAsync(HOUR - 4 * 60_000);
    expect(db.tokens).toHaveLength(2);
    expect({ state: unsent.state(key), message: await db.fetch(`${CHAT}/${key}/message`) }).toEqual({
      state: undefined,
      message: 'Hi',
    });
  });
});

describe('RealtimeSrv writes not sent, on the next start', () => {
  const CHAT = 'app/event/messages/7';
  // Also begins with PERMISSION_DENIED, yet the table below expects it to be sent again on the
  // next start, unlike a plain refusal. The rest of the text therefore matters.
  const RATE = 'PERMISSION_DENIED: Too many messages; please wait a minute.';
  type FirstRun = 'lost' | 'refused' | 'too often';
  const failures: Record<FirstRun, (db: FakeRealtimeDatabase) => void> = {
    lost: (db) => db.loseNextWrite(),
    refused: (db) => db.failNextWrite('PERMISSION_DENIED: Permission denied'),
    'too often': (db) => db.failNextWrite(RATE),
  };

  // `atStart` is the state the second run finds before it sends anything, `shownAtOnce` the number
  // of children listed right after the user's choice, and `delivered` whether the message is in
  // the database in the end.
  it.each([
    { firstRun: 'lost', then: 'nothing', atStart: 'sending', shownAtOnce: 1, delivered: true },
    { firstRun: 'too often', then: 'nothing', atStart: 'sending', shownAtOnce: 1, delivered: true },
    { firstRun: 'refused', then: 'nothing', atStart: 'failed', shownAtOnce: 1, delivered: false },
    { firstRun: 'refused', then: 'Try again', atStart: 'failed', shownAtOnce: 1, delivered: true },
    { firstRun: 'refused', then: 'Discard', atStart: 'failed', shownAtOnce: 0, delivered: false },
    // One on its way is not let go: it may land meanwhile.
    { firstRun: 'lost', then: 'Discard', atStart: 'sending', shownAtOnce: 1, delivered: true },
  ] as const)('$firstRun, then $then', async ({ firstRun, then, atStart, shownAtOnce, delivered }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = new LocalStorage(new MemoryTextStore());
    const before = setup([], store);
    await before.realtime.fetch('app/event');
    failures[firstRun](before.db);
    const key = before.realtime.push(CHAT, { sender: 1, message: 'Hi' });
    await flush();

    const after = setup([], store);
    // Read before sendUnsent(), so it shows what was remembered from the first run and not the
    // effect of sending.
    const startState = after.unsent.state(key);
    after.realtime.sendUnsent();
    if (then === 'Try again') after.realtime.retry(key);
    if (then === 'Discard') after.realtime.discard(key);
    // Counted before any answer can arrive, so it shows what discard does by itself: a failed
    // write disappears at once (0), one on its way stays (1).
    const shownBeforeAnswers = after.unsent.under(CHAT).length;
    await flush();
    // Neither the network coming back nor a new credential sends by itself what was refused for good.
    after.network.emitOffline();
    after.network.emitOnline();
    await vi.advanceTimersByTimeAsync(HOUR);
    const kept = store.getList<{ key: string }>('Unsent').map((write) => write.key);
    // With a refusal and no choice by the user, the key is still kept and shown after the network
    // returned and an hour passed. After Discard nothing is kept, and the database has the message
    // only if it was already on its way.
    expect({
      startState,
      shownAtOnce: shownBeforeAnswers,
      kept,
      shown: after.unsent.under(CHAT).length,
      there: (await after.db.fetch(`${CHAT}/${key}/message`)) !== null,
    }).toEqual({
      startState: atStart,
      shownAtOnce,
      kept: delivered || then === 'Discard' ? [] : [key],
      shown: delivered || then === 'Discard' ? 0 : 1,
      there: delivered,
    });
    vi.restoreAllMocks();
  });

  it('one refused for good in this run is not sent again by a new credential or the network back', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { db, realtime, unsent, network } = setup();
    await realtime.fetch('app/event');
    db.failNextWrite('PERMISSION_DENIED: Permission denied');
    const key = realtime.push(CHAT, { sender: 1, message: 'Hi' });
    await flush();
    network.emitOffline();
    network.emitOnline();
    await vi.advanceTimersByTimeAsync(HOUR);
    // `renewed` guards the test itself: without a renewal within the hour, the missing message
    // would prove nothing about new credentials.
    expect({
      renewed: db.tokens.length > 1,
      state: unsent.state(key),
      there: await db.fetch(`${CHAT}/${key}`),
    }).toEqual({ renewed: true, state: 'failed', there: null });
    vi.restoreAllMocks();
  });
});

describe('RealtimeSrv and the network', () => {
  it('connects again at once each time the network comes back, not when it goes', () => {
    const { db, network } = setup();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    network.emitOffline();
    network.emitOnline();
    network.emitOffline();
    network.emitOnline();
    // Two losses and two returns give 2, not 4. Nothing is awaited before the count, so the
    // reconnect has to happen within the event itself.
    expect(db.reconnects).toBe(2);
    vi.restoreAllMocks();
  });

  it('sends again, once it is back, a write that failed because no credential could be fetched offline', async () => {
    const { http, db, realtime, unsent, network } = setup();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    network.emitOffline();
    // No sign-in has taken place yet, so the push has to fetch a credential first, and that
    // request is the one that fails. The write never reaches the database.
    http.failNext({ status: 0, message: 'offline' });
    const key = realtime.push('app/event/messages/7', { sender: 1, message: 'Written offline' });
    await flush();
    expect(unsent.state(key)).toBe('failed');
    // The state was failed, as after a refusal, but the cause was the missing connection. Such a
    // write goes again by itself, while one refused for good waits for the user.
    network.emitOnline();
    await flush();
    expect([unsent.state(key), await db.fetch(`app/event/messages/7/${key}/message`)]).toEqual([
      undefined,
      'Written offline',
    ]);
    vi.restoreAllMocks();
  });
});

describe('credentialExpiry', () => {
  // The expiry comes back in milliseconds although the credential holds seconds, hence the
  // multiplication by 1000. The other rows, with no payload part, a payload that is not base64 and
  // an expiry that is not a number, must give null and not throw.
  it.each([
    { token: credential('x', 1000), expiry: Math.floor((Date.now() + 1000) / 1000) * 1000 },
    { token: 'no-dots', expiry: null },
    { token: 'a.!!!.c', expiry: null },
    { token: `a.${btoa('{"exp":"soon"}')}.c`, expiry: null },
  ])('$token', ({ token, expiry }) => {
    expect(credentialExpiry(token)).toBe(expiry);
  });
});
