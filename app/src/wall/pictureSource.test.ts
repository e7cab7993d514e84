/*
 * Pins down which values become a data address: base64 text starting with /9j/ does, while other
 * image data, a web address, markup, a ready-made data address, empty text and non-strings give
 * null.
 */
import { describe, expect, it } from 'vitest';
import { jpegSource } from './pictureSource';

describe('jpegSource', () => {
  it.each([
    { image: '/9j/4AAQSkZJRg==', source: 'data:image/jpeg;base64,/9j/4AAQSkZJRg==' },
    { image: 'iVBORw0KGgo=', source: null },
    { image: 'https://tracker.example/pixel.jpg', source: null },
    { image: '/9j/"><script>', source: null },
    { image: 'data:image/jpeg;base64,/9j/4AAQ', source: null },
    { image: '', source: null },
    { image: undefined, source: null },
    { image: 42, source: null },
  ])('$image gives $source', ({ image, source }) => {
    expect(jpegSource(image)).toBe(source);
  });
});
