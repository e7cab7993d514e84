// Uploaded profile photos are decoded and encoded again, so what is stored and served as a JPEG is one,
// of a bounded size, whatever was sent.
import sharp from 'sharp';

/** Longest side of a stored photo, in pixels; the app shows them far smaller. */
export const PHOTO_SIDE = 800;
const QUALITY = 80;
/** Pictures past this many pixels are refused before they are decoded. */
const MAX_INPUT_PIXELS = 50_000_000;
const acceptedFormats = new Set(['jpeg', 'png', 'webp']);

/** The picture as a JPEG of at most PHOTO_SIDE pixels a side; undefined when it is no picture we take. */
export function encodedPhoto(data: Buffer): Promise<Buffer | undefined> {
  return encodedPicture(data, PHOTO_SIDE);
}

/** The picture as a JPEG of at most `side` pixels a side; undefined when it is no picture we take. */
export async function encodedPicture(data: Buffer, side: number): Promise<Buffer | undefined> {
  try {
    const image = sharp(data, { limitInputPixels: MAX_INPUT_PIXELS });
    const { format } = await image.metadata();
    if (!format || !acceptedFormats.has(format)) return undefined;
    return await image
      .rotate()
      .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: QUALITY })
      .toBuffer();
  } catch {
    return undefined;
  }
}
