// Takes of a limit that arrive together are counted in one round: each key passes only up to its limit
// in each window, with marks (SQLite, and PostgreSQL too) and with windows (PostgreSQL), and across two
// processes' worth of connections to one PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Kysely } from 'kysely';
import { openDatabase } from '../src/db/connect';
import type { Database } from '../src/db/schema';
import { LimitMarks } from '../src/security/LimitMarks';
import type { LimitTakes } from '../src/security/LimitTakes';
import { PostgresLimitWindows } from '../src/security/PostgresLimitWindows';
import { freshSchema, openTestDatabase, testDatabases } from './harness';
import type { TestDatabase } from './harness';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

type Make = (db: Kysely<Database>, now?: () => number) => LimitTakes;
const marks: Make = (db, now) => new LimitMarks(db, now);
const windows: Make = (db, now) => new PostgresLimitWindows(db, now);
const cases = testDatabases.flatMap((database): [string, TestDatabase, Make][] =>
  database === 'postgres'
    ? [
        ['marks', database, marks],
        ['windows', database, windows],
      ]
    : [['marks', database, marks]],
);

describe.each(cases)('counted in %s on %s', (_name, database, make) => {
  let opened: Awaited<ReturnType<typeof openTestDatabase>>;
  let now = 10 * HOUR;
  let takes: LimitTakes;
  beforeAll(async () => {
    opened = await openTestDatabase(database);
    takes = make(opened.db, () => now);
  });
  afterAll(() => opened.close());

  it('passes the takes sent at once only up to each key’s limit in each of its windows', async () => {
    // Earlier takes: "a" twice within the hour and once before it; "d" half an hour ago.
    const start = now;
    for (const [key, ago] of [
      ['a', 2 * HOUR],
      ['a', 20 * MINUTE],
      ['a', 10 * MINUTE],
      ['d', 30 * MINUTE],
    ] as const) {
      now = start - ago;
      expect(await takes.take(key, 100, 3 * HOUR)).toBe(true);
    }
    now = start;
    const round: [string, number, number][] = [
      ...Array.from({ length: 5 }, (): [string, number, number] => ['a', 4, HOUR]),
      ['b', 3, HOUR],
      ['b', 3, HOUR],
      ['b', 3, HOUR],
      ['c', 1, MINUTE],
      ['c', 1, MINUTE],
      ['e', 0, HOUR],
      // One key counted in two windows: the hour already holds one take, the minute none.
      ['d', 2, MINUTE],
      ['d', 3, HOUR],
      ['d', 2, MINUTE],
      ['d', 3, HOUR],
    ];
    const passed = await Promise.all(round.map(([key, limit, windowMs]) => takes.take(key, limit, windowMs)));
    const passedOf = (key: string) => passed.filter((ok, index) => ok && round[index]?.[0] === key).length;
    expect(['a', 'b', 'c', 'd', 'e'].map(passedOf)).toEqual([2, 3, 1, 2, 0]);
    expect(passed.slice(-4)).toEqual([true, true, false, false]);
    // What passed was counted: the full keys stay full, and a minute later "c" has room again.
    expect(await Promise.all([takes.take('a', 4, HOUR), takes.take('b', 3, HOUR)])).toEqual([false, false]);
    now += MINUTE + 1;
    expect(await takes.take('c', 1, MINUTE)).toBe(true);
  });

  it.runIf(database === 'postgres')(
    'passes takes of shared keys only up to the limit when two processes take them at once',
    async () => {
      const schema = await freshSchema(process.env.TEST_DATABASE_URL as string);
      const pools: Kysely<Database>[] = [];
      try {
        for (let i = 0; i < 2; i += 1)
          pools.push((await openDatabase({ databaseUrl: schema.url, sqliteFile: '' })).db);
        const [one, two] = pools.map((db) => make(db)) as [LimitTakes, LimitTakes];
        const keys = Array.from({ length: 20 }, (_, i) => `shared ${i}`);
        // Each process meets the keys in the other order, many times over.
        const sent = [
          ...keys.flatMap((key) => Array.from({ length: 4 }, () => one.take(key, 3, HOUR))),
          ...[...keys].reverse().flatMap((key) => Array.from({ length: 4 }, () => two.take(key, 3, HOUR))),
        ];
        expect((await Promise.all(sent)).filter(Boolean)).toHaveLength(keys.length * 3);
        const again = await Promise.all(keys.map((key) => two.take(key, 3, HOUR)));
        expect(again.filter(Boolean)).toHaveLength(0);
      } finally {
        await Promise.all(pools.map((db) => db.destroy()));
        await schema.drop();
      }
    },
  );
});
