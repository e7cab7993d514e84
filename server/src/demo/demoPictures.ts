// The demo's pictures and documents, drawn in code: real PNG and PDF files a browser shows.
import { pdfDocument } from './pdf';
import { mix, Picture, rgb } from './Picture';
import type { Rgb } from './Picture';

const white: Rgb = [255, 255, 255];
const ink: Rgb = [40, 44, 52];

export const palette = [
  '#1f6f8b',
  '#c2478c',
  '#3d9a5b',
  '#d9822b',
  '#6a4fb3',
  '#b3413d',
  '#2f7ebd',
  '#8a7b2f',
];

/**
 * Takes the first letter of at most two words: "Aria Ashgrove" gives "AA" and "Ulla" gives "U".
 * Dropping empty parts keeps leading or doubled spaces from using up a place, and a blank name
 * gives an empty string.
 */
export function initialsOf(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase() ?? '')
    .join('');
}

/** A round portrait-style avatar with the initials. */
export function avatar(name: string, colour: string): Buffer {
  const base = rgb(colour);
  const picture = new Picture(120, 120, mix(base, white, 0.75));
  // Shapes are painted in order, so the head and shoulders must follow this disc and the initials
  // come last.
  picture.fillCircle(60, 60, 56, base);
  picture.fillCircle(60, 44, 18, mix(base, white, 0.35));
  // Centred at y 104 with radius 34, the shoulders run to y 138, past the 120-pixel height, so
  // just their upper part shows.
  picture.fillCircle(60, 104, 34, mix(base, white, 0.35));
  picture.text(initialsOf(name), 60, 62, 4, white);
  return picture.png();
}

/** A square company logo: a badge with a letter pair. */
export function logo(name: string, colour: string): Buffer {
  const base = rgb(colour);
  const picture = new Picture(160, 160, white);
  picture.fillRect(16, 16, 128, 128, base);
  picture.strokeRect(24, 24, 112, 112, 4, mix(base, white, 0.5));
  picture.text(initialsOf(name), 80, 80, 6, white);
  return picture.png();
}

/** A wide banner with the sponsor's name. */
export function banner(name: string, colour: string): Buffer {
  const base = rgb(colour);
  const picture = new Picture(600, 200, base);
  picture.gradient(base, mix(base, ink, 0.5));
  picture.fillCircle(520, 40, 110, mix(base, white, 0.2));
  // Cutting the name at 22 characters bounds the width of the centred line.
  picture.text(name.slice(0, 22), 300, 100, 4, white);
  return picture.png();
}

/** An event's header picture. */
export function eventPicture(title: string, colour: string): Buffer {
  const base = rgb(colour);
  const picture = new Picture(640, 320, base);
  picture.gradient(mix(base, white, 0.2), mix(base, ink, 0.45));
  // The circles stand 100 pixels apart, from x 80 to 580, with radii cycling through 60, 75 and
  // 90. The title is drawn afterwards so that they can't cover it.
  for (let i = 0; i < 6; i++)
    picture.fillCircle(80 + i * 100, 300, 60 + (i % 3) * 15, mix(base, white, 0.1 + i * 0.05));
  picture.text(title.slice(0, 24), 320, 140, 4, white);
  return picture.png();
}

/** A floor plan: rooms as labelled rectangles. */
export function floorPlan(title: string, rooms: readonly string[], colour: string): Buffer {
  const base = rgb(colour);
  const picture = new Picture(800, 600, [246, 244, 238]);
  picture.strokeRect(20, 20, 760, 560, 6, ink);
  picture.text(title.slice(0, 30), 400, 50, 3, ink);
  // Rooms fill three columns, row by row. Room 4 (the fifth) gets x 50 + 1 * 245 = 295 and y 90 +
  // 1 * 240 = 330. Two rows end at y 540, inside the frame; a seventh room would start at y 570
  // and run off the page.
  rooms.forEach((room, i) => {
    const x = 50 + (i % 3) * 245;
    const y = 90 + Math.floor(i / 3) * 240;
    picture.fillRect(x, y, 215, 210, mix(base, white, 0.55 + (i % 2) * 0.15));
    picture.strokeRect(x, y, 215, 210, 3, ink);
    picture.text(room.slice(0, 11), x + 107, y + 105, 3, ink);
  });
  return picture.png();
}

export const pdf = pdfDocument;
