/*
 * Pins the picture's offset and scale: -75.4 floors to -76, giving -76 - 25 = -101 and 76 / 50 =
 * 1.52.
 */
import { describe, expect, it } from 'vitest';
import { expandTransform } from './expand';

describe('expandTransform', () => {
  it.each([
    [0, -25, 1],
    [40, 15, 1],
    [-50, -75, 1],
    [-75.4, -101, 1.52],
    [-100, -125, 2],
  ])('at scroll offset %d moves the picture %d px and scales it by %d', (y, move, scale) => {
    expect(expandTransform(y)).toEqual({ move, scale });
  });
});
