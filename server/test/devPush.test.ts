/*
 * Tests the development push channel and the organiser endpoints over HTTP, with real event
 * streams. `openDevice` registers a device, follows its stream and collects what arrives;
 * `attendeeWithDevice` then reports that device for a new attendee, so pushes meant for the
 * attendee end up in the collected list. Tests act through `inEvent` or the organiser routes and
 * wait with `received`. The first block shares one server, and its tests sign up the attendees
 * they need; the second starts a server without the settings.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENT, fixtureContent } from './fixtureContent';
import { startTestBackend, type Attendee, type TestBackend } from './harness';

const ORGANISER_KEY = 'organiser-key-for-tests-0123456789';

/** A browser of the development channel: its device credential, and the pushes that reached its stream. */
interface Device {
  credential: string;
  /**
   * The very array `received` resolves with; it grows in place, so later pushes show up in a
   * result already returned.
   */
  pushes: unknown[];
  /** Resolves once the stream holds `count` pushes. */
  received(count: number): Promise<unknown[]>;
  close(): void;
}

/**
 * A signal is passed where the stream is expected to open and must be ended later; the requests
 * expected to be refused go without.
 */
const follow = (server: TestBackend, credential: string, signal?: AbortSignal) =>
  fetch(`${server.url}/dev-push/events`, { headers: { authorization: `Bearer ${credential}` }, signal });

async function openDevice(server: TestBackend): Promise<Device> {
  const { token: credential } = (await (
    await fetch(`${server.url}/dev-push/devices`, { method: 'POST' })
  ).json()) as { token: string };
  const stop = new AbortController();
  const response = await follow(server, credential, stop.signal);
  expect(response.headers.get('content-type')).toMatch(/^text\/event-stream/);
  const pushes: unknown[] = [];
  // Resolvers of the `received` calls now waiting; each wakes at the next chunk and checks the
  // count again for itself.
  const waiting: Array<() => void> = [];
  const reader = response.body!.getReader();
  void (async () => {
    let text = '';
    for (;;) {
      // Aborting the stream makes the pending read reject; turning that into `done` ends the loop
      // quietly instead of leaving an unhandled rejection.
      const chunk = await reader.read().catch(() => ({ done: true, value: undefined }));
      if (chunk.done) return;
      text += new TextDecoder().decode(chunk.value);
      const events = text.split('\n\n');
      // A chunk may stop in the middle of an event, so the piece after the last blank line waits
      // for the next chunk. If the text is one whole event and the letters "da", the event is
      // handled and "da" stays.
      text = events.pop() ?? '';
      for (const event of events)
        if (event.startsWith('data: ')) pushes.push(JSON.parse(event.slice('data: '.length)));
      // `splice(0)` empties the list before the callbacks run, so a waiter that still finds too
      // few pushes can add itself again.
      for (const wake of waiting.splice(0)) wake();
    }
  })();
  const received = async (count: number) => {
    // The count is the total since the stream opened, not since the last call: after `received(1)`
    // the next push is element 1 of `received(2)`. If too few ever come, the wait lasts until the
    // test's time limit.
    while (pushes.length < count) await new Promise<void>((wake) => waiting.push(wake));
    return pushes;
  };
  return { credential, pushes, received, close: () => stop.abort() };
}

