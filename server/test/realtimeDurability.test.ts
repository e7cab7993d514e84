// A chat burst while the realtime server's process is killed: every message the server acknowledged
// before the kill is there once it runs again, and one whose acknowledgement was lost is acknowledged
// when sent again.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setLogLevel } from 'firebase/app';
import { onValue, push, ref, set } from 'firebase/database';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { RealtimeAdmin } from '../src/realtime/RealtimeAdmin';
import { signRealtimeToken } from '../src/realtime/credentials';
import { connectRealtimeClient } from '../src/realtime/realtimeClient';
import type { RealtimeClient } from '../src/realtime/realtimeClient';
import { startRealtimeProcess } from '../src/realtime/RealtimeProcess';
import type { RealtimeProcess } from '../src/realtime/RealtimeProcess';

const SECRET = 'durability-test-secret';
const APP = 'app-key';
/**
 * The chat between attendees 1 and 2, whose pair is recorded under number 50 in `beforeAll`.
 */
const messages = `${APP}/e1/messages/50`;

let server: RealtimeProcess;
let admin: RealtimeAdmin;
let dataDir: string;
/**
 * Collected so that `afterAll` can close them; the list's length also keeps the client names
 * apart.
 */
const clients: RealtimeClient[] = [];

/**
 * Attendee 1 is connected twice in this file, so the uid alone would not make a unique name: the
 * first client is `durable-1-0`, the later reader `durable-1-2`.
 */
const attendee = (uid: string) => {
  const client = connectRealtimeClient(
    server.url,
    signRealtimeToken(SECRET, { uid }),
    `durable-${uid}-${clients.length}`,
  );
  clients.push(client);
  return client;
};

beforeAll(async () => {
  setLogLevel('silent');
  // The data must outlive the killed process, so it goes into a directory of its own, which the
  // restarted process reads again.
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'durability-test-'));
  // A process apart from the test's own, since it has to be killed while the test goes on.
  server = await startRealtimeProcess({
    host: '127.0.0.1',
    port: 0,
    secret: SECRET,
    snapshotFile: path.join(dataDir, 'realtime.json'),
    // The burst is far faster than any attendee may write messages.
    writesPerMinute: { message: 100_000 },
  });
  admin = new RealtimeAdmin(server.url, SECRET, APP);
  await admin.addMember('e1', 1);
  await admin.addMember('e1', 2);
  await admin.recordChatPair('e1', 50, 1, 2);
}, 60_000);

afterAll(async () => {
  for (const client of clients) await client.close();
  // The question marks let the clean-up run to its end when `beforeAll` failed before these were
  // set.
  await admin?.close();
  await server?.close();
  // Last, because the server process may still write here until it is closed.
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('loses no acknowledged message when its process is killed in a burst of writes', async () => {
  const acknowledged: string[] = [];
  // The sender written into each message must match the signed-in uid: index 0 is attendee 1,
  // index 1 attendee 2.
  const writers = [attendee('1'), attendee('2')].map((client, i) => ({ client, sender: i + 1 }));
  // Kept to tell the killed process from the one that replaces it.
  const pid = server.pid() as number;
  let killed = false;
  // Two attendees typing fast: a few messages on their way at once, each counted when acknowledged.
  const burst = writers.map(async ({ client, sender }) => {
    for (let n = 1; !killed; n++) {
      const message = push(ref(client.db, messages));
      // The promise of `set` resolves when the server has acknowledged the write, not when it is
      // sent. Acknowledgements that arrive after the kill are not counted, as they may come from
      // the restarted server.
      const written = set(message, { sender, message: `m${n}` }).then(() => {
        if (!killed) acknowledged.push(message.key as string);
      });
      // Waiting at every fourth message keeps up to four writes per attendee under way. Without
      // any wait the loop would never give way, and no acknowledgement could be handled.
      if (n % 4 === 0) await written;
    }
  });
  // Lets the burst get well under way, so the kill falls among writes and not before them.
  await expect.poll(() => acknowledged.length, { timeout: 20_000, interval: 5 }).toBeGreaterThan(200);
  // SIGKILL cannot be caught, so the process gets no chance to save anything on its way out. The
  // flag is set right after, with no acknowledgement handled in between.
  process.kill(pid, 'SIGKILL');
  killed = true;
  const counted = [...acknowledged];
  // A writer may still be waiting for its fourth message. The client sends it again once it has
  // reconnected, so this ends only when the server is back.
  await Promise.all(burst);
  // Nothing here starts the server again; its process wrapper is expected to. A changed pid does
  // not yet mean it takes connections, hence the wait for `ready`.
  await expect.poll(() => server.pid(), { timeout: 30_000 }).not.toBe(pid);
  await server.ready();

  // A new client, because the writers' own clients may still hold their messages locally and would
  // hide a loss.
  const reader = attendee('1');
  // An empty chat is read as null; the empty object then makes every counted message show as lost.
  const stored = await new Promise<Record<string, unknown>>((resolve, reject) =>
    onValue(ref(reader.db, messages), (s) => resolve((s.val() ?? {}) as Record<string, unknown>), reject, {
      onlyOnce: true,
    }),
  );
  const lost = counted.filter((key) => !(key in stored));
  // The count stands on both sides, so it cannot fail the test; it is there to show in a failure
  // how many were acknowledged.
  expect({ acknowledged: counted.length, lost: lost.length }).toEqual({
    acknowledged: counted.length,
    lost: 0,
  });
}, 90_000);

/** The answer to one write sent on a fresh connection signed in as `uid`. */
function answerTo(uid: string, path: string, data: unknown): Promise<string> {
  // Speaks the protocol directly, so the test sees the server's own status for exactly one write,
  // with no client resending or answering from memory.
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=resend`);
    socket.on('error', reject);
    socket.on('message', (raw) => {
      const message = JSON.parse(raw.toString()) as { d?: { r?: number; b?: { s?: string } } } | number;
      // Other messages, such as the greeting and the answer to the sign-in, pass by unused; only
      // request 2 is the write. A bare number is not an object and is skipped as well.
      if (typeof message === 'object' && message.d?.r === 2) {
        resolve(message.d.b?.s ?? 'none');
        socket.terminate();
      }
    });
    // The write follows the sign-in without waiting for its answer, so it relies on the server
    // handling requests in the order they came.
    socket.on('open', () => {
      const cred = signRealtimeToken(SECRET, { uid });
      socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred } } }));
      socket.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'p', b: { p: path, d: data } } }));
    });
  });
}

// Sending a message again must be harmless, yet must not open a way to edit a stored message.
it('acknowledges a message sent again after a lost acknowledgement, as stored, and nothing else', async () => {
  const path = `/${messages}/resent-1`;
  const message = { sender: 1, message: 'Sent twice' };
  expect(await answerTo('1', path, message)).toBe('ok');
  // The message already exists, but the same sender sends the same content, so the answer is 'ok'
  // again.
  expect(await answerTo('1', path, message)).toBe('ok');
  expect(await answerTo('1', path, { sender: 1, message: 'Changed' })).toBe('permission_denied');
  // Attendee 3 is not part of this chat: sending exactly what is stored is not enough to get an
  // 'ok'.
  expect(await answerTo('3', path, message)).toBe('permission_denied');
});
