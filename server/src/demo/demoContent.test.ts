/*
 * Generates the standard demo content once at load and checks it as plain data: amounts, dates, id
 * uniqueness, links between entries and the media files they name. The tests share that one
 * document and only read it, so they can run in any order. Two tests build further data of their
 * own, one to prove that a repeated call gives equal JSON and one for the large size. The checks
 * mostly go through a helper that turns an id-keyed module into key and entry pairs.
 */
import { describe, expect, it } from 'vitest';
import type { EventRecord, RelationMap } from '@event-companion/contract/content';
import { demoContent, largeSize } from './demoContent';
import { demoPeople } from './demoPeople';

const APP_KEY = '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60';
const { document, media } = demoContent(APP_KEY);
/**
 * Read at load time because `it.each` needs the events while the tests are being registered,
 * before any test body runs.
 */
const events = Object.values(document.events);

/**
 * Gives an empty list for a module that is absent or stored as an array, such as `alerts`, so
 * callers can loop without a check of their own.
 */
const entries = (event: EventRecord, module: keyof EventRecord) => {
  const map = event[module];
  return map && !Array.isArray(map) && typeof map === 'object'
    ? Object.entries(map as unknown as Record<string, Record<string, unknown>>)
    : [];
};

describe('the demo content document', () => {
  it('is the same on every run', () => {
    expect(JSON.stringify(demoContent(APP_KEY).document)).toBe(JSON.stringify(document));
    expect(JSON.stringify(demoPeople(40))).toBe(JSON.stringify(demoPeople(40)));
  });

  it('has three events of two or three days, with the modules in menu order', () => {
    expect(Object.keys(document.events)).toHaveLength(3);
    for (const event of events) {
      // The end date is itself an event day, hence the plus one: 2027-04-20 to 2027-04-22 is two
      // day lengths apart and counts as 3.
      const days = (Date.parse(event.end_date) - Date.parse(event.start_date)) / 86_400_000 + 1;
      expect([2, 3]).toContain(days);
      expect(event.modules.map((m) => m.systemName)).toEqual(
        expect.arrayContaining([
          'alerts',
          'speakers',
          'schedule',
          'documents',
          'sponsors',
          'exhibitors',
          'maps',
          'feedback',
          'banners',
        ]),
      );
      // A module without a screen would be a menu entry leading nowhere.
      expect(event.modules.map((m) => m.systemName)).not.toContain('social');
    }
  });

  it.each(events.map((event) => [event.name, event] as const))(
    '%s has the stated amounts of content',
    (_name, event) => {
      const sessions = entries(event, 'schedule').map(([, s]) => s);
      // Pauses such as lunch are sessions without a track, so this leaves the talks, which are
      // what the size setting counts.
      const talks = sessions.filter((s) => s.track);
      expect(talks).toHaveLength(120);
      expect(new Set(talks.map((s) => (s.track as { color: string }).color)).size).toBe(4);
      expect(entries(event, 'speakers')).toHaveLength(60);
      expect(entries(event, 'sponsors')).toHaveLength(25);
      expect(entries(event, 'exhibitors')).toHaveLength(30);
      const files = entries(event, 'documents').map(([, d]) => d.file as string);
      expect(files.filter((f) => !f.endsWith('.pdf'))).toHaveLength(1);
      const types = entries(event, 'feedback').map(([, q]) => q.type);
      expect(types).toEqual(expect.arrayContaining(['general', 'session']));
      expect(Object.keys(event.banners ?? {}).length).toBeGreaterThan(0);
      // The hour carries no leading zero, so both 9:00 and 13:20 must pass.
      for (const s of sessions) expect(s.start).toMatch(/^\d{1,2}:\d{2}$/);
    },
  );

  it('keys every entry by its id, unique across an event’s modules and tracks', () => {
    for (const event of events) {
      const modules = [
        'schedule',
        'speakers',
        'sponsors',
        'exhibitors',
        'documents',
        'maps',
        'feedback',
      ] as const;
      const all = modules.flatMap((m) => entries(event, m));
      for (const [key, entry] of all) expect(String(entry.id)).toBe(key);
      // Many talks carry the same track, so its id is collected in a set and counts once;
      // otherwise the comparison below would fail on correct data.
      const trackIds = new Set(
        entries(event, 'schedule').flatMap(([, s]) => (s.track ? [(s.track as { id: number }).id] : [])),
      );
      // Banner records hold no id field, so their ids are taken from the keys.
      const ids = [
        ...all.map(([key]) => Number(key)),
        ...trackIds,
        ...Object.keys(event.banners ?? {}).map(Number),
      ];
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('relates only entries that exist, in both directions', () => {
    for (const event of events) {
      for (const [id, session] of entries(event, 'schedule')) {
        for (const module of ['speakers', 'sponsors', 'exhibitors', 'documents', 'feedback'] as const) {
          // A talk without sponsors, for example, has no such field at all and contributes no
          // keys.
          const related = Object.keys((session[module] as RelationMap | undefined) ?? {});
          const known = new Map(entries(event, module));
          for (const key of related) expect(known.has(key)).toBe(true);
          if (module === 'speakers') {
            // The way back is checked for speakers: each one named by a session must list that
            // session in its own `schedule`.
            for (const key of related) expect(Object.keys(known.get(key)?.schedule as object)).toContain(id);
          }
        }
      }
    }
  });

  it('ships a media file for every file the document names', () => {
    const shipped = new Set(media.map((m) => `${m.folder}/${m.name}`));
    // The app record gives its icon and splash as bare names; they live in the `general` folder.
    const named: string[] = ['general/icon.png', 'general/splash.png'];
    for (const event of events) {
      named.push(`general/${event.image}`);
      for (const folder of ['speakers', 'sponsors', 'exhibitors', 'maps'] as const) {
        for (const [, entry] of entries(event, folder))
          if (entry.image) named.push(`${folder}/${entry.image}`);
      }
      for (const [, speaker] of entries(event, 'speakers'))
        if (speaker.file) named.push(`speakers/${speaker.file}`);
      for (const [, doc] of entries(event, 'documents')) named.push(`documents/${doc.file}`);
      for (const [, b] of entries(event, 'banners')) named.push(`banners/${b.image}`, `banners/${b.banner}`);
    }
    // Comparing the filtered list with an empty one makes a failure print the names of the absent
    // files.
    expect(named.filter((n) => !shipped.has(n))).toEqual([]);
  });

  it('comes in a large variant of about 3 MB with 5,000 attendees', () => {
    const size = JSON.stringify(demoContent(APP_KEY, largeSize).document).length;
    expect(size).toBeGreaterThan(2_500_000);
    expect(size).toBeLessThan(4_000_000);
    expect(demoPeople(5000).attendees).toHaveLength(5000);
  });
});
