// Durable realtime data: a snapshot file plus an append-only journal of every acknowledged write since.
// A write is appended and flushed to disk before its acknowledgement goes out. The flush runs off the
// event loop, one at a time: the writes that arrive while one runs share the next. At start the journal
// is replayed over the snapshot, in time linear in its size. Compaction writes the data as it was at
// one moment as the new snapshot, in chunks while the server goes on, then drops the journal's lines
// from before that moment; replaying entries the snapshot already holds changes nothing, since each
// entry overwrites its paths.
import fs from 'node:fs';
import path from 'node:path';
import { OWNER_ONLY_FILE } from '../ownerOnly';
import { forEachLine } from './fileLines';
import type { AcknowledgedWrite } from './clientMessages';
import type { PersistentNode } from './PersistentNode';
import { readSnapshot, syncFolder, writeSnapshot } from './snapshotFile';
import type { SnapshotTree } from './snapshotFile';

interface JournalLine {
  k: 'put' | 'merge';
  p: string;
  d: unknown;
  /** The writer's uid, when signed in. */
  u?: string;
}

/** A put the journal holds, with its writer. */
export interface JournalledPut {
  uid: string;
  path: string;
  data: unknown;
}

/**
 * Reads the snapshot and replays the journal over it; a torn last line (never acknowledged) is skipped.
 * Also answers the journal's signed-in puts, oldest first. `read` hears of the bytes read so far.
 */
export async function recoverData(
  snapshotFile: string,
  journalFile: string,
  read: (bytes: number) => void = () => undefined,
): Promise<{ tree: PersistentNode; puts: JournalledPut[] }> {
  let snapshotBytes = 0;
  let tree = await readSnapshot(snapshotFile, (bytes) => read((snapshotBytes = bytes)));
  const puts: JournalledPut[] = [];
  if (!fs.existsSync(journalFile)) return { tree, puts };
  const replay = (line: string) => {
    let entry: JournalLine;
    try {
      entry = JSON.parse(line) as JournalLine;
      tree =
        entry.k === 'put'
          ? tree.$set(entry.p, entry.d)
          : tree.$merge(entry.p, entry.d as Record<string, unknown>);
    } catch {
      return;
    }
    if (entry.k === 'put' && entry.u !== undefined) puts.push({ uid: entry.u, path: entry.p, data: entry.d });
  };
  await forEachLine(journalFile, replay, (bytes) => read(snapshotBytes + bytes));
  return { tree, puts };
}

const TAIL_BLOCK = 64 * 1024;

/** The journal's length without a torn last line, the part of a write that never ended. */
function lengthWithoutTornLine(fd: number, size: number): number {
  const block = Buffer.alloc(TAIL_BLOCK);
  for (let end = size; end > 0; end -= TAIL_BLOCK) {
    const start = Math.max(0, end - TAIL_BLOCK);
    fs.readSync(fd, block, 0, end - start, start);
    const newline = block.subarray(0, end - start).lastIndexOf(0x0a);
    if (newline >= 0) return start + newline + 1;
  }
  return 0;
}

/** Opens the journal for appending, owner-only, with a torn last line cut off so none follows it. */
function openJournal(file: string): { fd: number; size: number } {
  const fd = fs.openSync(file, 'a+', OWNER_ONLY_FILE);
  fs.fchmodSync(fd, OWNER_ONLY_FILE);
  const size = fs.fstatSync(fd).size;
  const whole = lengthWithoutTornLine(fd, size);
  if (whole < size) {
    fs.ftruncateSync(fd, whole);
    fs.fsyncSync(fd);
  }
  return { fd, size: whole };
}

export class RealtimeJournal {
  private fd: number;
  private size: number;
  private batch: string[] = [];
  private waiting: Array<{ resolve(): void; reject(error: unknown): void }> = [];
  private scheduled = false;
  /** Every operation on the journal file, one after another: flushes and the drop after a compaction. */
  private serial: Promise<void> = Promise.resolve();
  private compacting: Promise<void> | undefined;

