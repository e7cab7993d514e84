// Usage reports sent at once are written together, on SQLite and PostgreSQL: every row once, and the
// views' hourly sums added to across requests and rounds.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UsageRows } from '../src/domain/UsageRows';
import { openTestDatabase, testDatabases } from './harness';

const HOUR = 3_600_000;
/**
 * One minute into hour 500, so dividing by HOUR and rounding down gives the 500 expected in the
 * sums.
 */
const at = 500 * HOUR + 60_000;
const view = (attendee_id: number, event_key: string | null, module: string, entry_id: string) => ({
  attendee_id,
  event_key,
  module,
  entry_id,
  created_at: at,
});

describe.each(testDatabases)('on %s', (database) => {
  let opened: Awaited<ReturnType<typeof openTestDatabase>>;
  let usage: UsageRows;
  beforeAll(async () => {
    opened = await openTestDatabase(database);
    // One instance takes the reports of both tests, so requests sent together meet in the same
    // object.
    usage = new UsageRows(opened.db, opened.dialect);
  });
  afterAll(() => opened.close());

  // Ordered by module, which puts the schedule row first; the check after the second round relies
  // on that.
  const sums = () =>
    opened.db
      .selectFrom('view_hours')
      .select(['module', 'entry_id', 'hour', 'views'])
      .orderBy('module')
      .execute();

  it('writes the views of requests sent at once, each row once, summed by hour and entry', async () => {
    // No call is awaited before the next starts, so they overlap. The empty list must resolve as
    // well, without adding a row.
    await Promise.all([
      usage.views([
        view(1, 'ev', 'schedule', '1'),
        view(1, 'ev', 'schedule', '1'),
        view(1, 'ev', 'speakers', '2'),
      ]),
      usage.views([view(2, 'ev', 'schedule', '1')]),
      usage.views([view(3, null, 'schedule', '1')]),
      usage.views([]),
    ]);
    // 3 + 1 + 1 + 0 views: the repeated view counts twice, and the one without an event is stored
    // too.
    expect(await opened.db.selectFrom('views').select('attendee_id').execute()).toHaveLength(5);
    // Schedule entry 1 gets two views from attendee 1 and one from attendee 2. Attendee 3's view
    // has a null event and is in no sum.
    expect(await sums()).toEqual([
      { module: 'schedule', entry_id: '1', hour: 500, views: 3 },
      { module: 'speakers', entry_id: '2', hour: 500, views: 1 },
    ]);
    // A later round must add to the stored sum, 3 + 1 = 4, and not replace it.
    await usage.views([view(4, 'ev', 'schedule', '1')]);
    expect((await sums())[0]?.views).toBe(4);
  });

  it('writes the sessions and new posts of requests sent at once', async () => {
    await Promise.all([
      ...[1, 2, 3].map((id) =>
        usage.session({ attendee_id: id, event_key: 'ev', started_at: null, ended_at: at }),
      ),
      ...[1, 2].map((id) => usage.wallPost({ attendee_id: id, event_key: 'ev', created_at: at })),
    ]);
    // Sorted, since the order in which the rows were written is not part of what is checked.
    expect(
      await opened.db.selectFrom('usage_sessions').select('attendee_id').orderBy('attendee_id').execute(),
    ).toEqual([{ attendee_id: 1 }, { attendee_id: 2 }, { attendee_id: 3 }]);
    expect(await opened.db.selectFrom('wall_activity').select('attendee_id').execute()).toHaveLength(2);
  });
});
