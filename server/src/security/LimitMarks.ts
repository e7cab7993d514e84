// Marks of what was done, per key, counted in sliding windows in the database, so every API process
// counts the same marks. A mark expires once it has left the longest window that counts it.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { GroupCommit } from '../db/GroupCommit';
import type { LimitTakes, Take } from './LimitTakes';

/** How often one process clears marks that have expired. */
const SWEEP_MS = 60_000;

const countKey = (windowMs: number, key: string) => `${windowMs} ${key}`;

/** How many marks the takes' keys have within each window the takes name, by `countKey`. */
async function countsWithin(
  db: Kysely<Database>,
  takes: readonly Take[],
  windows: ReadonlySet<number>,
  now: number,
): Promise<Map<string, number>> {
  const counts = new Map<string, number>();
  for (const windowMs of windows) {
    const keys = [...new Set(takes.filter((take) => take.windowMs === windowMs).map((take) => take.key))];
    const rows = await db
      .selectFrom('limit_marks')
      .select((eb) => ['key', eb.fn.countAll<number | string>().as('marks')])
      .where('key', 'in', keys)
      .where('at', '>', now - windowMs)
      .groupBy('key')
      .execute();
    for (const row of rows) counts.set(countKey(windowMs, row.key), Number(row.marks));
  }
  return counts;
}

export class LimitMarks implements LimitTakes {
  private sweptAt = 0;
  private readonly takes = new GroupCommit<Take, boolean>((takes) => this.takeAll(takes));

  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** Marks of the key within the last `windowMs`. */
  async count(key: string, windowMs: number): Promise<number> {
    const row = await this.db
      .selectFrom('limit_marks')
      .select((eb) => eb.fn.countAll<number | string>().as('marks'))
      .where('key', '=', key)
      .where('at', '>', this.now() - windowMs)
      .executeTakeFirst();
    return Number(row?.marks ?? 0);
  }

  /** Adds a mark that counts for `keepMs`. */
  async add(key: string, keepMs: number): Promise<void> {
    const now = this.now();
    await this.sweep(now);
    await this.db
      .insertInto('limit_marks')
      .values({ key, at: now, expires_at: now + keepMs })
      .execute();
  }

  /**
   * Adds a mark unless the key has `limit` in the window; whether it was added. Takes that arrive
   * together are counted in one transaction (a group commit); takes of one key run one at a time
   * across processes (the key's queue row is locked for the count and the mark), so concurrent takes
   * never pass the limit together.
   */
  take(key: string, limit: number, windowMs: number): Promise<boolean> {
    return this.takes.add({ key, limit, windowMs });
  }

  /** The takes of one round, in the order they came. */
  private async takeAll(takes: readonly Take[]): Promise<boolean[]> {
    const now = this.now();
    await this.sweep(now);
    return this.db.transaction().execute(async (trx) => {
      // In one order everywhere, so two processes locking keys they share never deadlock.
      const keys = [...new Set(takes.map((take) => take.key))].sort();
      await trx
        .insertInto('limit_queues')
        .values(keys.map((key) => ({ key: `lock ${key}`, next_at: now })))
        .onConflict((oc) => oc.column('key').doUpdateSet({ next_at: now }))
        .execute();
      const windows = new Set(takes.map((take) => take.windowMs));
      const counts = await countsWithin(trx, takes, windows, now);
      const passed = takes.map(({ key, limit, windowMs }) => {
        if ((counts.get(countKey(windowMs, key)) ?? 0) >= limit) return false;
        // The new mark counts in every window of the round.
        for (const each of windows)
          counts.set(countKey(each, key), (counts.get(countKey(each, key)) ?? 0) + 1);
        return true;
      });
      const added = takes.filter((_, index) => passed[index]);
      if (added.length > 0)
        await trx
          .insertInto('limit_marks')
          .values(added.map(({ key, windowMs }) => ({ key, at: now, expires_at: now + windowMs })))
          .execute();
      return passed;
    });
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.sweptAt < SWEEP_MS) return;
    this.sweptAt = now;
    await this.db.deleteFrom('limit_marks').where('expires_at', '<', now).execute();
    await this.db
      .deleteFrom('limit_queues')
      .where('next_at', '<', now - SWEEP_MS)
      .execute();
  }
}
