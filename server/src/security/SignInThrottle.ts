// Slows sign-in attempts down after failures instead of locking accounts, so neither a stranger who
// knows an e-mail address nor a venue sharing one address keeps anyone out. Every attempt is written
// to the database before its password is checked and counts as a failure until it succeeds, so
// attempts sent at once count at once, and every API process counts the same attempts.
//
// Three counts, each in a sliding window: per account from every address (its checks are answered one
// after another, each waiting longer, so parallel addresses gain nothing); per account from an address
// it signed in from before (that address has a queue of its own, so guesses from elsewhere never keep
// the owner out); and per address (every attempt from it waits a while, a correct password included,
// and its checks run one at a time in each process). Only a full account queue refuses an attempt.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Dialect } from '../db/migrations';
import type { Database } from '../db/schema';
import { LimitMarks } from './LimitMarks';
import { LimitQueues } from './LimitQueues';
import { OneAtATime } from './OneAtATime';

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
  /** Longest an account's queue reaches ahead; an attempt past it is answered "too many" at once. */
  longestQueueMs: number;
  /** How long a successful sign-in makes its address a known one for the account. */
  knownAddressMs: number;
}

export const defaultSignInLimits: SignInLimits = {
  perAccount: { freeFailures: 5, firstDelayMs: 1000, maxDelayMs: 30_000, windowMs: 15 * 60_000 },
  perAddress: { freeFailures: 100, firstDelayMs: 250, maxDelayMs: 10_000, windowMs: 15 * 60_000 },
  longestQueueMs: 60_000,
  knownAddressMs: 30 * 86_400_000,
};

export interface ThrottleClock {
  now(): number;
  sleep(ms: number): Promise<void>;
}

const realClock: ThrottleClock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

/** What checking an attempt found: whether it passed, and the answer to give. */
export interface Checked<T> {
  passed: boolean;
  answer: T;
}

function delayOf(limit: SlowDown, failures: number): number {
  if (failures < limit.freeFailures) return 0;
  return Math.min(limit.firstDelayMs * 2 ** (failures - limit.freeFailures), limit.maxDelayMs);
}

const knownKey = (account: string, address: string) => `signed in ${account}\n${address}`;

