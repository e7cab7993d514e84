// The journal over the snapshot: what was acknowledged comes back after a start, a torn last line is
// cut off so the writes after it are read, and writes made while a compaction runs are kept.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import type { AcknowledgedWrite } from './clientMessages';
import { PersistentNode } from './PersistentNode';
import { RealtimeJournal, recoverData } from './RealtimeJournal';

let folder: string;
let snapshot: string;
let journalFile: string;
// Neither file exists yet at this point, so a test that wants a journal already there writes it
// before opening or recovering.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'journal-test-'));
  snapshot = path.join(folder, 'realtime.json');
  journalFile = path.join(folder, 'realtime.journal');
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/**
 * `r` fills the write's type only: `append` journals the kind, path, data and uid.
 */
const put = (at: string, data: unknown, r = 1): AcknowledgedWrite => ({ kind: 'put', r, path: at, data });

it('cuts a torn last line off, so a write appended after it is read back', async () => {
  fs.writeFileSync(journalFile, `${JSON.stringify({ k: 'put', p: 'a/one', d: 1 })}\n{"k":"put","p":"a/tw`);
  // The constructor cuts the file back to just after its last newline, so the half-written `a/tw`
  // entry is gone before anything is appended.
  const journal = new RealtimeJournal(snapshot, journalFile, () => PersistentNode.NULL);
  await journal.append(put('a/three', 3), '7');
  const { tree, puts } = await recoverData(snapshot, journalFile);
  expect(tree.$value()).toEqual({ a: { one: 1, three: 3 } });
  // `a/one` was journalled without a uid, so it is replayed into the tree but not listed among the
  // puts.
  expect(puts).toEqual([{ uid: '7', path: 'a/three', data: 3 }]);
});

it('replays puts and updates at any depth over the snapshot, removals included', async () => {
  const lines = [
    { k: 'put', p: 'e1/wall/p1', d: { type: 'post', time: 1, likes: { user_1: true } } },
    { k: 'merge', p: 'e1', d: { 'wall/p1/likes/user_2': true, 'wall/p2': { type: 'post', time: 2 } } },
    { k: 'put', p: 'e1/wall/p1/likes', d: null },
    { k: 'merge', p: '', d: { 'e1/wall/p2': null, 'e2/members/1': true } },
  ];
  fs.writeFileSync(journalFile, lines.map((line) => `${JSON.stringify(line)}\n`).join(''));
  const { tree } = await recoverData(snapshot, journalFile);
  expect(tree.$value()).toEqual({
    e1: { wall: { p1: { type: 'post', time: 1 } } },
    e2: { members: { 1: true } },
  });
});

it('keeps every write, those made while compactions ran included, and keeps the journal short', async () => {
  let tree = PersistentNode.NULL;
  // A compaction after every flush: each runs while the next writes arrive.
  const journal = new RealtimeJournal(snapshot, journalFile, () => tree, 1);
  const written: Promise<void>[] = [];
  for (let n = 0; n < 300; n += 1) {
    const write = put(`e1/wall/p${n}`, { type: 'post', time: n, post: 'x'.repeat(100) }, n);
    // The tree takes the write before the journal does: a compaction drops the lines on disk when
    // it starts, trusting that `tree` holds them.
    tree = tree.$set(write.path, write.data);
    written.push(journal.append(write));
    // Without these pauses the loop would never yield, and all 300 writes would share one flush.
    if (n % 20 === 0) await Promise.all(written);
  }
  await Promise.all(written);
  // The last compaction may still be replacing the journal file after the appends resolve.
  await journal.compacted();
  // Each line carries 100 x's plus its JSON, so 300 undropped lines would exceed 30,000 bytes.
  expect(fs.statSync(journalFile).size).toBeLessThan(300 * 100);
  expect((await recoverData(snapshot, journalFile)).tree.$value()).toEqual(tree.$value());
});
