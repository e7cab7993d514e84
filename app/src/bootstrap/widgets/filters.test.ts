/*
 * Checks the display filters, the pure ones by direct call and the others through `createFilters`
 * over a `LocalStorage` that keeps its texts in memory. Results that depend on the current time
 * are tested with the clock frozen at `now`. The store tests write texts first and then look up,
 * and several write again through the same filters to show that results follow the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryTextStore } from '../../../test/fakes/MemoryTextStore';
import { LocalStorage } from '../../services/LocalStorage';
import type { StoreKey } from '../../services/StoreKeys';
import { hour24 } from '../../services/hour24';
import { createFilters, dateAgo, hasPicture, initials } from './filters';

const now = 1718000000000;
const mediaUrl = 'https://media.example.org/events/';

/**
 * Each call gives an empty store and filters with nothing remembered yet, so no record carries
 * over between tests. Both are returned because the filters must see what a test writes to `store`
 * afterwards.
 */
function setUp() {
  const store = new LocalStorage(new MemoryTextStore());
  return { store, filters: createFilters(store, { mediaUrl }) };
}

const eventWithBanners = (banners: unknown) => ({ name: 'Event', modules: [], banners });
const documentOf = (events: Record<string, unknown>) => ({ app: { key: 'k', name: 'Demo' }, events });

