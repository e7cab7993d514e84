// A server for the load benchmark, in a process of its own so the load generator does not share its
// thread: `stack <data folder> <demo password>` runs the whole stack with the large demo data (the
// standard demo data with BENCH_DEMO_SIZE=standard), its first event grown or cut to the count of each
// "members <count>" line on its input, and each "sessions <count>" line answered with a signed-in
// session for each of that many of the event's members (the phones of a venue), each "chats <count>"
// line with the chat keys of that many members connected in pairs, and its feed grown to the count of
// each "posts <count>" line; `bare <bytes>`
// answers every request with a JSON text of that size. Prints "ready <json>" once it listens.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createInterface } from 'node:readline';
import type { Kysely } from 'kysely';
import type { Database } from '../server/src/db/schema';
import { demoAccounts } from '../server/src/demo/demoPeople';
import type { RealtimeWriter } from '../server/src/realtime/RealtimeAdmin';
import { newSessionToken, tokenHash } from '../server/src/security/sessionTokens';
import { startStack } from '../server/src/stack';

/** Bench attendees made so far: an event grown again after a cut gets new ones. */
let benchAttendees = 0;

/** Grows the event to `members` with attendees of its own, or cuts it to the first `members` (keeping `keep`). */
async function resize(db: Kysely<Database>, eventKey: string, members: number, keep: number): Promise<void> {
  const ids = (
    await db
      .selectFrom('memberships')
      .select('attendee_id')
      .where('event_key', '=', eventKey)
      .orderBy('attendee_id')
      .execute()
  ).map((row) => row.attendee_id);
  if (ids.length > members) {
    const gone = ids.slice(members).filter((id) => id !== keep);
    for (let at = 0; at < gone.length; at += 500)
      await db
        .deleteFrom('memberships')
        .where('event_key', '=', eventKey)
        .where('attendee_id', 'in', gone.slice(at, at + 500))
        .execute();
    return;
  }
  const now = Date.now();
  const appId = (await db.selectFrom('attendees').select('app_id').executeTakeFirstOrThrow()).app_id;
  for (let made = ids.length; made < members; made += 500) {
    const batch = Array.from({ length: Math.min(500, members - made) }, () => (benchAttendees += 1));
    const added = await db
      .insertInto('attendees')
      .values(
        batch.map((n) => ({
          app_id: appId,
          email: `bench-${n}@events.example`,
          name: `Bench Attendee ${n}`,
          title: 'Engineer',
          company: 'Bench Co',
          phone: null,
          image: null,
          private: 0,
          notifications: 1,
          password_hash: null,
          provider: 'email',
          provider_uid: null,
          device: null,
          device_token: null,
          created_at: now,
          updated_at: now,
        })),
      )
      .returning('id')
      .execute();
    await db
      .insertInto('memberships')
      .values(
        added.map(({ id }) => ({ event_key: eventKey, attendee_id: id, joined_at: now, updated_at: now })),
      )
      .execute();
  }
}

/** The first `count` members of the event, by id. */
async function firstMembers(db: Kysely<Database>, eventKey: string, count: number): Promise<number[]> {
  const members = await db
    .selectFrom('memberships')
    .select('attendee_id')
    .where('event_key', '=', eventKey)
    .orderBy('attendee_id')
    .limit(count)
    .execute();
  return members.map(({ attendee_id }) => attendee_id);
}

/**
 * Opens a session for each of the first `count` members of the event, as signing in would (signing in
 * thousands through the API is bound by its slow password hash); the phones as ids and tokens.
 */
async function sessions(db: Kysely<Database>, eventKey: string, count: number) {
  const now = Date.now();
  const phones = (await firstMembers(db, eventKey, count)).map((id) => ({ id, token: newSessionToken() }));
  for (let at = 0; at < phones.length; at += 500)
    await db
      .insertInto('sessions')
      .values(
        phones.slice(at, at + 500).map(({ id, token }) => ({
          token_hash: tokenHash(token),
          attendee_id: id,
          created_at: now,
          used_at: now,
        })),
      )
      .execute();
  return phones;
}

/**
 * Connects the first `count` members of the event in pairs (the first with the second, and so on), as
 * accepted connection requests would; each member's chat key as `[attendee id, chat key]` pairs.
 */
