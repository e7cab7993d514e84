/*
 * Runs the child query code on one small feed, going from a listen's wire form through
 * `childQueryOf` and `selectChildren` to the keys that remain. The feed mixes numeric and text
 * ids, equal times, a missing id and whole-number keys, so the cases depend on value type and key
 * order.
 */
import { describe, expect, it } from 'vitest';
import { childQueryOf, compareKeys, selectChildren } from './childQuery';

const feed = {
  a: { attendee_id: 7, time: 3 },
  b: { attendee_id: '7', time: 1 },
  c: { attendee_id: 8, time: 2 },
  d: { time: 4 },
  '10': { attendee_id: 7, time: 5 },
  '9': { attendee_id: 7, time: 5 },
};

describe('selectChildren', () => {
  // With `sin: false` and no `sn`, the start sits at 4 above every key, so `d` (time 4) falls
  // below it and drops out.
  it.each([
    [
      'equal to a number, not the same text',
      { i: 'attendee_id', sp: 7, sin: true, ep: 7, ein: true },
      ['9', '10', 'a'],
    ],
    [
      'equal to a text, not the same number',
      { i: 'attendee_id', sp: '7', sin: true, ep: '7', ein: true },
      ['b'],
    ],
    ['from a value on', { i: 'time', sp: 4, sin: true }, ['9', '10', 'd']],
    ['after a value', { i: 'time', sp: 4, sin: false }, ['9', '10']],
    [
      'up to a value, before a key among equals',
      { i: 'time', ep: 5, en: '10', ein: false },
      ['9', 'a', 'b', 'c', 'd'],
    ],
    ['the last two by time', { i: 'time', l: 2, vf: 'r' }, ['9', '10']],
    ['the first two by key', { i: '.key', l: 2, vf: 'l' }, ['9', '10']],
    ['keys from "b"', { i: '.key', sp: 'b', sin: true }, ['b', 'c', 'd']],
  ])('selects the children %s', (_what, wire, keys) => {
    const selected = selectChildren(childQueryOf(wire), feed) ?? {};
    // Sorting fixes the order for comparison, so this checks which children are selected, not the
    // order they come in.
    expect(Object.keys(selected).sort(compareKeys)).toEqual(keys);
  });

  it('selects nothing from a value that has no children', () => {
    expect(selectChildren(childQueryOf({ i: 'time', sp: 1 }), 'text')).toBeNull();
  });
});
