// Counts attempts per key in a sliding window. Held in this process's memory: several API processes
// behind one address each count on their own, so a shared store would be needed to enforce one limit.

export interface RateLimit {
  /** Attempts allowed per window. */
  attempts: number;
  /** Window length in milliseconds. */
  windowMs: number;
}

export class RateLimiter {
  private readonly hits = new Map<string, number[]>();

  constructor(
    private readonly limit: RateLimit,
    private readonly now: () => number = Date.now,
  ) {}

  /** Records an attempt for the key; false when the key has used up its window. */
  attempt(key: string): boolean {
    const now = this.now();
    const recent = (this.hits.get(key) ?? []).filter((t) => t > now - this.limit.windowMs);
    if (recent.length >= this.limit.attempts) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.set(key, recent);
    this.forgetOld(now);
    return true;
  }

  /** Drops the key's record, e.g. after a successful sign-in. */
  reset(key: string): void {
    this.hits.delete(key);
  }

  private forgetOld(now: number): void {
    if (this.hits.size < 10_000) return;
    for (const [key, times] of this.hits) {
      if (times.every((t) => t <= now - this.limit.windowMs)) this.hits.delete(key);
    }
  }
}