describe('initials', () => {
  // The name is split at each space, the first two pieces are joined, and only then are other
  // characters dropped and two letters kept: "McKay Doe" leaves M, K, D and gives "MK". A double
  // space makes the second piece empty, so Doe is never reached, and É lies outside A-Z.
  it.each([
    ['Jane Doe', 'JD'],
    ['Mary Jane Doe', 'MJ'],
    ['Jane', 'J'],
    ['jane doe', ''],
    ['McKay Doe', 'MK'],
    ['Anne-Marie Doe', 'AM'],
    ['Émile Doe', 'D'],
    ['Jane  Doe', 'J'],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (name, result) => {
    expect(initials(name)).toBe(result);
  });
});

describe('hour24', () => {
  // Hour 0 reads as 12 AM and hour 12 as 12 PM. Seconds are dropped, a text that is no time comes
  // back as it is, and a missing time gives an empty text.
  it.each([
    ['00:15', '12:15 AM'],
    ['00:30', '12:30 AM'],
    ['07:30', '07:30 AM'],
    ['9:05', '09:05 AM'],
    ['12:00', '12:00 PM'],
    ['12:30', '12:30 PM'],
    ['13:45', '01:45 PM'],
    ['23:59', '11:59 PM'],
    ['13:45:30', '01:45 PM'],
    ['noon', 'noon'],
    [undefined, ''],
  ])('%j gives %j', (time, result) => {
    expect(hour24(time)).toBe(result);
  });
});

describe('dateAgo', () => {
  beforeEach(() => vi.useFakeTimers({ now }));
  afterEach(() => vi.useRealTimers());

  const s = 1000;
  // A unit applies only when the age exceeds it, and the count is then rounded: 60 s is not over a
  // minute and stays in seconds, while 90 s is 1.5 minutes and gives 2. One millisecond past a day
  // switches from 24 hours to 1 days. A time in the future has a negative age, which exceeds no
  // unit.
  it.each([
    [800, 'Just Now'],
    [s, 'Just Now'],
    [1.2 * s, '1 seconds ago'],
    [59.5 * s, '60 seconds ago'],
    [60 * s, '60 seconds ago'],
    [89.9 * s, '1 minutes ago'],
    [90 * s, '2 minutes ago'],
    [3600 * s, '60 minutes ago'],
    [86400 * s, '24 hours ago'],
    [86400 * s + 1, '1 days ago'],
    [36 * 3600 * s, '2 days ago'],
    [-5000, 'Just Now'],
  ])('a time %d ms old gives %j', (age, text) => {
    expect(dateAgo(now - age)).toBe(text);
  });

  // An unreadable or missing time becomes NaN, and a comparison with NaN is false, so no unit
  // matches and the result falls through to "Just Now".
  it.each([
    ['decimal digits', String(now - 90 * s), '2 minutes ago'],
    ['a date text', new Date(now - 2 * 3600 * s).toISOString(), '2 hours ago'],
    ['an unreadable date text', 'soon', 'Just Now'],
    ['nothing', undefined, 'Just Now'],
  ])('%s', (_, time, text) => {
    expect(dateAgo(time)).toBe(text);
  });
});

describe('amazonS3', () => {
  beforeEach(() => vi.useFakeTimers({ now }));
  afterEach(() => vi.useRealTimers());

  it.each([
    ['noImage', ''],
    ['null', ''],
    ['', ''],
    [false, ''],
    [null, ''],
    [undefined, ''],
    ['https://cdn.example.org/a.jpg', 'https://cdn.example.org/a.jpg'],
    ['see http://x', 'see http://x'],
    ['HTTP.jpg', `${mediaUrl}profiles/HTTP.jpg?${now}`],
    ['a1b2.jpg', `${mediaUrl}profiles/a1b2.jpg?${now}`],
  ])('%j in "profiles" gives %j', (name, url) => {
    expect(setUp().filters.amazonS3(name, 'profiles')).toBe(url);
    // Screens that draw a picture box only for a picture ask the same question.
    expect(hasPicture(name)).toBe(url !== '');
  });

  it('gives a new address a millisecond later', () => {
    const { filters } = setUp();
    const first = filters.amazonS3('a.jpg', 'maps');
    vi.advanceTimersByTime(1);
    expect(filters.amazonS3('a.jpg', 'maps')).not.toBe(first);
  });
});

describe('attendee', () => {
  const jane = { id: 12, name: 'Jane Doe', title: 'CTO', company: 'Acme', image: 'j.jpg' };
  // The id is a text here and a number in `jane`: both sides are compared as text, so looking up
  // 14 finds '14'. The empty image must read as false.
  const bob = { id: '14', name: 'Bob Roe', image: '' };

  it.each<[unknown, 'image' | 'name' | 'title' | 'company', unknown]>([
    [12, 'name', 'Jane Doe'],
    ['12', 'company', 'Acme'],
    [14, 'name', 'Bob Roe'],
    [12, 'image', 'j.jpg'],
    [14, 'image', false],
    [14, 'title', undefined],
    [99, 'name', undefined],
    [undefined, 'name', undefined],
  ])('id %j, field %s gives %j', (id, field, value) => {
    const { store, filters } = setUp();
    store.setObject('Attendees', [jane, bob]);
    expect(filters.attendee(id as number, field)).toEqual(value);
  });

  it('an attendee without a picture gets no media URL', () => {
    const { store, filters } = setUp();
    store.setObject('Attendees', [bob]);
    expect(filters.amazonS3(filters.attendee(14, 'image'), 'profiles')).toBe('');
  });

  it('follows the stored list: an attendee who joined later is found', () => {
    const { store, filters } = setUp();
    expect(filters.attendee(12, 'name')).toBeUndefined();
    store.setObject('Attendees', [bob]);
    expect(filters.attendee(12, 'name')).toBeUndefined();
    store.setObject('Attendees', [bob, jane]);
    expect(filters.attendee(12, 'name')).toBe('Jane Doe');
  });

  it('parses the stored list again only when its text changes', () => {
    const { store, filters } = setUp();
    store.setObject('Attendees', [jane, bob]);
    // Spied on after the first write, so only later parsing counts: three lookups share one parse,
    // and the changed text brings the second.
    const parse = vi.spyOn(JSON, 'parse');
    filters.attendee(12, 'name');
    filters.attendee(14, 'name');
    filters.attendee(12, 'image');
    expect(parse).toHaveBeenCalledTimes(1);
    store.setObject('Attendees', [jane]);
    expect(filters.attendee(14, 'name')).toBeUndefined();
    expect(parse).toHaveBeenCalledTimes(2);
    parse.mockRestore();
  });

  it('reads a corrupt or non-list Attendees as no attendees', () => {
    const { store, filters } = setUp();
    // Written as raw text to get something `JSON.parse` refuses; the object stored next parses
    // well but is not a list.
    store.set('Attendees', '{not json');
    expect(filters.attendee(12, 'name')).toBeUndefined();
    store.setObject('Attendees', { 12: jane });
    expect(filters.attendee(12, 'name')).toBeUndefined();
  });
});

describe('ads', () => {
  const banner = { entry_title: 'Acme', image: 'small.png', banner: 'large.png', website: 'acme.example' };

  it.each<[unknown, 'image' | 'entry_title' | 'banner', unknown]>([
    [3, 'entry_title', 'Acme'],
    ['3', 'banner', 'large.png'],
    [4, 'image', undefined],
    [null, 'image', undefined],
  ])('id %j, field %s gives %j', (id, field, value) => {
    const { store, filters } = setUp();
    store.setObject('App', documentOf({ e1: eventWithBanners({ 3: banner }) }));
    store.set('ActiveEvent', 'e1');
    expect(filters.ads(id as number, field)).toEqual(value);
  });

  // The first row leaves out `ActiveEvent`; in the second, the empty list has no key "3" of its
  // own.
  it.each<[string, Partial<Record<StoreKey, string>>]>([
    ['no entered event', { App: JSON.stringify(documentOf({ e1: eventWithBanners({ 3: banner }) })) }],
    [
      'banners as an empty list',
      { App: JSON.stringify(documentOf({ e1: eventWithBanners([]) })), ActiveEvent: 'e1' },
    ],
    [
      'an event without banners',
      { App: JSON.stringify(documentOf({ e1: { name: 'E' } })), ActiveEvent: 'e1' },
    ],
  ])('%s gives nothing', (_, texts) => {
    const { store, filters } = setUp();
    for (const [key, text] of Object.entries(texts)) store.set(key as StoreKey, text);
    expect(filters.ads(3, 'entry_title')).toBeUndefined();
  });

  it('follows the entered event and the stored document', () => {
    const { store, filters } = setUp();
    store.setObject(
      'App',
      documentOf({
        e1: eventWithBanners({ 3: banner }),
        e2: eventWithBanners({ 3: { entry_title: 'Other' } }),
      }),
    );
    store.set('ActiveEvent', 'e1');
    expect(filters.ads(3, 'entry_title')).toBe('Acme');
    // Only `ActiveEvent` changes here, and only `App` below: the banners depend on both texts, so
    // either change alone must derive them again.
    store.set('ActiveEvent', 'e2');
    expect(filters.ads(3, 'entry_title')).toBe('Other');
    store.setObject('App', documentOf({ e2: eventWithBanners({ 3: { entry_title: 'Renamed' } }) }));
    expect(filters.ads(3, 'entry_title')).toBe('Renamed');
  });
});
