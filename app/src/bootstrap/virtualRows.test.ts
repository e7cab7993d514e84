/*
 * Checks the row arithmetic of the virtual list on plain numbers, without a document.
 */
import { describe, expect, it } from 'vitest';
import { rowStarts, visibleRange } from './virtualRows';

const fixed = (count: number) => rowStarts(Array.from({ length: count }), 72);

describe('the rows a virtual list draws', () => {
  // With 72-pixel rows, top 7200 falls in row 100 and the bottom edge 7920 in row 110; six extra
  // rows each side give 94 up to, not including, 117.
  it.each([
    ['before the scrolling area is known: the first screenful', 5000, null, { first: 0, last: 16 }],
    ['a short list before then: all of it', 3, null, { first: 0, last: 3 }],
    ['at the top: the screen and a few below', 5000, { top: 0, height: 720 }, { first: 0, last: 17 }],
    ['scrolled: the screen and a few each side', 5000, { top: 7200, height: 720 }, { first: 94, last: 117 }],
    ['at the end: up to the last row', 100, { top: 6480, height: 720 }, { first: 84, last: 100 }],
    ['pulled past the top', 5000, { top: -80, height: 720 }, { first: 0, last: 15 }],
    ['an empty list', 0, { top: 0, height: 720 }, { first: 0, last: 0 }],
  ])('%s', (_case, count, view, range) => {
    expect(visibleRange(fixed(count), view)).toEqual(range);
  });

  it('places rows of their own heights one below the other', () => {
    const rows = ['heading', 'entry', 'entry', 'heading', 'entry'];
    const starts = rowStarts(rows, (row) => (row === 'heading' ? 30 : 80));
    expect(starts).toEqual([0, 30, 110, 190, 220, 300]);
    // 115 lies in row 2 and 215 in row 3; the extra rows then reach past both ends and are cut to
    // 0 and 5.
    expect(visibleRange(starts, { top: 115, height: 100 })).toEqual({ first: 0, last: 5 });
  });
});
