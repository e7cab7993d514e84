/*
 * Follows what leaving, reshowing and clearing return from the cache, using plain strings as
 * screens.
 */
import { describe, expect, it } from 'vitest';
import { ScreenCache } from './ScreenCache';

describe('ScreenCache', () => {
  it('drops the screen left longest ago once more than the cap are parked', () => {
    const cache = new ScreenCache<string>(2);
    for (const key of ['a', 'b', 'c']) cache.add(key, key);
    expect(cache.left('a')).toEqual([]);
    expect(cache.left('b')).toEqual([]);
    cache.shown('a');
    expect(cache.left('a')).toEqual([]);
    // Showing a and leaving it again moved it behind b, so the parked order is b, a, c and the cap
    // of 2 pushes out b.
    expect(cache.left('c')).toEqual(['b']);
    expect(cache.get('b')).toBeUndefined();
  });

  it('clears parked screens at once and the one on display when it is left', () => {
    const cache = new ScreenCache<string>(10);
    cache.add('parked', 'parked');
    cache.left('parked');
    cache.add('shown', 'shown');
    expect(cache.clear()).toEqual(['parked']);
    expect(cache.get('shown')).toBe('shown');
    expect(cache.left('shown')).toEqual(['shown']);
    cache.add('shown', 'again');
    // The mark set by clearing went with the first screen, so its successor parks normally.
    expect(cache.left('shown')).toEqual([]);
  });
});
