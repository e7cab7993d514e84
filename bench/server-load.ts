// Load on the reference back-end with the large demo data (5,000 attendees in one event): sign-in,
// setEvent, attendees/{time} and agenda, each next to a bare node:http server answering JSON of the
// same size in the same run; then setEvent as the event grows (1,000, 5,000 and 20,000 members), one
// at a time and ten at once. Each server runs in its own process. On SQLite, and on PostgreSQL too
// when BENCH_DATABASE_URL names a server (each run in a fresh schema).
// `npm run server -w bench -- agenda` runs only the named loads ("entry" for the growing event).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import type { Result } from 'autocannon';
import { demoAccounts } from '../server/src/demo/demoPeople';
import { freshSchema } from '../server/test/harness';
import { median, percentile, report } from './figures';
import { child, type StackInfo } from './serverChild';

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
  open(): Promise<{ url?: string; drop(): Promise<void> }>;
}

/** Runs the stack on the store with the data folder; signs the demo attendee in and enters the first event. */
async function withStack<T>(
  store: Store,
  members: number | undefined,
  work: (stack: StackInfo, api: string, token: string, scope: Record<string, unknown>) => Promise<T>,
): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-server-'));
  const database = await store.open();
  const args = ['stack', dataDir, benchPassword, ...(members === undefined ? [] : [String(members)])];
  const stack = await child<StackInfo>(args, { BENCH_STACK_DATABASE_URL: database.url ?? '' });
  try {
    const api = `${stack.info.url}/api/v1/`;
    const login = { email: demoAccounts[0], password: benchPassword, provider: 'email', action: 'login' };
    const signedIn = JSON.parse((await post(`${api}login`, login)).text) as {
      token: string;
      attendee: { id: number };
    };
    const scope = { attendee_id: signedIn.attendee.id, key: stack.info.eventKey };
    await post(`${api}setEvent/${stack.info.eventKey}`, scope, signedIn.token);
    return await work(stack.info, api, signedIn.token, scope);
  } finally {
    await stack.stop();
    await database.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function loads(store: Store): Promise<void> {
  await withStack(store, undefined, async ({ eventKey, session, loadMs }, api, token, scope) => {
    console.log(`${store.label}: demo data loaded and listening after ${loadMs.toFixed(0)} ms`);
    const login = { email: demoAccounts[0], password: benchPassword, provider: 'email', action: 'login' };
    const all: Load[] = [
      { name: 'login', path: 'login', body: login, connections: 10, duration: 5 },
      { name: 'setEvent', path: `setEvent/${eventKey}`, body: scope, connections: 10, duration: 5 },
      {
        name: 'attendees/{time}',
        path: `attendees/${Date.now()}`,
        body: scope,
        connections: 50,
        duration: 5,
      },
      {
        name: 'agenda',
        path: 'agenda',
        body: { ...scope, entry_id: session, reminder: 15 },
        connections: 50,
        duration: 5,
      },
    ];
    for (const load of all.filter((l) => chosen(l.name))) {
      const sample = await post(`${api}${load.path}`, load.body, token);
      const result = await cannon(`${api}${load.path}`, load, token);
      const bare = await child<{ url: string }>(['bare', String(sample.text.length)]);
      const baseline = await cannon(bare.info.url, load);
      await bare.stop();
      const ratio = rate(result) / rate(baseline);
      const failed = result.non2xx + result.errors + result.timeouts;
      const what = `${store.label} ${load.name}, ${load.connections} connections, ${sample.text.length} B answers`;
      const reference = `bare node:http ${rate(baseline).toFixed(0)} req/s, p99 ${baseline.latency.p99} ms; ${failed} failed`;
      report(
        { figure: `${what}: rate`, value: rate(result), unit: 'req/s', reference },
        {
          figure: `${what}: ratio to the bare server`,
          value: ratio,
          unit: '×',
          ...(load.name === 'agenda' ? { budget: { min: 0.2 } } : {}),
        },
        {
          figure: `${what}: p99`,
          value: result.latency.p99,
          unit: 'ms',
          ...(load.name === 'agenda' ? { budget: { max: 20 } } : {}),
        },
      );
    }
  });
}

/** setEvent as the event grows: one at a time, and ten attendees entering at once. */
async function entry(store: Store): Promise<void> {
  for (const members of [1_000, 5_000, 20_000]) {
    await withStack(store, members, async ({ eventKey }, api, token, scope) => {
      const url = `${api}setEvent/${eventKey}`;
      const single: number[] = [];
      for (let i = 0; i < 20; i += 1) single.push(await timed(url, scope, token));
      const together: number[] = [];
      for (let round = 0; round < 5; round += 1)
        together.push(...(await Promise.all(Array.from({ length: 10 }, () => timed(url, scope, token)))));
      const budgeted = members === 5_000;
      report(
        {
          figure: `${store.label} setEvent, ${members} members, one at a time: median`,
          value: median(single),
          unit: 'ms',
          ...(budgeted ? { budget: { max: 100 } } : {}),
          reference: `slowest ${Math.max(...single).toFixed(0)} ms`,
        },
        {
          figure: `${store.label} setEvent, ${members} members, 10 at once: p99`,
          value: percentile(together, 0.99),
          unit: 'ms',
          ...(budgeted ? { budget: { max: 300 } } : {}),
          reference: `median ${median(together).toFixed(0)} ms over 5 rounds`,
        },
      );
    });
  }
}

async function main(): Promise<void> {
  const stores: Store[] = [
    { label: 'SQLite', open: () => Promise.resolve({ drop: () => Promise.resolve() }) },
  ];
  const postgres = process.env['BENCH_DATABASE_URL'];
  if (postgres) stores.push({ label: 'PostgreSQL', open: () => freshSchema(postgres) });
  else console.log('PostgreSQL: set BENCH_DATABASE_URL to a server to measure on it too.');
  const loadNames = ['login', 'setEvent', 'attendees/{time}', 'agenda'];
  for (const store of stores) {
    if (loadNames.some(chosen)) await loads(store);
    if (chosen('entry')) await entry(store);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
