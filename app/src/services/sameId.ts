/** An id as the back-end may send it: a JSON number or its decimal text. */
export type Id = number | string;

/**
 * Whether two ids name the same record: 7 and "7" are one id. Absent ids never match, not even
 * each other.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b && Number.isFinite(a);
  if (!isId(a) || !isId(b)) return false;
  const left = String(a).trim();
  const right = String(b).trim();
  if (left === right) return true;
  return DIGITS.test(left) && DIGITS.test(right) && withoutLeadingZeros(left) === withoutLeadingZeros(right);
}

const DIGITS = /^\d+$/;

/** A digit text as the whole number it names: "007" and "7" are one. */
const withoutLeadingZeros = (digits: string) => digits.replace(/^0+(?=\d)/, '');

function isId(value: unknown): value is Id {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.trim() !== '')
  );
}

/**
 * The text two ids share exactly when `sameId` holds them one id, for keying a map by id; undefined
 * for an absent id.
 */
export function idKey(id: unknown): string | undefined {
  if (!isId(id)) return undefined;
  const text = String(id).trim();
  return DIGITS.test(text) ? withoutLeadingZeros(text) : text;
}