describe('the development push channel', () => {
  let server: TestBackend;
  const devices: Device[] = [];
  beforeAll(async () => {
    server = await startTestBackend({ settings: { devPush: true, organiserKey: ORGANISER_KEY } });
  });
  afterAll(async () => {
    for (const device of devices) device.close();
    await server.close();
  });

  const inEvent = (who: Attendee, route: string, body: Record<string, unknown> = {}) =>
    server.post(route, { attendee_id: who.id, key: EVENT, ...body }, who.token);

  /** A signed-up attendee inside the event, whose phone is a device of the channel. */
  async function attendeeWithDevice(name: string) {
    const attendee = await server.signUp(name);
    await server.enter(attendee, EVENT);
    const device = await openDevice(server);
    devices.push(device);
    // Reported only once the stream is open, so the first push to this token already has a
    // listener.
    await reportDevice(attendee, device.credential);
    return { attendee, device };
  }

  const reportDevice = (attendee: Attendee, token: string) =>
    server.post('attendee/device', { attendee_id: attendee.id, device: 'android', token }, attendee.token);

  /** The device token the back-end keeps for the attendee. */
  const keptToken = async (attendee: Attendee) =>
    (
      await server.backend.db
        .selectFrom('attendees')
        .select('device_token')
        .where('id', '=', attendee.id)
        .executeTakeFirstOrThrow()
    ).device_token;

  it('brings the silent notices of a request, its acceptance and a message to the other attendee at once', async () => {
    const dan = await attendeeWithDevice('Dan Eldercott');
    const eve = await attendeeWithDevice('Eve Fennimore');
    await inEvent(dan.attendee, 'connection/add', { connection: eve.attendee.id });
    expect(await eve.device.received(1)).toEqual([expect.objectContaining({ module: 'invites', silent: 1 })]);
    const accepted = await inEvent(eve.attendee, 'connection/accept', { connection: dan.attendee.id });
    // The acceptance goes to Dan, who asked; Eve's stream still holds one push, which is why the
    // chat notice below is her second.
    expect(await dan.device.received(1)).toEqual([
      expect.objectContaining({ module: 'connections', silent: 1 }),
    ]);
    const chatId = (accepted.body.attendee as { relationship: { chat_id: number } }).relationship.chat_id;
    await inEvent(dan.attendee, 'chats/send', { chat_id: chatId, with: eve.attendee.id });
    expect((await eve.device.received(2))[1]).toMatchObject({ module: 'chats', silent: 1, chat_id: chatId });
  });

  it('publishes the organiser\u2019s new content document and asks every device to refetch it', async () => {
    const { device } = await attendeeWithDevice('Fay Gunderson');
    // A copy with a changed name, so the shared fixture stays as it is for the other tests.
    const renamed = { ...fixtureContent, app: { ...fixtureContent.app, name: 'Renamed Organiser' } };
    const answer = await fetch(`${server.url}/organiser/content`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${ORGANISER_KEY}`, 'content-type': 'application/json' },
      body: JSON.stringify(renamed),
    });
    expect(answer.status).toBe(200);
    // Compared in full, unlike the attendee notices: this push carries the action and the module
    // and nothing else.
    expect(await device.received(1)).toEqual([{ action: 'update', module: 'app' }]);
    const published = await fetch(`${server.url}/events/data/${fixtureContent.app.key}.json`);
    expect(((await published.json()) as typeof renamed).app.name).toBe('Renamed Organiser');

    await fetch(`${server.url}/organiser/update`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ORGANISER_KEY}`, 'content-type': 'application/json' },
      body: JSON.stringify({ module: 'attendees' }),
    });
    expect((await device.received(2))[1]).toEqual({ action: 'update', module: 'attendees' });
  });

  it.each([
    ['no key', undefined, { app: {}, events: {} }, 403],
    ['another key', 'Bearer not-the-organiser-key-000000', { app: {}, events: {} }, 403],
    ['the key without "Bearer"', ORGANISER_KEY, { app: {}, events: {} }, 403],
    ['a body that is no content document', `Bearer ${ORGANISER_KEY}`, { events: {} }, 400],
  ])(
    'refuses a content document with %s and publishes nothing',
    async (_case, authorization, body, status) => {
      // Read afresh rather than taken from the fixture, because the test above has already
      // published a renamed document.
      const before = await (await fetch(`${server.url}/events/data/${fixtureContent.app.key}.json`)).text();
      // With no key given, the authorization header is left out altogether rather than sent empty.
      const answer = await fetch(`${server.url}/organiser/content`, {
        method: 'PUT',
        headers: { ...(authorization ? { authorization } : {}), 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(answer.status).toBe(status);
      expect(await (await fetch(`${server.url}/events/data/${fixtureContent.app.key}.json`)).text()).toBe(
        before,
      );
    },
  );

  it('keeps only the public token of a reported device, and lets no one else claim or follow it', async () => {
    const eve = await attendeeWithDevice('Eve Halloran');
    const publicToken = await keptToken(eve.attendee);
    expect(publicToken).toMatch(/^dev-[0-9a-f]{32}$/);
    // The credential is the public token, a dot and a further part. The kept token alone is not
    // enough to claim or follow the device, as the loop below shows.
    expect(eve.device.credential.startsWith(`${publicToken}.`)).toBe(true);

    const mallory = await server.signUp('Mallory Quist');
    await server.enter(mallory, EVENT);
    // Eve's real public token with an invented ending, so a check of the public part alone would
    // let it through.
    const forged = `${publicToken}.${'0'.repeat(64)}`;
    for (const claim of [publicToken!, forged]) {
      expect((await reportDevice(mallory, claim)).status).toBe(403);
      expect((await follow(server, claim)).status).toBe(401);
    }
    expect(await keptToken(mallory)).toBeNull();

    // A push meant for Mallory reaches no one's device; Eve's device still gets Eve's own.
    const dan = await attendeeWithDevice('Dan Okafor');
    await inEvent(dan.attendee, 'connection/add', { connection: mallory.id });
    await inEvent(dan.attendee, 'connection/add', { connection: eve.attendee.id });
    expect(await eve.device.received(1)).toEqual([expect.objectContaining({ module: 'invites' })]);
    const toMallory = await server.backend.db
      .selectFrom('pushes')
      .select('device_token')
      .where('attendee_id', '=', mallory.id)
      .execute();
    // The push is still recorded for Mallory, but with no token to deliver it to.
    expect(toMallory).toEqual([{ device_token: null }]);
  });

  it('refuses a third stream of one device', async () => {
    const device = await openDevice(server);
    devices.push(device);
    const second = new AbortController();
    // The stream from `openDevice` is the first, so this is the second and still allowed.
    expect((await follow(server, device.credential, second.signal)).status).toBe(200);
    const third = await follow(server, device.credential);
    // Aborted before the expectation, so the second stream ends even if that fails; `afterAll`
    // closes the first.
    second.abort();
    expect(third.status).toBe(429);
  });

  it('moves a push service token to the attendee who reports it last, as when a phone changes hands', async () => {
    const [first, second] = [await server.signUp('Gil Ashby'), await server.signUp('Hana Moss')];
    // This token lacks the channel's `dev-` form, so it moves to whoever reports it last, where a
    // channel device needs its whole credential.
    const phone = 'f'.repeat(64);
    await reportDevice(first, phone);
    await reportDevice(second, phone);
    expect([await keptToken(first), await keptToken(second)]).toEqual([null, phone]);
  });

  it('follows no credential it never gave', async () => {
    for (const credential of ['', 'dev-0000', `dev-${'0'.repeat(32)}.${'0'.repeat(64)}`])
      expect((await follow(server, credential)).status).toBe(401);
  });
});

describe('without the settings', () => {
  it('serves neither the channel nor the organiser endpoints', async () => {
    // A server of its own, since the one above has both settings on; `finally` closes it even when
    // an expectation fails.
    const server = await startTestBackend();
    try {
      expect((await fetch(`${server.url}/dev-push/devices`, { method: 'POST' })).status).toBe(404);
      const put = await fetch(`${server.url}/organiser/content`, {
        method: 'PUT',
        headers: { authorization: 'Bearer x', 'content-type': 'application/json' },
        body: '{}',
      });
      expect(put.status).toBe(404);
    } finally {
      await server.close();
    }
  });
});
