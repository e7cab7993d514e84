/*
 * Checks that the store answers from memory at once while its writes reach the phone later and in
 * order. `phonePreferences` keeps its map outside the store, so opening a second store over the
 * same plugin plays the next run of the app. Tests await `written()` before looking at that map.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { textStoreCases } from '../../../test/textStoreContract';
import { PreferencesTextStore, type PreferencesAccess } from './PreferencesTextStore';

/** A stand-in for the phone's preferences: a map that outlives the stores opened over it. */
function phonePreferences(stored: Record<string, string> = {}) {
  const kept = new Map(Object.entries(stored));
  let refusing = false;
  const refuse = () => {
    if (refusing) throw new Error('disk full');
  };
  const plugin: PreferencesAccess = {
    keys: async () => ({ keys: [...kept.keys()] }),
    get: async ({ key }) => ({ value: kept.get(key) ?? null }),
    // `refuse()` comes first, so a refused change rejects and leaves `kept` as it was.
    set: async ({ key, value }) => void (refuse(), kept.set(key, value)),
    remove: async ({ key }) => void (refuse(), kept.delete(key)),
    clear: async () => void (refuse(), kept.clear()),
  };
  return { plugin, kept, refuse: (on: boolean) => (refusing = on) };
}

afterEach(() => vi.restoreAllMocks());

describe('PreferencesTextStore', () => {
  // The shared contract cases each get a new store over empty preferences.
  it.each(textStoreCases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    expect(c.run(await PreferencesTextStore.open(phonePreferences().plugin))).toEqual(c.expected);
  });

  it('finds the texts of the run before, and the next run finds this one’s, in the order made', async () => {
    const phone = phonePreferences({ isLoggedIn: 'true', Badges: '{"chat":1}' });
    const store = await PreferencesTextStore.open(phone.plugin);
    expect([store.getItem('isLoggedIn'), store.getItem('Badges')]).toEqual(['true', '{"chat":1}']);
    store.clear();
    store.setItem('App', '{}');
    store.setItem('inEvent', 'false');
    store.removeItem('inEvent');
    await store.written();
    const next = await PreferencesTextStore.open(phone.plugin);
    // The order matters: had the removal of `inEvent` overtaken its `setItem`, the key would still
    // be here.
    expect(Object.fromEntries(phone.kept)).toEqual({ App: '{}' });
    expect([next.getItem('App'), next.getItem('isLoggedIn')]).toEqual(['{}', null]);
  });

  it('keeps a change for the run and logs it when the phone refuses it; later changes still go out', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const phone = phonePreferences();
    const store = await PreferencesTextStore.open(phone.plugin);
    phone.refuse(true);
    store.setItem('Notes', '[]');
    // Writes start in a later promise callback, so this must settle before refusal is switched
    // off, or `Notes` would be saved after all.
    await store.written();
    phone.refuse(false);
    store.setItem('Agenda', '[]');
    await store.written();
    // `Notes` is readable in this run though the phone lacks it, and `Agenda` shows that the
    // failure did not block the queue.
    expect([store.getItem('Notes'), [...phone.kept.keys()]]).toEqual(['[]', ['Agenda']]);
    expect(error).toHaveBeenCalledWith('a stored text did not reach the phone', expect.any(Error));
  });
});