export class SignInThrottle {
  private readonly marks: LimitMarks;
  private readonly queues: LimitQueues;
  /** Checks from an address past its free failures, one at a time. */
  private readonly busyAddresses = new OneAtATime<string>();
  private sweptAt = 0;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly dialect: Dialect,
    private readonly limits: SignInLimits = defaultSignInLimits,
    private readonly clock: ThrottleClock = realClock,
  ) {
    this.marks = new LimitMarks(db, () => clock.now());
    this.queues = new LimitQueues(db, () => clock.now());
  }

  /** The wait an attempt starting now would get from the counts alone, before any queue. */
  async delayFor(account: string | undefined, address: string): Promise<number> {
    const counts = await this.failures(account, address, 2 ** 31 - 1);
    const known = account !== undefined && (await this.isKnown(account, address));
    return Math.max(
      delayOf(this.limits.perAddress, counts.address),
      delayOf(this.limits.perAccount, known ? counts.pair : counts.account),
    );
  }

  /**
   * Runs the check once the failures so far allow it: the attempt counts as a failure from before it
   * waits until the check passes. Resolves with the check's answer, or undefined when the account's
   * queue is full (the check never ran).
   */
  async attempt<T>(
    account: string | undefined,
    address: string,
    check: () => Promise<Checked<T>>,
  ): Promise<T | undefined> {
    const now = this.clock.now();
    await this.sweep(now);
    const id = await this.recordAttempt(account, address, now);
    const counts = await this.failures(account, address, id);
    const turn = account === undefined ? 0 : await this.accountTurn(account, address, counts);
    if (turn === undefined) {
      await this.db.deleteFrom('sign_in_attempts').where('id', '=', id).execute();
      return undefined;
    }
    const addressDelay = delayOf(this.limits.perAddress, counts.address);
    const wait = Math.max(turn, addressDelay);
    if (wait > 0) await this.clock.sleep(wait);
    const checked = addressDelay > 0 ? await this.busyAddresses.run(address, check) : await check();
    if (checked.passed) await this.succeeded(id, account, address);
    return checked.answer;
  }

  /**
   * Writes the attempt and yields its number. On PostgreSQL the writes take turns: an attempt written
   * at the same moment could otherwise take a lower number and commit only after this one's count, which
   * would then miss it and give two attempts the same wait.
   */
  private async recordAttempt(account: string | undefined, address: string, now: number): Promise<number> {
    const write = (db: Kysely<Database>) =>
      db
        .insertInto('sign_in_attempts')
        .values({ account, address, started_at: now })
        .returning('id')
        .executeTakeFirstOrThrow();
    if (this.dialect !== 'postgres') return (await write(this.db)).id;
    return this.db.transaction().execute(async (trx) => {
      await sql`select pg_advisory_xact_lock(hashtext(current_schema() || '.sign_in_attempts'))`.execute(trx);
      return (await write(trx)).id;
    });
  }

  /** Failures before the attempt `before` (attempts in flight included). */
  private async failures(account: string | undefined, address: string, before: number) {
    const [byAddress, byAccount, byPair] = await Promise.all([
      this.countBefore(before, this.limits.perAddress.windowMs, { address }),
      account === undefined ? 0 : this.countBefore(before, this.limits.perAccount.windowMs, { account }),
      account === undefined
        ? 0
        : this.countBefore(before, this.limits.perAccount.windowMs, { account, address }),
    ]);
    return { address: byAddress, account: byAccount, pair: byPair };
  }

  private async countBefore(
    before: number,
    windowMs: number,
    of: { account?: string; address?: string },
  ): Promise<number> {
    let query = this.db
      .selectFrom('sign_in_attempts')
      .select((eb) => eb.fn.countAll<number | string>().as('failures'))
      .where('id', '<', before)
      .where('started_at', '>', this.clock.now() - windowMs);
    if (of.account !== undefined) query = query.where('account', '=', of.account);
    if (of.address !== undefined) query = query.where('address', '=', of.address);
    const row = await query.executeTakeFirst();
    return Number(row?.failures ?? 0);
  }

  /** The wait for the account's turn: in the known address's own queue, or in the account's. */
  private async accountTurn(
    account: string,
    address: string,
    counts: { account: number; pair: number },
  ): Promise<number | undefined> {
    const known = await this.isKnown(account, address);
    const delay = delayOf(this.limits.perAccount, known ? counts.pair : counts.account);
    if (delay === 0) return 0;
    const queue = known ? `from ${account}\n${address}` : `account ${account}`;
    return this.queues.claim(queue, delay, this.limits.longestQueueMs);
  }

  private async isKnown(account: string, address: string): Promise<boolean> {
    return (await this.marks.count(knownKey(account, address), this.limits.knownAddressMs)) > 0;
  }

  /**
   * A pass is no failure. A correct password also ends the account's failures from that address (they
   * still count for the address) and makes the address a known one for the account.
   */
  private async succeeded(id: number, account: string | undefined, address: string): Promise<void> {
    await this.db.deleteFrom('sign_in_attempts').where('id', '=', id).execute();
    if (account === undefined) return;
    await this.db
      .updateTable('sign_in_attempts')
      .set({ account: null })
      .where('account', '=', account)
      .where('address', '=', address)
      .execute();
    await this.queues.clear(`from ${account}\n${address}`);
    if (!(await this.isKnown(account, address))) {
      await this.marks.add(knownKey(account, address), this.limits.knownAddressMs);
    }
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.sweptAt < 60_000) return;
    this.sweptAt = now;
    const window = Math.max(this.limits.perAccount.windowMs, this.limits.perAddress.windowMs);
    await this.db
      .deleteFrom('sign_in_attempts')
      .where('started_at', '<=', now - window)
      .execute();
  }
}
