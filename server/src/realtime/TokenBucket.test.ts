/*
 * Checks the token bucket against a hand-set clock, so refills need no real waiting.
 */
import { expect, it } from 'vitest';
import { TokenBucket } from './TokenBucket';

// 500 ms at 2 a second refills one token; the next 59.5 s would add 119, capped at 3.
it('takes a burst at once, then as many as have refilled, never more than a burst', () => {
  let now = 0;
  const bucket = new TokenBucket(3, 2, () => now);
  const takes = (count: number) => Array.from({ length: count }, () => bucket.take());
  expect(takes(4)).toEqual([true, true, true, false]);
  now = 500;
  expect(takes(2)).toEqual([true, false]);
  now = 60_000;
  expect(takes(4)).toEqual([true, true, true, false]);
});
