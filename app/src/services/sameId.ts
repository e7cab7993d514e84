/** An id as the back-end may send it: a JSON number or its decimal text. */
export type Id = number | string;

/**
 * Whether two ids name the same record: 7 and "7" are one id. Absent ids never match, not even
 * each other.
 */
export function sameId(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return false;
  const left = String(a).trim();
  const right = String(b).trim();
  if (left === right) return true;
  return /^\d+$/.test(left) && /^\d+$/.test(right) && BigInt(left) === BigInt(right);
}

function isId(value: unknown): value is Id {
  return (
    (typeof value === 'number' && Number.isFinite(value)) ||
    (typeof value === 'string' && value.trim() !== '')
  );
}
