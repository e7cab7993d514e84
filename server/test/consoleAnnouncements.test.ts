// Announcements from the console, on both databases: sent at once or at their time, to every device
// of the event's attendees; changed and cancelled only while they wait; a send and a cancel (or two
// back-end processes) racing for one end with one winner; refused to a moderator and to bad input.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ANNOUNCEMENTS_TOPIC, announcementTexts } from '@event-companion/contract/announcements';
import type { Announcement } from '@event-companion/contract/announcements';
import { AnnouncementStore, STALE_CLAIM_MS } from '../src/console/announcements/AnnouncementStore';
import { AnnouncementTimer } from '../src/console/announcements/AnnouncementTimer';
import { alertsOf } from '../src/domain/alerts';
import { staffMember } from './consoleClient';
import type { ConsoleClient } from './consoleClient';
import { APP_KEY, EVENT, OTHER_EVENT } from './fixtureContent';
import { startTestBackend, testDatabases } from './harness';
import type { TestBackend } from './harness';

const MINUTE = 60_000;
/**
 * Built at load time from the event key alone, so the tests for the other event and for an unknown
 * event spell out their own path.
 */
const route = `events/${EVENT}/announcements`;

/** A push service that takes every device but one whose token asks to be refused. */
async function pushService(): Promise<{ url: string; devices: string[]; close(): Promise<void> }> {
  const devices: string[] = [];
  const server = http.createServer((request, response) => {
    let text = '';
    // A body can arrive in several chunks, so the text is gathered here and parsed only once the
    // request has ended.
    request.on('data', (chunk: Buffer) => (text += chunk.toString()));
    request.on('end', () => {
      const { devices: to } = JSON.parse(text) as { devices: string[] };
      devices.push(...to);
      // The status answers the whole request: one that named refuse-me beside other devices would
      // fail for all of them. The counts expected below, one reached and one failed, depend on
      // that.
      response.writeHead(to.includes('refuse-me') ? 400 : 200).end('{}');
    });
  });
  // Port 0 lets the system pick a free port, so suites can run side by side. The port can be read
  // from address() only once the server listens, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/push`,
    devices,
    // The callback runs when the server has stopped and its open connections have ended, so
    // awaiting this leaves no socket behind for the next database's run.
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

// The tests of one database share a server, and their announcements stay in it. They find their
// own by title, so each title has to be unique within the suite.
describe.each(testDatabases)('console announcements on %s', (database) => {
  let server: TestBackend;
  let service: Awaited<ReturnType<typeof pushService>>;
  let editor: ConsoleClient;
  let timer: AnnouncementTimer;

  beforeAll(async () => {
    // The push service must be up first, because its address goes into the settings the back end
    // starts with.
    service = await pushService();
    server = await startTestBackend({ database, settings: { pushApiUrl: service.url } });
    const { db } = server.backend;
    // Of the event: one phone the service takes, one it refuses, one with notifications off and one
    // without a phone; a phone in the other event only.
    const device = async (name: string, event: string, token: string | null, notifications = 1) => {
      // Signs up and enters the event through the server, then writes the token and the
      // notification setting straight into the attendee's row.
      const attendee = await server.signUp(name);
      await server.enter(attendee, event);
      await db
        .updateTable('attendees')
        .set({ device_token: token, notifications })
        .where('id', '=', attendee.id)
        .execute();
    };
    await device('Ada Phone', EVENT, 'device-ada');
    await device('Ben Refused', EVENT, 'refuse-me');
    await device('Cy Quiet', EVENT, 'device-cy', 0);
    await device('Di Nophone', EVENT, null);
    await device('Ed Elsewhere', OTHER_EVENT, 'device-ed');
    editor = await staffMember(server, 'editor');
    // This timer is not started. Tests call tick with an instant of their choosing, so nothing
    // here waits for the real clock.
    timer = new AnnouncementTimer(server.backend, new AnnouncementStore(db, APP_KEY));
  });
  afterAll(async () => {
    // The back end closes before the push service it posts to, so a push still under way has
    // somewhere to go.
    await server.close();
    await service.close();
  });

  const list = async () => (await editor.call('GET', route)).body.announcements as Announcement[];
  // Matches the whole title exactly, so an announcement whose title was changed is not found under
  // its old one.
  const alertTitled = async (title: string) =>
    (await alertsOf(server.backend, EVENT)).filter((alert) => alert.entry_title === title);
  // Goes through the console route as the editor does. The time defaults to a minute ahead, since
  // the route refuses one in the past, and the status is checked here so that a failed set-up
  // shows at once.
  const schedule = async (title: string, sendAt = Date.now() + MINUTE) => {
    const answer = await editor.call('POST', route, { title, text: `${title} text`, send_at: sendAt });
    expect(answer.status).toBe(200);
    return answer.body.announcement as Announcement;
  };

  it('sends one at once: an alert of the event and a push to each device of its attendees, counted', async () => {
    // One push is going to be refused, so console.error is silenced for the call and restored
    // straight after it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await editor.call('POST', route, {
      title: 'Doors open',
      text: 'Come in, the hall is open.',
    });
    vi.restoreAllMocks();
    expect(answer.status).toBe(200);
    const sent = answer.body.announcement as Announcement;
    // Two devices count: Ada's and Ben's. Cy has notifications off, Di has no token and Ed is only
    // in the other event. The push service takes Ada's and answers 400 to Ben's, giving one
    // reached and one failed.
    expect(sent).toMatchObject({
      state: 'sent',
      devices: 2,
      reached: 1,
      failed: 1,
      written_by: editor.email,
    });
    const [alert] = await alertTitled('Doors open');
    expect(alert).toMatchObject({ id: sent.alert_id, message: 'Come in, the hall is open.' });
    expect(await alertsOf(server.backend, OTHER_EVENT)).not.toContainEqual(
      expect.objectContaining({ entry_title: 'Doors open' }),
    );
    // The refused push is stored too, with delivered 0. Ordering by token puts device-ada before
    // refuse-me, which the comparison and the payload check below rely on.
    const pushes = await server.backend.db
      .selectFrom('pushes')
      .select(['device_token', 'payload', 'delivered'])
      .where('payload', 'like', '%Doors open%')
      .orderBy('device_token')
      .execute();
    expect(pushes.map((push) => [push.device_token, push.delivered])).toEqual([
      ['device-ada', 1],
      ['refuse-me', 0],
    ]);
    // If no row was found, the fallback makes this fail as a plain mismatch instead of an error
    // from JSON.parse. The alert member must carry the id of the alert made for this announcement.
    expect(JSON.parse(pushes[0]?.payload ?? '{}')).toEqual({
      module: 'alerts',
      silent: 1,
      event: EVENT,
      alert: sent.alert_id,
      title: 'Doors open',
      message: 'Come in, the hall is open.',
    });
  });

  it('sends a scheduled one at its time, not before, with what it was changed to', async () => {
    const waiting = await schedule('Lunch soon');
    expect(waiting).toMatchObject({ state: 'scheduled', alert_id: null, devices: 0 });
    // A minute later than the time it was first scheduled for, so the change moves both the words
    // and the moment of sending.
    const later = Date.now() + 2 * MINUTE;
    const changed = await editor.call('PUT', `${route}/${waiting.id}`, {
      title: 'Lunch at one',
      text: 'Lunch is served at one in the foyer.',
      send_at: later,
    });
    expect(changed.body.announcement).toMatchObject({
      state: 'scheduled',
      title: 'Lunch at one',
      send_at: later,
    });

    // tick returns how many announcements it sent. One millisecond early gives 0 and the exact
    // instant gives 1, so the send time itself counts as due.
    expect(await timer.tick(later - 1)).toBe(0);
    expect(await alertTitled('Lunch at one')).toEqual([]);
    const words: unknown[] = [];
    // Joined before the tick that sends, or the word to the console pages could pass before anyone
    // listens.
    const leave = server.backend.consoleLive.join(0, (word) => words.push(word));
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(await timer.tick(later)).toBe(1);
    vi.restoreAllMocks();
    // Open console pages hear that it went, and read the list again.
    await vi.waitFor(() => expect(words).toContainEqual({ event: EVENT, topic: ANNOUNCEMENTS_TOPIC }));
    leave?.();
    expect(await alertTitled('Lunch soon')).toEqual([]);
    expect(await alertTitled('Lunch at one')).toHaveLength(1);
    expect((await list()).find((one) => one.id === waiting.id)).toMatchObject({
      state: 'sent',
      devices: 2,
      reached: 1,
      failed: 1,
    });

    // Once sent, an announcement can no longer be changed: the answer is 409 with the text for one
    // that is gone.
    const afterwards = await editor.call('PUT', `${route}/${waiting.id}`, { title: 'Too late', text: 'x' });
    expect(afterwards).toMatchObject({ status: 409, body: { error: { message: announcementTexts.gone } } });
  });

  it('never sends a cancelled one; a second cancel, or one of an unknown id, is refused', async () => {
    const waiting = await schedule('Keynote moved');
    const cancelled = await editor.call('DELETE', `${route}/${waiting.id}`);
    expect(cancelled.body.announcement).toMatchObject({ state: 'cancelled' });
    // A minute past its time it would be due, so a result of 0 shows that the cancel holds and not
    // merely that it is early.
    expect(await timer.tick(waiting.send_at + MINUTE)).toBe(0);
    expect(await alertTitled('Keynote moved')).toEqual([]);
    // A known announcement that no longer waits gives 409, while an unknown id gives 404. So does
    // a real id asked for under another event, which keeps one event's route from reaching
    // another's announcements.
    expect((await editor.call('DELETE', `${route}/${waiting.id}`)).status).toBe(409);
    expect((await editor.call('DELETE', `${route}/999999`)).status).toBe(404);
    expect((await editor.call('DELETE', `events/${OTHER_EVENT}/announcements/${waiting.id}`)).status).toBe(
      404,
    );
  });

  it('lets cancels and two back-end processes race: each one goes once or not at all', async () => {
    // All eight share one instant, so a single tick finds every one of them due.
    const sendAt = Date.now() + MINUTE;
    const racing = await Promise.all(
      Array.from({ length: 8 }, (_, index) => schedule(`Race ${index}`, sendAt)),
    );
    const { db } = server.backend;
    // Two stores over one database stand for two processes: they have no store object in common,
    // so the claim has to be settled in the database.
    const [here, there] = [new AnnouncementStore(db, APP_KEY), new AnnouncementStore(db, APP_KEY)];
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Half the cancels are under way before the two processes claim, half after.
    const cancel = (one: Announcement) => here.cancel(EVENT, one.id, editor.email, sendAt);
    // map starts these calls without waiting for them. Awaiting them here would let four cancels
    // finish first and leave nothing to race.
    const early = racing.slice(0, 4).map(cancel);
    const ticks = [here, there].map((store) => new AnnouncementTimer(server.backend, store).tick(sendAt));
    const late = racing.slice(4).map(cancel);
    const outcomes = await Promise.all([...early, ...late]);
    const [sentHere = 0, sentThere = 0] = await Promise.all(ticks);
    vi.restoreAllMocks();
    const now = await list();
    let sent = 0;
    for (const [index, one] of racing.entries()) {
      const state = now.find((each) => each.id === one.id)?.state;
      const alerts = await alertTitled(`Race ${index}`);
      // A cancel answered with gone lost to a claim, so that announcement must be sent with
      // exactly one alert. Any other outcome must be the cancelled announcement, with no alert at
      // all.
      if (outcomes[index] === 'gone') {
        expect([state, alerts.length]).toEqual(['sent', 1]);
        sent += 1;
      } else {
        expect(outcomes[index]).toMatchObject({ state: 'cancelled' });
        expect([state, alerts.length]).toEqual(['cancelled', 0]);
      }
    }
    // If three cancels came too late, the two ticks must add up to 3, however they split them; a
    // double send would make the sum larger. This holds only while no earlier test leaves another
    // announcement due by sendAt.
    expect(sentHere + sentThere).toBe(sent);
  });

  it('sends at start those whose time passed while no back-end ran', async () => {
    const store = new AnnouncementStore(server.backend.db, APP_KEY);
    // The route refuses a past time, so this writes through the store with a clock two minutes
    // back. The send time is then a minute after writing and yet a minute ago.
    const missed = await store.write(
      EVENT,
      { title: 'Missed while down', text: 'Sent late.', send_at: Date.now() - MINUTE },
      editor.email,
      Date.now() - 2 * MINUTE,
    );
    const starting = new AnnouncementTimer(server.backend, store);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // waitFor gives up long before ten minutes have passed, so the send seen below has to come
    // from the pass made at start.
    starting.start(10 * MINUTE);
    await vi.waitFor(async () =>
      expect((await list()).find((one) => one.id === missed.id)?.state).toBe('sent'),
    );
    // Stopped before the test ends, so that this second timer does not send what later tests
    // schedule.
    await starting.stop();
    vi.restoreAllMocks();
    expect(await alertTitled('Missed while down')).toHaveLength(1);
  });

  it('sends again, once, a claim whose process ended before making its alert; never one with an alert', async () => {
    const store = new AnnouncementStore(server.backend.db, APP_KEY);
    const claimedAt = Date.now();
    // Without a send time, write leaves the announcement claimed and sends nothing itself. Going
    // no further is what a process that ended at this point would leave behind.
    const [lost, halfway] = [
      await store.write(
        EVENT,
        { title: 'Lost claim', text: 'Claimed, then the process ended.' },
        editor.email,
        claimedAt,
      ),
      await store.write(EVENT, { title: 'Half sent', text: 'Its alert was made.' }, editor.email, claimedAt),
    ];
    // The second one gets one step further: its alert exists, but its pushes and final state were
    // never recorded.
    await store.makeAlert(halfway, claimedAt);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A claim younger than STALE_CLAIM_MS may still belong to a live process and is left alone.
    // Just past that age only the lost claim is sent, hence 1 and not 2, and at twice the age
    // nothing remains to send.
    expect(await timer.tick(claimedAt + STALE_CLAIM_MS - 1)).toBe(0);
    expect(await timer.tick(claimedAt + STALE_CLAIM_MS + 1)).toBe(1);
    expect(await timer.tick(claimedAt + 2 * STALE_CLAIM_MS)).toBe(0);
    vi.restoreAllMocks();
    expect(await alertTitled('Lost claim')).toHaveLength(1);
    expect(await alertTitled('Half sent')).toHaveLength(1);
    const states = (await list()).filter((one) => [lost.id, halfway.id].includes(one.id));
    // The one with an alert stays in sending for good: it is not sent a second time, and it is not
    // reported as sent either. The list's order does not matter here.
    expect(states.map((one) => [one.title, one.state])).toEqual(
      expect.arrayContaining([
        ['Lost claim', 'sent'],
        ['Half sent', 'sending'],
      ]),
    );
  });

  it('refuses a moderator every announcement route', async () => {
    const moderator = await staffMember(server, 'moderator');
    // Made by the editor so that the change and the cancel name a real announcement; 403 then
    // comes from the role and not from a missing id. It stays scheduled afterwards, so a tick in a
    // later test could send it as well.
    const waiting = await schedule('Not for moderators');
    const answers = await Promise.all([
      moderator.call('GET', route),
      moderator.call('POST', route, { title: 'Hello', text: 'Hi' }),
      moderator.call('PUT', `${route}/${waiting.id}`, { title: 'Hello', text: 'Hi' }),
      moderator.call('DELETE', `${route}/${waiting.id}`),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual([403, 403, 403, 403]);
    expect((await list()).find((one) => one.id === waiting.id)?.state).toBe('scheduled');
  });

  // The table is built before the tests run, so its times are a little old when used. That is
  // harmless: the past one only moves further back, and 367 days leaves a whole day to spare even
  // over a leap year.
  it.each([
    ['an empty title', { title: '', text: 'Text' }, 'title', announcementTexts.noTitle],
    ['a blank title', { title: '   ', text: 'Text' }, 'title', announcementTexts.noTitle],
    ['a title too long', { title: 'T'.repeat(81), text: 'Text' }, 'title', announcementTexts.longTitle],
    ['an empty text', { title: 'Title', text: '' }, 'text', announcementTexts.noText],
    ['a text too long', { title: 'Title', text: 'x'.repeat(1001) }, 'text', announcementTexts.longText],
    [
      'a time in the past',
      { title: 'Title', text: 'Text', send_at: Date.now() - 1 },
      'send_at',
      announcementTexts.past,
    ],
    [
      'a time over a year ahead',
      { title: 'Title', text: 'Text', send_at: Date.now() + 367 * 86_400_000 },
      'send_at',
      announcementTexts.tooFar,
    ],
  ])('refuses %s, naming the field, and keeps nothing', async (_case, body, member, message) => {
    // The list alone would miss a trace left elsewhere, so the server's snapshot from before the
    // refused request is compared as well.
    const before = await server.snapshot();
    const count = (await list()).length;
    const answer = await editor.call('POST', route, body);
    expect(answer.status).toBe(400);
    // Exactly one problem is expected, so a single bad field must not set off complaints about the
    // others.
    expect(answer.body.problems).toEqual([{ path: [member], message }]);
    expect((await list()).length).toBe(count);
    expect(await server.snapshot()).toBe(before);
  });

  it.each([
    ['a time that is not a number', { title: 'Title', text: 'Text', send_at: 'tomorrow' }, 400],
    ['no text at all', { title: 'Title' }, 400],
    ['an event not in the published content', { title: 'Title', text: 'Text' }, 404],
  ])('refuses %s', async (_case, body, status) => {
    // Only the row expecting 404 uses the unknown event. Its body is valid, so the refusal can
    // only be about the event.
    const at = status === 404 ? 'events/no-such-event/announcements' : route;
    expect((await editor.call('POST', at, body)).status).toBe(status);
  });
});
