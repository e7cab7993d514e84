/*
 * Checks the one fixed order in which the members of a document map are walked, and that values
 * which are not maps yield nothing.
 */
import { describe, expect, it } from 'vitest';
import { mapEntries, mapValues } from './mapEntries';

/**
 * The maps are parsed from JSON text so that the engine's own key order is in play, as it is for a
 * real document.
 */
const keysOf = (json: string) => mapEntries(JSON.parse(json) as Record<string, unknown>).map(([key]) => key);

describe('mapEntries', () => {
  it.each([
    ['integer keys by value, not text order', '{"99":1,"144":2,"95":3}', ['95', '99', '144']],
    [
      'keys beyond the array-index range among them',
      '{"99999999999999999999":1,"abc":2,"4294967295":3,"7":4,"4294967294":5}',
      ['7', '4294967294', '4294967295', '99999999999999999999', 'abc'],
    ],
    [
      'other keys after them, in document order',
      '{"zeta":1,"12":2,"007":3,"alpha":4,"-1":5,"0":6,"1.5":7}',
      ['0', '12', 'zeta', '007', 'alpha', '-1', '1.5'],
    ],
    [
      'event keys in document order',
      '{"f0e1d2c3-0000-4000-8000-000000000002":1,"a0b1c2d3-0000-4000-8000-000000000001":2}',
      ['f0e1d2c3-0000-4000-8000-000000000002', 'a0b1c2d3-0000-4000-8000-000000000001'],
    ],
  ])('walks %s', (_, json, keys) => {
    // The engine itself puts only keys up to 4294967294 first, so 4294967295 would otherwise stay
    // behind "abc". Texts such as "007", "-1" and "1.5" are not plain whole numbers and keep their
    // document order.
    expect(keysOf(json)).toEqual(keys);
  });

  it.each([
    ['an empty list', []],
    ['null', null],
    ['undefined', undefined],
    ['a text', 'abc' as unknown as Record<string, never>],
  ])('%s has no entries', (_, map) => {
    // `Object.keys` would give a text the keys "0", "1" and "2", so the type has to be checked
    // first.
    expect(mapEntries(map)).toEqual([]);
  });

  it('pairs each key with its value, and mapValues keeps the order', () => {
    const sessions = JSON.parse('{"10":{"id":10},"9":{"id":9}}') as Record<string, { id: number }>;
    expect(mapEntries(sessions)).toEqual([
      ['9', { id: 9 }],
      ['10', { id: 10 }],
    ]);
    expect(mapValues(sessions).map((entry) => entry.id)).toEqual([9, 10]);
  });
});
