// The snapshot read back as written, in lines that stay short whatever the data's size, and the
// snapshot of an older run (one JSON text) still read.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { PersistentNode } from './PersistentNode';
import { readSnapshot, writeSnapshot } from './snapshotFile';

let folder: string;
let file: string;
// A fresh folder for each test also holds the `.tmp` file written beside the snapshot, so removing
// the folder clears both.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'snapshot-test-'));
  file = path.join(folder, 'realtime.json');
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * The tick takes three bytes in UTF-8, so byte and character counts differ. An empty `picture`
 * spreads nothing, leaving `image` out.
 */
const feedOf = (posts: number, picture = '') =>
  Object.fromEntries(
    Array.from({ length: posts }, (_, n) => [
      `p${n}`,
      {
        type: 'post',
        time: n,
        post: `Post ${n} ✓`,
        ...(picture && { image: picture }),
        likes: { user_1: true },
      },
    ]),
  );

// Null writes no lines, and the empty file reads back as null. A 200,000-character picture exceeds
// the 65,536 budget, so its post is split by field and the picture still goes whole on one line.
it.each([
  ['nothing', null],
  ['one small value', { app: { e1: { members: { '1': true } } } }],
  ['a feed of many posts', { app: { e1: { wall: feedOf(3000), members: { '1': true } }, e2: { flag: 1 } } }],
  ['posts with pictures longer than a line', { app: { e1: { wall: feedOf(3, 'A'.repeat(200_000)) } } }],
])('reads back %s as written', async (_name, data) => {
  await writeSnapshot(file, PersistentNode.from(data));
  expect((await readSnapshot(file)).$value()).toEqual(data);
});

it('writes a large data set as many short lines, never one text of it all', async () => {
  await writeSnapshot(file, PersistentNode.from({ app: { e1: { wall: feedOf(5000) } } }));
  const lines = fs.readFileSync(file, 'utf8').trimEnd().split('\n');
  expect(lines.length).toBeGreaterThan(5);
  // The bound sits a little above the 64 * 1024 budget because `budgetLeft` only estimates a
  // subtree's text and leaves out the line's path.
  expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(70 * 1024);
});

// The first character decides: `{` is parsed as one JSON text, `[` would be read by lines, and no
// character means no data.
it.each([
  [
    'an older run’s snapshot',
    JSON.stringify({ app: { e1: { flag: true } } }),
    { app: { e1: { flag: true } } },
  ],
  ['an empty file', '', null],
])('reads %s', async (_name, text, data) => {
  fs.writeFileSync(file, text);
  expect((await readSnapshot(file)).$value()).toEqual(data);
});
