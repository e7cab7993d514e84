/*
 * Runs RealtimeSrv against a fake HTTP layer and a fake realtime database, with timers and Date
 * faked so that an hour of credential life passes at once. A token request goes through ApiSrv to
 * the fake HTTP layer, and the credential it answers ends up in db.tokens, so the length of that
 * list counts successful sign-ins. The tests then look at db.openPaths and the handed-out lists to
 * see what a sign-in, a renewal or a refusal did to them. Writes made directly on db stand for
 * changes arriving from elsewhere.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeHttp } from '../../test/fakes/FakeHttp';
import { FakeRealtimeDatabase } from '../../test/fakes/FakeRealtimeDatabase';
import { EventBus } from '../framework/EventBus';
import { ApiSrv } from './ApiSrv';
import { credentialExpiry, RealtimeSrv } from './RealtimeSrv';

const API = 'http://127.0.0.1:9000/api/v1/';
const FIRE_URL = 'http://127.0.0.1:8101/';
const TOKEN_URL = `${API}realtime/token`;
const HOUR = 3_600_000;

/** A credential shaped like the back-end's, expiring `lifeMs` from now. */
function credential(name: string, lifeMs = HOUR): string {
  // The expiry is in whole seconds, rounded down, so a life can come out up to a second shorter
  // than asked. The name in the payload keeps two credentials made in the same second different.
  const payload = btoa(
    JSON.stringify({ v: 0, exp: Math.floor((Date.now() + lifeMs) / 1000), d: { uid: name } }),
  );
  // Signed tokens carry no base64 padding, so it is cut here; atob accepts the text without it.
  return `head.${payload.replace(/=+$/, '')}.signature`;
}

/**
 * A prepared answer takes precedence over a default credential. The counter moves only when a
 * default is made (t0, then t1), so a single prepared answer is given to every token request,
 * renewals included.
 */
function setup(answers: Array<Record<string, unknown>> = []) {
  const http = new FakeHttp();
  let issued = 0;
  http.handle((request) => {
    if (request.url !== TOKEN_URL) throw { status: 404, data: null, message: 'unknown' };
    return answers[issued] ?? { token: credential(`t${issued++}`), url: 'http://127.0.0.1:43210/' };
  });
  const db = new FakeRealtimeDatabase({ app: { event: { wall: { a: { time: 1 } } } } });
  const bus = new EventBus();
  const realtime = new RealtimeSrv({ db, api: new ApiSrv(http, API), bus, fireUrl: FIRE_URL });
  const tokenRequests = () => http.sent.filter((request) => request.url === TOKEN_URL).length;
  return { http, db, bus, realtime, tokenRequests };
}

