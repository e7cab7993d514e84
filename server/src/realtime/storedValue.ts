// A value as the database stores it, to compare with what a client sent.
const isTree = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A stored value as the database keeps it: no nulls inside, no empty objects; null when empty. */
export function asStored(value: unknown): unknown {
  if (!isTree(value)) return value === undefined ? null : value;
  const kept: Record<string, unknown> = {};
  let empty = true;
  for (const [key, child] of Object.entries(value)) {
    const inner = asStored(child);
    if (inner !== null) [kept[key], empty] = [inner, false];
  }
  return empty ? null : kept;
}
