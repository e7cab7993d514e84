// Durable realtime data: a snapshot file plus an append-only journal of every acknowledged write since.
// A write is appended and flushed to disk before its acknowledgement goes out. The flush runs off the
// event loop, one at a time: the writes that arrive while one runs share the next; at start the journal is replayed over the snapshot. Compaction writes a new
// snapshot and empties the journal; replaying entries the snapshot already holds changes nothing,
// since each entry overwrites its paths.
import fs from 'node:fs';
import path from 'node:path';
import { OWNER_ONLY_FILE } from '../ownerOnly';
import type { AcknowledgedWrite } from './clientMessages';

type Tree = Record<string, unknown>;

const isTree = (value: unknown): value is Tree =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored value as the database keeps it: no nulls inside, no empty objects; null when empty. */
export function asStored(value: unknown): unknown {
  if (!isTree(value)) return value === undefined ? null : value;
  const kept: Tree = {};
  for (const [key, child] of Object.entries(value)) {
    const inner = asStored(child);
    if (inner !== null) kept[key] = inner;
  }
  return Object.keys(kept).length ? kept : null;
}

function setAt(tree: unknown, segments: string[], value: unknown): unknown {
  if (segments.length === 0) return asStored(value);
  const [head, ...rest] = segments as [string, ...string[]];
  const node: Tree = isTree(tree) ? tree : {};
  const child = setAt(node[head], rest, value);
  if (child === null) delete node[head];
  else node[head] = child;
  return Object.keys(node).length ? node : null;
}

const segmentsOf = (at: string) => at.split('/').filter((s) => s !== '');

/** The data after one write. Mutates `tree` where it can. */
export function applyWrite(tree: unknown, write: Pick<AcknowledgedWrite, 'kind' | 'path' | 'data'>): unknown {
  const base = segmentsOf(write.path);
  if (write.kind === 'put') return setAt(tree, base, write.data);
  let result = tree;
  for (const [key, value] of Object.entries(write.data as Tree)) {
    result = setAt(result, [...base, ...segmentsOf(key)], value);
  }
  return result;
}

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
 * Also answers the journal's signed-in puts, oldest first.
 */
export function recoverData(
  snapshotFile: string,
  journalFile: string,
): { data: unknown; puts: JournalledPut[] } {
  let data: unknown = fs.existsSync(snapshotFile) ? JSON.parse(fs.readFileSync(snapshotFile, 'utf8')) : null;
  const puts: JournalledPut[] = [];
  if (!fs.existsSync(journalFile)) return { data, puts };
  for (const line of fs.readFileSync(journalFile, 'utf8').split('\n')) {
    if (!line) continue;
    let entry: JournalLine;
    try {
      entry = JSON.parse(line) as JournalLine;
    } catch {
      continue;
    }
    data = applyWrite(data, { kind: entry.k, path: entry.p, data: entry.d });
    if (entry.k === 'put' && entry.u !== undefined) puts.push({ uid: entry.u, path: entry.p, data: entry.d });
  }
  return { data, puts };
}

function writeDurably(file: string, text: string): void {
  const temporary = `${file}.tmp`;
  const fd = fs.openSync(temporary, 'w', OWNER_ONLY_FILE);
  fs.fchmodSync(fd, OWNER_ONLY_FILE);
  try {
    fs.writeSync(fd, text);
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
  fs.renameSync(temporary, file);
  const dir = fs.openSync(path.dirname(file), 'r');
  try {
    fs.fsyncSync(dir);
  } finally {
    fs.closeSync(dir);
  }
}

export class RealtimeJournal {
  private fd: number;
  private batch: string[] = [];
  private waiting: Array<{ resolve(): void; reject(error: unknown): void }> = [];
  private scheduled = false;
  /** The flush on its way to the disk, if any. */
  private flushing: Promise<void> | undefined;
  private size: number;

  constructor(
    private readonly snapshotFile: string,
    private readonly journalFile: string,
    /** The whole data now, for compaction. */
    private readonly current: () => unknown,
    /** Journal size past which the next flush compacts. */
    private readonly compactBytes = 8 * 1024 * 1024,
  ) {
    this.fd = fs.openSync(journalFile, 'a', OWNER_ONLY_FILE);
    fs.fchmodSync(this.fd, OWNER_ONLY_FILE);
    this.size = fs.fstatSync(this.fd).size;
  }

  /** Appends the write (and its writer's uid); resolves once it is on disk. */
  append(write: AcknowledgedWrite, uid?: string): Promise<void> {
    const line: JournalLine = { k: write.kind, p: write.path, d: write.data, ...(uid ? { u: uid } : {}) };
    this.batch.push(`${JSON.stringify(line)}\n`);
    const done = new Promise<void>((resolve, reject) => this.waiting.push({ resolve, reject }));
    this.schedule();
    return done;
  }

  private schedule(): void {
    if (this.scheduled || this.flushing) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.start();
    });
  }

  /** Flushes the batch, and on its end the writes that came meanwhile. */
  private start(): void {
    if (this.batch.length === 0) return;
    this.flushing = this.flush().finally(() => {
      this.flushing = undefined;
      this.start();
    });
  }

  /** Writes the batch and waits for the disk; the waiters hear of it only then. */
  private async flush(): Promise<void> {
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
    if (this.size > this.compactBytes) this.compact();
  }

  /** Writes the whole data as the snapshot and empties the journal (pending writes are in the snapshot). */
  compact(): void {
    writeDurably(this.snapshotFile, JSON.stringify(this.current()));
    fs.ftruncateSync(this.fd, 0);
    fs.fsyncSync(this.fd);
    this.size = 0;
  }

  async close(): Promise<void> {
    while (this.flushing) await this.flushing;
    this.compact();
    for (const w of this.waiting.splice(0)) w.resolve();
    this.batch = [];
    fs.closeSync(this.fd);
  }
}
