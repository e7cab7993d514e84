import type { CodeScanner } from '../ports';
import { pickPictureFile, PhotoCancelled } from './BrowserCamera';

/** Pictures are read at most this wide or high: a phone photo's full size only slows the decoder down. */
const LARGEST_SIDE = 1600;

/** A plain browser's scanner: the attendee picks a picture (a photo or screenshot) of the code. */
export class PictureFileCodeScanner implements CodeScanner {
  async scanCode(): Promise<string | undefined> {
    let file: File;
    try {
      file = await pickPictureFile();
    } catch (error) {
      if (error instanceof PhotoCancelled) return undefined;
      throw error;
    }
    // The decoder is a chunk of its own: most runs never scan.
    const [{ qrCodeIn }, bitmap] = await Promise.all([import('./qrPixels'), createImageBitmap(file)]);
    try {
      const scale = Math.min(1, LARGEST_SIDE / Math.max(bitmap.width, bitmap.height));
      const width = Math.max(1, Math.round(bitmap.width * scale));
      const height = Math.max(1, Math.round(bitmap.height * scale));
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('the browser cannot draw the picture');
      context.drawImage(bitmap, 0, 0, width, height);
      return qrCodeIn(context.getImageData(0, 0, width, height).data, width, height);
    } finally {
      bitmap.close();
    }
  }
}
