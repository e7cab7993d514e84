// The console's dashboard at event scale: 5,000 attendees of one event with their usage sessions,
// agendas, ratings, feedback answers and connections, and 1,000,000 recorded views over the event's
// three days, seeded in bulk through the same store the app's view batches go through. Times the
// dashboard's whole answer over HTTP on loopback, beside the bare `count(*)` of the views table on
// the same database. On SQLite, and on PostgreSQL too (a fresh schema) on the server
// BENCH_DATABASE_URL names, else a throwaway cluster when PostgreSQL's server binaries are installed.
import { sql } from 'kysely';
import type { Kysely } from 'kysely';
import type { EventRecord } from '@event-companion/contract/content';
import { instantOf } from '@event-companion/contract/eventTime';
import { insertRows } from '../server/src/db/insertRows';
import type { Database } from '../server/src/db/schema';
import { demoContent, standardSize } from '../server/src/demo/demoContent';
import { Random } from '../server/src/demo/random';
import { storeViews } from '../server/src/domain/storeViews';
import { staffMember } from '../server/test/consoleClient';
import { startTestBackend } from '../server/test/harness';
import type { TestDatabase } from '../server/test/harness';
import { median, notMeasured, report } from './figures';
import { startCluster } from './postgres';

const ATTENDEES = 5_000;
const VIEWS = 1_000_000;
const ROUNDS = 10;
const BATCH = 20_000;

const ids = (event: EventRecord, module: 'speakers' | 'sponsors' | 'exhibitors' | 'documents' | 'schedule') =>
  Object.keys(event[module] ?? {});

/** Rows in batches, each made and written before the next is made. */
async function inBatches<T>(count: number, make: (i: number) => T, write: (rows: T[]) => Promise<unknown>) {
  for (let at = 0; at < count; at += BATCH) {
    const rows: T[] = [];
    for (let i = at; i < Math.min(count, at + BATCH); i++) rows.push(make(i));
    await write(rows);
  }
}

async function seed(db: Kysely<Database>, appKey: string, eventKey: string, event: EventRecord) {
  const random = new Random(20270420);
  const start = instantOf({ date: event.start_date, time: '8:00' }, event.time_zone ?? 'UTC') as number;
  /** A time within one of the event's three days, 8:00 to 20:00. */
  const during = () => start + random.int(0, 2) * 86_400_000 + random.int(0, 12 * 3_600_000 - 1);

  const attendees: number[] = [];
  await inBatches(
    ATTENDEES,
    (i) => ({
      app_id: appKey,
      email: `bench${i}@dashboard.example`,
      name: `Bench Attendee ${i}`,
      provider: 'email',
      private: 0,
      notifications: 1,
      created_at: start,
      updated_at: start,
    }),
    async (rows) => {
      for (let at = 0; at < rows.length; at += 1000) {
        const made = await db
          .insertInto('attendees')
          .values(rows.slice(at, at + 1000))
          .returning('id')
          .execute();
        attendees.push(...made.map((row) => row.id));
      }
    },
  );
  await insertRows(
    db,
    'memberships',
    attendees.map((id) => ({ event_key: eventKey, attendee_id: id, joined_at: during(), updated_at: start })),
  );
  await insertRows(
    db,
    'usage_sessions',
    attendees.flatMap((id) =>
      Array.from({ length: 8 }, () => {
        const ended = during();
        return { attendee_id: id, event_key: eventKey, started_at: ended - 600_000, ended_at: ended };
      }),
    ),
  );
  const sessions = ids(event, 'schedule');
  const speakers = ids(event, 'speakers');
  const questions = Object.keys(event.feedback ?? {});
  await insertRows(
    db,
    'agenda',
    attendees.flatMap((id) =>
      random.sample(sessions, 10).map((entry) => ({
        attendee_id: id,
        event_key: eventKey,
        entry_id: Number(entry),
        reminder: random.pick([0, 15, 30, 60]),
        created_at: during(),
      })),
    ),
  );
  await insertRows(
    db,
    'ratings',
    attendees.flatMap((id) =>
      [random.pick(sessions), random.pick(speakers)].map((entry) => ({
        attendee_id: id,
        event_key: eventKey,
        entry_id: Number(entry),
        rating: random.int(1, 5),
        comments: random.chance(0.3) ? 'Worth the trip' : null,
        created_at: during(),
      })),
    ),
  );
  await insertRows(
    db,
    'feedback',
    attendees.flatMap((id) =>
      questions.map((entry) => ({
        attendee_id: id,
        event_key: eventKey,
        entry_id: Number(entry),
        refer_id: 0,
        answer: random.pick(['a', 'b', 'c']),
        comments: random.chance(0.25) ? 'More coffee breaks' : '',
        created_at: during(),
      })),
    ),
  );
  await insertRows(
    db,
    'relationships',
    attendees.slice(1).map((id, i) => ({
      event_key: eventKey,
      requester_id: id,
      addressee_id: attendees[i] as number,
      low_id: Math.min(id, attendees[i] as number),
      high_id: Math.max(id, attendees[i] as number),
      status: random.int(0, 1),
      created_at: during(),
      updated_at: during(),
    })),
  );
  const viewed = (['speakers', 'sponsors', 'exhibitors', 'documents', 'schedule'] as const).map((module) => ({
    module,
    entries: ids(event, module),
  }));
  await inBatches(
    VIEWS,
    () => {
      const { module, entries } = random.pick(viewed);
      return {
        attendee_id: random.pick(attendees),
        event_key: eventKey,
        module,
        entry_id: random.pick(entries),
        created_at: during(),
      };
    },
    (rows) => storeViews(db, rows),
  );
}

