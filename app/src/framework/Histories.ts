import type { Params } from './Screen';

/** One screen in a history: a state with its parameter values. */
export interface HistoryEntry {
  readonly state: string;
  readonly params: Params;
  /** The state's name and parameter values in one text; equal keys are the same screen. */
  readonly key: string;
  /** The view slot the state is shown in; each slot has one history. */
  readonly slot: string;
}

/** How a navigation changes the histories along its chain. */
export type HistoryMode =
  /** Push the new entries; going to the entry just below the top goes back to it, dropping the top. */
  | 'forward'
  /** The entries become the only ones of their histories: the next screen has no back step. */
  | 'root';

/** What a change of the histories took out. */
export interface HistoryChange {
  /** Entries gone back from: their screens are dropped. */
  readonly dropped: HistoryEntry[];
  /** Entries no longer reachable by going back; kept screens of theirs may stay cached. */
  readonly forgotten: HistoryEntry[];
}

/** The histories as plain data, to be kept with an entry of the window's history and restored later. */
export interface HistoriesSnapshot {
  /** Each slot's history, oldest entry first, the slots in name order. */
  readonly stacks: readonly (readonly [slot: string, entries: readonly HistoryEntry[]])[];
  /** The child slot shown last in each frame, by the frame entry's key, in key order. */
  readonly selected: readonly (readonly [frameKey: string, slot: string])[];
}

/** The key of a state with its parameter values. */
export function entryKey(state: string, params: Params): string {
  return `${state}${JSON.stringify(params)}`;
}

/**
 * A history per view slot, so each tab of both tab bars keeps its own. A frame's entry (the tab bar)
 * owns the histories of the slots in its template: taking it out of its history drops them too.
 */
export class Histories {
  private readonly stacks = new Map<string, HistoryEntry[]>();
  /** The last child slot shown in each frame, by the frame entry's key. */
  private readonly selected = new Map<string, string>();

  /** `childSlots` names the slots in a state's template. */
  constructor(private readonly childSlots: (state: string) => readonly string[]) {}

  /** The slot's history, oldest first. */
  of(slot: string): readonly HistoryEntry[] {
    return this.stacks.get(slot) ?? [];
  }

  /**
   * Records a navigation along a chain of entries (the top state left out, one entry per level).
   * Each level's entry is pushed on its slot's history unless it is already on top.
   */
  enter(chain: readonly HistoryEntry[], mode: HistoryMode): HistoryChange {
    const dropped: HistoryEntry[] = [];
    const forgotten: HistoryEntry[] = [];
    chain.forEach((entry, level) => {
      const stack = this.stacks.get(entry.slot) ?? [];
      this.stacks.set(entry.slot, stack);
      if (level > 0) this.selected.set((chain[level - 1] as HistoryEntry).key, entry.slot);
      if (mode === 'root') {
        forgotten.push(...stack.filter((e) => e.key !== entry.key));
        stack.splice(0, stack.length, entry);
      } else if (stack.at(-2)?.key === entry.key) {
        dropped.push(stack.pop() as HistoryEntry);
      } else if (stack.at(-1)?.key !== entry.key) {
        stack.push(entry);
      }
    });
    for (const entry of [...dropped, ...forgotten]) this.dropUnder(entry);
    return { dropped, forgotten };
  }

  /** Takes the top entry off the slot's history, when another is below it; returns what was taken. */
  pop(slot: string): HistoryEntry | undefined {
    const stack = this.stacks.get(slot);
    if (!stack || stack.length < 2) return undefined;
    const entry = stack.pop() as HistoryEntry;
    this.dropUnder(entry);
    return entry;
  }

  /** Takes every entry but the first off the slot's history; returns what was taken, newest first. */
  truncate(slot: string): HistoryEntry[] {
    const stack = this.stacks.get(slot) ?? [];
    const taken = stack.splice(1).reverse();
    for (const entry of taken) this.dropUnder(entry);
    return taken;
  }

  /** The screen shown last under an entry: itself for a leaf, else the top of the child slot shown last. */
  leafUnder(entry: HistoryEntry): HistoryEntry {
    const slot = this.selected.get(entry.key);
    const top = slot === undefined ? undefined : this.of(slot).at(-1);
    return top ? this.leafUnder(top) : entry;
  }

  /** The screen shown last in the slot, descending through frames; undefined when the slot has no history. */
  lastShownIn(slot: string): HistoryEntry | undefined {
    const top = this.of(slot).at(-1);
    return top && this.leafUnder(top);
  }

  /** The histories as plain data; equal histories give equal snapshots. */
  snapshot(): HistoriesSnapshot {
    const byName = <T>(pairs: [string, T][]) => pairs.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return {
      stacks: byName([...this.stacks].filter(([, stack]) => stack.length > 0)).map(
        ([slot, stack]) => [slot, [...stack]] as const,
      ),
      selected: byName([...this.selected]),
    };
  }

  /** Replaces the histories with a snapshot's; returns the entries that were in them and are not now. */
  restore(snapshot: HistoriesSnapshot): HistoryEntry[] {
    const before = [...this.stacks.values()].flat();
    this.stacks.clear();
    this.selected.clear();
    for (const [slot, entries] of snapshot.stacks) this.stacks.set(slot, [...entries]);
    for (const [frame, slot] of snapshot.selected) this.selected.set(frame, slot);
    const kept = new Set([...this.stacks.values()].flat().map((entry) => entry.key));
    return before.filter((entry) => !kept.has(entry.key));
  }

  /** Forgets the histories in a frame's template, and theirs in turn. */
  private dropUnder(entry: HistoryEntry): void {
    this.selected.delete(entry.key);
    for (const slot of this.childSlots(entry.state)) {
      const stack = this.stacks.get(slot) ?? [];
      this.stacks.delete(slot);
      for (const child of stack) this.dropUnder(child);
    }
  }
}
