/*
 * Checks the offsets, sizes and total height that `firstRows` works out from estimates alone, so
 * neither a DOM nor a virtualizer is needed. The total must cover every item, though only the
 * first ones become rows.
 */
import { describe, expect, it } from 'vitest';
import { firstRows } from './virtualList';

const starts = (items: readonly string[], size: (item: string) => number) =>
  firstRows(items, size, (item) => item);

describe('the rows a long list draws before it knows its scroll area', () => {
  // A row is drawn while its start is under 900 pixels: at 72 the thirteenth starts at 864 and the
  // next would start at 936; at 220 the fifth starts at 880.
  it.each([
    ['rows of one height: a phone screen of them', 5000, 72, 13, 360000],
    ['a short list: all of it', 3, 72, 3, 216],
    ['tall rows: fewer', 500, 220, 5, 110000],
    ['an empty list', 0, 72, 0, 0],
  ])('%s', (_case, count, height, drawn, total) => {
    const items = Array.from({ length: count }, (_, index) => `row ${index}`);
    const { rows, total: listHeight } = starts(items, () => height);
    expect([rows.length, listHeight]).toEqual([drawn, total]);
    // An empty list has no last row, so both sides come to 0.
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
