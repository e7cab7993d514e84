// Counts events per key in a sliding window, in this process's memory (several API processes each
// count on their own). Keys whose events have all left the window are forgotten now and then.

const MANY_KEYS = 10_000;

export class SlidingWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Events of the key within the window. */
  count(key: string): number {
    const since = this.now() - this.windowMs;
    const recent = (this.events.get(key) ?? []).filter((t) => t > since);
    if (recent.length) this.events.set(key, recent);
    else this.events.delete(key);
    return recent.length;
  }

  add(key: string): void {
    const now = this.now();
    const times = this.events.get(key) ?? [];
    times.push(now);
    this.events.set(key, times);
    if (this.events.size > MANY_KEYS) {
      for (const [k, t] of this.events) if (t.every((at) => at <= now - this.windowMs)) this.events.delete(k);
    }
  }

  /** Adds an event unless the key already has `limit` in the window; whether it was added. */
  take(key: string, limit: number): boolean {
    if (this.count(key) >= limit) return false;
    this.add(key);
    return true;
  }

  clear(key: string): void {
    this.events.delete(key);
  }
}
