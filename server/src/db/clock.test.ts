/*
 * Runs the mark functions against a real SQLite file in a temporary folder. The tests share its
 * single clock row, which only rises, so their order matters: each starts from a time above the
 * marks left before it, at 1,000, then 20,000, then 50,000 and up.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextMark, readMark } from './clock';
import { openDatabase } from './connect';
import type { OpenDatabase } from './connect';

describe('the database clock', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'clock-'));
  let open: OpenDatabase;
  beforeAll(async () => {
    open = await openDatabase({ sqliteFile: path.join(dir, 'clock.sqlite') });
  });
  afterAll(async () => {
    await open.db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('follows the time, and counts on by one when the time repeats or steps back', async () => {
    const marks = [];
    for (const now of [1_000, 1_000, 5_000, 4_000, 4_000, 9_000]) marks.push(await nextMark(open.db, now));
    expect(marks).toEqual([1_000, 1_001, 5_000, 5_001, 5_002, 9_000]);
  });

  it('hands out distinct marks to calls made at once', async () => {
    const marks = await Promise.all(Array.from({ length: 20 }, () => nextMark(open.db, 20_000)));
    expect(new Set(marks).size).toBe(20);
  });

  it.each([
    ['a mark handed out long ago is the read mark itself', 50_000, 100_000, 50_000],
    ['a mark handed out within the settling time gives just before it', 98_000, 100_000, 94_999],
    ['a mark ahead of the time gives just before the settling time', 150_000, 100_000, 94_999],
  ])('%s', async (_case, last, now, expected) => {
    // Moves the clock to `last`. `readMark` then takes the smaller of that and 100,000 - 5,000 -
    // 1, so 98,000 gives 94,999 while 50,000 stays.
    await nextMark(open.db, last);
    expect(await readMark(open.db, 5000, now)).toBe(expected);
  });
});
