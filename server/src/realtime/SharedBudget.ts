// A bound on what all connections hold together (text being assembled, output not yet read): past
// it, the connections holding the most are closed first, the longest-standing among equals, until
// the rest fit, so one client's flood never costs the others their connections.

/** One connection's part of a budget. */
export interface BudgetShare {
  /** What it holds now. */
  held(): number;
  /** When it began holding, in milliseconds: among equal shares the oldest goes first. */
  since(): number;
  /** Closes the connection: its share is given up. */
  evict(): void;
}

export class SharedBudget {
  private readonly shares = new Map<BudgetShare, number>();
  private all = 0;
  private refreshed = -Infinity;

  /**
   * `refreshMs`: how often the shares are read afresh when the bound is passed; between readings
   * the recorded amounts (which only overstate) are trusted to close no one.
   */
  constructor(
    private readonly bound: number,
    private readonly refreshMs = 0,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** What all shares hold together, as last recorded. */
  total(): number {
    return this.all;
  }

  /** Records what a share holds now, and sheds the biggest shares when all together pass the bound. */
  update(share: BudgetShare, amount: number): void {
    this.record(share, amount);

    if (this.all > this.bound) this.shed();
  }

  remove(share: BudgetShare): void {
    this.all -= this.shares.get(share) ?? 0;
    this.shares.delete(share);
  }

  private record(share: BudgetShare, amount: number): void {
    this.all += amount - (this.shares.get(share) ?? 0);
    if (amount > 0) this.shares.set(share, amount);
    else this.shares.delete(share);
  }

  private shed(): void {
    const now = this.now();
    if (now - this.refreshed < this.refreshMs) return;
    this.refreshed = now;
    for (const share of [...this.shares.keys()]) this.record(share, share.held());
    if (this.all <= this.bound) return;
    const biggestFirst = [...this.shares].sort(([a, x], [b, y]) => y - x || a.since() - b.since());
    for (const [share] of biggestFirst) {
      if (this.all <= this.bound) return;
      this.remove(share);
      share.evict();
    }
  }
}
