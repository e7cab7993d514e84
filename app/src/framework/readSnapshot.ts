import { entryKey, type HistoriesSnapshot, type HistoryEntry } from './Histories';
import type { StateTable, StateTarget } from './StateTable';

/**
 * Histories kept with an entry of the window's history, checked before they are trusted: they may
 * come from an older build or have been written by anyone. Every entry must name a state of the
 * table in its own slot with its own key, and the target's chain must be on top of its histories.
 * Null when anything does not fit.
 */
export function readSnapshot(
  saved: unknown,
  table: StateTable,
  target: StateTarget,
): HistoriesSnapshot | null {
  if (!isRecord(saved) || !Array.isArray(saved['stacks']) || !Array.isArray(saved['selected'])) return null;
  const stacks: [string, HistoryEntry[]][] = [];
  for (const pair of saved['stacks'] as unknown[]) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || !Array.isArray(pair[1])) return null;
    const entries = (pair[1] as unknown[]).map((entry) => readEntry(entry, table, pair[0] as string));
    if (entries.length === 0 || entries.some((entry) => entry === null)) return null;
    stacks.push([pair[0], entries as HistoryEntry[]]);
  }
  const selected: [string, string][] = [];
  for (const pair of saved['selected'] as unknown[]) {
    if (!Array.isArray(pair) || typeof pair[0] !== 'string' || typeof pair[1] !== 'string') return null;
    selected.push([pair[0], pair[1]]);
  }
  const tops = new Map(stacks.map(([slot, entries]) => [slot, entries.at(-1)?.key]));
  const onTop = table
    .chain(target.def)
    .slice(1)
    .every((def) => tops.get(def.slot) === entryKey(def.name, table.fill(def, target.params)));
  return onTop ? { stacks, selected } : null;
}

function readEntry(saved: unknown, table: StateTable, slot: string): HistoryEntry | null {
  if (!isRecord(saved) || typeof saved['state'] !== 'string' || !isRecord(saved['params'])) return null;
  const def = table.get(saved['state']);
  const given = saved['params'];
  if (!def || def.slot !== slot) return null;
  if (Object.values(given).some((value) => value !== null && typeof value !== 'string')) return null;
  const params = table.fill(def, given as Record<string, string | null>);
  const key = entryKey(def.name, params);
  return saved['key'] === key ? { state: def.name, params, key, slot } : null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
