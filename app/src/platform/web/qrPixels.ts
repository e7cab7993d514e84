import jsQR from 'jsqr';

/** The text of the QR code in the RGBA pixels, or undefined when none can be read. */
export function qrCodeIn(pixels: Uint8ClampedArray, width: number, height: number): string | undefined {
  const code = jsQR(pixels, width, height, { inversionAttempts: 'attemptBoth' });
  return code?.data || undefined;
}
