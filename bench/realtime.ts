// The realtime server under a busy feed: 200 attendees follow one event's feed (database clients in
// worker threads), while 20 others post 20 times a second, with likes and comments between. The stack
// runs in a process of its own. For every write: how long until each follower saw it (p99 over every
// follower and write), and how many follower-writes never arrived. The reference is the same load's
// round trip for the writer itself. `BENCH_FOLLOW=list` has each follower read the whole list on every
// change, as the app's adapter does: one phone's work, here done by 50 clients on one thread. Then the
// same load on a feed grown to 10,000, 30,000 and 100,000 posts, each follower following its newest 200
// (as the app does), so a write's cost shows whether it grows with the posts already there.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { Worker } from 'node:worker_threads';
import { createFirebaseRealtimeDatabase } from '../app/src/platform/web/FirebaseRealtimeDatabase';
import { median, percentile, report, type Figure } from './figures';
import { child, type StackInfo } from './serverChild';

const FOLLOWERS = Number(process.env['BENCH_FOLLOWERS'] ?? 200);
const WRITERS = 20;
const WORKERS = 4;
const POSTS_PER_SECOND = Number(process.env['BENCH_POSTS_PER_SECOND'] ?? 20);
const SECONDS = 10;
const SETTLE_MS = 5000;
const FOLLOW = process.env['BENCH_FOLLOW'] === 'list' ? 'list' : 'posts';
const FEED_SIZES = (process.env['BENCH_FEED_SIZES'] ?? '10000,30000,100000')
  .split(',')
  .filter(Boolean)
  .map(Number);
const here = import.meta.dirname;
const now = () => performance.timeOrigin + performance.now();

interface Attendee {
  id: number;
  token: string;
  realtime: { token: string; url: string };
}

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as Record<string, unknown>;
}

/** A new account, inside the event, with its realtime credential. */
async function attendee(api: string, eventKey: string, n: number): Promise<Attendee> {
  const login = await post(`${api}login`, {
    email: `feed-bench-${n}@events.example`,
    password: 'feed-bench-pass',
    name: `Feed Bench ${n}`,
    provider: 'email',
    action: 'create',
  });
  const id = (login.attendee as { id: number }).id;
  const token = login.token as string;
  await post(`${api}setEvent/${eventKey}`, { attendee_id: id, key: eventKey }, token);
  const realtime = (await post(`${api}realtime/token`, {}, token)) as { token: string; url: string };
  return { id, token, realtime };
}

async function inBatches<T>(count: number, size: number, make: (n: number) => Promise<T>): Promise<T[]> {
  const made: T[] = [];
  for (let start = 0; start < count; start += size)
    made.push(
      ...(await Promise.all(
        Array.from({ length: Math.min(size, count - start) }, (_, i) => make(start + i)),
      )),
    );
  return made;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'bench-realtime-'));
  const stack = await child<StackInfo>(['stack', dataDir, 'feed-bench-pass'], {
    BENCH_DEMO_SIZE: 'standard',
    // Every follower and writer makes its account from this one address.
    NEW_ACCOUNTS_PER_ADDRESS: String(10 * (FOLLOWERS + WRITERS * (1 + FEED_SIZES.length))),
  });
  try {
    const { url, appKey, eventKey } = stack.info;
    const api = `${url}/api/v1/`;
    const feed = `${appKey}/${eventKey}/wall`;
    const followers = await inBatches(FOLLOWERS, 10, (n) => attendee(api, eventKey, n));
    // Each run has writers of its own: no attendee may post more than 10 times a minute.
    let made = FOLLOWERS;
    const writersOfRun = async () => {
      const people = await inBatches(WRITERS, 10, (n) => attendee(api, eventKey, made + n));
      made += WRITERS;
      const writers = people.map((writer) => {
        const database = createFirebaseRealtimeDatabase(writer.realtime.url, { report: () => undefined });
        return { ...writer, database, signedIn: database.signIn(writer.realtime.token, writer.realtime.url) };
      });
      await Promise.all(writers.map((writer) => writer.signedIn));
      return writers;
    };
    report(...(await busyFeed({ feed, followers, writers: await writersOfRun() }, FOLLOW, 'demo')));
    for (const size of FEED_SIZES) {
      await stack.ask(`posts ${size}`);
      const load = { feed, followers, writers: await writersOfRun() };
      report(...(await busyFeed(load, 'newest', `${size}`, size)));
    }
  } finally {
    await stack.stop();
    await rm(dataDir, { recursive: true, force: true });
  }
  process.exit(0);
}

