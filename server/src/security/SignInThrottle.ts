// Slows sign-in attempts down after failures instead of refusing them, so neither a stranger who knows
// an e-mail address nor a venue sharing one address locks anyone out. Only failures count, in two
// sliding windows: per account and address (answers to repeated guesses queue up, one after another,
// each waiting longer) and per address (every attempt from it waits, a correct password included).
// Held in this process's memory: several API processes each count on their own.
import { SlidingWindow } from './SlidingWindow';

export interface SlowDown {
  /** Failures in the window before attempts wait. */
  freeFailures: number;
  /** Wait after the first failure past the free ones; it doubles with each further failure. */
  firstDelayMs: number;
  /** Longest wait. */
  maxDelayMs: number;
  /** Window length in milliseconds. */
  windowMs: number;
}

export interface SignInLimits {
  perAccount: SlowDown;
  perAddress: SlowDown;
  /** Attempts from one address waiting at once; past that an attempt is answered "too many" at once. */
  waitingPerAddress: number;
}

export const defaultSignInLimits: SignInLimits = {
  perAccount: { freeFailures: 5, firstDelayMs: 1000, maxDelayMs: 30_000, windowMs: 15 * 60_000 },
  perAddress: { freeFailures: 100, firstDelayMs: 250, maxDelayMs: 10_000, windowMs: 15 * 60_000 },
  waitingPerAddress: 50,
};

const MANY_KEYS = 10_000;

function delayOf(limit: SlowDown, failures: number): number {
  if (failures < limit.freeFailures) return 0;
  return Math.min(limit.firstDelayMs * 2 ** (failures - limit.freeFailures), limit.maxDelayMs);
}

export class SignInThrottle {
  private readonly accountFailures: SlidingWindow;
  private readonly addressFailures: SlidingWindow;
  /** When the next attempt for an account from an address may be answered. */
  private readonly nextAnswer = new Map<string, number>();
  private readonly waiting = new Map<string, number>();

  constructor(
    private readonly limits: SignInLimits = defaultSignInLimits,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.accountFailures = new SlidingWindow(limits.perAccount.windowMs, now);
    this.addressFailures = new SlidingWindow(limits.perAddress.windowMs, now);
  }

  /** The wait an attempt starting now would get, before any queue. */
  delayFor(account: string | undefined, address: string): number {
    const byAddress = delayOf(this.limits.perAddress, this.addressFailures.count(address));
    if (account === undefined) return byAddress;
    const byAccount = delayOf(this.limits.perAccount, this.accountFailures.count(`${account} ${address}`));
    return Math.max(byAddress, byAccount);
  }

  /** Waits as the failures so far ask; false when too many attempts from the address already wait. */
  async admit(account: string | undefined, address: string): Promise<boolean> {
    const now = this.now();
    let wait = delayOf(this.limits.perAddress, this.addressFailures.count(address));
    if (account !== undefined) {
      const key = `${account} ${address}`;
      const delay = delayOf(this.limits.perAccount, this.accountFailures.count(key));
      if (delay > 0) {
        const at = Math.max(now, this.nextAnswer.get(key) ?? 0) + delay;
        this.nextAnswer.set(key, at);
        if (this.nextAnswer.size > MANY_KEYS) {
          for (const [k, t] of this.nextAnswer) if (t <= now) this.nextAnswer.delete(k);
        }
        wait = Math.max(wait, at - now);
      }
    }
    if (wait === 0) return true;
    const waiting = this.waiting.get(address) ?? 0;
    if (waiting >= this.limits.waitingPerAddress) return false;
    this.waiting.set(address, waiting + 1);
    try {
      await new Promise((resolve) => setTimeout(resolve, wait));
    } finally {
      const left = (this.waiting.get(address) ?? 1) - 1;
      if (left) this.waiting.set(address, left);
      else this.waiting.delete(address);
    }
    return true;
  }

  failed(account: string | undefined, address: string): void {
    this.addressFailures.add(address);
    if (account !== undefined) this.accountFailures.add(`${account} ${address}`);
  }

  /** A correct password ends the account's slow-down from that address (the address keeps its count). */
  succeeded(account: string, address: string): void {
    const key = `${account} ${address}`;
    this.accountFailures.clear(key);
    this.nextAnswer.delete(key);
  }
}
