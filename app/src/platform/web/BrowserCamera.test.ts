/*
 * Checks `fitWithin` against a 600 x 600 target: the tighter side sets the scale, which is capped
 * at 1.
 */
import { describe, expect, it } from 'vitest';
import { fitWithin } from './BrowserCamera';

describe('fitWithin', () => {
  it.each([
    ['a landscape picture', [1200, 800], { width: 600, height: 400 }],
    ['a portrait picture', [800, 1600], { width: 300, height: 600 }],
    ['a square picture', [3000, 3000], { width: 600, height: 600 }],
    ['a small picture, never enlarged', [320, 240], { width: 320, height: 240 }],
    ['a sliver, at least a pixel wide', [6000, 2], { width: 600, height: 1 }],
  ])('fits %s within 600 x 600', (_case, [width, height], expected) => {
    // The sliver scales by 0.1, so its height of 0.2 rounds to 0 and is raised to 1.
    expect(fitWithin(width!, height!, 600, 600)).toEqual(expected);
  });
});
