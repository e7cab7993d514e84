import { describe, expect, it } from 'vitest';
import type { AttendeeRecord } from './ApiCatalogue';
import type { EventRecord } from './ContentDocument';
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

const index = SearchIndex.of(event, attendees, '1');
const found = (text: string, perKind?: number) =>
  index.search(text, perKind).map((group) => [group.kind, group.hits.map((hit) => hit.id)]);

describe('SearchIndex', () => {
  it('groups results by kind, in content order, attendees by name and never the own record', () => {
    expect(found('data')).toEqual([
      ['schedule', [12]],
      ['speakers', [40]],
      ['documents', [50]],
      ['attendees', [3, 2]],
    ]);
  });

  it.each([
    ['CLOUD', [['schedule', [12]]]],
    ['ada engines', [['speakers', [40]]]],
    ['hall a', [['schedule', [12]]]],
    ['   ', []],
    ['nothing-like-this', []],
  ])('"%s" finds %j', (text, groups) => {
    expect(found(text)).toEqual(groups);
  });

  it('keeps at most the given number of results per kind', () => {
    expect(found('a', 1)).toEqual([
      ['schedule', [12]],
      ['speakers', [40]],
      ['documents', [50]],
      ['attendees', [3]],
    ]);
  });
});
