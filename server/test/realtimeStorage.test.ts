// Ceilings on what the realtime database holds: an attendee who keeps writing is refused once their
// records reach theirs, another once the event reaches its own, while other events keep working; the
// server's process, killed after, starts again with the same counts, and a removal gives bytes back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setLogLevel } from 'firebase/app';
import { push, ref, remove, set } from 'firebase/database';
import type { Database } from 'firebase/database';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { RealtimeAdmin } from '../src/realtime/RealtimeAdmin';
import { signRealtimeToken } from '../src/realtime/credentials';
import { connectRealtimeClient } from '../src/realtime/realtimeClient';
import type { RealtimeClient } from '../src/realtime/realtimeClient';
import { startRealtimeProcess } from '../src/realtime/RealtimeProcess';
import type { RealtimeProcess } from '../src/realtime/RealtimeProcess';
import { rawRealtimeClient } from './rawRealtimeClient';

const SECRET = 'storage-test-secret';
const APP = 'app-key';
const PICTURE = 'A'.repeat(20_000);

let server: RealtimeProcess;
let admin: RealtimeAdmin;
let dataDir: string;
const clients: RealtimeClient[] = [];

const attendee = (uid: number) => {
  const client = connectRealtimeClient(
    server.url,
    signRealtimeToken(SECRET, { uid: `${uid}` }),
    `storage-${uid}`,
  );
  clients.push(client);
  return client.db;
};

/** Settles a write: allowed or refused, and refused when never confirmed. */
const outcome = (write: Promise<unknown>) =>
  Promise.race([
    write.then(
      () => 'allowed',
      () => 'refused',
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve('unconfirmed'), 15_000)),
  ]);

/** Posts a photo of 20,000 characters; its path, and whether it was allowed. */
async function photoPost(db: Database, event: string, author: number, n: number) {
  const post = push(ref(db, `${APP}/${event}/wall`));
  const written = set(post, { type: 'post', attendee_id: author, image: PICTURE, time: n });
  return { post, result: await outcome(written) };
}

/** Posts photos until one is refused; the posts allowed. */
async function postUntilRefused(db: Database, event: string, author: number) {
  const allowed = [];
  for (let n = 0; n < 20; n++) {
    const { post, result } = await photoPost(db, event, author, n);
    if (result !== 'allowed') return allowed;
    allowed.push(post);
  }
  return allowed;
}

beforeAll(async () => {
  setLogLevel('silent');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'storage-test-'));
  server = await startRealtimeProcess({
    host: '127.0.0.1',
    port: 0,
    secret: SECRET,
    snapshotFile: path.join(dataDir, 'realtime.json'),
    writesPerMinute: { post: 1000 },
    storageCeilings: { attendeeBytes: 64 * 1024, eventBytes: 90 * 1024 },
  });
  admin = new RealtimeAdmin(server.url, SECRET, APP);
  for (const id of [1, 2]) await admin.addMember('e1', id);
  await admin.addMember('e2', 3);
  await admin.addMember('e3', 4);
}, 60_000);

afterAll(async () => {
  for (const client of clients) await client.close();
  await admin?.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('refuses writes past an attendee’s and an event’s ceiling, keeps both over a restart, and serves other events', async () => {
  const [one, two, three] = [attendee(1), attendee(2), attendee(3)];
  // 64 KiB holds three posts of 20,000 characters; the event’s 90 KiB one more.
  expect(await postUntilRefused(one, 'e1', 1)).toHaveLength(3);
  const ofTwo = await postUntilRefused(two, 'e1', 2);
  expect(ofTwo).toHaveLength(1);
  expect((await photoPost(three, 'e2', 3, 1)).result).toBe('allowed');

  const pid = server.pid() as number;
  process.kill(pid, 'SIGKILL');
  await expect.poll(() => server.pid(), { timeout: 30_000 }).not.toBe(pid);
  await server.ready();

  expect((await photoPost(one, 'e1', 1, 9)).result).toBe('refused');
  expect((await photoPost(two, 'e1', 2, 9)).result).toBe('refused');
  expect((await photoPost(three, 'e2', 3, 2)).result).toBe('allowed');
  expect(await outcome(remove(ofTwo[0]!))).toBe('allowed');
  expect((await photoPost(two, 'e1', 2, 10)).result).toBe('allowed');
}, 90_000);

it('counts a write whose connection is closed for a fault before the server answers it', async () => {
  for (let n = 0; n < 4; n++) {
    const raw = rawRealtimeClient(server.port);
    await raw.opened;
    raw.request(1, 'auth', { cred: signRealtimeToken(SECRET, { uid: '4' }) });
    raw.request(2, 'p', {
      p: `/${APP}/e3/wall/raw${n}`,
      d: { type: 'post', attendee_id: 4, image: PICTURE, time: n },
    });
    raw.sendBinary('fault');
    await expect.poll(() => raw.closed()).toBe(true);
  }
  expect((await photoPost(attendee(4), 'e3', 4, 9)).result).toBe('refused');
}, 30_000);
