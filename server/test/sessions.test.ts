// Session tokens end: on logout, when an operator deletes them (on every API process within seconds),
// and after the session lifetime unused.
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SESSION_CACHE_MS } from '../src/api/identity';
import { buildHttpServer } from '../src/httpServer';
import { readRealtimeToken } from '../src/realtime/credentials';
import { startTestBackend, testDatabases } from './harness';
import type { Attendee, TestBackend } from './harness';

const DAY = 86_400_000;

describe.each(testDatabases)('on %s', (database) => {
  let server: TestBackend;
  let secondProcess: FastifyInstance;
  let secondUrl: string;

  beforeAll(async () => {
    server = await startTestBackend({ database });
    // Another API process over the same database: its own memory of tokens.
    secondProcess = await buildHttpServer(server.backend, {
      mediaRoot: path.join(server.dataDir, 'media'),
      appDist: path.join(server.dataDir, 'no-app'),
    });
    // Port 0 lets the system pick a free port, so the address can only be read once listening has
    // begun.
    await secondProcess.listen({ port: 0, host: '127.0.0.1' });
    secondUrl = `http://127.0.0.1:${(secondProcess.server.address() as AddressInfo).port}`;
  });
  // The second process works on the first one's backend, so it closes before that backend does.
  afterAll(async () => {
    await secondProcess.close();
    await server.close();
  });
  // Runs after a failed test too, so a faked date never leaks into the next one.
  afterEach(() => vi.useRealTimers());

  // Gives only the HTTP status: 200 while the token is accepted, 401 once it has ended. `base`
  // picks the process that is asked.
  const profile = (who: Attendee, base = server.url) =>
    fetch(`${base}/api/v1/attendee/${who.id}`, { headers: { authorization: `Bearer ${who.token}` } }).then(
      (r) => r.status,
    );
  // Opens a further session for an attendee who already exists; the id is carried over and only
  // the token is new.
  const signIn = async (who: Attendee, email: string) => {
    const answer = await server.post('login', {
      email,
      password: 'secret-pass',
      provider: 'email',
      action: 'login',
    });
    return { id: who.id, token: answer.body.token as string };
  };
  const emailOf = async (who: Attendee) =>
    (
      await server.backend.db
        .selectFrom('attendees')
        .select('email')
        .where('id', '=', who.id)
        .executeTakeFirstOrThrow()
    ).email as string;

  it('ends the token on logout, on every process, and keeps the attendee’s other sessions', async () => {
    const phone = await server.signUp();
    const tablet = await signIn(phone, await emailOf(phone));
    // These calls also let both processes see the phone's token while it is valid, so the 401s
    // below are about a token they have already accepted.
    expect([await profile(phone), await profile(phone, secondUrl), await profile(tablet)]).toEqual([
      200, 200, 200,
    ]);
    expect((await server.post('logout', {}, phone.token)).status).toBe(200);
    // The process that handled the logout refuses at once, with the clock untouched.
    expect(await profile(phone)).toBe(401);
    // Only `Date` is faked: real timers keep running, so requests and the server behind them still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // One millisecond past the time a process may go on trusting its memory of a token.
    vi.setSystemTime(Date.now() + SESSION_CACHE_MS + 1);
    expect([await profile(phone, secondUrl), await profile(tablet)]).toEqual([401, 200]);
  });

  it('ends the session’s realtime credentials on logout, and logs out even when the realtime database is away', async () => {
    const sessionOf = async (who: Attendee) => {
      const credential = (await server.post('realtime/token', {}, who.token)).body.token as string;
      return readRealtimeToken(server.backend.realtimeAccess.secret, credential)?.auth.sid;
    };
    const phone = await server.signUp();
    const tablet = await signIn(phone, await emailOf(phone));
    const [ending, staying] = [await sessionOf(phone), await sessionOf(tablet)];
    expect(ending).not.toBe(staying);
    await server.post('logout', {}, phone.token);
    const until = server.realtime.endedSessions.get(ending!);
    // The mark must outlast nearly an hour: 59 × 60,000 is 3,540,000 ms from now.
    expect(until).toBeGreaterThan(Date.now() + 59 * 60_000);
    expect(server.realtime.endedSessions.has(staying!)).toBe(false);

    server.realtime.failWrites();
    try {
      expect((await server.post('logout', {}, tablet.token)).status).toBe(200);
      expect(await profile(tablet)).toBe(401);
    } finally {
      // The server is shared by the tests, so writes are restored even when an expectation fails.
      server.realtime.failWrites(false);
    }
  });

  it('forgets a token an operator deleted within seconds', async () => {
    const attendee = await server.signUp();
    expect(await profile(attendee)).toBe(200);
    // Deleted straight from the table, past the API, so neither process is told of it.
    await server.backend.db.deleteFrom('sessions').where('attendee_id', '=', attendee.id).execute();
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + SESSION_CACHE_MS + 1);
    expect([await profile(attendee), await profile(attendee, secondUrl)]).toEqual([401, 401]);
  });

  it('keeps a token in use alive past the lifetime, and ends one unused for as long', async () => {
    const used = await server.signUp();
    const idle = await server.signUp();
    vi.useFakeTimers({ toFake: ['Date'] });
    const start = Date.now();
    // Days count from `start`, not from the previous call, so the clock may also go back. It is
    // set before the request leaves.
    const at = async (days: number, who: Attendee) => (vi.setSystemTime(start + days * DAY), profile(who));
    // Gaps of 20, 20 and 25 days: day 65 passes only because each use extends the session. The
    // awaits run in order, which this relies on.
    expect([await at(20, used), await at(40, used), await at(65, used)]).toEqual([200, 200, 200]);
    expect(await at(29, idle)).toBe(200);
    // 30.5 days after the idle token's use on day 29, and 31 days after the used token's on day
    // 65.
    expect([await at(59.5, idle), await at(96, used)]).toEqual([401, 401]);
  });
});
