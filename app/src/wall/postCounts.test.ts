/*
 * Checks the count text and the own-like test, including absent maps and an absent id.
 */
import { describe, expect, it } from 'vitest';
import { countText, likedBy } from './postCounts';

describe('post counts', () => {
  it.each([
    { map: undefined, text: '' },
    { map: null, text: '' },
    { map: { a: true }, text: '1' },
    { map: { a: true, b: true }, text: '2' },
  ])('countText($map) is "$text"', ({ map, text }) => {
    expect(countText(map)).toBe(text);
  });

  // The number 7 and the text '7' must both find the key user_7. An entry stored as false is no
  // like, although countText would still count its key.
  it.each<{ likes?: Record<string, boolean>; id?: number | string; liked: boolean }>([
    { likes: { user_7: true }, id: 7, liked: true },
    { likes: { user_7: true }, id: '7', liked: true },
    { likes: { user_7: false }, id: 7, liked: false },
    { likes: { user_8: true }, id: 7, liked: false },
    { likes: undefined, id: 7, liked: false },
    { likes: { user_7: true }, id: undefined, liked: false },
  ])('likedBy($likes, $id) is $liked', ({ likes, id, liked }) => {
    expect(likedBy({ likes }, id)).toBe(liked);
  });
});
