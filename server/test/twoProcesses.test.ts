// Two API processes over one PostgreSQL database behind one address (a small proxy taking turns):
// sign-in slow-downs, attendee limits and logouts hold across them. Runs with TEST_DATABASE_URL.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SESSION_CACHE_MS } from '../src/api/identity';
import { signInTexts } from '../src/domain/accounts';
import { limitTexts } from '../src/domain/withinLimit';
import { demoAccounts } from '../src/demo/demoPeople';
import { defaultAttendeeLimits } from '../src/security/AttendeeLimits';
import { readSettings } from '../src/settings';
import { freshSchema } from './harness';
import type { Answer } from './harness';

/**
 * Two levels up from server/test. The child processes get it as their working directory, because
 * the entry point is given as a relative path.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const PASSWORD = 'two-process-pass';
/**
 * Handed to both processes as SIGN_IN_FREE_FAILURES and used again in the guessing test's bounds,
 * so the setting and the expectation cannot drift apart.
 */
const FREE_FAILURES = 2;

interface ApiProcess {
  url: string;
  realtimeUrl: string;
  child: ChildProcess;
}

/** Starts `npm start`'s entry point with the settings; resolves once it says where it listens. */
function startApi(env: Record<string, string>): Promise<ApiProcess> {
  // Node runs the entry point directly, with no npm or shell in between, so the child's kill and
  // exit events belong to the server itself.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered over chunks because one chunk may end in the middle of a line; it also
    // goes into the error when the start fails.
    let out = '';
    const timer = setTimeout(() => reject(new Error(`no start:\n${out}`)), 60_000);
    const read = (chunk: Buffer) => {
      out += chunk.toString();
      const url = /running at (http:\/\/[^\s]+?)\/?\n/.exec(out)?.[1];
      const realtimeUrl = /realtime database: (http:\/\/\S+)/.exec(out)?.[1];
      // The two addresses may come in either order or in separate chunks, so both must be found
      // first. Later output may get here again, but resolving a settled promise does nothing.
      if (url && realtimeUrl) {
        clearTimeout(timer);
        resolve({ url, realtimeUrl, child });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // This matters before the start is reported; once the promise is resolved, the exit caused by
    // the kill in afterAll no longer rejects anything.
    child.once('exit', (code) => reject(new Error(`exited with ${code}:\n${out}`)));
  });
}

/** One address in front of both processes, sending each request to the next one in turn. */
function startProxy(targets: string[]): Promise<http.Server> {
  // Shared by all requests, whoever sends them: with two targets, turns 0, 1, 2 go to the first,
  // the second and the first again.
  let turn = 0;
  const proxy = http.createServer((request, response) => {
    const target = new URL(request.url ?? '/', targets[turn++ % targets.length]);
    // Headers pass through unchanged, so the x-forwarded-for address a test sets reaches the API
    // process.
    const forward = http.request(target, { method: request.method, headers: request.headers }, (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    });
    // Breaks the caller's connection when a process can't be reached, so its fetch fails at once
    // and does not wait for the timeout.
    forward.on('error', () => response.destroy());
    request.pipe(forward);
  });
  // Port 0 lets the system pick a free one; address() can give it because the promise waits until
  // the proxy is listening.
  return new Promise((resolve) => proxy.listen(0, '127.0.0.1', () => resolve(proxy)));
}

const run = process.env.TEST_DATABASE_URL ? describe : describe.skip;

