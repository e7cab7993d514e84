// Load on the reference back-end with the large demo data (5,000 attendees in one event): sign-in,
// setEvent, attendees/{time} and agenda, each next to a bare node:http server answering JSON of the
// same size in the same run. Each server runs in its own process. Prints figures; each load runs for
// a fixed time. `npm run server -w bench -- agenda` runs only the named loads.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import type { Result } from 'autocannon';
import { demoAccounts } from '../server/src/demo/demoPeople';

const here = path.dirname(fileURLToPath(import.meta.url));
const benchPassword = 'bench-pass';
/** Names of the loads to run (all when none are given on the command line). */
const only = process.argv.slice(2);

interface Load {
  name: string;
  path: string;
  body: Record<string, unknown>;
  connections: number;
  /** Seconds to run. */
  duration: number;
}

interface Child<T> {
  info: T;
  stop(): Promise<void>;
}

/** Starts serverProcess.ts with the arguments; resolves with what it printed once ready. */
function child<T>(...args: string[]): Promise<Child<T>> {
  const process_: ChildProcess = spawn(
    process.execPath,
    ['--max-semi-space-size=64', '--import', 'tsx', path.join(here, 'serverProcess.ts'), ...args],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    process_.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const line = /^ready (.*)$/m.exec(output);
      if (!line) return;
      resolve({
        info: JSON.parse(line[1] as string) as T,
        stop: () =>
          new Promise((done) => {
            process_.once('exit', () => done());
            process_.kill('SIGTERM');
          }),
      });
    });
    process_.once('exit', (code) => reject(new Error(`server process ended with ${code}`)));
  });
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
const ms = (value: number) => `${value.toFixed(1)} ms`;

async function timeSingle(url: string, body: unknown, token: string, runs: number): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    const answer = await post(url, body, token);
    times.push(performance.now() - start);
    if (answer.status !== 200) throw new Error(`answered ${answer.status}`);
  }
  return times.sort((a, b) => a - b);
}

async function main(): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-server-'));
  console.log('Starting the stack with the large demo data…');
  const stack = await child<{ url: string; eventKey: string; session: number; loadMs: number }>(
    'stack',
    dataDir,
    benchPassword,
  );
  const { url, eventKey, session, loadMs } = stack.info;
  console.log(`  demo data loaded and listening after ${ms(loadMs)}`);
  try {
    const api = `${url}/api/v1/`;
    const login = { email: demoAccounts[0], password: benchPassword, provider: 'email', action: 'login' };
    const signedIn = JSON.parse((await post(`${api}login`, login)).text) as {
      token: string;
      attendee: { id: number };
    };
    const { token } = signedIn;
    const scope = { attendee_id: signedIn.attendee.id, key: eventKey };
    const entered = await post(`${api}setEvent/${eventKey}`, scope, token);
    const attendees = (JSON.parse(entered.text) as { attendees: unknown[] }).attendees.length;

    const single = await timeSingle(`${api}setEvent/${eventKey}`, scope, token, 30);
    console.log(
      `\nsetEvent answering ${attendees} attendees (${Math.round(entered.text.length / 1024)} KB), 30 requests one at a time:` +
        ` median ${ms(single[15] as number)}, slowest ${ms(single[29] as number)}`,
    );

    const loads: Load[] = [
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
    const rows: string[][] = [];
    for (const load of loads.filter((l) => only.length === 0 || only.includes(l.name))) {
      const sample = await post(`${api}${load.path}`, load.body, token);
      const result = await cannon(`${api}${load.path}`, load, token);
      const bare = await child<{ url: string }>('bare', String(sample.text.length));
      const baseline = await cannon(bare.info.url, load);
      await bare.stop();
      rows.push([
        load.name,
        String(load.connections),
        `${sample.text.length} B`,
        rate(result).toFixed(0),
        ms(result.latency.p99),
        rate(baseline).toFixed(0),
        ms(baseline.latency.p99),
        (rate(result) / rate(baseline)).toFixed(2),
        String(result.non2xx + result.errors + result.timeouts),
      ]);
    }
    const header = [
      'endpoint',
      'conn',
      'answer',
      'req/s',
      'p99',
      'bare req/s',
      'bare p99',
      'ratio',
      'failed',
    ];
    const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => (r[i] as string).length)));
    const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i] as number)).join('  ');
    console.log(`\n${line(header)}\n${widths.map((w) => '-'.repeat(w)).join('  ')}`);
    for (const row of rows) console.log(line(row));
    console.log(
      '\nGoals: agenda at least 0.2 of the bare rate with p99 under 20 ms at 50 connections;' +
        ' setEvent of 5,000 attendees under 100 ms.',
    );
  } finally {
    await stack.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
