// The whole stack as `npm start` runs it: demo data on first run and kept afterwards, media and the
// content document served, and a realtime credential from the back-end that the database accepts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { onValue, push, ref, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { EventRecord } from '@event-companion/contract/content';
import { dashboard } from '../src/console/dashboard/dashboard';
import { dashboardWindow } from '../src/console/dashboard/dashboardWindow';
import type { DashboardWindow } from '../src/console/dashboard/dashboardWindow';
import { demoAccounts } from '../src/demo/demoPeople';
import { eventZone } from '../src/domain/meetingTimes';
import { connectRealtimeClient } from '../src/realtime/realtimeClient';
import type { RealtimeClient } from '../src/realtime/realtimeClient';
import { startStack } from '../src/stack';
import type { RunningStack } from '../src/stack';

/**
 * Names the content document and is the first segment of the realtime paths below.
 */
const APP_KEY = '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60';
const password = 'stack-test-pass';

/**
 * Posts JSON and parses the answer as JSON whatever its status, so it suits only routes that
 * answer with a JSON body. Without a token no authorization header is sent.
 */
async function api(stack: RunningStack, route: string, body: unknown, token?: string) {
  const response = await fetch(`${stack.url}/api/v1/${route}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Resolves with the first value, then stops listening; a refused listen rejects through the cancel
 * callback.
 */
function once(client: RealtimeClient, at: string): Promise<unknown> {
  return new Promise((resolve, reject) =>
    onValue(ref(client.db, at), (s) => resolve(s.val()), reject, { onlyOnce: true }),
  );
}

/** Whether a read or write was allowed, or refused (by an error or by never being confirmed). */
function settled(work: Promise<unknown>): Promise<'allowed' | 'refused'> {
  // A write the server never confirms would leave the test hanging, so three seconds of silence
  // count as a refusal. An answer that comes later changes nothing, as the race is already
  // settled.
  const silence = new Promise<'refused'>((resolve) => setTimeout(() => resolve('refused'), 3000));
  return Promise.race([
    work.then(
      () => 'allowed' as const,
      () => 'refused' as const,
    ),
    silence,
  ]);
}

// The tests share one stack and build on each other in order: the first sets `eventKey`, a later
// one writes the post that the restart tests look for, and the last inspects the files all of them
// left.
describe('the local stack', () => {
  // Made while the tests are being collected, before `beforeAll`, because `options` below needs
  // the paths.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'stack-test-'));
  const appDist = path.join(dataDir, 'app');
  fs.mkdirSync(appDist);
  // A one-line page stands for the built app, so the address tests need no build.
  fs.writeFileSync(path.join(appDist, 'index.html'), '<!doctype html><title>The app</title>');
  // Kept as one object because the restart test starts a second stack from it, on the same folder.
  // With both ports 0 the system chooses free ones, so addresses are read from the running stack.
  const options = {
    dataDir,
    port: 0,
    realtimePort: 0,
    demoPassword: password,
    databaseUrl: undefined,
    appDist,
  };
  let stack: RunningStack;
  let token: string;
  let attendeeId: number;
  let eventKey: string;

  beforeAll(async () => {
    stack = await startStack(options);
    const signIn = await api(stack, 'login', {
      email: demoAccounts[0],
      password,
      provider: 'email',
      action: 'login',
      app_id: APP_KEY,
    });
    token = signIn.body.token as string;
    attendeeId = (signIn.body.attendee as { id: number }).id;
  }, 60_000);
  // `stack` is still undefined when the start failed; the folder is removed either way.
  afterAll(async () => {
    await stack?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('publishes the demo content document and serves its media as real files', async () => {
    const document = (await (
      await fetch(`${stack.url}/events/data/${APP_KEY}.json?${Date.now()}`)
    ).json()) as {
      events: Record<string, { name: string; image: string; maps: Record<string, { image: string }> }>;
    };
    const events = Object.entries(document.events);
    expect(events).toHaveLength(3);
    // Kept for the later tests, which enter this event and use its wall.
    eventKey = events[0]?.[0] as string;
    const map = Object.values(events[0]?.[1].maps ?? {})[0]?.image as string;
    const png = Buffer.from(await (await fetch(`${stack.url}/events/maps/${map}?1`)).arrayBuffer());
    // A PNG opens with the byte 0x89 and then the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The width is a big-endian number at byte 16: 8 bytes of signature, 4 of chunk length and 4
    // of chunk type come before it.
    expect(png.readUInt32BE(16)).toBe(800);
    const documents = (
      document.events[eventKey] as unknown as { documents: Record<string, { file: string }> }
    ).documents;
    const pdf = await fetch(`${stack.url}/events/documents/${Object.values(documents)[0]?.file}`);
    expect(pdf.headers.get('content-type')).toBe('application/pdf');
    expect((await pdf.text()).startsWith('%PDF-1.4')).toBe(true);
  });

  // Unknown addresses under the API and the media folders must give a JSON 404. If the app page
  // answered them too, a missing picture would look like a success.
  it.each([
    ['/', 200, 'text/html'],
    ['/app/tab/about', 200, 'text/html'],
    ['/api/v1/nothing', 404, 'application/json'],
    ['/events/maps/none.png', 404, 'application/json'],
  ])('answers %s with %i (%s): the app page for its own addresses only', async (address, status, type) => {
    const response = await fetch(`${stack.url}${address}`);
    // Drops any parameters after the type, so "text/html; charset=utf-8" compares as "text/html".
    expect([response.status, response.headers.get('content-type')?.split(';')[0]]).toEqual([status, type]);
  });

  it('gives the first demo event’s dashboard something to show in every chart', async () => {
    const backend = stack.backend;
    const [key] = backend.content.eventKeys();
    const event = backend.content.event(key as string) as EventRecord;
    // No bounds are passed, so this is the window the dashboard picks by itself, in the event's
    // own time zone.
    const window = dashboardWindow(undefined, undefined, eventZone(event));
    const shown = await dashboard(backend, key as string, window as DashboardWindow);
    // Adds up either shape of row: counts of 2 and 3 give 5, and so do views of 2 and 3.
    const total = (counts: Array<{ count: number } | { views: number }>) =>
      counts.reduce((sum, c) => sum + ('count' in c ? c.count : c.views), 0);
    // Counts the event's views in the table without any window. The equality below therefore also
    // shows that the default window leaves none of the demo views out.
    const recorded = await backend.db
      .selectFrom('views')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('event_key', '=', key as string)
      .executeTakeFirstOrThrow();
    // The type argument of `countAll` converts nothing at run time, so `Number` makes the
    // comparison hold for a driver that returns counts as text.
    expect(total(shown.viewsByModule)).toBe(Number(recorded.count));
    // One flag per chart, so a failure names the empty one. Some flags ask for more than any data:
    // `active` and `feed` need a single day that has all their figures, and `viewed` fails if just
    // one of its lists adds up to nothing.
    expect({
      active: shown.attendees.some((day) => day.entered > 0 && day.active > 0),
      sessions: shown.sessionsByHour.some((count) => count > 0),
      viewed: Object.values(shown.mostViewed).every((entries) => total(entries) > 0),
      agendas: total(shown.mostAdded) > 0 && total(shown.mostReminded) > 0,
      rated: [...shown.sessionRatings, ...shown.speakerRatings].some((rated) => rated.comments.length),
      answered: shown.feedback.some((question) => question.comments.length && question.answers),
      feed: shown.feed?.some((day) => day.posts && day.comments && day.likes),
      connections: shown.connections.some((day) => day.sent),
    }).toEqual({
      active: true,
      sessions: true,
      viewed: true,
      agendas: true,
      rated: true,
      answered: true,
      feed: true,
      connections: true,
    });
  });

  it('serves the document viewer page', async () => {
    const page = await fetch(`${stack.url}/viewer/?url=${stack.url}/events/documents/programme-1.pdf?123`);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    // The page loads its script from a path on its own origin, which is what 'self' in the policy
    // lets run.
    expect(await page.text()).toContain('/viewer/viewer.js');
  });

  it('lets the demo attendee enter an event, and its realtime credential write to the feed', async () => {
    const entered = await api(
      stack,
      `setEvent/${eventKey}`,
      { attendee_id: attendeeId, key: eventKey },
      token,
    );
    expect(entered.status).toBe(200);
    expect((entered.body.attendees as unknown[]).length).toBeGreaterThan(30);

    const credential = await api(stack, 'realtime/token', {}, token);
    // The answer also tells the app where to connect, so it must be the address this stack really
    // listens on.
    expect(credential.body.url).toBe(stack.realtimeUrl);
    const client = connectRealtimeClient(stack.realtimeUrl, credential.body.token as string, 'stack-test');
    try {
      const wall = `${APP_KEY}/${eventKey}/wall`;
      // `push` makes the key on the client before anything is sent, so the post can be found by
      // `post.key` afterwards.
      const post = push(ref(client.db, wall));
      await set(post, {
        type: 'post',
        attendee_id: attendeeId,
        post: 'Hello from the test',
        time: Date.now(),
      });
      const items = (await once(client, wall)) as Record<
        string,
        { type: string; time: number; comments?: Record<string, { time: number }> }
      >;
      expect(items[post.key as string]).toMatchObject({ post: 'Hello from the test' });
      // Each of these types must occur at least once; other types and repeats are allowed.
      expect(Object.values(items).map((i) => i.type)).toEqual(
        expect.arrayContaining(['sponsor', 'join', 'post']),
      );
      // The demo feed lies before the first start, so the new post is the newest item.
      const demoTimes = Object.entries(items)
        .filter(([key]) => key !== post.key)
        .flatMap(([, i]) => [i.time, ...Object.values(i.comments ?? {}).map((c) => c.time)]);
      const newest = Math.max(...demoTimes);
      // A missing post falls back to 0, which fails the comparison instead of passing unnoticed.
      expect(newest).toBeLessThan(items[post.key as string]?.time ?? 0);
      // The feed must reach back more than two days (172,800,000 ms) before its newest entry, not
      // sit in one burst.
      expect(Math.min(...demoTimes)).toBeLessThan(newest - 2 * 86_400_000);
    } finally {
      await client.close();
    }
  });

  it('ends a logged-out session’s realtime credential at the realtime server, and only that session’s', async () => {
    // A second sign-in of the same attendee gives a separate session, so one can end while the
    // other goes on.
    const signIn = await api(stack, 'login', {
      email: demoAccounts[0],
      password,
      provider: 'email',
      action: 'login',
      app_id: APP_KEY,
    });
    const leaving = signIn.body.token as string;
    const credentialOf = async (session: string) =>
      (await api(stack, 'realtime/token', {}, session)).body.token as string;
    // Both credentials are fetched before the logout, since the leaving session could not ask for
    // one after it.
    const [ended, kept] = [await credentialOf(leaving), await credentialOf(token)];
    const wall = `${APP_KEY}/${eventKey}/wall`;
    const open = connectRealtimeClient(stack.realtimeUrl, ended, 'stack-test-leaving');
    const other = connectRealtimeClient(stack.realtimeUrl, kept, 'stack-test-staying');
    // Declared outside the `try` so that `finally` can close it, and still undefined if an earlier
    // step fails.
    let later: RealtimeClient | undefined;
    try {
      let cancelled: Error | undefined;
      // Waits for the first value, so the listen is known to be open before the logout. The error
      // callback fires only later, when the server cancels that listen.
      await new Promise((resolve) => onValue(ref(open.db, wall), resolve, (error) => (cancelled = error)));
      expect((await api(stack, 'logout', {}, leaving)).status).toBe(200);

      // Its open listen ends with the next write to the feed, and nothing it sends is taken.
      const post = { type: 'post', attendee_id: attendeeId, post: 'After the logout', time: Date.now() };
      // Written by the session that stays, because it is this write that makes the server end the
      // other's listen.
      await set(push(ref(other.db, wall)), post);
      await expect.poll(() => cancelled, { timeout: 5000 }).toBeDefined();
      expect(await settled(set(push(ref(open.db, wall)), post))).toBe('refused');
      // A new connection with the credential reads nothing; the attendee's other session goes on.
      later = connectRealtimeClient(stack.realtimeUrl, ended, 'stack-test-later');
      expect(await settled(once(later, wall))).toBe('refused');
      expect(await settled(once(other, wall))).toBe('allowed');
    } finally {
      await Promise.all([open, other, later].map((client) => client?.close()));
    }
  }, 30_000);

  it('keeps the API answering while the realtime server’s process ends, and starts that again', async () => {
    const realtime = stack.realtimeProcess;
    const pid = realtime?.pid();
    expect(pid).toBeDefined();
    // SIGKILL cannot be caught, so the process has no chance to save anything on its way out.
    process.kill(pid as number, 'SIGKILL');
    // Asked straight after the kill, without waiting for a restart. The credential is used further
    // down, so the new process must accept one issued before it was ready.
    const during = await api(stack, 'realtime/token', {}, token);
    expect(during.status).toBe(200);
    // A pid that is undefined between the two processes satisfies this as well, so `ready` is
    // awaited before connecting.
    await expect.poll(() => realtime?.pid(), { timeout: 30_000 }).not.toBe(pid);
    await realtime?.ready();
    const client = connectRealtimeClient(
      stack.realtimeUrl,
      during.body.token as string,
      'stack-test-restart',
    );
    try {
      const items = (await once(client, `${APP_KEY}/${eventKey}/wall`)) as Record<string, { post?: string }>;
      expect(Object.values(items).map((i) => i.post)).toContain('Hello from the test');
    } finally {
      await client.close();
    }
  }, 60_000);

  it('keeps its data when started again on the same folder', async () => {
    // Reads `stack` at each call, so the second count runs against the new stack.
    const count = async () => (await stack.backend.db.selectFrom('attendees').select('id').execute()).length;
    const before = await count();
    await stack.close();
    // Assigned to the shared variable so that `afterAll` closes this one. An equal count
    // afterwards shows that the demo people were not added a second time.
    stack = await startStack(options);
    expect(await count()).toBe(before);
    const again = await api(stack, 'login', {
      email: demoAccounts[0],
      password,
      provider: 'email',
      action: 'login',
    });
    const credential = await api(stack, 'realtime/token', {}, again.body.token as string);
    const client = connectRealtimeClient(
      stack.realtimeUrl,
      credential.body.token as string,
      'stack-test-again',
    );
    try {
      const items = (await once(client, `${APP_KEY}/${eventKey}/wall`)) as Record<string, { post?: string }>;
      expect(Object.values(items).map((i) => i.post)).toContain('Hello from the test');
    } finally {
      await client.close();
    }
  }, 60_000);

  it('keeps every file and folder it made under its data folder for its owner alone', () => {
    const found = fs
      .readdirSync(dataDir, { recursive: true, withFileTypes: true })
      .map((entry) => ({ entry, at: path.relative(dataDir, path.join(entry.parentPath, entry.name)) }))
      .filter(({ at }) => !at.startsWith('app'));
    const shared = found
      .map(({ entry, at }) => ({ at, mode: fs.statSync(path.join(dataDir, at)).mode & 0o777, entry }))
      .filter(({ entry, mode }) => mode !== (entry.isDirectory() ? 0o700 : 0o600))
      .map(({ at, mode }) => `${at} ${mode.toString(8)}`);
    expect(shared).toEqual([]);
    const names = found.map(({ at }) => at);
    // An empty listing would pass the check above, so these names prove that the stack's own files
    // were among those looked at.
    expect(names).toEqual(
      expect.arrayContaining(['events.sqlite', 'realtime.json', 'realtime.journal', 'realtime.secret']),
    );
    expect(names.some((name) => name.endsWith('.png'))).toBe(true);
  });
});
