/*
 * Checks that one generator's keys sort as text in the order they were made, both within a
 * millisecond and across milliseconds. Fake timers fix the clock and scripted draws replace the
 * random source, so every run makes the same keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keyGenerator } from './generatedKeys';

/** Random draws giving the digits in turn, for each new millisecond's random part. */
function drawing(digits: number[]): () => number {
  let next = 0;
  return () => (digits[next++ % digits.length] ?? 0) / 64;
}

describe('keyGenerator', () => {
  afterEach(() => vi.useRealTimers());

  // With step 0 the draw ending in 62, 63 becomes 63, 0 on the second key, a carry. With step 1
  // all twelve draws repeat, so only the time part orders the keys.
  it.each([
    ['within one millisecond, carrying over full digits', [5, 9, 0, 0, 0, 0, 0, 0, 0, 0, 62, 63], 0],
    ['across milliseconds, whatever the random part', [63, 63, 63, 63, 63, 63, 63, 63, 63, 63, 63, 60], 1],
  ])('makes keys that sort in the order they were made: %s', (_case, digits, stepMs) => {
    vi.useFakeTimers({ now: new Date('2024-06-05T09:00:00Z') });
    const next = keyGenerator(drawing(digits));
    const keys: string[] = [];
    for (let i = 0; i < 6; i++) {
      keys.push(next());
      vi.advanceTimersByTime(stepMs);
    }
    expect(new Set(keys).size).toBe(6);
    expect([...keys].sort()).toEqual(keys);
    expect(keys.every((key) => /^[-0-9A-Za-z_]{20}$/.test(key))).toBe(true);
  });
});
