// Views recorded at the same time by many requests, on both databases: every view lands in `views`
// and in its hour's sum, even when two batches add to the same sums listed in opposite orders (on
// PostgreSQL each locks the sums it adds to, so an order of its own could make two wait on each other).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/schema';
import { storeViews } from '../src/domain/storeViews';
import { openTestDatabase, testDatabases } from './harness';

const AT = Date.UTC(2027, 3, 20, 9, 30);
const entries = Array.from({ length: 40 }, (_, i) => String(i));

describe.each(testDatabases)('recorded views on %s', (database) => {
  let opened: { db: Kysely<Database>; close(): Promise<void> };
  beforeAll(async () => {
    opened = await openTestDatabase(database);
  });
  afterAll(() => opened.close());

  it('sums every view of batches written at once, whatever order they list the entries in', async () => {
    const batch = (order: string[], attendee: number) =>
      order.map((entry) => ({
        attendee_id: attendee,
        event_key: 'e1',
        module: 'speakers',
        entry_id: entry,
        created_at: AT,
      }));
    const reversed = [...entries].reverse();
    await Promise.all(
      Array.from({ length: 30 }, (_, i) => storeViews(opened.db, batch(i % 2 ? reversed : entries, i))),
    );
    const sums = await opened.db.selectFrom('view_hours').select(['entry_id', 'views']).execute();
    expect(sums).toHaveLength(entries.length);
    expect(new Set(sums.map((sum) => Number(sum.views)))).toEqual(new Set([30]));
    const views = await opened.db
      .selectFrom('views')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .executeTakeFirstOrThrow();
    expect(Number(views.count)).toBe(30 * entries.length);
  });
});
