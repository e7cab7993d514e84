/*
 * Checks the sign-in throttle against real test databases while its waits run on virtual time. Two
 * throttles share one database and one clock, standing for two API processes, so a count made
 * through one has to show in the other. Attempts are started first and then handed to the clock's
 * `settle`, which alone wakes their sleeps; an attempt that has to wait never ends without it.
 * Each attempt answers with the virtual time of its check, and the tests read delays, order and
 * refusals from those times.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import type { Dialect } from '../db/migrations';
import { openTestDatabase, testDatabases } from '../../test/harness';
import { SignInThrottle } from './SignInThrottle';
import type { Checked, SignInLimits, ThrottleClock } from './SignInThrottle';

/**
 * With these numbers an account's wait is 0 before its second failure, then 1000, 2000 and 4000
 * ms, where it stays; an address waits 100 ms after its fifth failure, 200 after its sixth, 400
 * from then on.
 */
const limits: SignInLimits = {
  perAccount: { freeFailures: 2, firstDelayMs: 1000, maxDelayMs: 4000, windowMs: 60_000 },
  perAddress: { freeFailures: 5, firstDelayMs: 100, maxDelayMs: 400, windowMs: 60_000 },
  longestQueueMs: 10_000,
  knownAddressMs: 600_000,
};

/**
 * Virtual time: sleeps end only when `settle` moves the time on to them, once every running attempt
 * is asleep or done, so attempts in flight together see each other's database rows as they would.
 */
class VirtualClock implements ThrottleClock {
  time = 1_000_000;
  private readonly sleepers: Array<{ at: number; wake: () => void }> = [];

  /**
   * Arrow fields, so `now` and `sleep` keep their `this` even when called apart from the clock.
   */
  now = () => this.time;

  sleep = (ms: number) =>
    new Promise<void>((wake) => {
      this.sleepers.push({ at: this.time + ms, wake });
    });

  /** Runs the attempts to their ends; resolves with their answers. */
  async settle<T>(attempts: Array<Promise<T>>): Promise<T[]> {
    let done = 0;
    // A rejected attempt counts as done too, or the loop would never end; its error still comes
    // out of the `Promise.all` below.
    for (const a of attempts) void a.finally(() => done++).catch(() => undefined);
    while (done < attempts.length) {
      // An attempt busy with a query is neither done nor asleep, so the sum falls short of the
      // number of attempts. It must be full both before and after a real pause of 15 ms before
      // time moves. This relies on each attempt having at most one sleep pending.
      const before = done + this.sleepers.length;
      await new Promise((resolve) => setTimeout(resolve, 15));
      if (done + this.sleepers.length !== attempts.length || before !== attempts.length) continue;
      this.sleepers.sort((a, b) => a.at - b.at);
      const next = this.sleepers.shift();
      if (!next) continue;
      // Time never runs back: a sleeper whose moment has already passed wakes at the present time.
      this.time = Math.max(this.time, next.at);
      next.wake();
    }
    return Promise.all(attempts);
  }
}

const START = 1_000_000;

