// What one client may hold of the realtime front: an unfinished message for so long, a share of the
// text being assembled (the biggest holders go first, not whoever sends next), so many listens per
// connection and per attendee, so many connections per attendee and per address, requests at so many
// a second, and a share of all the output waiting to be read (the clients with the most waiting go
// first).
import { setLogLevel } from 'firebase/app';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signRealtimeToken } from '../src/realtime/credentials';
import type { FrontLimits } from '../src/realtime/frontLimits';
import { RealtimeAdmin } from '../src/realtime/RealtimeAdmin';
import { startRealtimeServer } from '../src/realtime/RealtimeServer';
import type { RunningRealtimeServer } from '../src/realtime/RealtimeServer';
import { rawRealtimeClient } from './rawRealtimeClient';
import type { RawRealtimeClient } from './rawRealtimeClient';

const SECRET = 'front-limits-secret';
const wall = 'app-key/e1/wall';
/**
 * Servers and clients are noted here as they start, so that `afterAll` closes them even when a
 * test stops halfway.
 */
const running: RunningRealtimeServer[] = [];
const clients: RawRealtimeClient[] = [];
/**
 * Shared by the tests that fit its limits; a test that needs others starts a server of its own.
 */
let server: RunningRealtimeServer;
let admin: RealtimeAdmin;

/**
 * Takes only the limits a test cares about; port 0 lets several servers run side by side.
 */
async function start(limits: Partial<FrontLimits>): Promise<RunningRealtimeServer> {
  const started = await startRealtimeServer({ host: '127.0.0.1', port: 0, secret: SECRET, limits });
  running.push(started);
  return started;
}

