// Queues whose answers come one after another, each a delay after the one before, kept in the
// database so every API process queues behind the same turns.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

export class LimitQueues {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /**
   * Takes the key's next turn, `delayMs` after the last one taken (or after now); resolves with the
   * wait until that turn, or undefined without taking one when it would be more than `longestWaitMs`.
   */
  async claim(key: string, delayMs: number, longestWaitMs: number): Promise<number | undefined> {
    const now = this.now();
    const turn = sql<number>`(case when limit_queues.next_at > ${now} then limit_queues.next_at else ${now} end) + ${delayMs}`;
    const row = await this.db
      .insertInto('limit_queues')
      .values({ key, next_at: now + delayMs })
      .onConflict((oc) =>
        oc
          .column('key')
          .doUpdateSet({ next_at: turn })
          .where(turn, '<=', now + longestWaitMs),
      )
      .returning('next_at')
      .executeTakeFirst();
    return row ? Number(row.next_at) - now : undefined;
  }

  /** Empties the key's queue: the next turn is at once. */
  async clear(key: string): Promise<void> {
    await this.db.deleteFrom('limit_queues').where('key', '=', key).execute();
  }
}
