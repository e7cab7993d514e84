// The realtime server in its own process, as the stack runs it, under frames no database client
// sends: each connection at fault is closed, the process keeps running, and the data stays as it was.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setLogLevel } from 'firebase/app';
import { onValue, ref } from 'firebase/database';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { RealtimeAdmin } from '../src/realtime/RealtimeAdmin';
import { signRealtimeToken } from '../src/realtime/credentials';
import { connectRealtimeClient } from '../src/realtime/realtimeClient';
import { startRealtimeProcess } from '../src/realtime/RealtimeProcess';
import type { RealtimeProcess } from '../src/realtime/RealtimeProcess';

const SECRET = 'front-test-secret';
const APP = 'app-key';

let server: RealtimeProcess;
let admin: RealtimeAdmin;
let dataDir: string;

/**
 * Reads everything below the app key once, with an admin token. Each call opens its own client
 * under a name made from the current time, so the second read cannot be answered from what the
 * first one held locally.
 */
function readAll(): Promise<unknown> {
  const client = connectRealtimeClient(
    server.url,
    signRealtimeToken(SECRET, { uid: 'server', admin: true }),
    `front-read-${Date.now()}`,
  );
  return new Promise<unknown>((resolve, reject) =>
    onValue(ref(client.db, APP), (s) => resolve(s.val()), reject, { onlyOnce: true }),
  ).finally(() => client.close());
}

/** Sends the frames on a fresh connection; resolves when the server closes it, or after a while. */
function sendFrames(frames: Array<string | Buffer>): Promise<'closed' | 'open'> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=front`);
    // terminate() makes the socket emit 'close' as well, which calls settle again. The flag is set
    // first, so the first outcome stands and later errors are ignored.
    let settled = false;
    const settle = (how: 'closed' | 'open') => {
      if (settled) return;
      settled = true;
      socket.terminate();
      resolve(how);
    };
    socket.on('open', () => {
      // Strings go as text frames and Buffers as binary ones; the binary case below depends on
      // that difference.
      for (const frame of frames) socket.send(frame, { binary: Buffer.isBuffer(frame) });
      // A connection still standing 300 ms after the frames were sent counts as open, so the
      // server has to close a faulty one within that time.
      setTimeout(() => settle('open'), 300);
    });
    socket.on('close', () => settle('closed'));
    // An error before the outcome is known, such as a refused connection when no process is
    // listening, fails the test instead of counting as closed.
    socket.on('error', (error) => (settled ? undefined : reject(error)));
  });
}

/**
 * All three parts are unknown so that malformed requests can be built as easily as valid ones.
 */
const request = (a: unknown, b: unknown, r: unknown = 1) => JSON.stringify({ t: 'd', d: { r, a, b } });

beforeAll(async () => {
  setLogLevel('silent');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'front-test-'));
  server = await startRealtimeProcess({
    host: '127.0.0.1',
    port: 0,
    secret: SECRET,
    snapshotFile: path.join(dataDir, 'realtime.json'),
  });
  admin = new RealtimeAdmin(server.url, SECRET, APP);
  await admin.addMember('e1', 1);
  // With one post stored, the comparison of the data before and after the random frames has
  // something to lose.
  await admin.setMany({ 'e1/wall/p1': { type: 'post', attendee_id: 1, post: 'Kept', time: 1 } });
}, 60_000);

afterAll(async () => {
  await admin?.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('the realtime front', () => {
  // A frame of digits alone announces how many parts the next message comes in. In the JSON case,
  // '2' is followed by two parts that join to {"t":"d","d": and so end too early to parse. In the
  // last case each request is well formed, and only the second use of number 2 is at fault.
  it.each([
    ['an empty request', ['{"t":"d","d":{}}']],
    ['a data frame without d', ['{"t":"d"}']],
    ['a data frame whose d is null', ['{"t":"d","d":null}']],
    ['a path that is not text', [request('p', { p: 7, d: 1 })]],
    ['a path holding #', [request('q', { p: '/a#b', h: '' })]],
    ['a path holding [', [request('m', { p: '/a[1]', d: { b: 1 } })]],
    ['a frame over the size limit', ['{'.repeat(1024 * 1024)]],
    ['a message announced in more parts than allowed', ['100000']],
    ['parts longer than a frame', ['2', 'x'.repeat(20_000)]],
    ['parts that do not make JSON', ['2', '{"t":"d",', '"d":']],
    ['a binary frame', [Buffer.from('{"t":"d"}')]],
    [
      'a request number used again',
      [request('q', { p: '/x', h: '' }, 2), request('p', { p: '/y', d: 1 }, 2)],
    ],
  ])('closes a connection that sends %s', async (_what, frames) => {
    expect(await sendFrames(frames)).toBe('closed');
  });

  it('keeps a connection whose frames are a database client’s', async () => {
    // The counterpart to the table above: a lone '0', a whole request, and a second request cut
    // after ten characters and announced as two parts. The two requests need different numbers,
    // since a repeated one closes the connection.
    const listen = (r: number) => request('q', { p: `/${APP}/e1/wall`, h: '' }, r);
    const parts = listen(2);
    expect(await sendFrames(['0', listen(1), '2', parts.slice(0, 10), parts.slice(10)])).toBe('open');
  });

  it('keeps running, and keeps its data, whatever frames arrive', async () => {
    const before = await readAll();
    // A process that died and was started again would have another pid, so an unchanged one shows
    // that it ran through all frames.
    const pid = server.pid();
    // Values for any field of a request: arbitrary JSON, short texts, and paths that are malformed
    // or have a special meaning, such as /__proto__.
    const anything = fc.oneof(
      fc.jsonValue(),
      fc.string({ unit: 'grapheme', maxLength: 8 }),
      fc.constantFrom(null, 7, '/a#b', '/a[0]', '/.priority', '/__proto__', '', '/'),
    );
    // The mix runs from plain noise to near misses. The record keeps the outer shape of a request,
    // so that random fields get past the first parsing, and its empty requiredKeys lets fast-check
    // leave out any member of b.
    const frame = fc.oneof(
      fc.string({ maxLength: 40 }),
      fc.jsonValue().map((v) => JSON.stringify(v)),
      fc.constantFrom('0', '1', '2', '{', '{"t":"d","d":{}}', '{"t":"d"}', '{"t":"d","d":null}'),
      fc
        .record({
          r: fc.oneof(fc.nat(), anything),
          a: fc.oneof(fc.constantFrom('p', 'm', 'q', 'l', 'auth', 'gauth', 'n', 'o', 's', 'g'), anything),
          b: fc.oneof(
            anything,
            fc.record(
              { p: anything, d: anything, h: anything, cred: anything, q: anything },
              { requiredKeys: [] },
            ),
          ),
        })
        .map((d) => JSON.stringify({ t: 'd', d })),
      fc.uint8Array({ maxLength: 16 }).map((bytes) => Buffer.from(bytes)),
    );
    // Whether a connection ends closed or open does not matter here; only a rejected sendFrames
    // fails a run. Sixty runs that each wait the full 300 ms take 18 seconds, which the long
    // timeout allows for, with room for shrinking a failure.
    await fc.assert(
      fc.asyncProperty(fc.array(frame, { minLength: 1, maxLength: 6 }), async (frames) => {
        await sendFrames(frames);
      }),
      { numRuns: 60 },
    );
    expect(server.pid()).toBe(pid);
    expect(await readAll()).toEqual(before);
  }, 120_000);
});
