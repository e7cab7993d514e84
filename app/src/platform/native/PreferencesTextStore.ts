import { Preferences } from '@capacitor/preferences';
import type { TextStore } from '../ports';

/** The part of the preferences plugin this adapter uses. */
export interface PreferencesAccess {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

/**
 * The store of texts inside the phone shell: the phone's own preferences, which the system keeps,
 * unlike the web view's storage, which it may purge when space runs short. The app reads its store
 * synchronously, so every text is read once at start; each change is held here at once and written
 * to the phone in the order made.
 */
export class PreferencesTextStore implements TextStore {
  private writes: Promise<void> = Promise.resolve();

  private constructor(
    private readonly plugin: PreferencesAccess,
    private readonly texts: Map<string, string>,
  ) {}

  /** Reads every stored text; the app starts once this settles. */
  static async open(plugin: PreferencesAccess = Preferences): Promise<PreferencesTextStore> {
    const { keys } = await plugin.keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await plugin.get({ key })).value] as const),
    );
    const texts = new Map(entries.filter((entry): entry is [string, string] => entry[1] !== null));
    return new PreferencesTextStore(plugin, texts);
  }

  getItem(key: string): string | null {
    return this.texts.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    this.texts.set(key, value);
    this.write(() => this.plugin.set({ key, value }));
  }

  removeItem(key: string): void {
    this.texts.delete(key);
    this.write(() => this.plugin.remove({ key }));
  }

  clear(): void {
    this.texts.clear();
    this.write(() => this.plugin.clear());
  }

  /** Settles once every change made so far has reached the phone (or failed and been logged). */
  written(): Promise<void> {
    return this.writes;
  }

  private write(change: () => Promise<void>): void {
    this.writes = this.writes
      .then(change)
      .catch((error: unknown) => console.error('a stored text did not reach the phone', error));
  }
}
