/*
 * Checks on a hand-set clock which sessions count as ended after loading and as time passes.
 */
import { describe, expect, it } from 'vitest';
import { EndedSessions } from './EndedSessions';

describe('EndedSessions', () => {
  it('ends the credentials of the stored sessions until their time, and no others', () => {
    const clock = { now: 1000 };
    const ended = new EndedSessions(() => clock.now);
    ended.load({ gone: 5000, long: 2000, past: 900, odd: 'x' });
    // At 1000 the entry for 900 is over, and a non-number is skipped.
    expect(
      [{ uid: '1', sid: 'gone' }, { uid: '1', sid: 'past' }, { uid: '1', sid: 'odd' }, { uid: '1' }].map(
        (auth) => ended.ended(auth),
      ),
    ).toEqual([true, false, false, false]);
    // An entry stops counting at its exact time, here 2000.
    clock.now = 2000;
    expect([ended.ended({ uid: '1', sid: 'long' }), ended.ended({ uid: '1', sid: 'gone' })]).toEqual([
      false,
      true,
    ]);
    ended.load(null);
    expect(ended.ended({ uid: '1', sid: 'gone' })).toBe(false);
  });
});
