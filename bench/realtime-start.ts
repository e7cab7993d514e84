// The realtime server starting again after a crash on a busy event: a snapshot of one feed of 100,000
// posts (likes and comments on some) and a journal just short of the size that starts a compaction,
// then the supervised process started on them, timed until it accepts connections; the reference is
// the same start with an empty journal, and the sizes of both files. Then a start on a snapshot of
// photo posts longer than Node's longest string (about 600 MB), which no one text could hold.
import { mkdtemp, rm } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import { tmpdir } from 'node:os';
import { constants } from 'node:buffer';
import path from 'node:path';
import type { AcknowledgedWrite } from '../server/src/realtime/clientMessages';
import { PersistentNode } from '../server/src/realtime/PersistentNode';
import { RealtimeJournal } from '../server/src/realtime/RealtimeJournal';
import { startRealtimeProcess } from '../server/src/realtime/RealtimeProcess';
import { journalFileOf } from '../server/src/realtime/RealtimeServer';
import { writeSnapshot } from '../server/src/realtime/snapshotFile';
import { report } from './figures';

const POSTS = Number(process.env['BENCH_START_POSTS'] ?? 100_000);
/** Photo posts of 200,000 characters of picture each: 3,000 are past Node's longest string. */
const PHOTO_POSTS = Number(process.env['BENCH_START_PHOTO_POSTS'] ?? 3000);
/** Just under the journal size past which the server compacts. */
const JOURNAL_BYTES = 8 * 1024 * 1024 - 64 * 1024;
const feed = 'app-key/e1/wall';
const words = 'a post about the keynote and the coffee in the hall'.split(' ');

const postOf = (n: number) => ({
  type: 'post',
  attendee_id: 1 + (n % 500),
  post: Array.from({ length: 12 }, (_, i) => words[(n + i) % words.length]).join(' '),
  time: 1_767_000_000_000 + n * 1000,
  ...(n % 3 === 0 ? { likes: { user_2: true, user_3: true } } : {}),
  ...(n % 5 === 0 ? { comments: { [`c${n}`]: { attendee_id: 4, comment: 'Agreed', time: n } } } : {}),
});

/** A busy minute's writes: posts, likes and comments, as the front journals them. */
function writeOf(n: number): AcknowledgedWrite {
  const target = `${feed}/p${String(n % POSTS).padStart(6, '0')}`;
  if (n % 3 === 0) return { kind: 'put', r: n, path: `${feed}/q${n}`, data: postOf(n) };
  if (n % 3 === 1) return { kind: 'put', r: n, path: `${target}/likes/user_${n % 500}`, data: true };
  const comment = { attendee_id: n % 500, comment: `Comment ${n}`, time: n };
  return { kind: 'put', r: n, path: `${target}/comments/k${n}`, data: comment };
}

async function fill(dataDir: string, withJournal: boolean): Promise<{ snapshot: string; lines: number }> {
  const snapshot = path.join(dataDir, 'realtime.json');
  const wall = Object.fromEntries(
    Array.from({ length: POSTS }, (_, n) => [`p${String(n).padStart(6, '0')}`, postOf(n)]),
  );
  let tree = PersistentNode.from({ 'app-key': { e1: { wall, members: { '1': true } } } });
  await writeSnapshot(snapshot, tree);
  const journal = new RealtimeJournal(snapshot, journalFileOf(snapshot), () => tree, Infinity);
  let lines = 0;
  while (withJournal && fs.statSync(journalFileOf(snapshot)).size < JOURNAL_BYTES) {
    const batch = Array.from({ length: 2000 }, (_, i) => writeOf(lines + i));
    for (const write of batch) tree = tree.$set(write.path, write.data);
    await Promise.all(batch.map((write) => journal.append(write, String(write.r % 500))));
    lines += batch.length;
  }
  return { snapshot, lines };
}

async function timedStart(snapshot: string): Promise<number> {
  const started = performance.now();
  const server = await startRealtimeProcess({
    host: '127.0.0.1',
    port: 0,
    secret: 'bench-start',
    snapshotFile: snapshot,
  });
  const ms = performance.now() - started;
  await server.close();
  return ms;
}

const megabytes = (file: string) => (fs.statSync(file).size / 1024 / 1024).toFixed(1);

/** What reading the file as one text, as a snapshot once was, comes to. */
function asOneText(file: string): string {
  try {
    return `${fs.readFileSync(file, 'utf8').length.toLocaleString('en')} characters read`;
  } catch (error) {
    return `fails (${error instanceof Error ? error.message : String(error)})`;
  }
}

/** A snapshot of photo posts, each picture different. */
async function photoFeed(dataDir: string): Promise<string> {
  const snapshot = path.join(dataDir, 'realtime.json');
  const wall: Record<string, unknown> = {};
  for (let n = 0; n < PHOTO_POSTS; n += 1) {
    const image = randomBytes(150_000).toString('base64');
    wall[`p${n}`] = { type: 'post', attendee_id: 1 + (n % 500), post: `Photo ${n}`, time: n, image };
  }
  await writeSnapshot(snapshot, PersistentNode.from({ 'app-key': { e1: { wall } } }));
  return snapshot;
}

async function main(): Promise<void> {
  const full = await mkdtemp(path.join(tmpdir(), 'bench-realtime-start-'));
  const bare = await mkdtemp(path.join(tmpdir(), 'bench-realtime-start-'));
  const large = await mkdtemp(path.join(tmpdir(), 'bench-realtime-start-'));
  try {
    const withJournal = await fill(full, true);
    const journalSize = megabytes(journalFileOf(withJournal.snapshot));
    const snapshotSize = megabytes(withJournal.snapshot);
    const withoutJournal = await fill(bare, false);
    const fullMs = await timedStart(withJournal.snapshot);
    const bareMs = await timedStart(withoutJournal.snapshot);
    report({
      figure: `Realtime server start after a crash, ${POSTS.toLocaleString('en')} posts and a full journal`,
      value: fullMs,
      unit: 'ms',
      budget: { max: 5000 },
      reference: `snapshot ${snapshotSize} MiB, journal ${journalSize} MiB (${withJournal.lines.toLocaleString('en')} writes); the same start with an empty journal ${bareMs.toFixed(0)} ms`,
    });
    await rm(full, { recursive: true, force: true });
    await rm(bare, { recursive: true, force: true });
    const photos = await photoFeed(large);
    const size = fs.statSync(photos).size;
    report({
      figure: `Realtime server start on a snapshot of ${PHOTO_POSTS.toLocaleString('en')} photo posts (${(size / 1e6).toFixed(0)} MB)`,
      value: await timedStart(photos),
      unit: 'ms',
      reference: `Node's longest string: ${(constants.MAX_STRING_LENGTH / 1e6).toFixed(0)} million characters; the same file read as one text: ${asOneText(photos)}`,
    });
  } finally {
    for (const folder of [full, bare, large]) await rm(folder, { recursive: true, force: true });
  }
}

await main();
