// Reads a file of lines in chunks, so no size of file has to fit in one string, and lets the event loop
// run between chunks (a start can report its progress meanwhile).
import fs from 'node:fs/promises';
import { StringDecoder } from 'node:string_decoder';

const CHUNK_BYTES = 4 * 1024 * 1024;

/**
 * Calls `line` with each line that is not empty (the last one too when no newline ends it), and `read`
 * with the bytes read so far after each chunk.
 */
export async function forEachLine(
  file: string,
  line: (text: string) => void,
  read?: (bytes: number) => void,
): Promise<void> {
  const handle = await fs.open(file, 'r');
  const decoder = new StringDecoder('utf8');
  const buffer = Buffer.alloc(CHUNK_BYTES);
  let rest = '';
  let total = 0;
  try {
    for (;;) {
      const { bytesRead } = await handle.read(buffer, 0, CHUNK_BYTES, null);
      if (bytesRead === 0) break;
      total += bytesRead;
      const lines = (rest + decoder.write(buffer.subarray(0, bytesRead))).split('\n');
      rest = lines.pop() as string;
      for (const text of lines) if (text) line(text);
      read?.(total);
    }
    rest += decoder.end();
    if (rest) line(rest);
  } finally {
    await handle.close();
  }
}
