/*
 * Checks which shares a budget closes and when, with fake shares whose holdings can change without
 * the budget being told. Evicting one only notes its name; the budget itself takes the amount off
 * its total.
 */
import { describe, expect, it } from 'vitest';
import { SharedBudget } from './SharedBudget';
import type { BudgetShare } from './SharedBudget';

/** Shares named by letter, holding what the table says, begun in the order given. */
function shares(holdings: Record<string, number>) {
  const evicted: string[] = [];
  const made = Object.entries(holdings).map(([name, amount], order) => {
    const share: BudgetShare & { amount: number } = {
      amount,
      held: () => share.amount,
      since: () => order,
      evict: () => evicted.push(name),
    };
    return [name, share] as const;
  });
  return { evicted, byName: Object.fromEntries(made) };
}

describe('a shared budget', () => {
  it.each<[string, Record<string, number>, number, string[]]>([
    ['nobody while all fit', { a: 40, b: 60 }, 100, []],
    ['the biggest first, until the rest fit', { a: 30, b: 50, c: 40 }, 100, ['b']],
    ['as many of the biggest as it takes', { a: 30, b: 50, c: 40 }, 35, ['b', 'c']],
    ['the oldest among equals', { a: 50, b: 50, c: 10 }, 100, ['a']],
  ])('past its bound closes %s', (_what, holdings, bound, expected) => {
    const budget = new SharedBudget(bound);
    const { evicted, byName } = shares(holdings);
    // With the bound at 35, b goes when it is recorded (30 + 50) and c at its own update (30 +
    // 40), so two separate sheddings give that row's list.
    for (const share of Object.values(byName)) budget.update(share, share.amount);
    expect(evicted).toEqual(expected);
    expect(budget.total()).toBeLessThanOrEqual(bound);
  });

  it('reads the shares afresh before closing any, and no more often than it is told', () => {
    let now = 0;
    const budget = new SharedBudget(100, 50, () => now);
    const { evicted, byName } = shares({ a: 80, b: 80 });
    const [a, b] = [byName.a!, byName.b!];
    budget.update(a, 80);
    a.amount = 10; // drained since, unrecorded
    // The recorded 160 passes the bound, but reading afresh finds 10 + 80, so nobody is closed.
    budget.update(b, 80);
    expect([evicted, budget.total()]).toEqual([[], 90]);

    now = 10;
    a.amount = 60;
    budget.update(a, 60);
    expect(evicted).toEqual([]);
    // At 10 the recorded 140 was left alone, being within 50 ms of the reading at 0; now shares
    // are read again and b, the biggest, goes.
    now = 60;
    budget.update(a, 60);
    expect(evicted).toEqual(['b']);
  });
});