  constructor(
    private readonly snapshotFile: string,
    private readonly journalFile: string,
    /** The whole data now, as a tree that later writes leave as it is. */
    private readonly current: () => SnapshotTree,
    /** Journal size past which a compaction starts. */
    private readonly compactBytes = 8 * 1024 * 1024,
  ) {
    ({ fd: this.fd, size: this.size } = openJournal(journalFile));
  }

  /** Appends the write (and its writer's uid); resolves once it is on disk. */
  append(write: AcknowledgedWrite, uid?: string): Promise<void> {
    const line: JournalLine = { k: write.kind, p: write.path, d: write.data, ...(uid ? { u: uid } : {}) };
    this.batch.push(`${JSON.stringify(line)}\n`);
    const done = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    this.schedule();
    return done;
  }

  /** Resolves once the compaction running now, if any, is done. */
  async compacted(): Promise<void> {
    await this.compacting;
  }

  /** The next flush, after the one running: the writes that come meanwhile go with it. */
  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.exclusively(async () => {
      await new Promise((resolve) => setImmediate(resolve));
      this.scheduled = false;
      await this.flush();
    });
  }

  private exclusively(task: () => Promise<void> | void): Promise<void> {
    const run = this.serial.then(task);
    this.serial = run.catch(() => undefined);
    return run;
  }

  /** Writes the batch and waits for the disk; the waiters hear of it only then. */
  private async flush(): Promise<void> {
    if (this.batch.length === 0) return;
    const text = this.batch.join('');
    const waiting = this.waiting;
    this.batch = [];
    this.waiting = [];
    try {
      fs.writeSync(this.fd, text);
      await new Promise<void>((resolve, reject) =>
        fs.fdatasync(this.fd, (error) => (error ? reject(error) : resolve())),
      );
      this.size += Buffer.byteLength(text);
      for (const w of waiting) w.resolve();
    } catch (error) {
      for (const w of waiting) w.reject(error);
      return;
    }
    if (this.size > this.compactBytes) this.startCompaction();
  }

  private startCompaction(): void {
    this.compacting ??= this.compact()
      .catch((error: unknown) =>
        console.error('realtime: compaction failed:', error instanceof Error ? error.message : error),
      )
      .finally(() => (this.compacting = undefined));
  }

  /** Writes the data of now as the snapshot, then drops the journal's lines it holds. */
  private async compact(): Promise<void> {
    const tree = this.current();
    // Every line on disk now is in the tree; the lines after them stay, in the tree or not.
    const held = this.size;
    await writeSnapshot(this.snapshotFile, tree);
    await this.exclusively(() => this.dropFirst(held));
  }

  /** Rewrites the journal without its first `bytes`, in place of the old one once on disk. */
  private dropFirst(bytes: number): void {
    const rest = Buffer.alloc(this.size - bytes);
    fs.readSync(this.fd, rest, 0, rest.length, bytes);
    const temporary = `${this.journalFile}.tmp`;
    const fd = fs.openSync(temporary, 'w', OWNER_ONLY_FILE);
    try {
      fs.fchmodSync(fd, OWNER_ONLY_FILE);
      fs.writeSync(fd, rest);
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temporary, this.journalFile);
    syncFolder(path.dirname(this.journalFile));
    fs.closeSync(this.fd);
    ({ fd: this.fd, size: this.size } = openJournal(this.journalFile));
  }

  /** Flushes what is waiting, writes the whole data as the snapshot and empties the journal. */
  async close(): Promise<void> {
    await this.compacting;
    await this.serial;
    await writeSnapshot(this.snapshotFile, this.current());
    fs.ftruncateSync(this.fd, 0);
    fs.fsyncSync(this.fd);
    for (const w of this.waiting.splice(0)) w.resolve();
    this.batch = [];
    fs.closeSync(this.fd);
  }
}
