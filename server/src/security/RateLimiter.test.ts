/*
 * Checks the per-key sliding window of RateLimiter against a hand-set clock, so no test waits for
 * real time.
 */
import { describe, expect, it } from 'vitest';
import { RateLimiter } from './RateLimiter';

describe('RateLimiter', () => {
  it('allows the set number of attempts per window and frees them as the window slides', () => {
    let now = 0;
    const limiter = new RateLimiter({ attempts: 2, windowMs: 1000 }, () => now);
    const at = (t: number, key = 'a') => ((now = t), limiter.attempt(key));
    expect([at(0), at(100), at(200), at(200, 'b')]).toEqual([true, true, false, true]);
    // Refused attempts are not recorded: at 1001 the hit at 0 has expired, and 1050 is refused for
    // those at 100 and 1001.
    expect([at(999), at(1001), at(1050), at(1101)]).toEqual([false, true, false, true]);
  });

  it('forgets a key when reset', () => {
    const limiter = new RateLimiter({ attempts: 1, windowMs: 1000 }, () => 0);
    limiter.attempt('a');
    limiter.reset('a');
    expect(limiter.attempt('a')).toBe(true);
  });
});
