// A feed past what a client takes at once, and the other clients meanwhile: the supervised realtime
// process started on a feed of photo posts (about 100 MB), five clients listening to all of it at once,
// while another client writes a message every 20 ms. Figures: how long that client's writes waited
// for their acknowledgement while the listens were answered (p99 and the slowest), and how long the
// five answers took; the reference is the same client's writes with no listen going on.
import fs from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { RealtimeAdmin } from '../server/src/realtime/RealtimeAdmin';
import { signRealtimeToken } from '../server/src/realtime/credentials';
import { PersistentNode } from '../server/src/realtime/PersistentNode';
import { startRealtimeProcess } from '../server/src/realtime/RealtimeProcess';
import { writeSnapshot } from '../server/src/realtime/snapshotFile';
import { percentile, report } from './figures';

const SECRET = 'bench-large-feed';
const APP = 'app-key';
const PHOTO_POSTS = Number(process.env['BENCH_PHOTO_POSTS'] ?? 500);
const LISTENERS = 5;
const feed = `${APP}/e1/wall`;

/** A connection signed in as `uid` that counts what it is sent and times the answers it waits for. */
function connection(port: number, uid: string) {
  const socket = new WebSocket(`ws://127.0.0.1:${port}/.ws?v=5&ns=bench`);
  const waiting = new Map<number, { resolve(): void; reject(error: Error): void }>();
  let received = 0;
  let next = 1;
  socket.on('message', (frame) => {
    const text = frame.toString();
    received += text.length;
    const answered = /^\{"t":"d","d":\{"r":(\d+)|^\{"d":\{"r":(\d+)/.exec(text);
    const r = Number(answered?.[1] ?? answered?.[2]);
    waiting.get(r)?.resolve();
    waiting.delete(r);
  });
  // A connection the server closes never has its answers: they fail, so the run ends saying so.
  socket.on('close', () => {
    for (const { reject } of waiting.values()) reject(new Error(`the connection of ${uid} was closed`));
  });
  const ask = (action: string, body: Record<string, unknown>) => {
    const r = next++;
    const answered = new Promise<void>((resolve, reject) => waiting.set(r, { resolve, reject }));
    socket.send(JSON.stringify({ t: 'd', d: { r, a: action, b: body } }));
    return answered;
  };
  const opened = new Promise<void>((resolve) => socket.once('open', () => resolve()));
  return {
    signIn: async () => {
      await opened;
      await ask('auth', { cred: signRealtimeToken(SECRET, { uid }) });
    },
    ask,
    received: () => received,
    close: () => socket.terminate(),
  };
}

/** Acknowledgement times of one message every 20 ms until `until` resolves. */
async function writesDuring(
  writer: ReturnType<typeof connection>,
  until: Promise<unknown>,
): Promise<number[]> {
  let done = false;
  void until.then(() => (done = true));
  const times: number[] = [];
  for (let n = 0; !done || times.length < 50; n += 1) {
    const started = performance.now();
    await writer.ask('p', {
      p: `/${APP}/e1/messages/9/m${Date.now()}-${n}`,
      d: { sender: 1, message: `m${n}` },
    });
    times.push(performance.now() - started);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return times;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-large-feed-'));
  const snapshot = path.join(dataDir, 'realtime.json');
  const photo = 'A'.repeat(200_000);
  const wall = Object.fromEntries(
    Array.from({ length: PHOTO_POSTS }, (_, n) => [
      `p${n}`,
      { type: 'post', attendee_id: 2, post: `Photo ${n}`, time: n, image: photo },
    ]),
  );
  await writeSnapshot(snapshot, PersistentNode.from({ [APP]: { e1: { wall } } }));
  const server = await startRealtimeProcess({
    host: '127.0.0.1',
    port: 0,
    secret: SECRET,
    snapshotFile: snapshot,
  });
  const admin = new RealtimeAdmin(server.url, SECRET, APP);
  try {
    for (const id of [1, 2, 3, 4, 5, 6, 7]) await admin.addMember('e1', id);
    await admin.recordChatPair('e1', 9, 1, 2);
    const writer = connection(server.port, '1');
    await writer.signIn();
    const quiet = await writesDuring(writer, new Promise((resolve) => setTimeout(resolve, 1000)));
    const listeners = Array.from({ length: LISTENERS }, (_, n) => connection(server.port, String(3 + n)));
    await Promise.all(listeners.map((listener) => listener.signIn()));
    const started = performance.now();
    const answered = Promise.all(
      listeners.map((listener) =>
        listener.ask('q', { p: `/${feed}`, h: '' }).then(() => performance.now() - started),
      ),
    );
    const busy = await writesDuring(writer, answered);
    const answers = await answered;
    const megabytes = (fs.statSync(snapshot).size / 1e6).toFixed(0);
    report(
      {
        figure: `Realtime writes while ${LISTENERS} clients are sent a feed of ${megabytes} MB: acknowledged within, p99`,
        value: percentile(busy, 0.99),
        unit: 'ms',
        budget: { max: 100 },
        reference: `slowest ${Math.max(...busy).toFixed(0)} ms over ${busy.length} writes; with no listen going on p99 ${percentile(quiet, 0.99).toFixed(0)} ms`,
      },
      {
        figure: `Realtime feed of ${megabytes} MB sent to ${LISTENERS} clients at once: the last answered after`,
        value: Math.max(...answers),
        unit: 'ms',
        reference: `${listeners.map((listener) => (listener.received() / 1e6).toFixed(0)).join(', ')} MB received`,
      },
    );
    for (const listener of [writer, ...listeners]) listener.close();
  } finally {
    await admin.close();
    await server.close();
    await rm(dataDir, { recursive: true, force: true });
  }
  process.exit(0);
}

await main();
