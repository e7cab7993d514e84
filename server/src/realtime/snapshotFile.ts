// The realtime snapshot: the whole data as lines of `[path, value]`, each a part of the tree small enough
// for one line, so no size of data has to fit in one string. It is written a chunk at a time from a
// tree that does not change (the server goes on meanwhile), to a new file renamed into place once on
// disk, and read back line by line. A snapshot of an older run (the data as one JSON text) is still read.
import fs from 'node:fs';
import type { FileHandle } from 'node:fs/promises';
import path from 'node:path';
import { OWNER_ONLY_FILE } from '../ownerOnly';
import { forEachLine } from './fileLines';
import { PersistentNode } from './PersistentNode';

/** The data as the snapshot walks it. */
export interface SnapshotTree {
  /** The primitive value, or null when empty; undefined for a node with children. */
  primitive(): string | number | boolean | null | undefined;
  entries(): Iterable<[string, SnapshotTree]>;
  /** The plain value of the whole subtree. */
  $value(): unknown;
}

/** About the longest line, in characters: a subtree over it goes as one line per child. */
const LINE_CHARS = 64 * 1024;
/** Text handed to the disk at once; the event loop runs between chunks. */
const CHUNK_CHARS = 1024 * 1024;

/** What is left of `budget` once the subtree's text is counted, about; negative once past it. */
export function budgetLeft(node: SnapshotTree, budget: number): number {
  const value = node.primitive();
  if (value !== undefined) return budget - (typeof value === 'string' ? value.length + 2 : 24);
  let left = budget - 2;
  for (const [key, child] of node.entries()) {
    left = budgetLeft(child, left - key.length - 4);
    if (left < 0) return left;
  }
  return left;
}

function* linesOf(node: SnapshotTree, at: string): Generator<string> {
  if (node.primitive() === null) return;
  if (node.primitive() !== undefined || budgetLeft(node, LINE_CHARS) >= 0) {
    yield `${JSON.stringify([at, node.$value()])}\n`;
    return;
  }
  for (const [key, child] of node.entries()) yield* linesOf(child, at === '' ? key : `${at}/${key}`);
}

async function writeAll(handle: FileHandle, text: string): Promise<void> {
  const bytes = Buffer.from(text);
  for (let at = 0; at < bytes.length;) at += (await handle.write(bytes, at)).bytesWritten;
}

/** Makes a rename or a removal in the folder durable. */
export function syncFolder(folder: string): void {
  const fd = fs.openSync(folder, 'r');
  try {
    fs.fsyncSync(fd);
  } finally {
    fs.closeSync(fd);
  }
}

/** Writes the tree as the snapshot; resolves once it is on disk in place of the last one. */
export async function writeSnapshot(file: string, tree: SnapshotTree): Promise<void> {
  const temporary = `${file}.tmp`;
  const handle = await fs.promises.open(temporary, 'w', OWNER_ONLY_FILE);
  try {
    await handle.chmod(OWNER_ONLY_FILE);
    let chunk = '';
    for (const line of linesOf(tree, '')) {
      chunk += line;
      if (chunk.length < CHUNK_CHARS) continue;
      await writeAll(handle, chunk);
      chunk = '';
    }
    await writeAll(handle, chunk);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.promises.rename(temporary, file);
  syncFolder(path.dirname(file));
}

function firstCharacter(file: string): string | undefined {
  const fd = fs.openSync(file, 'r');
  try {
    const byte = Buffer.alloc(1);
    return fs.readSync(fd, byte, 0, 1, 0) === 1 ? byte.toString() : undefined;
  } finally {
    fs.closeSync(fd);
  }
}

/** The data the snapshot holds (empty when there is none); `read` hears of the bytes read so far. */
export async function readSnapshot(file: string, read?: (bytes: number) => void): Promise<PersistentNode> {
  if (!fs.existsSync(file)) return PersistentNode.NULL;
  const first = firstCharacter(file);
  if (first === undefined) return PersistentNode.NULL;
  if (first !== '[') return PersistentNode.from(JSON.parse(await fs.promises.readFile(file, 'utf8')));
  let tree = PersistentNode.NULL;
  await forEachLine(
    file,
    (text) => {
      const [at, value] = JSON.parse(text) as [string, unknown];
      tree = tree.$set(at, value);
    },
    read,
  );
  return tree;
}