/** A bare connection to `on`, signed in as the attendee when one is named (as request 1). */
async function connect(uid?: string, on = server): Promise<RawRealtimeClient> {
  const client = rawRealtimeClient(on.port);
  // Noted before it is open, so that a connection that never opens is ended too.
  clients.push(client);
  await client.opened;
  // The sign-in is not waited for. It takes request number 1, so the tests count their own
  // requests from 2.
  if (uid !== undefined) client.request(1, 'auth', { cred: signRealtimeToken(SECRET, { uid }) });
  return client;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

beforeAll(async () => {
  setLogLevel('silent');
  // Small enough to be reached with a few frames. Limits per attendee carry over between tests, so
  // each group uses its own attendee: 1 for messages, 2 for requests, 3 for listens and 4 for
  // connections.
  server = await start({
    assemblyMs: 1500,
    assemblingChars: 100_000,
    listensPerConnection: 3,
    listensPerAttendee: 5,
    connectionsPerAttendee: 2,
    requestBurst: 20,
    requestsPerSecond: 10,
  });
  admin = new RealtimeAdmin(server.url, SECRET, 'app-key');
  for (const id of [1, 2, 3, 4]) await admin.addMember('e1', id);
}, 30_000);

afterAll(async () => {
  for (const client of clients) client.end();
  await admin.close();
  for (const started of running) await started.close();
});

describe('a message in several frames', () => {
  it('closes a connection that leaves one unfinished past its time', async () => {
    const client = await connect('1');
    // Announces three parts, of which only one follows, so the message stays unfinished.
    client.send('3');
    client.send('{"t":"d",');
    // Well within the 1500 ms allowed: the connection must not be closed early.
    await pause(500);
    expect(client.closed()).toBe(false);
    await expect.poll(() => client.closed(), { timeout: 3000 }).toBe(true);
  });

  it('closes the biggest holders of text being assembled, not the client whose frame passes the bound', async () => {
    // Two idle clients with three parts each hold 2 × 48,000 = 96,000 characters, just under the
    // bound of 100,000. The sender's first 5,000 bring it to 101,000. Closing one idle client
    // frees 48,000, which leaves ample room for the rest of the sender's message.
    const part = 'x'.repeat(16_000);
    const idle = [await connect(), await connect()];
    for (const client of idle) {
      // Five parts are announced and three sent, so this text stays held.
      client.send('5');
      for (let i = 0; i < 3; i++) client.send(part);
    }
    const sender = await connect('1');
    // An ordinary listen, made longer than 10,000 characters by its `h` field so that it weighs
    // something in the sum.
    const listen = JSON.stringify({
      t: 'd',
      d: { r: 2, a: 'q', b: { p: `/${wall}`, h: 'y'.repeat(10_000) } },
    });
    // Gives the idle clients' parts time to arrive, so that it is the sender's frame that passes
    // the bound.
    await pause(100);
    sender.send('2');
    sender.send(listen.slice(0, 5000));
    sender.send(listen.slice(5000));
    await expect.poll(() => sender.answer(2)).toBe('ok');
    // Just one of the two is closed, as that is enough to get below the bound. Both hold the same
    // amount, so the test leaves open which one goes.
    expect([sender.closed(), idle.filter((client) => client.closed()).length]).toEqual([false, 1]);
  });
});

describe('listens', () => {
  // Each listen gets a place of its own below the wall, so none can pass as a repeat of another.
  const listen = (client: RawRealtimeClient, r: number, at: string) =>
    client.request(r, 'q', { p: `/${wall}/${at}`, h: '' });

  it('takes so many per connection and per attendee, and one more after an unlisten', async () => {
    const [first, second] = [await connect('3'), await connect('3')];
    const answers = (client: RawRealtimeClient) => [2, 3, 4, 5].map((r) => client.answer(r));
    // The connection's limit of three: a2, a3 and a4 are taken, a5 is refused.
    for (const r of [2, 3, 4, 5]) listen(first, r, `a${r}`);
    await expect.poll(() => answers(first)).toEqual(['ok', 'ok', 'ok', 'permission_denied']);
    // Here the attendee's limit of five applies. The first connection holds three, so the second
    // gets two and is refused its third, although it is below its own limit. Request 5 is never
    // sent on it, hence the undefined.
    for (const r of [2, 3, 4]) listen(second, r, `b${r}`);
    await expect.poll(() => answers(second)).toEqual(['ok', 'ok', 'permission_denied', undefined]);

    // Giving up a2 on the first connection brings the attendee from five listens to four, which
    // makes room for one on the second.
    first.request(6, 'n', { p: `/${wall}/a2` });
    listen(second, 7, 'b7');
    await expect.poll(() => second.answer(7)).toBe('ok');
  });
});

describe('connections', () => {
  it('closes an attendee’s oldest connection past their limit, and keeps the others', async () => {
    // Opened one after another, so the first is the oldest. The third passes the limit of two.
    const three = [await connect('4'), await connect('4'), await connect('4')];
    await expect.poll(() => three.map((client) => client.closed())).toEqual([true, false, false]);
  });

  it('refuses an address’s connection past its limit, and takes one again once another has gone', async () => {
    // A separate server, because all tests connect from the same local address and their
    // connections would count here too.
    const limited = await start({ connectionsPerAddress: 3 });
    const open = [
      await connect(undefined, limited),
      await connect(undefined, limited),
      await connect(undefined, limited),
    ];
    // The connection does open, or `connect` would not return; the refusal shows in its being
    // closed right after.
    const refused = await connect(undefined, limited);
    await expect.poll(() => refused.closed()).toBe(true);
    expect(open.some((client) => client.closed())).toBe(false);
    open[0]!.end();
    // The server needs a moment to notice that the connection has gone before its place is free.
    await pause(200);
    const again = await connect(undefined, limited);
    // A refusal comes only after opening, so it is given time to show.
    await pause(300);
    expect(again.closed()).toBe(false);
  });
});

describe('requests', () => {
  // The burst allowed is 20, and the sign-in counts as a request too: 15 more make 16 and fit,
  // while 40 more make 41, far beyond what 10 a second could add meanwhile.
  it.each([
    ['keeps a connection that sends a burst within its bound', 15, false],
    ['closes one that sends more at once', 40, true],
  ])('%s', async (_what, count, closed) => {
    const client = await connect('2');
    // Starts at 2 because 1 was the sign-in, and so ends at `count + 1`: 15 requests are numbered
    // 2 to 16.
    for (let r = 2; r < count + 2; r++) client.request(r, 's', { c: { 'sdk.js': 1 } });
    await pause(300);
    expect(client.closed()).toBe(closed);
  });
});

describe('output waiting to be read', () => {
  it('drops the clients with the most waiting once all together pass the bound, and keeps one that reads', async () => {
    // Only the bound on unread output is low, at 1 MiB for all clients together. The other two are
    // set high, so that they are not what closes a client here.
    const bounded = await start({
      unreadBytes: 1024 * 1024,
      outgoingBytes: 64 * 1024 * 1024,
      slowReaderMs: 60_000,
    });
    const writer = new RealtimeAdmin(bounded.url, SECRET, 'app-key');
    // Signs in with the back-end's rights, since the data lies outside any event and no membership
    // would open it. The listen must be confirmed before the writing starts, so that each item is
    // sent to this client.
    const follow = async () => {
      const client = await connect(undefined, bounded);
      client.request(1, 'auth', { cred: signRealtimeToken(SECRET, { uid: 'server', admin: true }) });
      client.request(2, 'q', { p: '/app-key/big', h: '' });
      await expect.poll(() => client.answer(2)).toBe('ok');
      return client;
    };
    const stalled = [await follow(), await follow(), await follow()];
    const reader = await follow();
    // Paused only after their listens are in place; from here on, what the server sends them piles
    // up.
    for (const client of stalled) client.pause();
    // Forty items of 100,000 characters are about 4 MB for each client, so the three stalled ones
    // together far exceed the bound. Each write is awaited, which gives the reader time to keep
    // up.
    for (let i = 0; i < 40; i++) await writer.setMany({ [`big/item${i}`]: 'x'.repeat(100_000) });
    await pause(500);
    // A paused socket does not notice that it was closed, so the clients must read again before
    // `closed` can be true.
    for (const client of stalled) client.resume();
    await expect
      .poll(() => stalled.map((client) => client.closed()), { timeout: 10_000 })
      .toEqual([true, true, true]);
    // It was sent the same items over the same time; having read them, it had little waiting.
    expect(reader.closed()).toBe(false);
    await writer.close();
  }, 60_000);
});
