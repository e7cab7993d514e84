// Marks of what was done, per key, counted in sliding windows in the database, so every API process
// counts the same marks. A mark expires once it has left the longest window that counts it.
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** How often one process clears marks that have expired. */
const SWEEP_MS = 60_000;

export class LimitMarks {
  private sweptAt = 0;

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
   * Adds a mark unless the key has `limit` in the window; whether it was added. Takes of one key run
   * one at a time across processes (the key's queue row is locked for the count and the mark), so
   * concurrent takes never pass the limit together.
   */
  async take(key: string, limit: number, windowMs: number): Promise<boolean> {
    const now = this.now();
    await this.sweep(now);
    return this.db.transaction().execute(async (trx) => {
      await trx
        .insertInto('limit_queues')
        .values({ key: `lock ${key}`, next_at: now })
        .onConflict((oc) => oc.column('key').doUpdateSet({ next_at: now }))
        .execute();
      const row = await trx
        .selectFrom('limit_marks')
        .select((eb) => eb.fn.countAll<number | string>().as('marks'))
        .where('key', '=', key)
        .where('at', '>', now - windowMs)
        .executeTakeFirst();
      if (Number(row?.marks ?? 0) >= limit) return false;
      await trx
        .insertInto('limit_marks')
        .values({ key, at: now, expires_at: now + windowMs })
        .execute();
      return true;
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
