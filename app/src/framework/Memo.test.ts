/*
 * Counts evaluations of a filter to show when one memo reuses its last result, for equal text, NaN
 * and records.
 */
import { describe, expect, it } from 'vitest';
import { Memo } from './Memo';

describe('Memo', () => {
  it('works a filter out again only when its input or argument changes', () => {
    let calls = 0;
    // The call number ends up in the result, so a reused result shows as a repeated number.
    const media = (name: string, folder: string) => `${folder}/${name}?${++calls}`;
    const memo = new Memo<string>();
    const shown = [
      memo.get(media, 'a.jpg', ['profiles']),
      memo.get(media, 'a.jpg', ['profiles']),
      memo.get(media, 'b.jpg', ['profiles']),
      memo.get(media, 'b.jpg', ['speakers']),
      memo.get(media, 'b.jpg', ['speakers']),
    ];
    expect(shown).toEqual([
      'profiles/a.jpg?1',
      'profiles/a.jpg?1',
      'profiles/b.jpg?2',
      'speakers/b.jpg?3',
      'speakers/b.jpg?3',
    ]);
  });

  it('tells NaN and a changed record apart by identity', () => {
    let calls = 0;
    const count = () => ++calls;
    const memo = new Memo<number>();
    memo.get(count, NaN, []);
    memo.get(count, NaN, []);
    const record = {};
    memo.get(count, record, []);
    memo.get(count, {}, []);
    // NaN equals itself under Object.is, so it costs one call; the two empty records are different
    // objects and cost one each.
    expect(calls).toBe(3);
  });
});
