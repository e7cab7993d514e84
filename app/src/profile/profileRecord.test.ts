/*
 * Pins down how `toProfile` turns loosely typed stored values into the two booleans. The tables
 * show that the switches lean opposite ways: an unknown value makes the profile private but leaves
 * notifications off.
 */
import { describe, expect, it } from 'vitest';
import { toProfile } from './profileRecord';

describe('toProfile', () => {
  it.each([
    ['absent', undefined, true],
    ['null', null, true],
    ['the number 0', 0, false],
    ['the text 0', '0', false],
    ['the empty text', '', false],
    ['false', false, false],
    ['the number 1', 1, true],
    ['true', true, true],
    ['some other text', 'no', true],
  ])('reads `private` %s as %s', (_case, value, expected) => {
    // The absent case leaves the key out altogether, so it differs from a key that is present with
    // null.
    const record = value === undefined ? { id: 7 } : { id: 7, private: value };
    expect(toProfile(record).private).toBe(expected);
  });

  // Only 1, '1' and true switch notifications on; the text 'true' and the number 2 do not.
  it.each([
    ['absent', undefined, false],
    ['the number 1', 1, true],
    ['the text 1', '1', true],
    ['true', true, true],
    ['the number 0', 0, false],
    ['the text true', 'true', false],
    ['the number 2', 2, false],
  ])('reads `notifications` %s as %s', (_case, value, expected) => {
    const record = value === undefined ? { id: 7 } : { id: 7, notifications: value };
    expect(toProfile(record).notifications).toBe(expected);
  });

  it('keeps every other member and reads nothing readable as an empty record', () => {
    const record = { id: '7', name: 'Ann Lee', email: 'ann@example.org', phone: '555', image: 'a.jpg' };
    expect(toProfile(record)).toEqual({ ...record, private: true, notifications: false });
    // An array is an object to `typeof`, so this covers the separate array check; the result holds
    // the two defaults alone.
    expect(toProfile([])).toEqual({ private: true, notifications: false });
  });
});