interface Load {
  feed: string;
  followers: Attendee[];
  writers: Array<Attendee & { database: ReturnType<typeof createFirebaseRealtimeDatabase> }>;
}

/** The load on the feed as it is: followers in worker threads, then the writes; the figures of it. */
async function busyFeed(
  { feed, followers, writers }: Load,
  follow: string,
  run: string,
  /** The posts the feed was grown to, when it was. */
  posts?: number,
): Promise<[Figure, Figure]> {
  const workers: Worker[] = [];
  try {
    const sentAt = new Map<string, number>();
    const latencies: number[] = [];
    const seenBy = new Map<string, number>();
    let ready = 0;
    const allReady = new Promise<void>((resolve) => {
      for (let w = 0; w < WORKERS; w += 1) {
        const share = followers.filter((_, i) => i % WORKERS === w).map((f) => f.realtime);
        // Workers do not inherit the TypeScript loader: each registers it before loading its script.
        const script = pathToFileURL(path.join(here, 'realtimeReaders.ts')).href;
        const worker = new Worker(
          `import('tsx/esm/api').then(({ register }) => { register(); return import(${JSON.stringify(script)}); });`,
          { eval: true, workerData: { readers: share, feed, follow, run } },
        );
        worker.on('message', (message: { ready?: true; seen?: string[]; at?: number }) => {
          if (message.ready && (ready += 1) === WORKERS) resolve();
          for (const mark of message.seen ?? []) {
            const sent = sentAt.get(mark);
            if (sent === undefined) continue;
            latencies.push((message.at as number) - sent);
            seenBy.set(mark, (seenBy.get(mark) ?? 0) + 1);
          }
        });
        workers.push(worker);
      }
    });
    await allReady;
    console.log(`${FOLLOWERS} followers loaded the feed; writing for ${SECONDS} s`);

    const own: number[] = [];
    const stored: string[] = [];
    let refused = 0;
    const write = (mark: string, done: Promise<void>) => {
      const time = now();
      sentAt.set(mark, time);
      done.then(
        () => own.push(now() - time),
        () => (refused += 1),
      );
      return done;
    };
    const started = now();
    for (let tick = 0; tick < POSTS_PER_SECOND * SECONDS; tick += 1) {
      const writer = writers[tick % WRITERS]!;
      const key = `bench-${run}-${String(tick).padStart(5, '0')}`;
      const mark = `post-${run}-${tick}`;
      const value = { type: 'post', attendee_id: writer.id, post: mark, time: Date.now() };
      // A refused post is counted by `write`; only a stored one takes likes and comments.
      write(mark, writer.database.set(`${feed}/${key}`, value)).then(
        () => stored.push(key),
        () => undefined,
      );
      // Between posts: a like and a comment by other writers on the newest post already stored.
      const target = stored.at(-1);
      if (target) {
        const liker = writers[(tick + 1) % WRITERS]!;
        void write(
          `${target}/user_${liker.id}`,
          liker.database.set(`${feed}/${target}/likes/user_${liker.id}`, true),
        );
        const commenter = writers[(tick + 2) % WRITERS]!;
        const comment = `comment-${run}-${tick}`;
        const entry = { attendee_id: commenter.id, comment, time: Date.now() };
        void write(comment, commenter.database.set(`${feed}/${target}/comments/c${tick}`, entry));
      }
      const next = started + ((tick + 1) * 1000) / POSTS_PER_SECOND;
      await pause(Math.max(0, next - now()));
    }
    await pause(SETTLE_MS);
    const expected = sentAt.size * FOLLOWERS;
    const missing = expected - [...sentAt.keys()].reduce((sum, mark) => sum + (seenBy.get(mark) ?? 0), 0);
    const feedName =
      posts === undefined ? 'Realtime feed' : `Realtime feed of ${posts.toLocaleString('en')} posts`;
    const followed =
      follow === 'list' ? ' reading whole lists' : follow === 'newest' ? ' of its newest 200' : '';
    return [
      {
        figure: `${feedName}, ${FOLLOWERS} followers${followed}, ${POSTS_PER_SECOND} posts/s with likes and comments: seen within, p99`,
        value: percentile(latencies, 0.99),
        unit: 'ms',
        budget: { max: posts === undefined ? 1000 : 100 },
        reference: `median ${median(latencies).toFixed(0)} ms; writes acknowledged to their writer in median ${median(own).toFixed(0)} ms, p99 ${percentile(own, 0.99).toFixed(0)} ms; ${refused} refused`,
      },
      {
        figure: `${feedName}: follower-writes never seen (of ${expected})`,
        value: missing,
        unit: 'writes',
        budget: { max: 0 },
      },
    ];
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}

await main();
