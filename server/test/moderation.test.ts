// Reports kept for the organiser and blocks between attendees, against real SQLite and real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from './harness';
import type { Attendee, TestBackend } from './harness';
import { EVENT } from './fixtureContent';

const ORGANISER_KEY = 'organiser-key-for-tests-0123456789';

let server: TestBackend;
let dan: Attendee;
let eve: Attendee;
/**
 * Taken from the accepted connection in beforeAll; the chat and report tests below build their
 * requests on it.
 */
let chatId: number;

/**
 * The caller's fields are spread first, so attendee_id and key always come from the attendee who
 * signs the request and cannot be replaced by the body.
 */
const inEvent = (who: Attendee, route: string, body: Record<string, unknown> = {}) =>
  server.post(route, { ...body, attendee_id: who.id, key: EVENT }, who.token);

/**
 * The organiser's route lies outside /api/v1 and takes the organiser key in place of a session
 * token, so the harness helpers do not fit and the request is made directly.
 */
const organiserReports = async (query: string, key = ORGANISER_KEY) => {
  const answer = await fetch(`${server.url}/organiser/reports${query}`, {
    headers: { authorization: `Bearer ${key}` },
  });
  return { status: answer.status, body: (await answer.json()) as { reports?: unknown[] } };
};

// The steps build on each other: both must be in the event before dan can ask for a connection,
// and the chat id comes with eve's acceptance. The cast checks nothing, so a refused step shows up
// as a TypeError on the chat id line.
beforeAll(async () => {
  server = await startTestBackend({ settings: { organiserKey: ORGANISER_KEY } });
  dan = await server.signUp('Dan Eldercott');
  eve = await server.signUp('Eve Fennimore');
  await server.enter(dan, EVENT);
  await server.enter(eve, EVENT);
  await inEvent(dan, 'connection/add', { connection: eve.id });
  const accepted = await inEvent(eve, 'connection/accept', { connection: dan.id });
  chatId = (accepted.body.attendee as { relationship: { chat_id: number } }).relationship.chat_id;
});
afterAll(() => server.close());

describe('blocks', () => {
  it('keeps the block list, gives it to the realtime rules and the own record, and closes the chat both ways', async () => {
    const blocked = await inEvent(dan, 'block', { blocked: eve.id });
    expect(blocked.body).toEqual({ blocks: [eve.id] });
    // Blocking the same attendee again succeeds and leaves a single entry in the list.
    expect((await inEvent(dan, 'block', { blocked: eve.id })).body).toEqual({ blocks: [eve.id] });
    // The entries read event, blocker, blocked, so the direction is kept: there is one for dan
    // against eve and none the other way round.
    expect(server.realtime.blocks).toEqual(new Set([`${EVENT}/${dan.id}/${eve.id}`]));
    expect((await server.enter(dan, EVENT)).body.attendee).toMatchObject({ blocks: [eve.id] });
    // Eve's own record shows an empty list, so it does not reveal to her that dan has blocked her.
    expect((await server.enter(eve, EVENT)).body.attendee).toMatchObject({ blocks: [] });

    // Only dan has blocked, yet starting the chat is refused from either side with the same
    // message, which does not say who blocked whom.
    for (const [who, other] of [
      [eve, dan],
      [dan, eve],
    ] as const) {
      const start = await inEvent(who, 'chats/start', { chat_id: chatId, connection: other.id });
      expect(start).toEqual({
        status: 403,
        body: { error: { message: 'You cannot chat with this attendee' } },
      });
    }

    // The blocked attendee cannot reach the blocker with a message notice either.
    const notice = await inEvent(eve, 'chats/send', { chat_id: chatId, with: dan.id });
    expect(notice.status).toBe(403);

    // Lifting the block reopens the same chat under its old id, and it also leaves the shared
    // back-end without a block for the tests that follow.
    expect((await inEvent(dan, 'block/remove', { blocked: eve.id })).body).toEqual({ blocks: [] });
    expect(server.realtime.blocks.size).toBe(0);
    expect((await inEvent(eve, 'chats/start', { chat_id: chatId, connection: dan.id })).status).toBe(200);
    expect((await inEvent(eve, 'chats/send', { chat_id: chatId, with: dan.id })).status).toBe(200);
  });

  // The bodies are functions because this table is built while tests are collected, before
  // beforeAll has given dan a value; a plain object would read dan.id too early and throw.
  it.each([
    ['blocking oneself', () => ({ blocked: dan.id }), 400],
    ['blocking someone outside the event', () => ({ blocked: 987654 }), 404],
    ['a block without an attendee', () => ({}), 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await inEvent(dan, 'block', body())).status).toBe(status);
  });
});

describe('reports', () => {
  it('keeps each report for the organiser, newest first, per event on request', async () => {
    // The message is sent first and the post second, so a newest-first list must show the post at
    // the top. The differing texts and refs tell the two apart.
    const message = { kind: 'message', ref: `messages/${chatId}/-Mabc_1`, author: eve.id, text: 'Rude' };
    const post = { kind: 'post', ref: 'wall/-Mpost', author: eve.id, text: 'Spam' };
    expect((await inEvent(dan, 'report', message)).body).toEqual({ success: true });
    expect((await inEvent(dan, 'report', post)).status).toBe(200);

    const listed = await organiserReports(`?event=${EVENT}`);
    expect(listed.status).toBe(200);
    expect(listed.body.reports).toEqual([
      expect.objectContaining({
        event_key: EVENT,
        reporter_id: dan.id,
        author_id: eve.id,
        kind: 'post',
        ref: post.ref,
        text: 'Spam',
      }),
      expect.objectContaining({
        reporter_id: dan.id,
        author_id: eve.id,
        kind: 'message',
        ref: message.ref,
        text: 'Rude',
      }),
    ]);
    // An event without reports gives an empty list, not an error.
    expect((await organiserReports('?event=other-event')).body.reports).toEqual([]);
    // The key is checked even when no event is named, and a wrong one is refused with 403.
    expect((await organiserReports('', 'not-the-organiser-key-000000')).status).toBe(403);
  });

  // These rows need no functions, since none of them reads a value set in beforeAll. The third
  // starts with the allowed "wall/" and is still refused, so checking the beginning of the place
  // would not be enough.
  it.each([
    ['an unknown kind', { kind: 'profile', ref: 'wall/p1', author: 1, text: '' }],
    ['a place outside posts and messages', { kind: 'post', ref: 'members/1', author: 1, text: '' }],
    ['a place that climbs out', { kind: 'post', ref: 'wall/../members', author: 1, text: '' }],
    ['no author', { kind: 'post', ref: 'wall/p1', text: '' }],
  ])('refuses %s', async (_case, body) => {
    expect((await inEvent(dan, 'report', body)).status).toBe(400);
  });
});
