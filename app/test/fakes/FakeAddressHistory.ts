import type { AddressEntry, AddressHistory, Unsubscribe } from '../../src/platform/ports';

/** A window's history without a window: entries, the current one, and walks reported a moment later as a browser does. */
export class FakeAddressHistory implements AddressHistory {
  readonly entries: AddressEntry[];
  index = 0;
  /** Whether a walk went past the first entry, out of the app. */
  left = false;
  private readonly listeners = new Set<(entry: AddressEntry) => void>();

  /** `opened` is the address the window was opened at, with what a reload finds kept in its entry. */
  constructor(opened: AddressEntry = { address: '/', data: null }) {
    this.entries = [opened];
  }

  current(): AddressEntry {
    return this.entries[this.index] as AddressEntry;
  }

  push(entry: AddressEntry): void {
    this.entries.splice(this.index + 1, Infinity, entry);
    this.index += 1;
  }

  replace(entry: AddressEntry): void {
    this.entries[this.index] = entry;
  }

  go(delta: number): void {
    setTimeout(() => {
      const target = this.index + delta;
      if (target < 0) this.left = true;
      if (target < 0 || target >= this.entries.length || delta === 0) return;
      this.index = target;
      for (const listener of this.listeners) listener(this.current());
    });
  }

  onMove(listener: (entry: AddressEntry) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The addresses of the entries, the current one marked with "*". */
  get addresses(): string[] {
    return this.entries.map((entry, i) => (i === this.index ? `*${entry.address}` : entry.address));
  }

  /** Reloads the page: a new history over the same entries, as the window keeps them. */
  reload(): FakeAddressHistory {
    const again = new FakeAddressHistory();
    again.entries.splice(0, 1, ...this.entries.map((entry) => structuredClone(entry)));
    again.index = this.index;
    return again;
  }
}
