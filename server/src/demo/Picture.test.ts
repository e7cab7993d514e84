/*
 * Checks the demo drawing and PDF code by decoding the bytes it produces and comparing them with
 * known values. The PNG test draws two pixels, splits the file into chunks, inflates the image
 * data and reads colours back. The PDF test follows the file's own offsets to its objects.
 */
import { crc32, inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { pdfDocument } from './pdf';
import { Picture, rgb } from './Picture';

/** The chunks of a PNG file, each checked against its CRC by a plain re-computation. */
function chunks(png: Buffer) {
  const found: Array<{ type: string; data: Buffer }> = [];
  // Chunks start after the 8-byte signature. Each takes 12 bytes besides its data: length, type
  // and CRC, four bytes each.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    found.push({ type: png.toString('ascii', at + 4, at + 8), data: png.subarray(at + 8, at + 8 + length) });
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    at += 12 + length;
  }
  return found;
}

describe('Picture', () => {
  it('encodes a PNG whose pixels are the ones drawn', () => {
    const picture = new Picture(4, 3, rgb('#102030'));
    picture.fillRect(1, 1, 2, 1, rgb('#ff8000'));
    const png = picture.png();
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    const [header, data, end] = chunks(png);
    expect([header?.type, data?.type, end?.type]).toEqual(['IHDR', 'IDAT', 'IEND']);
    expect([
      header?.data.readUInt32BE(0),
      header?.data.readUInt32BE(4),
      header?.data[8],
      header?.data[9],
    ]).toEqual([4, 3, 8, 2]);
    const rows = inflateSync(data?.data as Buffer);
    expect(rows.length).toBe(3 * (1 + 4 * 3));
    // A row is 13 bytes, one filter byte and four RGB triples, so pixel (1, 1) is at bytes 17 to
    // 19.
    const pixel = (x: number, y: number) => [...rows.subarray(y * 13 + 1 + x * 3, y * 13 + 4 + x * 3)];
    expect([pixel(0, 0), pixel(1, 1), pixel(2, 1), pixel(3, 1)]).toEqual([
      [0x10, 0x20, 0x30],
      [0xff, 0x80, 0x00],
      [0xff, 0x80, 0x00],
      [0x10, 0x20, 0x30],
    ]);
  });
});

describe('pdfDocument', () => {
  it('writes a cross-reference table that points at each object', () => {
    const pdf = pdfDocument('Programme (draft)', ['Line one', 'Line two']).toString('latin1');
    // Decoding as latin1 gives one character per byte, so byte offsets work as string indexes. A
    // missing startxref gives NaN, an empty slice and a failed check.
    const xrefAt = Number(/startxref\n(\d+)/.exec(pdf)?.[1]);
    expect(pdf.slice(xrefAt, xrefAt + 4)).toBe('xref');
    const offsets = [...pdf.slice(xrefAt).matchAll(/(\d{10}) 00000 n/g)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(5);
    offsets.forEach((offset, i) => expect(pdf.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
    expect(pdf).toContain('(Programme \\(draft\\)) Tj');
  });
});
