/*
 * Checks that the generated pattern takes the numbers up to its limit and refuses larger ones,
 * mainly where a digit rolls over.
 */
import { describe, expect, it } from 'vitest';
import { MAX_ID, wholeNumbersUpTo } from './schemas';

describe('wholeNumbersUpTo', () => {
  it.each([
    [
      MAX_ID,
      ['0', '7', '007', '1999999999', '2147483599', '2147483647'],
      ['2147483648', '2147483650', '2200000000', '9999999999', '21474836470', '', '-1', '1.5', ' 7'],
    ],
    [205, ['0', '99', '199', '200', '205', '0205'], ['206', '210', '300', '1000']],
    [9, ['0', '9', '09'], ['10', 'a']],
  ])('for %i takes exactly the texts of 0 up to it', (max, taken, refused) => {
    const pattern = new RegExp(wholeNumbersUpTo(max), 'u');
    // Comparing the misjudged texts with an empty list makes a failure show them all.
    expect(taken.filter((t) => !pattern.test(t))).toEqual([]);
    expect(refused.filter((t) => pattern.test(t))).toEqual([]);
  });
});