async function chats(db: Kysely<Database>, eventKey: string, count: number) {
  const ids = await firstMembers(db, eventKey, count - (count % 2));
  const now = Date.now();
  const pairs: [number, number][] = [];
  for (let at = 0; at < ids.length; at += 2) pairs.push([ids[at] as number, ids[at + 1] as number]);
  const keys: [number, number][] = [];
  for (let at = 0; at < pairs.length; at += 500) {
    const part = pairs.slice(at, at + 500);
    const made = await db
      .insertInto('relationships')
      .values(
        part.map(([low, high]) => ({
          event_key: eventKey,
          requester_id: low,
          addressee_id: high,
          low_id: low,
          high_id: high,
          status: 1,
          created_at: now,
          updated_at: now,
        })),
      )
      // A demo connection of the same pair is accepted too.
      .onConflict((oc) => oc.columns(['event_key', 'low_id', 'high_id']).doUpdateSet({ status: 1 }))
      .returning(['id', 'low_id', 'high_id'])
      .execute();
    for (const row of made) keys.push([row.low_id, row.id], [row.high_id, row.id]);
  }
  return keys;
}

/** Adds older posts to the event's feed, from the `from`th to the `to`th, a few thousand at a time. */
async function growFeed(realtime: RealtimeWriter, eventKey: string, from: number, to: number): Promise<void> {
  const before = Date.now() - 30 * 86_400_000;
  for (let start = from; start < to; start += 5000) {
    const part: Record<string, unknown> = {};
    for (let n = start; n < Math.min(to, start + 5000); n += 1) {
      part[`${eventKey}/wall/old-${String(n).padStart(6, '0')}`] = {
        type: 'post',
        attendee_id: 1 + (n % 40),
        post: `An earlier post about the sessions, number ${n}`,
        time: before + n * 1000,
      };
    }
    await realtime.setMany(part);
  }
}

/** The posts the feed was grown to so far. */
let feedPosts = 0;

/** Runs a command of the input, then answers "done" (after an "answer" line when it has one). */
function command(
  line: string,
  db: Kysely<Database>,
  realtime: RealtimeWriter,
  eventKey: string,
  keep: number,
): void {
  const members = /^members (\d+)$/.exec(line)?.[1];
  const phones = /^sessions (\d+)$/.exec(line)?.[1];
  const posts = /^posts (\d+)$/.exec(line)?.[1];
  const pairs = /^chats (\d+)$/.exec(line)?.[1];
  const answer = (made: unknown) => console.log(`answer ${JSON.stringify(made)}`);
  const work =
    members !== undefined
      ? resize(db, eventKey, Number(members), keep)
      : phones !== undefined
        ? sessions(db, eventKey, Number(phones)).then(answer)
        : pairs !== undefined
          ? chats(db, eventKey, Number(pairs)).then(answer)
          : posts !== undefined
            ? growFeed(realtime, eventKey, feedPosts, (feedPosts = Number(posts)))
            : undefined;
  work?.then(
    () => console.log('done'),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}

async function stack(dataDir: string, demoPassword: string) {
  const started = performance.now();
  const running = await startStack({
    dataDir,
    port: 0,
    realtimePort: 0,
    // A PostgreSQL URL from the load script (a fresh schema), else SQLite in the data folder.
    databaseUrl: process.env['BENCH_STACK_DATABASE_URL'] || undefined,
    demoSize: process.env['BENCH_DEMO_SIZE'] === 'standard' ? 'standard' : 'large',
    demoPassword,
    appDist: path.join(dataDir, 'no-app'),
  });
  const eventKey = running.backend.content.eventKeys()[0] as string;
  const session = Object.keys(running.backend.content.event(eventKey)?.schedule ?? {})[1];
  const benchAccount = await running.backend.db
    .selectFrom('attendees')
    .select('id')
    .where('email', '=', demoAccounts[0])
    .executeTakeFirstOrThrow();
  createInterface({ input: process.stdin }).on('line', (line) =>
    command(line, running.backend.db, running.backend.realtime, eventKey, benchAccount.id),
  );
  process.once('SIGTERM', () => void running.close().then(() => process.exit(0)));
  const loadMs = performance.now() - started;
  return { url: running.url, appKey: running.backend.appKey, eventKey, session: Number(session), loadMs };
}

async function bare(size: number) {
  const answer = JSON.stringify({ filler: 'x'.repeat(Math.max(0, size - 13)) });
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => response.writeHead(200, { 'content-type': 'application/json' }).end(answer));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  process.once('SIGTERM', () => server.close(() => process.exit(0)));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, bytes: answer.length };
}

const [mode, argument, password] = process.argv.slice(2);
const ready = mode === 'stack' ? stack(argument as string, password as string) : bare(Number(argument));
ready.then(
  (info) => console.log(`ready ${JSON.stringify(info)}`),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
