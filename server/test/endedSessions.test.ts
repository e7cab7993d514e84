// A logged-out session's realtime credentials stay ended when the realtime server starts again from
// its stored data, while the attendee's other session goes on.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setLogLevel } from 'firebase/app';
import { onValue, ref } from 'firebase/database';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { signRealtimeToken } from '../src/realtime/credentials';
import { RealtimeAdmin } from '../src/realtime/RealtimeAdmin';
import { connectRealtimeClient, type RealtimeClient } from '../src/realtime/realtimeClient';
import { startRealtimeServer, type RunningRealtimeServer } from '../src/realtime/RealtimeServer';

const SECRET = 'ended-sessions-test-secret';
const APP = 'app-key';
const wall = `${APP}/e1/wall`;

let dataDir: string;
let server: RunningRealtimeServer;
const clients: RealtimeClient[] = [];

/**
 * Both starts name the same snapshot file, which is how the second server comes by the first one's
 * data.
 */
const start = () =>
  startRealtimeServer({
    host: '127.0.0.1',
    port: 0,
    secret: SECRET,
    snapshotFile: path.join(dataDir, 'realtime.json'),
  });

/** Whether a fresh connection with the session's credential may read the feed. */
function reads(sid: string): Promise<boolean> {
  const client = connectRealtimeClient(
    server.url,
    signRealtimeToken(SECRET, { uid: '1', sid }),
    `ended-${sid}`,
  );
  clients.push(client);
  // A refused credential may bring neither a value nor an error, so three seconds of silence count
  // as no access.
  const silence = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 3000));
  // The value does not matter: the first callback running at all, even for an empty feed, means
  // the read was allowed.
  const read = new Promise<boolean>((resolve) =>
    onValue(
      ref(client.db, wall),
      () => resolve(true),
      () => resolve(false),
      { onlyOnce: true },
    ),
  );
  return Promise.race([read, silence]);
}

beforeAll(async () => {
  setLogLevel('silent');
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'ended-sessions-'));
  server = await start();
  const admin = new RealtimeAdmin(server.url, SECRET, APP);
  // Both credentials carry this uid, so a lacking membership cannot be why the phone is refused.
  await admin.addMember('e1', 1);
  // The time given lies an hour ahead, well past the end of this test.
  await admin.endSession('phone', Date.now() + 3_600_000);
  await admin.close();
  // Closed before the second start, so the answers below rest on the stored file and not on the
  // first server's memory.
  await server.close();
  server = await start();
}, 30_000);

afterAll(async () => {
  for (const client of clients) await client.close();
  await server.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

it('refuses the ended session after a restart and serves the other one', async () => {
  expect(await reads('phone')).toBe(false);
  expect(await reads('tablet')).toBe(true);
}, 15_000);
