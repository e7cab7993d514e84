import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextMark } from './clock';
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
});
