// Takes of limit marks that arrive together are counted in one round: each key passes only up to its
// limit in each window, on SQLite and PostgreSQL, and across two processes' worth of connections.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/connect';
import type { Database } from '../src/db/schema';
import { LimitMarks } from '../src/security/LimitMarks';
import { freshSchema, openTestDatabase, testDatabases } from './harness';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

describe.each(testDatabases)('on %s', (database) => {
  let opened: Awaited<ReturnType<typeof openTestDatabase>>;
  let now = 10 * HOUR;
  let marks: LimitMarks;
  beforeAll(async () => {
    opened = await openTestDatabase(database);
    marks = new LimitMarks(opened.db, () => now);
  });
  afterAll(() => opened.close());

  it('passes the takes sent at once only up to each key’s limit in each of its windows', async () => {
    // Earlier marks: "a" twice within the hour and once before it; "d" half an hour ago.
    for (const [key, ago] of [
      ['a', 10 * MINUTE],
      ['a', 20 * MINUTE],
      ['a', 2 * HOUR],
      ['d', 30 * MINUTE],
    ] as const) {
      const at = now;
      now -= ago;
      await marks.add(key, 3 * HOUR);
      now = at;
    }
    const takes: [string, number, number][] = [
      ...Array.from({ length: 5 }, () => ['a', 4, HOUR] as [string, number, number]),
      ['b', 3, HOUR],
      ['b', 3, HOUR],
      ['b', 3, HOUR],
      ['c', 1, MINUTE],
      ['c', 1, MINUTE],
      // One key counted in two windows: the hour already holds one mark, the minute none.
      ['d', 2, MINUTE],
      ['d', 3, HOUR],
      ['d', 2, MINUTE],
      ['d', 3, HOUR],
    ];
    const passed = await Promise.all(takes.map(([key, limit, windowMs]) => marks.take(key, limit, windowMs)));
    const passedOf = (key: string) => passed.filter((ok, index) => ok && takes[index]?.[0] === key).length;
    expect(['a', 'b', 'c', 'd'].map(passedOf)).toEqual([2, 3, 1, 2]);
    expect(passed.slice(-4)).toEqual([true, true, false, false]);
    expect(await Promise.all(['a', 'b', 'c', 'd'].map((key) => marks.count(key, HOUR)))).toEqual([
      4, 3, 1, 3,
    ]);
  });

  it.runIf(database === 'postgres')(
    'passes takes of shared keys only up to the limit when two processes take them at once',
    async () => {
      const schema = await freshSchema(process.env.TEST_DATABASE_URL as string);
      const pools: Kysely<Database>[] = [];
      try {
        for (let i = 0; i < 2; i += 1)
          pools.push((await openDatabase({ databaseUrl: schema.url, sqliteFile: '' })).db);
        const [one, two] = pools.map((db) => new LimitMarks(db)) as [LimitMarks, LimitMarks];
        const keys = Array.from({ length: 20 }, (_, i) => `shared ${i}`);
        // Each process meets the keys in the other order, many times over.
        const takes = [
          ...keys.flatMap((key) => Array.from({ length: 4 }, () => one.take(key, 3, HOUR))),
          ...[...keys].reverse().flatMap((key) => Array.from({ length: 4 }, () => two.take(key, 3, HOUR))),
        ];
        expect((await Promise.all(takes)).filter(Boolean)).toHaveLength(keys.length * 3);
        for (const key of keys) expect(await one.count(key, HOUR)).toBe(3);
      } finally {
        await Promise.all(pools.map((db) => db.destroy()));
        await schema.drop();
      }
    },
  );
});
