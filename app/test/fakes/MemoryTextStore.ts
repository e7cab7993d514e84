/*
 * Keeps texts in memory for tests: lookups, writes and removals go straight to one public Map, and
 * a missing key reads as null.
 */
import type { TextStore } from '../../src/platform/ports';

/** A Map-backed store of texts, shaped like Web Storage. */
export class MemoryTextStore implements TextStore {
  readonly entries = new Map<string, string>();

  getItem(key: string): string | null {
    return this.entries.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.entries.set(key, String(value));
  }
  removeItem(key: string): void {
    this.entries.delete(key);
  }
  clear(): void {
    this.entries.clear();
  }
}
