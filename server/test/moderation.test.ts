// Reports kept for the organiser and blocks between attendees, against real SQLite and real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestBackend } from './harness';
import type { Attendee, TestBackend } from './harness';
import { EVENT } from './fixtureContent';

/**
 * The backend gets this key as its organiser setting and organiserReports sends the same value as
 * its default bearer token. The two must stay equal: a request with another key is answered 403,
 * as the end of the first report test shows.
 */
const ORGANISER_KEY = 'organiser-key-for-tests-0123456789';

/**
 * Filled once by the outer beforeAll and shared by both groups, so a test that changes blocks or
 * reports leaves its effect for the tests after it.
 */
let server: TestBackend;
let dan: Attendee;
let eve: Attendee;
let chatId: number;

/**
 * attendee_id and key are spread after the body, so a test cannot override them by accident, and
 * the token belongs to the same attendee the request names.
 */
const inEvent = (who: Attendee, route: string, body: Record<string, unknown> = {}) =>
  server.post(route, { ...body, attendee_id: who.id, key: EVENT }, who.token);

/**
 * The query is appended as it stands, so a caller passes either an empty string or one that starts
 * with its own question mark. It uses fetch directly because the organiser is known by a bearer
 * key and is no attendee. The status is returned beside the body so that refusals can be checked
 * too.
 */
const organiserReports = async (query: string, key = ORGANISER_KEY) => {
  const answer = await fetch(`${server.url}/organiser/reports${query}`, {
    headers: { authorization: `Bearer ${key}` },
  });
  return { status: answer.status, body: (await answer.json()) as { reports?: unknown[] } };
};

beforeAll(async () => {
  server = await startTestBackend({ settings: { organiserKey: ORGANISER_KEY } });
  dan = await server.signUp('Dan Eldercott');
  eve = await server.signUp('Eve Fennimore');
  await server.enter(dan, EVENT);
  await server.enter(eve, EVENT);
  // Dan asks and Eve accepts, each naming the other side. The answer to the acceptance carries the
  // relationship with the chat's id, which the block and report tests need.
  await inEvent(dan, 'connection/add', { connection: eve.id });
  const accepted = await inEvent(eve, 'connection/accept', { connection: dan.id });
  chatId = (accepted.body.attendee as { relationship: { chat_id: number } }).relationship.chat_id;
});
afterAll(() => server.close());

describe('blocks', () => {
  it('keeps the block list, gives it to the realtime rules and the own record, and closes the chat both ways', async () => {
    const blocked = await inEvent(dan, 'block', { blocked: eve.id });
    expect(blocked.body).toEqual({ blocks: [eve.id] });
    // Blocking the same attendee twice is accepted and still leaves one entry in the list.
    expect((await inEvent(dan, 'block', { blocked: eve.id })).body).toEqual({ blocks: [eve.id] });
    // The realtime entry reads event, blocker, blocked. Only Dan's direction is recorded, although
    // the chat is refused for both below.
    expect(server.realtime.blocks).toEqual(new Set([`${EVENT}/${dan.id}/${eve.id}`]));
    // Entering again returns each attendee's own record. Dan sees his block, while Eve's list
    // stays empty, so her record does not tell her that she was blocked.
    expect((await server.enter(dan, EVENT)).body.attendee).toMatchObject({ blocks: [eve.id] });
    expect((await server.enter(eve, EVENT)).body.attendee).toMatchObject({ blocks: [] });

    // Both sides get the same status and message, whichever of them made the block.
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

    // Taking the block away must empty the list and the realtime set and open the chat again. It
    // also leaves no block behind for the tests that follow.
    expect((await inEvent(dan, 'block/remove', { blocked: eve.id })).body).toEqual({ blocks: [] });
    expect(server.realtime.blocks.size).toBe(0);
    expect((await inEvent(eve, 'chats/start', { chat_id: chatId, connection: dan.id })).status).toBe(200);
    expect((await inEvent(eve, 'chats/send', { chat_id: chatId, with: dan.id })).status).toBe(200);
  });

  // The bodies are functions because the table is built while tests are collected, before
  // beforeAll has assigned dan. Reading dan.id directly here would fail.
  it.each([
    ['blocking oneself', () => ({ blocked: dan.id }), 400],
    ['blocking someone outside the event', () => ({ blocked: 987654 }), 404],
    ['a block without an attendee', () => ({}), 400],
  ])('refuses %s', async (_case, body, status) => {
    expect((await inEvent(dan, 'block', body())).status).toBe(status);
  });
});