run('two API processes over one PostgreSQL', () => {
  let schema: Awaited<ReturnType<typeof freshSchema>>;
  let dataDir: string;
  let a: ApiProcess;
  let b: ApiProcess;
  let proxy: http.Server;
  let front: string;
  let eventKey: string;

  // The order matters: both processes need the schema's URL, the second needs the realtime address
  // the first printed, and the proxy needs both API addresses.
  beforeAll(async () => {
    schema = await freshSchema(process.env.TEST_DATABASE_URL as string);
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'two-processes-'));
    const common = {
      HOST: '127.0.0.1',
      PORT: '0',
      DATA_DIR: dataDir,
      DATABASE_URL: schema.url,
      REALTIME_SECRET: 'two-process-secret',
      TRUSTED_PROXY: '127.0.0.1',
      DEMO_PASSWORD: PASSWORD,
      SIGN_IN_FREE_FAILURES: String(FREE_FAILURES),
      DEV_PUSH: 'off',
    };
    a = await startApi({ ...common, REALTIME_PORT: '0' });
    b = await startApi({ ...common, REALTIME_URL: a.realtimeUrl });
    proxy = await startProxy([a.url, b.url]);
    front = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}`;
    const content = (await (await fetch(`${a.url}/events/data/${readSettings({}).appKey}.json`)).json()) as {
      events: Record<string, unknown>;
    };
    eventKey = Object.keys(content.events)[0] as string;
  }, 120_000);

  afterAll(async () => {
    proxy?.close();
    await Promise.all(
      [a, b].map(
        (api) =>
          api &&
          new Promise((exited) => {
            // Listening before the kill means the exit can't be missed. Both exits are awaited so
            // that neither process still uses the schema or the data directory when they are
            // removed.
            api.child.once('exit', exited);
            api.child.kill('SIGKILL');
          }),
      ),
    );
    await schema?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  // An undefined body makes a GET, while an empty object still makes a POST, which is how logout
  // is called. An answer that takes over 5 s rejects.
  const call = async (base: string, route: string, body?: unknown, token?: string, from?: string) => {
    const response = await fetch(`${base}/api/v1/${route}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(from ? { 'x-forwarded-for': from } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
      signal: AbortSignal.timeout(5000),
    });
    return { status: response.status, body: (await response.json()) as Answer['body'] };
  };
  const login = (email: string, password: string) => ({
    email,
    password,
    provider: 'email',
    action: 'login',
  });
  const signIn = async (email: string) => {
    const answer = await call(front, 'login', login(email, PASSWORD), undefined, '10.9.0.1');
    return { id: (answer.body.attendee as { id: number }).id, token: answer.body.token as string };
  };

  it('queues guesses at one account from many addresses once, whichever process they reach', async () => {
    // Guesses still queued after 5 s reject by timeout, which Promise.all would turn into a failed
    // test; here they are just left out of the answers.
    const settled = await Promise.allSettled(
      Array.from({ length: 20 }, (_, i) =>
        call(front, 'login', login(demoAccounts[0], `guess-${i}`), undefined, `10.2.${i}.1`),
      ),
    );
    // Within the 5 s the answers are awaited, the free failures and the queue's first turns (1 s,
    // then 2 s after it) are checked; the queue holds a minute, and what does not fit is refused.
    const answered = settled.flatMap((s) => (s.status === 'fulfilled' ? [s.value.body.error?.message] : []));
    const checked = answered.filter((m) => m === signInTexts.wrongCredentials).length;
    expect(checked).toBeGreaterThanOrEqual(FREE_FAILURES);
    // At most 2 free failures and 2 turns, so 4. Processes counting separately could check up to 4
    // of their 10 guesses each, 8 together.
    expect(checked).toBeLessThanOrEqual(FREE_FAILURES + 2);
    expect(answered.filter((m) => m === signInTexts.tooMany).length).toBeGreaterThanOrEqual(10);
  }, 30_000);

  it('counts an attendee’s mails once, whichever process takes them', async () => {
    const ada = await signIn(demoAccounts[1]);
    // Five more than the limit, split between the processes by the proxy; with a count of its own
    // in each, more than the limit would succeed.
    const answers = await Promise.all(
      Array.from({ length: defaultAttendeeLimits.mails.count + 5 }, () =>
        call(front, 'note/email', { key: eventKey }, ada.token),
      ),
    );
    expect(answers.filter((x) => x.status === 200)).toHaveLength(defaultAttendeeLimits.mails.count);
    for (const refused of answers.filter((x) => x.status !== 200)) {
      expect(refused).toEqual({ status: 429, body: { error: { message: limitTexts.mails } } });
    }
  });

  it('ends a session in both processes at a logout through one, long before their caches run out', async () => {
    const ada = await signIn(demoAccounts[1]);
    // Both processes must have accepted the token before the logout, or the second one's later
    // refusal would say nothing about a session it had cached.
    for (const api of [a, b])
      expect((await call(api.url, `attendee/${ada.id}`, undefined, ada.token)).status).toBe(200);
    expect((await call(a.url, 'logout', {}, ada.token)).status).toBe(200);
    const loggedOut = Date.now();
    let status = 200;
    // Asks the second process again until it refuses; the time bound ends the loop if it keeps
    // accepting.
    while (status === 200 && Date.now() - loggedOut < SESSION_CACHE_MS) {
      status = (await call(b.url, `attendee/${ada.id}`, undefined, ada.token)).status;
    }
    expect(status).toBe(401);
    // The session was used just before the logout, so a refusal within half the cache time can't
    // come from the cached entry running out.
    expect(Date.now() - loggedOut).toBeLessThan(SESSION_CACHE_MS / 2);
  });
});
