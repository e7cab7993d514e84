/*
 * Checks the two pure functions that choose a long list's rows, with plain numbers and no DOM.
 * `firstRows` lays rows out from their estimated heights until a depth is reached, and
 * `rowsWithFocused` joins the rows in view with those around the focus. Each table row is one
 * case, its expected result written out.
 */
import { describe, expect, it } from 'vitest';
import { rowsWithFocused } from './virtualizer';
import { firstRows } from './virtualList';

/**
 * Leaving `upTo` undefined lets `firstRows` fall back to its own default depth of 900 pixels.
 */
const starts = (items: readonly string[], size: (item: string) => number, upTo?: number) =>
  firstRows(items, size, (item) => item, upTo);

describe('the rows a long list draws before it knows its scroll area', () => {
  // A row is drawn when its start lies above the depth: at 72 pixels the 13th starts at 864, under
  // 900, and the next at 936 is left out. The total still counts all 5000 rows.
  it.each([
    ['rows of one height: a phone screen of them', 5000, 72, 13, 360000],
    ['a short list: all of it', 3, 72, 3, 216],
    ['tall rows: fewer', 500, 220, 5, 110000],
    ['an empty list', 0, 72, 0, 0],
    ['drawn so far: the rows starting above that depth', 5000, 72, 5, 360000, 300],
    ['nothing yet: no row, the whole height', 5000, 72, 0, 360000, 0],
  ])('%s', (_case, count, height, drawn, total, upTo?: number) => {
    const items = Array.from({ length: count }, (_, index) => `row ${index}`);
    const { rows, total: listHeight } = starts(items, () => height, upTo);
    expect([rows.length, listHeight]).toEqual([drawn, total]);
    // The last start is one height short per row drawn: 13 rows of 72 end with one at 864. With no
    // rows both sides are 0.
    expect(rows.at(-1)?.start ?? 0).toBe(Math.max(0, drawn - 1) * height);
  });

  it('places rows of their own heights one below the other, each under its key', () => {
    const items = ['heading', 'entry', 'entry', 'heading', 'entry'];
    const { rows, total } = firstRows(
      items,
      (item) => (item === 'heading' ? 30 : 80),
      (item) => item[0],
    );
    expect(rows.map((row) => [row.start, row.size, row.key])).toEqual([
      [0, 30, 'h'],
      [30, 80, 'e'],
      [110, 80, 'e'],
      [190, 30, 'h'],
      [220, 80, 'e'],
    ]);
    expect(total).toBe(300);
  });
});

describe('the rows a long list draws around the focus', () => {
  // In view: rows 10 to 14 of 60, with two more drawn on either side.
  const range = { startIndex: 10, endIndex: 14, overscan: 2, count: 60 };
  // Neighbours already in view are not repeated: focus on 16 brings 15, 16 and 17, of which only
  // 17 is new. Indexes outside the count are dropped, so focus on 7 in a list of 3 adds nothing.
  it.each([
    ['no row focused: the rows in view', null, range, [8, 9, 10, 11, 12, 13, 14, 15, 16]],
    ['the last row drawn focused: the one after it too', 16, range, [8, 9, 10, 11, 12, 13, 14, 15, 16, 17]],
    ['the first row drawn focused: the one before it too', 8, range, [7, 8, 9, 10, 11, 12, 13, 14, 15, 16]],
    [
      'a row scrolled far away keeps the focus, in list order',
      40,
      range,
      [8, 9, 10, 11, 12, 13, 14, 15, 16, 39, 40, 41],
    ],
    ['the list ends: nothing past it', 2, { startIndex: 0, endIndex: 2, overscan: 2, count: 3 }, [0, 1, 2]],
    [
      'a focus left on a row the list no longer has',
      7,
      { startIndex: 0, endIndex: 2, overscan: 0, count: 3 },
      [0, 1, 2],
    ],
  ])('%s', (_case, focused, inView, drawn) => {
    expect(rowsWithFocused(inView, focused)).toEqual(drawn);
  });
});