describe('reports', () => {
  /** What the realtime database holds for the reports to be checked against. */
  const stored = (path: string, value: unknown, eventKey = EVENT) =>
    server.realtime.stored.set(`${eventKey}/${path}`, value);
  // Runs after the outer beforeAll, so the chat id and both attendees exist by now.
  beforeAll(() => {
    stored(`messages/${chatId}/-Mabc_1`, { sender: eve.id, message: 'Rude' });
    // This author id is stored as a string while the others are numbers. The report below names it
    // as a number and is accepted, so the comparison has to cope with both forms.
    stored('wall/-Mpost', { type: 'post', attendee_id: String(eve.id), post: 'Spam', time: 1 });
    stored('wall/-Mpost/comments/-Mc', { attendee_id: dan.id, comment: 'Nice', time: 2 });
    // There is no attendee_id here. The refusal case sends author 0 against it, so a missing
    // author must not count as a match for 0.
    stored('wall/-Msponsor', { type: 'sponsor', post: 'Visit us', time: 1 });
    // Dan is in neither place of this chat. Its message does exist and its author is named
    // correctly in the refusal case, which leaves membership as the reason for the 404.
    stored('chatMembers/99', { a: eve.id, b: 123456 });
    stored('messages/99/-Mtheirs', { sender: eve.id, message: 'Not for Dan' });
    stored('wall/-Mthere', { type: 'post', attendee_id: eve.id, post: 'Elsewhere', time: 1 }, 'other-event');
  });

  it('keeps each report for the organiser, newest first, per event on request', async () => {
    const message = { kind: 'message', ref: `messages/${chatId}/-Mabc_1`, author: eve.id, text: 'Rude' };
    // The text kept is the stored one, whatever the reporter sent.
    const post = { kind: 'post', ref: 'wall/-Mpost', author: eve.id, text: 'Something else' };
    expect((await inEvent(dan, 'report', message)).body).toEqual({ success: true });
    // The post is reported after the message, so the newest-first list below must start with the
    // post.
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
    expect((await organiserReports('?event=other-event')).body.reports).toEqual([]);
    expect((await organiserReports('', 'not-the-organiser-key-000000')).status).toBe(403);
  });

  // A kind that does not fit the form of its ref gives 400. A well-formed ref gives 404 when
  // nothing is stored there for this event, the author differs, or the reporter is not in the
  // chat.
  it.each([
    ['a made-up post', () => ({ kind: 'post', ref: 'wall/-Mnone', author: eve.id, text: 'Lies' }), 404],
    ['another author', () => ({ kind: 'post', ref: 'wall/-Mpost', author: dan.id, text: 'Spam' }), 404],
    ['a sponsored post', () => ({ kind: 'post', ref: 'wall/-Msponsor', author: 0, text: '' }), 404],
    [
      'a comment named a message',
      () => ({ kind: 'message', ref: 'wall/-Mpost/comments/-Mc', author: dan.id, text: '' }),
      400,
    ],
    [
      'a post named a comment',
      () => ({ kind: 'comment', ref: 'wall/-Mpost', author: eve.id, text: '' }),
      400,
    ],
    [
      'a message of a chat the reporter is not in',
      () => ({ kind: 'message', ref: 'messages/99/-Mtheirs', author: eve.id, text: '' }),
      404,
    ],
    [
      'a post of another event',
      () => ({ kind: 'post', ref: 'wall/-Mthere', author: eve.id, text: 'Elsewhere' }),
      404,
    ],
  ])('refuses %s and keeps nothing', async (_case, body, status) => {
    // Reports from earlier tests are still kept, so the list is compared with its own earlier
    // state and not with an empty one. The empty query asks for every event, so a report filed
    // under the wrong event would show too.
    const before = (await organiserReports('')).body.reports;
    expect((await inEvent(dan, 'report', body())).status).toBe(status);
    expect((await organiserReports('')).body.reports).toEqual(before);
  });

  it('keeps a comment’s report, and answers 503 while the realtime database cannot be read', async () => {
    const comment = { kind: 'comment', ref: 'wall/-Mpost/comments/-Mc', author: dan.id, text: 'x' };
    expect((await inEvent(eve, 'report', comment)).status).toBe(200);
    // The newest report comes first, so index 0 is the one just sent. Its text is the stored
    // 'Nice', not the 'x' in the request.
    expect((await organiserReports('')).body.reports?.[0]).toMatchObject({ author_id: dan.id, text: 'Nice' });
    server.realtime.failWrites();
    try {
      // This is the very report accepted a moment ago, so the 503 comes from the failing database
      // and not from the request. A failure must not look like the 404 for missing content.
      expect((await inEvent(eve, 'report', comment)).status).toBe(503);
    } finally {
      // Restored in finally, because a failed expectation would otherwise leave the shared server
      // failing for the tests after it.
      server.realtime.failWrites(false);
    }
  });

  // Nothing is stored at wall/p1, yet the answer is 400 and not 404: the form of a report is
  // checked before its content is looked up. The climbing path starts with the accepted 'wall/',
  // so checking the prefix alone would let it through.
  it.each([
    ['an unknown kind', { kind: 'profile', ref: 'wall/p1', author: 1, text: '' }],
    ['a place outside posts and messages', { kind: 'post', ref: 'members/1', author: 1, text: '' }],
    ['a place that climbs out', { kind: 'post', ref: 'wall/../members', author: 1, text: '' }],
    ['no author', { kind: 'post', ref: 'wall/p1', text: '' }],
  ])('refuses %s', async (_case, body) => {
    expect((await inEvent(dan, 'report', body)).status).toBe(400);
  });
});
