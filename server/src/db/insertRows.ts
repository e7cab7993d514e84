// Many rows into one table, a few hundred per statement: under both databases' limits on bound values.
import type { Insertable, Kysely } from 'kysely';
import type { Database } from './schema';

const ROWS_PER_STATEMENT = 500;

export async function insertRows<T extends keyof Database>(
  db: Kysely<Database>,
  table: T,
  rows: ReadonlyArray<Insertable<Database[T]>>,
): Promise<void> {
  for (let at = 0; at < rows.length; at += ROWS_PER_STATEMENT)
    await db
      .insertInto(table)
      .values(rows.slice(at, at + ROWS_PER_STATEMENT) as never)
      .execute();
}