/**
 * Advancing by zero lets pending promise callbacks run while the clock stands still, so no renewal
 * falls due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  // Date has to move together with setTimeout: ready() compares Date.now() with the renewal time,
  // while the renewal itself waits on a timer.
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
    // The three calls start without an await between them, so they all meet the same pending
    // sign-in and share its one request. The credential 'abc' has no payload to read an expiry
    // from, so an hour is assumed and no renewal interferes.
    const wall = realtime.list('app/event/wall', { orderByChild: 'time' });
    const write = realtime.set('app/event/wall/b', { time: 2 });
    const post = realtime.object('app/event/wall/a');
    await Promise.all([wall.loaded, write, post.loaded]);
    expect({ tokens: db.tokens, urls: db.signInUrls, requests: tokenRequests() }).toEqual({
      tokens: ['abc'],
      urls: [url],
      requests: 1,
    });
    expect(wall.items.map((item) => item.$key)).toEqual(['a', 'b']);
  });

  // The second answer carries a token beside its error, and the error must win.
  it.each([
    { name: 'an answer without a credential', answer: { url: FIRE_URL } },
    { name: 'an answer carrying an error', answer: { error: { message: 'Not signed in' }, token: 'x' } },
  ])('with $name nothing is opened or written', async ({ answer }) => {
    const { db, realtime } = setup([answer]);
    const wall = realtime.list('app/event/wall');
    await expect(wall.loaded).rejects.toThrow();
    // The failed sign-in is no longer pending by now, so this write asks for a credential again
    // and fails before it reaches the database.
    await expect(realtime.set('app/event/wall/b', { time: 2 })).rejects.toThrow();
    expect({ tokens: db.tokens, open: db.openPaths, b: await db.fetch('app/event/wall/b') }).toEqual({
      tokens: [],
      open: [],
      b: null,
    });
  });

  it('takes a fresh credential after a logout', async () => {
    const { db, bus, realtime } = setup();
    await realtime.fetch('app/event/wall');
    // The first credential still has nearly an hour to live; only the logout makes the next fetch
    // sign in again.
    bus.emit('logoutComplete');
    await realtime.fetch('app/event/wall');
    expect(db.tokens.map((token) => credentialExpiry(token) !== null)).toEqual([true, true]);
    expect(new Set(db.tokens).size).toBe(2);
  });
});

describe('RealtimeSrv renewal', () => {
  it('renews before the credential expires; a list opened before follows on the new one', async () => {
    const { db, realtime } = setup();
    const wall = realtime.list<{ time: number }>('app/event/wall', { orderByChild: 'time' });
    await wall.loaded;
    // With an hour of life the renewal is due 5 minutes early, at about 55 minutes: at 54 there is
    // still one sign-in, at 56 there are two.
    await vi.advanceTimersByTimeAsync(HOUR - 6 * 60_000);
    expect(db.tokens).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    expect(db.tokens).toHaveLength(2);
    // The old live list is closed before the new one opens, so the path is open once, not twice.
    expect(db.openPaths).toEqual(['app/event/wall']);
    await db.set('app/event/wall/b', { time: 2 });
    await flush();
    expect(wall.items.map((item) => item.time)).toEqual([1, 2]);
  });

  it('a short credential is renewed halfway through its life', async () => {
    // Five minutes ahead would exceed this life of 60 seconds, so half of it counts: the renewal
    // comes at about 30 seconds, between the checks at 29 and 31.
    const { db, realtime } = setup([{ token: credential('short', 60_000) }]);
    await realtime.fetch('app/event');
    await vi.advanceTimersByTimeAsync(29_000);
    expect(db.tokens).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(db.tokens).toHaveLength(2);
  });

  it('a failed renewal keeps the lists following and is tried again', async () => {
    const { http, db, realtime } = setup();
    const wall = realtime.list<{ time: number }>('app/event/wall');
    await wall.loaded;
    // Set after the first sign-in, so the failure hits the renewal at about 55 minutes. The retry
    // follows 30 seconds later, which the last advance covers.
    http.failNext({ status: 0, message: 'offline' });
    await vi.advanceTimersByTimeAsync(HOUR - 5 * 60_000 + 1000);
    expect(db.tokens).toHaveLength(1);
    // Lists are opened again only after a successful sign-in, so the one from the first credential
    // is still open and receives this write.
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

    // The list and the object are both refused at once, yet they share one renewal: two sign-ins
    // in total, not three.
    db.cancelListeners();
    await flush();
    expect({ tokens: db.tokens.length, open: db.openPaths.length, items: wall.items.length }).toEqual({
      tokens: 2,
      open: 2,
      items: 1,
    });
    // Only followers opened again on the new credential can deliver this value.
    await db.set('app/event/wall/a/time', 5);
    await flush();
    expect([wall.items[0]?.time, post.value?.time, cancelled]).toEqual([5, 5, false]);
  });

  it('a refusal right after a renewal is the answer: the list stops', async () => {
    const { db, realtime } = setup();
    const wall = realtime.list('app/event/wall');
    await wall.loaded;
    db.refuseReads('permission_denied');
    await flush();
    // The promise resolves with the reason instead of rejecting. The item loaded earlier stays in
    // the list.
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
    // One sign-in for the first opening and one for the single renewal; no value arrived in
    // between, so the second refusal is final.
    expect(db.tokens).toHaveLength(2);
  });

  it('a closed list is not opened again by a renewal', async () => {
    const { db, realtime } = setup([{ token: credential('short', 60_000) }]);
    const wall = realtime.list('app/event/wall');
    await wall.loaded;
    // Closing takes the list out of the set that a renewal opens again, while the renewal timer
    // keeps running and still signs in at about 30 seconds.
    wall.close();
    await vi.advanceTimersByTimeAsync(31_000);
    expect({ tokens: db.tokens.length, open: db.openPaths }).toEqual({ tokens: 2, open: [] });
  });
});

describe('credentialExpiry', () => {
  // The expected expiry repeats the rounding to whole seconds. The other rows fail at different
  // steps: no payload part, a payload that is not base64, and an expiry that is not a number.
  it.each([
    { token: credential('x', 1000), expiry: Math.floor((Date.now() + 1000) / 1000) * 1000 },
    { token: 'no-dots', expiry: null },
    { token: 'a.!!!.c', expiry: null },
    { token: `a.${btoa('{"exp":"soon"}')}.c`, expiry: null },
  ])('$token', ({ token, expiry }) => {
    expect(credentialExpiry(token)).toBe(expiry);
  });
});
