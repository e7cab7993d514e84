import { shallowReactive } from '@vue/reactivity';
import type { LocalStorage } from './LocalStorage';

/** The members of the badge counters record. */
export type BadgeMember = 'chat' | 'network' | 'alerts';

/**
 * The app-wide badge counters: the record stored under `Badges`, as last read, for the tab badges.
 * It is reactive, so a reload shows on the tabs at once.
 */
export class BadgeCounters {
  private readonly state = shallowReactive({ value: [] as unknown });

  constructor(private readonly store: Pick<LocalStorage, 'getObject' | 'setObject'>) {}

  /** Reads the counters again from `Badges` (an empty list when nothing is stored). */
  reload(): void {
    this.state.value = this.store.getObject('Badges');
  }

  /**
   * Sets one counter of the counters held now (an empty record when none are), stores them under
   * `Badges` and shows them on the tabs at once.
   */
  set(member: BadgeMember, value: number): void {
    this.write({ ...record(this.state.value), [member]: value });
  }

  /**
   * Counts a notice: adds one to the counter as stored (a counter that is not a number starts from
   * 0), stores the counters and shows them. Reading the store, not the counters held, keeps a
   * count made by another screen meanwhile.
   */
  countUp(member: BadgeMember): void {
    const stored = record(this.store.getObject('Badges'));
    const counter = stored[member];
    this.write({ ...stored, [member]: (typeof counter === 'number' ? counter : 0) + 1 });
  }

  /** Stores the counters as they are stored now (an empty record when none are) and shows them. */
  keep(): void {
    this.write(record(this.store.getObject('Badges')));
  }

  private write(counters: Record<string, unknown>): void {
    this.store.setObject('Badges', counters);
    this.state.value = counters;
  }

  /** The counter's value when it is a number; undefined otherwise. */
  count(member: BadgeMember): number | undefined {
    const value = this.state.value;
    const counter =
      typeof value === 'object' && value !== null ? (value as Record<string, unknown>)[member] : undefined;
    return typeof counter === 'number' ? counter : undefined;
  }

  /** The text of the tab badge, or null when none is drawn: a badge shows only a number other than 0. */
  badge(member: BadgeMember): string | null {
    const counter = this.count(member);
    return counter === undefined || counter === 0 ? null : String(counter);
  }
}

/** The counters as a record: a list (nothing stored) or any other value reads as none. */
function record(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}
