/*
 * Checks that `ios` and `android` pass through unchanged while another shell name, such as
 * `electron`, becomes `web`.
 */
import { describe, expect, it } from 'vitest';
import { CapacitorPlatform } from './CapacitorPlatform';

describe('CapacitorPlatform', () => {
  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
    ['web', 'web'],
    ['electron', 'web'],
  ])('reports the shell platform %s as %s', (shell, kind) => {
    expect(new CapacitorPlatform(() => shell).kind()).toBe(kind);
  });
});
