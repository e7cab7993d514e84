// Connections that end or fall behind: a client that stops reading is dropped once what waits for it
// passes the bound, one that reads as much keeps its connection, and a gone client's listeners end.
import { setLogLevel } from 'firebase/app';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { signRealtimeToken } from '../src/realtime/credentials';
import { RealtimeAdmin } from '../src/realtime/RealtimeAdmin';
import { startRealtimeServer } from '../src/realtime/RealtimeServer';
import type { RunningRealtimeServer } from '../src/realtime/RealtimeServer';

const SECRET = 'slow-reader-secret';
let server: RunningRealtimeServer;
let admin: RealtimeAdmin;

beforeAll(async () => {
  setLogLevel('silent');
  server = await startRealtimeServer({
    host: '127.0.0.1',
    port: 0,
    secret: SECRET,
    // A check a second apart: the reader shares this process with the server and the writer, so a
    // busy moment of the machine must not read as a reader that stopped.
    limits: { outgoingBytes: 256 * 1024, slowReaderMs: 1000 },
  });
  admin = new RealtimeAdmin(server.url, SECRET, 'app-key');
}, 30_000);

afterAll(async () => {
  await admin.close();
  await server.close();
});

/** A client following the admin's big list; `reading` false stops taking data off its socket. */
interface Follower {
  closed(): boolean;
  /** Takes data off the socket again (a paused socket hears of nothing, its closing included). */
  resume(): void;
  stop(): void;
}

function follower(reading: boolean): Promise<Follower> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=slow`);
    let closed = false;
    socket.on('close', () => (closed = true));
    socket.on('open', () => {
      const cred = signRealtimeToken(SECRET, { uid: 'server', admin: true });
      socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred } } }));
      socket.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'q', b: { p: '/app-key/big', h: '' } } }));
      const raw = (socket as unknown as { _socket: { pause(): void; resume(): void } })._socket;
      setTimeout(() => {
        if (!reading) raw.pause();
        resolve({ closed: () => closed, resume: () => raw.resume(), stop: () => socket.terminate() });
      }, 200);
    });
  });
}

it('drops a client that stops reading and keeps one that reads', async () => {
  const [stalled, reader] = [await follower(false), await follower(true)];
  for (let i = 0; i < 40; i++) await admin.setMany({ [`big/item${i}`]: 'x'.repeat(100_000) });
  await new Promise((resolve) => setTimeout(resolve, 2500));
  stalled.resume();
  await expect.poll(() => [stalled.closed(), reader.closed()], { timeout: 10_000 }).toEqual([true, false]);
  stalled.stop();
  reader.stop();
}, 60_000);

it('ends the listeners a client opened once it has gone', async () => {
  await admin.setMany({ big: null });
  const before = server.listeners();
  const followers = await Promise.all([follower(true), follower(true), follower(true)]);
  await expect.poll(() => server.listeners()).toBe(before + 3);
  for (const f of followers) f.stop();
  await expect.poll(() => server.listeners()).toBe(before);
});
