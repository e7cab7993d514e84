// A small RGB raster with the few drawing operations the demo pictures need, encoded as PNG.
import { deflateSync } from 'node:zlib';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyph } from './font';

export type Rgb = readonly [number, number, number];

/** "#rrggbb" as a colour. */
export function rgb(hex: string): Rgb {
  // "#ff8000" parses to 0xff8000; the shifts and masks split it into 255, 128 and 0.
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/**
 * Blends each channel linearly: t = 0 gives a, t = 1 gives b. Halfway between 0 and 255 is 127.5,
 * which rounds to 128.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) =>
    Math.round((a[i] as number) * (1 - t) + (b[i] as number) * t),
  ) as unknown as Rgb;
}

/**
 * CRC-32 remainder of each byte value, worked out once so that crc32 handles a byte per lookup.
 * The final shift by zero makes the signed result of the XOR unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of data) crc = (crcTable[(crc ^ byte) & 0xff] as number) ^ (crc >>> 8);
  // The result must be unsigned, because writeUInt32BE in chunk throws on a negative number.
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the CRC covers the type and the data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

export class Picture {
  /**
   * Three bytes per pixel, row by row from the top left, with no padding between rows.
   */
  private readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb,
  ) {
    this.pixels = Buffer.alloc(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  set(x: number, y: number, colour: Rgb): void {
    // Points outside the picture are dropped, so shapes and text may overhang the edges. Without
    // this check, an x past the right edge would land in the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    this.pixels[at] = colour[0];
    this.pixels[at + 1] = colour[1];
    this.pixels[at + 2] = colour[2];
  }

  fillRect(x: number, y: number, w: number, h: number, colour: Rgb): void {
    for (let j = Math.max(0, y); j < Math.min(this.height, y + h); j++) {
      for (let i = Math.max(0, x); i < Math.min(this.width, x + w); i++) this.set(i, j, colour);
    }
  }

  /** A vertical gradient over the whole picture. */
  gradient(top: Rgb, bottom: Rgb): void {
    // The last row stops short of the bottom colour: with a height of 4, t runs 0, 0.25, 0.5,
    // 0.75.
    for (let y = 0; y < this.height; y++)
      this.fillRect(0, y, this.width, 1, mix(top, bottom, y / this.height));
  }

  fillCircle(cx: number, cy: number, r: number, colour: Rgb): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        // Points exactly r away count as inside, so radius 1 around a whole-numbered centre paints
        // five pixels.
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) this.set(x, y, colour);
      }
    }
  }

  strokeRect(x: number, y: number, w: number, h: number, thickness: number, colour: Rgb): void {
    // The four bars lie inside the rectangle, so the outline never grows beyond w by h.
    this.fillRect(x, y, w, thickness, colour);
    this.fillRect(x, y + h - thickness, w, thickness, colour);
    this.fillRect(x, y, thickness, h, colour);
    this.fillRect(x + w - thickness, y, thickness, h, colour);
  }

  /** Text in the pixel font, `scale` pixels per font pixel, centred on (cx, cy). */
  text(text: string, cx: number, cy: number, scale: number, colour: Rgb): void {
    const advance = (GLYPH_WIDTH + 1) * scale;
    // Each character advances by its width plus one blank column. The gap after the last character
    // is taken off, or the text would sit slightly left of centre.
    let x = Math.round(cx - (text.length * advance - scale) / 2);
    const y = Math.round(cy - (GLYPH_HEIGHT * scale) / 2);
    for (const character of text) {
      glyph(character).forEach((row, j) => {
        [...row].forEach((bit, i) => {
          if (bit === '1') this.fillRect(x + i * scale, y + j * scale, scale, scale, colour);
        });
      });
      x += advance;
    }
  }

  /** The picture as PNG file data (8-bit RGB, no interlace). */
  png(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    // 8 bits per channel, colour type 2 (RGB), then zeros for compression, filter method and no
    // interlace.
    header.set([8, 2, 0, 0, 0], 8);
    const rowLength = this.width * 3;
    const raw = Buffer.alloc((rowLength + 1) * this.height);
    // Each row in the file starts with a filter byte, left at 0 (no filter) by the allocation. In
    // a picture 4 wide, row 1 is copied from byte 12 to byte 14.
    for (let y = 0; y < this.height; y++)
      this.pixels.copy(raw, y * (rowLength + 1) + 1, y * rowLength, (y + 1) * rowLength);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
