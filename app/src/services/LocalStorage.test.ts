/*
 * Checks how values turn into stored text and back, and how the shared reads reuse what they
 * parsed. Most tests seed raw texts in an in-memory store, wrap it in a `LocalStorage` and compare
 * both sides. Writing to the raw store behind the wrapper's back shows that reuse depends on the
 * stored text itself and not on which method wrote it. The last tests make writes fail, and expect
 * a log entry and unchanged state instead of an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryTextStore } from '../../test/fakes/MemoryTextStore';
import { LocalStorage } from './LocalStorage';
import type { StoreKey } from './StoreKeys';

/**
 * Puts the texts straight into the platform store, so a test can start from text that
 * `LocalStorage` would never write itself, such as broken JSON.
 */
function storeWith(entries: Record<string, string> = {}) {
  const texts = new MemoryTextStore();
  for (const [key, value] of Object.entries(entries)) texts.setItem(key, value);
  return { texts, store: new LocalStorage(texts) };
}

/**
 * `events` is left untyped so that rows can pass shapes that are not a record of events, such as a
 * list.
 */
const doc = (events: unknown) => JSON.stringify({ app: { key: 'k', name: 'Demo' }, events });

describe('LocalStorage', () => {
  it.each([
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a time in ms', 1718000000123, '1718000000123'],
    ['a text', 'abc', 'abc'],
    ['the empty text', '', ''],
  ])('set stores %s as its text', (_, value, text) => {
    const { texts, store } = storeWith();
    store.set('LastAttendee', value);
    expect(texts.getItem('LastAttendee')).toBe(text);
  });

  // Columns are the stored text, what `get` yields and what `getObject` yields. Unreadable text
  // still comes back from `get` as it is, while `getObject` turns it into an empty list; only the
  // text "null" gives null.
  it.each([
    ['absent', undefined, undefined, []],
    ['the empty text', '', undefined, []],
    ['unreadable JSON', '{oops', '{oops', []],
    ['"null"', 'null', 'null', null],
    ['a record', '{"id":7}', '{"id":7}', { id: 7 }],
    ['a list', '[1,2]', '[1,2]', [1, 2]],
  ])('a key holding %s: get and getObject', (_, stored, got, parsed) => {
    const { store } = storeWith(stored === undefined ? {} : { Attendee: stored });
    expect(store.get('Attendee')).toBe(got);
    expect(store.getObject('Attendee')).toEqual(parsed);
  });

  it('getObject reads back what setObject stored, null and an absent value included', () => {
    const { store } = storeWith();
    store.setObject('Badges', { chat: 2, network: 0 });
    expect(store.getObject('Badges')).toEqual({ chat: 2, network: 0 });
    store.setObject('Attendee', null);
    expect(store.getObject('Attendee')).toBeNull();
    // `JSON.stringify(undefined)` gives no text, so the empty text is stored instead. It reads as
    // nothing stored, hence the empty list where null stored above came back as null.
    store.setObject('Attendee', undefined);
    expect(store.getObject('Attendee')).toEqual([]);
  });

  it('getList yields a list only for stored lists', () => {
    const { store } = storeWith({ Notes: '[{"id":1}]', Agenda: 'null', Feedback: '{"a":1}' });
    expect(store.getList('Notes')).toEqual([{ id: 1 }]);
    expect(store.getList('Agenda')).toEqual([]);
    expect(store.getList('Feedback')).toEqual([]);
    expect(store.getList('Rating')).toEqual([]);
  });

  // Only the exact text "true" counts, so a different case such as "TRUE" is not set.
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
    ['TRUE', false],
    [undefined, false],
  ])('the flag text %j counts as set: %s', (text, set) => {
    const { store } = storeWith(text === undefined ? {} : { inEvent: text });
    expect(store.isSet('inEvent')).toBe(set);
  });

  it('a flag written with set(key, boolean) reads back by the flag rule', () => {
    const { store } = storeWith();
    store.set('isLoggedIn', true);
    expect(store.isSet('isLoggedIn')).toBe(true);
    store.set('isLoggedIn', false);
    expect(store.get('isLoggedIn')).toBe('false');
    expect(store.isSet('isLoggedIn')).toBe(false);
  });

  // The first take overwrites the value with the empty text, so the second finds nothing. A key
  // that was never stored gives undefined as well.
  it('a deep-link value is taken once and the key is left holding the empty text', () => {
    const { texts, store } = storeWith({ ChatInit: '12|7' });
    expect(store.takeOnce('ChatInit')).toBe('12|7');
    expect(texts.getItem('ChatInit')).toBe('');
    expect(store.takeOnce('ChatInit')).toBeUndefined();
    expect(store.takeOnce('ByPass')).toBeUndefined();
  });

  // Every row after the first must give undefined. "constructor" exists on any plain object by
  // inheritance, so the lookup has to accept own members only; and key "0" must find nothing when
  // `events` is a list.
  it.each<[string, Record<string, string>, unknown]>([
    [
      'the entered event',
      { App: doc({ e1: { name: 'One' }, e2: { name: 'Two' } }), ActiveEvent: 'e2' },
      { name: 'Two' },
    ],
    ['no stored key', { App: doc({ e1: { name: 'One' } }) }, undefined],
    ['an empty stored key', { App: doc({ e1: { name: 'One' } }), ActiveEvent: '' }, undefined],
    ['an unknown key', { App: doc({ e1: { name: 'One' } }), ActiveEvent: 'e9' }, undefined],
    ['a key naming an inherited member', { App: doc({}), ActiveEvent: 'constructor' }, undefined],
    ['no document', { ActiveEvent: 'e1' }, undefined],
    ['a document without events', { App: '{"app":{}}', ActiveEvent: 'e1' }, undefined],
    ['events as an empty list', { App: doc([]), ActiveEvent: '0' }, undefined],
    ['an unreadable document', { App: '{"events":', ActiveEvent: 'e1' }, undefined],
  ])('activeEvent with %s', (_, entries, event) => {
    expect(storeWith(entries).store.activeEvent()).toEqual(event);
  });

  it('parses the content document once while its text and the entered event stay, and again once either changes', () => {
    const { texts, store } = storeWith({
      App: doc({ e1: { name: 'One' }, e2: { name: 'Other' } }),
      ActiveEvent: 'e1',
    });
    const first = store.activeEvent();
    // `toBe` compares identity: a second parse would give an equal record but not the same object.
    expect(store.activeEvent()).toBe(first);
    // Only one event's record is kept, so going to e2 and back to e1 parses the document again
    // each time; the results must still match the key.
    store.set('ActiveEvent', 'e2');
    expect(store.activeEvent()).toEqual({ name: 'Other' });
    store.set('ActiveEvent', 'e1');
    expect(store.activeEvent()).toEqual({ name: 'One' });
    // This write bypasses `LocalStorage`, and the change is noticed because the kept text is
    // compared with the stored text at each read.
    texts.setItem('App', doc({ e1: { name: 'Two' } }));
    expect(store.activeEvent()).toEqual({ name: 'Two' });
    store.setObject('App', { events: { e1: { name: 'Three' } } });
    expect(store.activeEvent()).toEqual({ name: 'Three' });
    store.flush();
    expect(store.activeEvent()).toBeUndefined();
  });

  it('shares one parsed list while its text stays, reads a new one after a write, and a non-list as empty', () => {
    const { texts, store } = storeWith({ Attendees: '[{"id":1}]' });
    const first = store.sharedList('Attendees');
    expect(store.sharedList('Attendees')).toBe(first);
    store.setObject('Attendees', [{ id: 2 }]);
    expect(store.sharedList('Attendees')).toEqual([{ id: 2 }]);
    texts.setItem('Attendees', '{"id":3}');
    expect(store.sharedList('Attendees')).toEqual([]);
  });

  it('a list stored as shared is the shared list until another text is stored; a refused write keeps the last', () => {
    const { texts, store } = storeWith({ Attendees: '[{"id":1}]' });
    const list = [{ id: 2 }];
    store.setSharedList('Attendees', list);
    expect([texts.getItem('Attendees'), store.sharedList('Attendees')]).toEqual(['[{"id":2}]', list]);
    // Being the very array passed in, and not an equal copy, proves that the text just written was
    // not parsed.
    expect(store.sharedList('Attendees')).toBe(list);
    texts.setItem('Attendees', '[{"id":3}]');
    expect(store.sharedList('Attendees')).toEqual([{ id: 3 }]);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // From here every write throws. `setSharedList` reads the text back, finds `[{"id":3}]`
    // instead of `[{"id":4}]`, and so keeps the list it had.
    texts.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    store.setSharedList('Attendees', [{ id: 4 }]);
    expect(store.sharedList('Attendees')).toEqual([{ id: 3 }]);
    error.mockRestore();
  });

  it('after leaving an event (flush, then App and Attendee put back) there is no active event', () => {
    const { store } = storeWith({
      App: doc({ e1: { name: 'One' } }),
      ActiveEvent: 'e1',
      Attendee: '{"id":3}',
    });
    const kept: StoreKey[] = ['App', 'Attendee'];
    // The values must be read before the flush, which removes every key. `ActiveEvent` is not put
    // back, so `activeEvent` yields undefined even though the document is stored again.
    const saved = kept.map((key) => [key, store.getObject(key)] as const);
    store.flush();
    for (const [key, value] of saved) store.setObject(key, value);
    expect(store.getObject('Attendee')).toEqual({ id: 3 });
    expect(store.get('ActiveEvent')).toBeUndefined();
    expect(store.activeEvent()).toBeUndefined();
  });

  it('a refusing platform store is logged, not thrown', () => {
    const texts = new MemoryTextStore();
    texts.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const store = new LocalStorage(texts);
    expect(() => store.setObject('App', { big: true })).not.toThrow();
    // The refused write left the key absent, and an absent key reads as an empty list.
    expect(store.getObject('App')).toEqual([]);
    expect(error).toHaveBeenCalledWith('LocalStorage: write of App failed', expect.any(Error));
    error.mockRestore();
  });

  it('a value without a JSON form is logged and leaves the stored text', () => {
    const { store } = storeWith({ Chats: '[1]' });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // JSON has no form for a BigInt, so `JSON.stringify` throws. The error is caught before
    // anything is written, so the old text `[1]` stays.
    store.setObject('Chats', { n: 1n });
    expect(store.getObject('Chats')).toEqual([1]);
    expect(error).toHaveBeenCalledOnce();
    error.mockRestore();
  });
});
