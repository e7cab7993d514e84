// Load on the reference back-end with the large demo data (5,000 attendees in one event): sign-in,
// setEvent and agenda from one attendee, and what every phone of the venue sends when it resumes
// (attendees/{time}, realtime/token, session and views/batch, the usage reports of the pause before,
// and chats/toggle), each request from the next of the event's attendees in turn (the usage reports
// and chats/toggle with the event grown to 20,000); each load next to a bare
// node:http server answering JSON of the same size in the same run, rates over 5 s at the named
// connections and p99 from autocannon's first byte sent to the answer's end. Then setEvent as the
// event grows (1,000, 5,000 and 20,000 members), one at a time and ten at once. Each server runs in its own process. On SQLite, and on PostgreSQL too
// (each run in a fresh schema): the server BENCH_DATABASE_URL names, else a throwaway cluster when
// PostgreSQL's server binaries are installed.
// `npm run server -w bench -- agenda` runs only the named loads ("entry" for the growing event).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { Result } from 'autocannon';
import { demoAccounts } from '../server/src/demo/demoPeople';
import { freshSchema } from '../server/test/harness';
import { median, notMeasured, percentile, report, type Figure } from './figures';
import { startCluster, type Cluster } from './postgres';
import { child, type Child, type StackInfo } from './serverChild';

const benchPassword = 'bench-pass';
/** Names of the loads to run (all when none are given on the command line). */
const only = process.argv.slice(2);
const chosen = (name: string) => only.length === 0 || only.includes(name);

interface Load {
  name: string;
  path: string;
  body: Record<string, unknown>;
  connections: number;
  /** Seconds to run. */
  duration: number;
}

async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, text: await response.text() };
}

/** An attendee of the event signed in on a phone. */
interface Phone {
  id: number;
  token: string;
}

/** A load of the phones resuming: each request is the next phone's, with its own body. */
interface PhonesLoad extends Omit<Load, 'body'> {
  body: (phone: Phone) => Record<string, unknown>;
  /** How many of the event's members send it, the event grown to that many when it has fewer. */
  phones: number;
  /** Makes what the load needs in the stack, before its first request. */
  before?: () => Promise<void>;
}

/** Sends the load's requests, each from the next phone in turn. */
function cannonOfPhones(url: string, load: PhonesLoad, phones: readonly Phone[]): Promise<Result> {
  let next = 0;
  return autocannon({
    url,
    method: 'POST',
    connections: load.connections,
    duration: load.duration,
    headers: { 'content-type': 'application/json' },
    requests: [
      {
        setupRequest: (request) => {
          const phone = phones[next++ % phones.length] as Phone;
          return {
            ...request,
            headers: { ...request.headers, authorization: `Bearer ${phone.token}` },
            body: JSON.stringify(load.body(phone)),
          };
        },
      },
    ],
  });
}

function cannon(url: string, load: Load, token?: string): Promise<Result> {
  return autocannon({
    url,
    method: 'POST',
    connections: load.connections,
    duration: load.duration,
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(load.body),
  });
}

const rate = (result: Result) => result.requests.total / result.duration;

async function timed(url: string, body: unknown, token: string): Promise<number> {
  const start = performance.now();
  const answer = await post(url, body, token);
  if (answer.status !== 200) throw new Error(`answered ${answer.status}`);
  return performance.now() - start;
}

/** A database to run on: its label and, for PostgreSQL, a fresh schema per stack. */
interface Store {
  label: string;
  /** What the load figures' references say of the server, if anything. */
  about?: string;
  open(): Promise<{ url?: string; drop(): Promise<void> }>;
}

/** The stack running on a store, with the demo attendee signed in and inside the first event. */
interface Running {
  stack: Child<StackInfo>;
  api: string;
  token: string;
  scope: Record<string, unknown>;
}

