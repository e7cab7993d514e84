/*
 * Checks the search index in two ways: fixed content with hand-worked results, then random
 * attendee names compared with a straightforward filter. The fixed cases share one index and read
 * it through `found`, which reduces each group to its kind and ids. The random part guards the
 * joined-text scan, whose results must equal those of testing each attendee separately.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AttendeeRecord } from './ApiCatalogue';
import type { EventRecord } from '@event-companion/contract/content';
import { SearchIndex } from './searchIndex';

const event = {
  name: 'Summit',
  start_date: '2026-04-21',
  end_date: '2026-04-22',
  modules: [],
  schedule: {
    '12': {
      id: 12,
      entry_title: 'Data at scale',
      date: '2026-04-21',
      start: '9:00',
      end: '10:00',
      location: 'Hall A',
      track: { id: 1, title: 'Cloud', color: '#112233' },
    },
    '3': { id: 3, entry_title: 'Opening', date: '2026-04-21', start: '8:30', end: '9:00' },
  },
  speakers: {
    '40': { id: 40, entry_title: 'Ada Lovelace', title: 'Chief Engineer', company: 'Data Engines' },
  },
  sponsors: [],
  documents: { '50': { id: 50, entry_title: 'Floor plan', description: 'Where the data lab is' } },
} as unknown as EventRecord;

const attendees: AttendeeRecord[] = [
  { id: 2, name: 'Zoe Data', company: 'Acme' },
  { id: 1, name: 'Own Self', company: 'Data Co' },
  { id: 3, name: 'Adam Brook', title: 'Data Analyst' },
];

/**
 * The own id is given as text while the record holds the number 1, so leaving out "Own Self"
 * relies on ids comparing by value.
 */
const index = SearchIndex.of(event, attendees, '1');
const found = (text: string, perKind?: number) =>
  index.search(text, perKind).map((group) => [group.kind, group.hits.map((hit) => hit.id)]);

describe('SearchIndex', () => {
  // The document matches through its description, which is searched though its row does not show
  // it. Adam (3) precedes Zoe (2) because attendees are sorted by name, not kept in the order
  // given.
  it('groups results by kind, in content order, attendees by name and never the own record', () => {
    expect(found('data')).toEqual([
      ['schedule', [12]],
      ['speakers', [40]],
      ['documents', [50]],
      ['attendees', [3, 2]],
    ]);
  });

  // Words may match in different fields: "ada" is in the speaker's name and "engines" in the
  // company. The last case types the separator itself, which no item's own text contains.
  it.each([
    ['CLOUD', [['schedule', [12]]]],
    ['ada engines', [['speakers', [40]]]],
    ['hall a', [['schedule', [12]]]],
    ['   ', []],
    ['nothing-like-this', []],
    // Neighbouring items' texts never run into one another.
    ['8:30data', []],
    ['8:30\u0000', []],
  ])('"%s" finds %j', (text, groups) => {
    expect(found(text)).toEqual(groups);
  });

  it('keeps at most the given number of results per kind', () => {
    // Every session holds an "a" in its day ("Tuesday, April 21"); the first in map order is 3.
    expect(found('a', 1)).toEqual([
      ['schedule', [3]],
      ['speakers', [40]],
      ['documents', [50]],
      ['attendees', [3]],
    ]);
  });

  // The raw date is part of the searched text only, so it finds the session although the subtitle
  // spells the day out. Both sessions share that date; "hall" narrows them to one.
  it('writes a session’s day and times as the agenda does, and still finds it by its date text', () => {
    const [sessions] = index.search('2026-04-21 hall');
    expect(sessions?.hits.map((hit) => hit.subtitle)).toEqual([
      'Tuesday, April 21, 2026 · 09:00 AM -| 10:00 AM · Hall A',
    ]);
  });
});

describe('SearchIndex against a plain scan', () => {
  it('finds what checking every attendee in turn finds', () => {
    // So few letters make matches frequent. The null character is the index's own separator and
    // does not count as whitespace, so it can turn up inside names and typed words alike.
    const letters = fc.constantFrom('a', 'b', 'A', ' ', '\u0000');
    const text = fc.string({ unit: letters, maxLength: 6 });
    fc.assert(
      fc.property(
        fc.array(text, { maxLength: 12 }),
        text,
        fc.integer({ min: 1, max: 4 }),
        (names, typed, limit) => {
          const people = names.map((name, id) => ({ id, name }));
          const words = typed.toLowerCase().split(/\s+/).filter(Boolean);
          // The same name order as the index, with a stable sort, so equal names stay in id order
          // on both sides. The newline stands after the name because the index joins it to an
          // empty subtitle.
          const expected = [...people]
            .sort((a, b) => a.name.localeCompare(b.name))
            .filter(
              (person) =>
                words.length > 0 && words.every((word) => `${person.name}\n`.toLowerCase().includes(word)),
            )
            .slice(0, limit)
            .map((person) => person.id);
          // No person has id -1, so nobody is left out. Without an event only attendees can form a
          // group, and no group at all means no hits.
          const hits = SearchIndex.of(undefined, people, -1).search(typed, limit)[0]?.hits ?? [];
          expect(hits.map((hit) => hit.id)).toEqual(expected);
        },
      ),
    );
  });
});
