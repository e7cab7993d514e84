/*
 * Draws QR codes into RGBA pixels and reads them back with `qrCodeIn`, with no image file or
 * canvas in between.
 */
import { create } from 'qrcode';
import { describe, expect, it } from 'vitest';
import { qrCodeIn } from './qrPixels';

/** The code of the text drawn as RGBA pixels: `scale` pixels a module, a quiet zone of four modules. */
function drawn(text: string, scale = 4, dark = 0, light = 255) {
  const { modules } = create(text, { errorCorrectionLevel: 'M' });
  // Four quiet modules on either side add 8: a code of 21 modules at scale 4 is (21 + 8) * 4 = 116
  // pixels wide.
  const side = (modules.size + 8) * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(light);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // At scale 4, pixel 15 gives module -1 (quiet zone) and pixel 16 gives module 0.
      const [mx, my] = [Math.floor(x / scale) - 4, Math.floor(y / scale) - 4];
      const inside = mx >= 0 && my >= 0 && mx < modules.size && my < modules.size;
      if (inside && modules.get(my, mx)) pixels.fill(dark, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
  }
  return { pixels, side };
}

describe('reading a QR code from pixels', () => {
  const text = 'EVENT-CONTACT:0f3c5a7e-1b2d-4c6e-8a9b-0c1d2e3f4a5b:42';

  it.each([
    ['dark on light', drawn(text)],
    ['light on dark (a dark-mode screenshot)', drawn(text, 4, 255, 0)],
    ['small modules', drawn(text, 2)],
  ])('reads the text of a code drawn %s', (_case, { pixels, side }) => {
    expect(qrCodeIn(pixels, side, side)).toBe(text);
  });

  it('reads nothing from a picture without a code', () => {
    const side = 120;
    // A formula instead of random numbers gives the same picture on every run.
    const pixels = new Uint8ClampedArray(side * side * 4).map((_, i) => (i % 4 === 3 ? 255 : (i * 37) % 256));
    expect(qrCodeIn(pixels, side, side)).toBeUndefined();
  });
});
