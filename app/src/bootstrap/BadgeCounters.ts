import { shallowReactive } from '@vue/reactivity';
import type { LocalStorage } from '../services/LocalStorage';

/** The members of the badge counters record. */
export type BadgeMember = 'chat' | 'network';

/**
 * The app-wide badge counters: the record stored under `Badges`, as last read, for the tab badges.
 * It is reactive, so a reload shows on the tabs at once.
 */
export class BadgeCounters {
  private readonly state = shallowReactive({ value: [] as unknown });

  constructor(private readonly store: Pick<LocalStorage, 'getObject'>) {}

  /** Reads the counters again from `Badges` (an empty list when nothing is stored). */
  reload(): void {
    this.state.value = this.store.getObject('Badges');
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