describe.each(testDatabases)('SignInThrottle on %s', (database) => {
  let db: Kysely<Database>;
  let dialect: Dialect;
  let close: () => Promise<void>;
  let clock: VirtualClock;
  let throttle: SignInThrottle;
  /** The same counts seen from a second API process. */
  let elsewhere: SignInThrottle;

  beforeEach(async () => {
    ({ db, dialect, close } = await openTestDatabase(database));
    clock = new VirtualClock();
    throttle = new SignInThrottle(db, dialect, limits, clock);
    elsewhere = new SignInThrottle(db, dialect, limits, clock);
  });
  afterEach(() => close());

  /** An attempt whose check passes or fails; resolves with when it was checked, or "refused". */
  const tryAt = (on: SignInThrottle, account: string | undefined, address: string, passes = false) =>
    on
      .attempt(account, address, async (): Promise<Checked<number>> => ({
        passed: passes,
        answer: clock.now() - START,
      }))
      .then((at) => at ?? 'refused');
  // The failures start together, and those past the free ones wait, which moves the clock; tests
  // therefore read `start` after calling this.
  const fail = (account: string | undefined, address: string, times: number) =>
    clock.settle(Array.from({ length: times }, () => tryAt(throttle, account, address)));

  it('waits past the free failures, doubling up to the longest wait, per account from any address and process', async () => {
    const delays = [];
    for (let i = 0; i < 5; i++) {
      delays.push(await elsewhere.delayFor('a@x', '1.1.1.1'));
      await clock.settle([tryAt(i % 2 ? throttle : elsewhere, 'a@x', '1.1.1.1')]);
    }
    expect(delays).toEqual([0, 0, 1000, 2000, 4000]);
    expect([
      await elsewhere.delayFor('b@x', '1.1.1.1'), // the address's own count: its fifth failure
      await elsewhere.delayFor('a@x', '2.2.2.2'), // the account's count holds from every address
      await elsewhere.delayFor('b@x', '2.2.2.2'),
    ]).toEqual([100, 4000, 0]);
    // 70 s on: the 60 s window plus the longest queue of 10 s.
    clock.time += 60_000 + 10_000;
    expect(await elsewhere.delayFor('a@x', '1.1.1.1')).toBe(0);
  });

  it('counts attempts in flight at once: guesses sent together are checked one after another', async () => {
    await fail('a@x', '1.1.1.1', 2);
    const start = clock.time - START;
    const answers = await clock.settle([
      tryAt(throttle, 'a@x', '1.1.1.1'),
      tryAt(elsewhere, 'a@x', '1.1.1.1'),
      tryAt(throttle, 'a@x', '1.1.1.1'),
      tryAt(elsewhere, 'b@x', '1.1.1.1'),
    ]);
    // A refusal stays a text here and becomes NaN below, which fails the comparisons.
    const times = answers.map((at) => (typeof at === 'number' ? at - start : at));
    // Each counts the ones before it: waits of 1, 2 and 4 s, queued one after another in any order.
    const guesses = times
      .slice(0, 3)
      .map(Number)
      .sort((x, y) => x - y);
    expect(guesses[0]).toBeGreaterThanOrEqual(1000);
    expect(guesses[1]! - guesses[0]!).toBeGreaterThanOrEqual(1000);
    expect(guesses[2]! - guesses[1]!).toBeGreaterThanOrEqual(1000);
    expect(guesses[2]).toBe(7000);
    // Another account from that address is not queued behind them (it may get the address’s short wait).
    expect(times[3]).toBeLessThan(1000);
  });

  it('lets many addresses together check one account no faster than its queue, and refuses past the queue', async () => {
    await fail('a@x', '1.1.1.1', 2);
    const start = clock.time - START;
    const answers = await clock.settle(
      Array.from({ length: 25 }, (_, i) => tryAt(i % 2 ? throttle : elsewhere, 'a@x', `10.0.0.${i}`)),
    );
    const checked = answers.filter((at): at is number => typeof at === 'number').sort((x, y) => x - y);
    expect(checked.length).toBeGreaterThan(0);
    // No wait is shorter than 1000 ms, so a queue of 10,000 ms has room for 10 checks at most.
    expect(checked.length).toBeLessThanOrEqual(limits.longestQueueMs / limits.perAccount.firstDelayMs);
    expect(checked[checked.length - 1]! - start).toBeLessThanOrEqual(limits.longestQueueMs);
    checked.forEach((at, i) => i && expect(at - checked[i - 1]!).toBeGreaterThanOrEqual(1000));
    expect(answers.filter((at) => at === 'refused').length).toBe(25 - checked.length);
  });

  it('keeps the owner’s known address out of a full account queue, and a pass there ends its slow-down', async () => {
    await clock.settle([tryAt(throttle, 'a@x', '1.1.1.1', true)]);
    await fail('a@x', '10.0.0.1', 2);
    const start = clock.time - START;
    const answers = await clock.settle([
      ...Array.from({ length: 15 }, (_, i) => tryAt(throttle, 'a@x', `10.0.1.${i}`)),
      tryAt(elsewhere, 'a@x', '1.1.1.1', true),
    ]);
    expect(answers.slice(0, 15)).toContain('refused');
    expect(answers[15]).toBe(start);

    // One at a time, the six failures wait 0, 0, 1, 2, 4 and 4 s and the pass 4 s more: 15 s in
    // all, so every failure is still inside the 60 s window.
    for (let i = 0; i < 6; i++) await clock.settle([tryAt(throttle, 'c@x', '3.3.3.3')]);
    await clock.settle([tryAt(throttle, 'c@x', '3.3.3.3', true)]);
    // The pair's failures end; the address keeps its count (its sixth failure: 200 ms).
    expect(await throttle.delayFor('c@x', '3.3.3.3')).toBe(200);
  });

  it('makes a busy address wait and check one attempt at a time, refusing none of them', async () => {
    // Six failures with five free leave the address a wait of 200 ms.
    await fail(undefined, '1.1.1.1', 6);
    let running = 0;
    let most = 0;
    const start = clock.time - START;
    const correct = (account: string) =>
      throttle.attempt(account, '1.1.1.1', async () => {
        most = Math.max(most, ++running);
        // A real pause, not a virtual one, so that checks let through together would overlap and
        // raise `most` above 1.
        await new Promise((resolve) => setTimeout(resolve, 5));
        running--;
        return { passed: true, answer: clock.now() - START - start };
      });
    const answers = await clock.settle([
      ...['a@x', 'b@x', 'c@x', 'd@x', 'e@x'].map(correct),
      tryAt(throttle, 'f@x', '2.2.2.2', true),
    ]);
    expect(answers.slice(0, 5).every((at) => typeof at === 'number' && at >= 200)).toBe(true);
    // `tryAt` counts from `START` while `correct` counts from `start`, so being checked at once
    // reads as `start` here, not 0.
    expect(answers[5]).toBe(start);
    expect(most).toBe(1);
  });
});
