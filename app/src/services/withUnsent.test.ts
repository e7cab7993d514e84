/*
 * Checks how withUnsent merges kept writes into a live list: matched by `$key`, sorted with the
 * given comparison, and without a new list when nothing is lacking.
 */
import { describe, expect, it } from 'vitest';
import { withUnsent } from './withUnsent';

const row = ($key: string, time: number) => ({ $key, time });
const byTime = (a: { time: number }, b: { time: number }) => a.time - b.time;

describe('withUnsent', () => {
  it.each([
    { name: 'nothing kept', items: [row('a', 1)], kept: [], keys: ['a'] },
    {
      name: 'kept writes the list holds already',
      items: [row('a', 1), row('b', 2)],
      kept: [row('b', 2)],
      keys: ['a', 'b'],
    },
    {
      name: 'a kept write the list lacks, in its place',
      items: [row('a', 1), row('c', 3)],
      kept: [row('b', 2)],
      keys: ['a', 'b', 'c'],
    },
    { name: 'an empty list', items: [], kept: [row('b', 2), row('d', 4)], keys: ['b', 'd'] },
  ])('$name', ({ items, kept, keys }) => {
    // In the third case b is appended after c and only the sort brings it between a and c.
    expect(withUnsent(items, kept, byTime).map((item) => item.$key)).toEqual(keys);
  });

  it('hands back the same list when it holds every kept write, so nothing redraws', () => {
    const items = [row('a', 1)];
    // The kept row is a different object with the same `$key`, so `toBe` proves both that keys
    // decide and that the list itself is returned.
    expect(withUnsent(items, [row('a', 1)], byTime)).toBe(items);
  });
});
