// A round's writes made one at a time in one transaction: on SQLite, where a statement costs no round
// trip but each commit costs more than the statement, the round commits once.
import type { Kysely } from 'kysely';
import type { Database } from './schema';

/** The work of a round (for `GroupCommit`) that writes each item with `write`, all in one transaction. */
export function eachInOneTransaction<I, O>(
  db: Kysely<Database>,
  write: (db: Kysely<Database>, item: I) => Promise<O>,
): (items: readonly I[]) => Promise<O[]> {
  return (items) =>
    db.transaction().execute(async (trx) => {
      const results: O[] = [];
      for (const item of items) results.push(await write(trx, item));
      return results;
    });
}
