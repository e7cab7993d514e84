/*
 * Checks how `partsOf` splits a large update: nothing lost, order kept, size bounded.
 */
import { describe, expect, it } from 'vitest';
import { partsOf } from './RealtimeAdmin';

describe('partsOf', () => {
  it('keeps every path once, in order, each part within the bound unless one value is larger alone', () => {
    const values = {
      a: 'x'.repeat(40),
      b: 'y'.repeat(40),
      c: 'z'.repeat(200),
      d: { nested: true },
      e: null,
    };
    const parts = partsOf(values, 100);
    expect(parts.flatMap((part) => Object.keys(part))).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(Object.assign({}, ...parts)).toEqual(values);
    // Each entry counts path, JSON and 4: a and b take 47 each (94), c takes 207 and goes alone, d
    // and e take 20 and 9.
    expect(parts.map((part) => Object.keys(part))).toEqual([['a', 'b'], ['c'], ['d', 'e']]);
  });

  it('makes no part of nothing', () => {
    expect(partsOf({})).toEqual([]);
  });
});