async function measure(label: string, database: TestDatabase): Promise<void> {
  const server = await startTestBackend({ database });
  try {
    const { document } = demoContent(server.backend.appKey, standardSize);
    await server.backend.content.publish(document);
    const [eventKey, event] = Object.entries(document.events)[0] as [string, EventRecord];
    const seeding = performance.now();
    await seed(server.backend.db, server.backend.appKey, eventKey, event);
    console.log(`${label}: seeded in ${((performance.now() - seeding) / 1000).toFixed(0)} s`);
    const editor = await staffMember(server, 'editor');
    /** Median and slowest answer in ms of the dashboard for the period's query text. */
    const timed = async (period: string) => {
      const answers: number[] = [];
      for (let i = 0; i < ROUNDS + 2; i++) {
        const started = performance.now();
        const answer = await editor.call('GET', `events/${eventKey}/dashboard?${period}`);
        if (answer.status !== 200) throw new Error(`dashboard refused: ${JSON.stringify(answer.body)}`);
        if (i >= 2) answers.push(performance.now() - started);
      }
      return { median: median(answers), slowest: Math.max(...answers) };
    };
    const eventDays = await timed(`from=${event.start_date}&to=${event.end_date}`);
    const everything = await timed('');
    const counts: number[] = [];
    let views = 0;
    for (let i = 0; i < ROUNDS + 2; i++) {
      const started = performance.now();
      const { rows } = await sql<{ count: number }>`select count(*) as count from views`.execute(
        server.backend.db,
      );
      if (i >= 2) counts.push(performance.now() - started);
      views = Number(rows[0]?.count);
    }
    const bare = `bare count(*) of the views table ${median(counts).toFixed(1)} ms`;
    report(
      {
        figure: `console dashboard, the event's days, ${ATTENDEES} attendees and ${views} views, ${label}, median of ${ROUNDS}`,
        value: eventDays.median,
        unit: 'ms',
        budget: { max: 1000 },
        reference: `${bare}; slowest answer ${eventDays.slowest.toFixed(0)} ms`,
      },
      {
        figure: `console dashboard, everything recorded, ${label}, median of ${ROUNDS}`,
        value: everything.median,
        unit: 'ms',
        budget: { max: 1000 },
        reference: `${bare}; slowest answer ${everything.slowest.toFixed(0)} ms`,
      },
    );
  } finally {
    await server.close();
  }
}

await measure('SQLite', 'sqlite');
const named = process.env['BENCH_DATABASE_URL'];
const cluster = named ? undefined : await startCluster();
const postgresUrl = named ?? cluster?.url;
if (postgresUrl) {
  process.once('SIGTERM', () => {
    cluster?.stop();
    process.exit(1);
  });
  process.env['TEST_DATABASE_URL'] = postgresUrl;
  try {
    await measure('PostgreSQL', 'postgres');
  } finally {
    cluster?.stop();
  }
} else
  notMeasured(
    'console dashboard on PostgreSQL',
    "no PostgreSQL server binaries (Debian's postgresql package) and no BENCH_DATABASE_URL",
  );
