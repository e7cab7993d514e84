/*
 * Drives SignInThrottle on fake timers with small limits, so the expected waits can be worked out
 * by hand. Some tests read delayFor after recording failures; the others send a batch of attempts
 * through admit and compare when they were let through. Failure counts live in the instance, so
 * each test builds its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInThrottle } from './SignInThrottle';
import type { SignInLimits } from './SignInThrottle';

const limits: SignInLimits = {
  perAccount: { freeFailures: 2, firstDelayMs: 1000, maxDelayMs: 4000, windowMs: 60_000 },
  perAddress: { freeFailures: 5, firstDelayMs: 100, maxDelayMs: 400, windowMs: 60_000 },
  waitingPerAddress: 3,
};

/** When each attempt was let through, in fake milliseconds from the start. */
async function admittedAt(throttle: SignInThrottle, attempts: Array<[string | undefined, string]>) {
  const start = Date.now();
  // All attempts start before the clock moves, so they queue against one another; awaiting them in
  // turn would leave none waiting together.
  const times = attempts.map(([account, address]) =>
    throttle.admit(account, address).then((ok) => (ok ? Date.now() - start : 'refused')),
  );
  await vi.runAllTimersAsync();
  return Promise.all(times);
}

describe('SignInThrottle', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('waits only past the free failures, doubling up to the longest wait, per account and address', () => {
    const throttle = new SignInThrottle(limits);
    const delays = [];
    for (let i = 0; i < 5; i++) {
      delays.push(throttle.delayFor('a@x', '1.1.1.1'));
      throttle.failed('a@x', '1.1.1.1');
    }
    // The delay is read before each failure is added, so the third entry reflects two failures,
    // 1000 × 2^0, and the fifth reflects four, 1000 × 2^2, exactly the cap.
    expect(delays).toEqual([0, 0, 1000, 2000, 4000]);
    // Another account from that address waits only for the address's own count (its fifth failure).
    expect([throttle.delayFor('b@x', '1.1.1.1'), throttle.delayFor('a@x', '2.2.2.2')]).toEqual([100, 0]);
    vi.advanceTimersByTime(60_001);
    expect(throttle.delayFor('a@x', '1.1.1.1')).toBe(0);
  });

  it('ends an account’s slow-down from an address at a correct password, keeping the address’s count', () => {
    const throttle = new SignInThrottle(limits);
    for (let i = 0; i < 6; i++) throttle.failed('a@x', '1.1.1.1');
    throttle.succeeded('a@x', '1.1.1.1');
    // Six address failures are one past the five free: 100 × 2^1 = 200.
    expect(throttle.delayFor('a@x', '1.1.1.1')).toBe(200);
  });

  it('answers guesses at one account one after another, so answering them at once gains nothing', async () => {
    const throttle = new SignInThrottle(limits);
    for (let i = 0; i < 2; i++) throttle.failed('a@x', '1.1.1.1');
    // Two failures give each guess 1000 ms on top of the previous guess's slot; b@x has none, and
    // the address is still under its five free.
    expect(
      await admittedAt(throttle, [
        ['a@x', '1.1.1.1'],
        ['a@x', '1.1.1.1'],
        ['a@x', '1.1.1.1'],
        ['b@x', '1.1.1.1'],
      ]),
    ).toEqual([1000, 2000, 3000, 0]);
  });

  it('lets through attempts from a busy address after a wait, and refuses at once past the waiting ones', async () => {
    const throttle = new SignInThrottle(limits);
    for (let i = 0; i < 6; i++) throttle.failed(undefined, '1.1.1.1');
    const attempts: Array<[string, string]> = ['a', 'b', 'c', 'd'].map((a) => [`${a}@x`, '1.1.1.1']);
    // Six failures give 200 ms; three attempts fill the waiting places, so the fourth is refused.
    expect(await admittedAt(throttle, [...attempts, ['e@x', '2.2.2.2']])).toEqual([
      200,
      200,
      200,
      'refused',
      0,
    ]);
  });
});