/** Runs the stack on the store with the data folder; signs the demo attendee in and enters the first event. */
async function withStack(store: Store, work: (running: Running) => Promise<void>): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-server-'));
  const database = await store.open();
  const stack = await child<StackInfo>(['stack', dataDir, benchPassword], {
    BENCH_STACK_DATABASE_URL: database.url ?? '',
  });
  try {
    console.log(`${store.label}: demo data loaded and listening after ${stack.info.loadMs.toFixed(0)} ms`);
    const api = `${stack.info.url}/api/v1/`;
    const login = { email: demoAccounts[0], password: benchPassword, provider: 'email', action: 'login' };
    const signedIn = JSON.parse((await post(`${api}login`, login)).text) as {
      token: string;
      attendee: { id: number };
    };
    const scope = { attendee_id: signedIn.attendee.id, key: stack.info.eventKey };
    await post(`${api}setEvent/${stack.info.eventKey}`, scope, signedIn.token);
    await work({ stack, api, token: signedIn.token, scope });
  } finally {
    await stack.stop();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The budget of every load a phone sends on resume, and of agenda. */
const resumeBudget = { ratio: 0.2, p99: 20 };

/** Reports a load's figures beside the bare server's; budgeted loads get the rate ratio and p99 budgets. */
function reportLoad(
  { label, about }: Store,
  load: Pick<Load, 'name' | 'connections'>,
  sample: string,
  result: Result,
  baseline: Result,
  budgeted: boolean,
): void {
  const ratio = rate(result) / rate(baseline);
  const failed = result.non2xx + result.errors + result.timeouts;
  const what = `${label} ${load.name}, ${load.connections} connections, ${sample.length} B answers`;
  const reference = `bare node:http ${rate(baseline).toFixed(0)} req/s, p99 ${baseline.latency.p99} ms; ${failed} failed${about ? `; ${about}` : ''}`;
  report(
    { figure: `${what}: rate`, value: rate(result), unit: 'req/s', reference },
    {
      figure: `${what}: ratio to the bare server`,
      value: ratio,
      unit: '×',
      ...(budgeted ? { budget: { min: resumeBudget.ratio } } : {}),
    },
    {
      figure: `${what}: p99`,
      value: result.latency.p99,
      unit: 'ms',
      ...(budgeted ? { budget: { max: resumeBudget.p99 } } : {}),
    },
  );
}

/** The same load on a bare server answering a JSON text of the sample's size. */
async function bareRun(sample: string, load: Load): Promise<Result> {
  const bare = await child<{ url: string }>(['bare', String(sample.length)]);
  try {
    return await cannon(bare.info.url, load);
  } finally {
    await bare.stop();
  }
}

async function loads(store: Store, { stack, api, token, scope }: Running): Promise<void> {
  const { eventKey, session } = stack.info;
  const login = { email: demoAccounts[0], password: benchPassword, provider: 'email', action: 'login' };
  const all: Load[] = [
    { name: 'login', path: 'login', body: login, connections: 10, duration: 5 },
    { name: 'setEvent', path: `setEvent/${eventKey}`, body: scope, connections: 10, duration: 5 },
    {
      name: 'agenda',
      path: 'agenda',
      body: { ...scope, entry_id: session, reminder: 15 },
      connections: 50,
      duration: 5,
    },
  ];
  for (const load of all.filter((l) => chosen(l.name))) {
    const sample = (await post(`${api}${load.path}`, load.body, token)).text;
    const result = await cannon(`${api}${load.path}`, load, token);
    reportLoad(store, load, sample, result, await bareRun(sample, load), load.name === 'agenda');
  }
}

/**
 * The mark a phone whose attendee list is up to date asks after: the answer's own mark, asked again
 * until nothing changed after it (the demo data was written moments before).
 */
async function upToDateMark(api: string, phone: Phone, eventKey: string): Promise<number> {
  let mark = Date.now();
  for (let tries = 0; tries < 20; tries += 1) {
    const answer = JSON.parse(
      (await post(`${api}attendees/${mark}`, { attendee_id: phone.id, key: eventKey }, phone.token)).text,
    ) as { attendees: unknown[]; as_of: number };
    if (answer.attendees.length === 0) return mark;
    mark = answer.as_of;
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  throw new Error('the attendee list kept changing');
}

/** Phones of the event as the demo data makes it. */
const EVENT_PHONES = 5_000;
/**
 * Phones of the usage reports and chats: each sends about one request in three seconds at 20,000
 * requests a second, within its share (10 views batches a minute, 120 sessions an hour).
 */
const REPORTING_PHONES = 20_000;

/** What the event's phones send on resume, each request from the next phone. */
async function resumeLoads(store: Store, { stack, api }: Running): Promise<void> {
  const { eventKey, session } = stack.info;
  const signIn = async (count: number) =>
    JSON.parse((await stack.ask(`sessions ${count}`)) ?? '[]') as Phone[];
  let phones = await signIn(EVENT_PHONES);
  const first = phones[0] as Phone;
  const scope = (phone: Phone) => ({ attendee_id: phone.id, key: eventKey });
  const mark = await upToDateMark(api, first, eventKey);
  const pausedAt = Date.now();
  const chatOf = new Map<number, number>();
  const all: PhonesLoad[] = (
    [
      { name: 'attendees/{time}', path: `attendees/${mark}`, body: scope, phones: EVENT_PHONES },
      { name: 'realtime/token', path: 'realtime/token', body: scope, phones: EVENT_PHONES },
      {
        name: 'session',
        phones: REPORTING_PHONES,
        path: 'session',
        body: (phone) => ({
          ...scope(phone),
          session: JSON.stringify({ start: String(pausedAt - 600_000), end: pausedAt }),
        }),
      },
      {
        name: 'views/batch',
        phones: REPORTING_PHONES,
        path: 'views/batch',
        body: (phone) => ({
          ...scope(phone),
          views: JSON.stringify([
            { module: 'schedule', entry_id: String(session) },
            { module: 'speakers', entry_id: '1' },
          ]),
        }),
      },
      {
        // A conversation on display when the app comes back; after the directory's load, whose
        // up-to-date mark these new connections would move.
        name: 'chats/toggle',
        path: 'chats/toggle',
        phones: REPORTING_PHONES,
        before: async () => {
          const pairs = JSON.parse((await stack.ask(`chats ${REPORTING_PHONES}`)) ?? '[]') as [
            number,
            number,
          ][];
          for (const [attendee, chat] of pairs) chatOf.set(attendee, chat);
        },
        body: (phone) => ({ ...scope(phone), chat_id: chatOf.get(phone.id), status: 1 }),
      },
    ] satisfies Omit<PhonesLoad, 'connections' | 'duration'>[]
  ).map((load) => ({ ...load, connections: 50, duration: 5 }));
  for (const load of all.filter((l) => chosen(l.name))) {
    if (load.phones > phones.length) {
      await stack.ask(`members ${load.phones}`);
      phones = await signIn(load.phones);
    }
    console.log(`${store.label}: ${load.name} from ${phones.length} phones`);
    await load.before?.();
    const sample = (await post(`${api}${load.path}`, load.body(first), first.token)).text;
    const result = await cannonOfPhones(`${api}${load.path}`, load, phones);
    reportLoad(store, load, sample, result, await bareRun(sample, { ...load, body: load.body(first) }), true);
  }
}

/**
 * setEvent as the event grows: one at a time, and ten attendees entering at once. The demo event's
 * 5,000 first, then the same stack cut to 1,000 and grown to 20,000 (a stack loads the large demo
 * data for about 20 s, so one serves every size); reported smallest first.
 */
async function entry(label: string, { stack, api, token, scope }: Running): Promise<void> {
  const url = `${api}setEvent/${stack.info.eventKey}`;
  const measured = new Map<number, Figure[]>();
  for (const members of [5_000, 1_000, 20_000]) {
    await stack.ask(`members ${members}`);
    const single: number[] = [];
    for (let i = 0; i < 20; i += 1) single.push(await timed(url, scope, token));
    const together: number[] = [];
    for (let round = 0; round < 5; round += 1)
      together.push(...(await Promise.all(Array.from({ length: 10 }, () => timed(url, scope, token)))));
    const budgeted = members === 5_000;
    measured.set(members, [
      {
        figure: `${label} setEvent, ${members} members, one at a time: median`,
        value: median(single),
        unit: 'ms',
        ...(budgeted ? { budget: { max: 100 } } : {}),
        reference: `slowest ${Math.max(...single).toFixed(0)} ms`,
      },
      {
        figure: `${label} setEvent, ${members} members, 10 at once: p99`,
        value: percentile(together, 0.99),
        unit: 'ms',
        ...(budgeted ? { budget: { max: 300 } } : {}),
        reference: `median ${median(together).toFixed(0)} ms over 5 rounds`,
      },
    ]);
  }
  for (const members of [...measured.keys()].sort((a, b) => a - b)) report(...(measured.get(members) ?? []));
}

/** The PostgreSQL server named by BENCH_DATABASE_URL, else a throwaway cluster when the binaries are there. */
async function postgresServer(): Promise<Cluster | undefined> {
  const named = process.env['BENCH_DATABASE_URL'];
  if (named) return { url: named, about: 'BENCH_DATABASE_URL', stop: () => undefined };
  const cluster = await startCluster();
  // A stop by the suite runner's time limit still takes the cluster down.
  if (cluster)
    process.once('SIGTERM', () => {
      cluster.stop();
      process.exit(1);
    });
  return cluster;
}

async function main(): Promise<void> {
  const stores: Store[] = [
    { label: 'SQLite', open: () => Promise.resolve({ drop: () => Promise.resolve() }) },
  ];
  const postgres = await postgresServer();
  if (postgres)
    stores.push({ label: 'PostgreSQL', about: postgres.about, open: () => freshSchema(postgres.url) });
  else
    notMeasured(
      'PostgreSQL load figures',
      "no PostgreSQL server binaries (Debian's postgresql package) and no BENCH_DATABASE_URL",
    );
  const loadNames = ['login', 'setEvent', 'agenda'];
  const resumeNames = ['attendees/{time}', 'realtime/token', 'session', 'views/batch', 'chats/toggle'];
  try {
    for (const store of stores)
      await withStack(store, async (running) => {
        if (loadNames.some(chosen)) await loads(store, running);
        if (resumeNames.some(chosen)) await resumeLoads(store, running);
        if (chosen('entry')) await entry(store.label, running);
      });
  } finally {
    postgres?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
