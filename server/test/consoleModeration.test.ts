// Reports in the console and what owners and moderators do about them, on both databases: the item
// read from the realtime database, the actions carried out there and recorded with who and when.
import type { ConsoleReport, ReportsAnswer } from '@event-companion/contract/moderation';
import { REPORTS_PAGE } from '@event-companion/contract/moderation';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { refusedTexts } from '../src/console/consoleGuard';
import { moderationTexts } from '../src/console/moderation/consoleReports';
import { staffMember } from './consoleClient';
import type { ConsoleClient } from './consoleClient';
import { EVENT, fixtureContent } from './fixtureContent';
import { startTestBackend, testDatabases } from './harness';
import type { Attendee, TestBackend } from './harness';

// The tests share the reports made in the setup and change them in turn, so their order matters:
// the listing expects three open reports with no history, and the actions after it leave one open.
describe.each(testDatabases)('console moderation on %s', (database) => {
  let server: TestBackend;
  let owner: ConsoleClient;
  let editor: ConsoleClient;
  let moderator: ConsoleClient;
  let dan: Attendee;
  let eve: Attendee;
  // Puts a value directly into the test's realtime database, under the event's key, without going
  // through a route of the server.
  const stored = (path: string, value: unknown) => server.realtime.stored.set(`${EVENT}/${path}`, value);
  // Dan is the reporter each time. His id and the event's key come after the spread, so a body
  // cannot replace them.
  const report = (body: Record<string, unknown>) =>
    server.post('report', { ...body, attendee_id: dan.id, key: EVENT }, dan.token);
  const listed = async (client: ConsoleClient, query = '') =>
    (await client.call('GET', `reports${query}`)).body as unknown as ReportsAnswer;
  // Finds a report by its item, as ids are given out by the server. It looks at the first page
  // only, so the test that adds more than a page of reports has to stay last.
  const reportOf = async (ref: string) =>
    (await listed(moderator)).reports.find((shown) => shown.ref === ref) as ConsoleReport;

  beforeAll(async () => {
    server = await startTestBackend({ database });
    [owner, editor, moderator] = await Promise.all([
      staffMember(server, 'owner'),
      staffMember(server, 'editor'),
      staffMember(server, 'moderator'),
    ]);
    dan = await server.signUp('Dan Eldercott');
    eve = await server.signUp('Eve Fennimore');
    await server.enter(dan, EVENT);
    await server.enter(eve, EVENT);
    stored('wall/-Mpost', { type: 'post', attendee_id: eve.id, post: 'Spam', image: 'AAAA', time: 1 });
    stored('wall/-Mpost/comments/-Mc', { attendee_id: eve.id, comment: 'Rude', time: 2 });
    stored('wall/-Mgone', { type: 'post', attendee_id: eve.id, post: 'Was there', time: 3 });
    // Reports are sent one after another, not in parallel, so that their order is fixed and the
    // listing can expect exactly the reverse.
    for (const [kind, ref, text] of [
      ['post', 'wall/-Mpost', 'Spam'],
      ['comment', 'wall/-Mpost/comments/-Mc', 'Rude'],
      ['post', 'wall/-Mgone', 'Was there'],
    ])
      expect((await report({ kind, ref, author: eve.id, text })).status).toBe(200);
  });
  afterAll(() => server.close());

  it('lists the reports newest first with the item as stored now, or as reported once it is gone', async () => {
    // Removed only after it was reported, so the report has to fall back on the text sent with it.
    server.realtime.stored.delete(`${EVENT}/wall/-Mgone`);
    const { reports, more, open } = await listed(moderator);
    expect([more, open]).toEqual([false, 3]);
    expect(reports.map((shown) => shown.ref)).toEqual([
      'wall/-Mgone',
      'wall/-Mpost/comments/-Mc',
      'wall/-Mpost',
    ]);
    // The report made first comes last. Of the image only its presence is told, as picture: true.
    expect(reports[2]).toMatchObject({
      event: EVENT,
      eventName: fixtureContent.events[EVENT]?.name,
      kind: 'post',
      reporter: { id: dan.id, name: 'Dan Eldercott' },
      author: { id: eve.id, name: 'Eve Fennimore', barred: false },
      reportedText: 'Spam',
      content: { text: 'Spam', picture: true },
      status: 'open',
      history: [],
    });
    expect(reports[1]?.content).toEqual({ text: 'Rude', picture: false });
    // A null content tells that the item is gone, while the reported text remains readable.
    expect(reports[0]).toMatchObject({ reportedText: 'Was there', content: null });
  });

  it('dismisses, hides and blocks in the realtime database, each step recorded with who and when', async () => {
    const before = Date.now();
    let open = 0;
    // Looks up the report's id, carries out the action and keeps the open count from the answer,
    // so the checks can follow it from 3 down to 1. The moderator acts unless another client is
    // given.
    const act = async (ref: string, action: string, by = moderator) => {
      const answer = await by.call('POST', `reports/${(await reportOf(ref)).id}/${action}`);
      expect(answer.status).toBe(200);
      open = answer.body.open as number;
      return answer.body.report as ConsoleReport;
    };

    // Dismissing settles the report without touching the item, whose text is still there.
    expect(await act('wall/-Mpost/comments/-Mc', 'dismiss')).toMatchObject({
      status: 'dismissed',
      content: { text: 'Rude' },
      history: [{ action: 'dismiss', staff: moderator.email }],
    });
    expect(open).toBe(2);

    const hidden = await act('wall/-Mpost', 'hide', owner);
    // Hiding writes null at the item's path, which is how a realtime database removes a value. The
    // text then survives in the report and in the step recorded for it.
    expect(server.realtime.values).toContainEqual({ eventKey: EVENT, path: 'wall/-Mpost', value: null });
    expect(hidden).toMatchObject({
      status: 'hidden',
      content: null,
      reportedText: 'Spam',
      history: [{ action: 'hide', staff: owner.email, text: 'Spam' }],
    });
    expect(hidden.history[0]?.at).toBeGreaterThanOrEqual(before);
    expect(open).toBe(1);

    // Blocking concerns the author, not the item: it sets a mark under barred and adds a step,
    // while the report keeps the status hidden.
    const blocked = await act('wall/-Mpost', 'block');
    expect(server.realtime.stored.get(`${EVENT}/barred/${eve.id}`)).toBe(true);
    expect(blocked).toMatchObject({ status: 'hidden', author: { barred: true } });
    // Steps are listed oldest first, each under the person who took it.
    expect(blocked.history.map((step) => [step.action, step.staff])).toEqual([
      ['hide', owner.email],
      ['block', moderator.email],
    ]);
    // The bar is the author's in the event, so every report of theirs there shows it.
    expect((await listed(moderator)).reports.every((shown) => shown.author.barred)).toBe(true);

    const unblocked = await act('wall/-Mpost', 'unblock');
    // Unblocking writes null over the mark. The check would fail on undefined, so a key that was
    // never written does not pass.
    expect(server.realtime.stored.get(`${EVENT}/barred/${eve.id}`)).toBeNull();
    expect(unblocked.author.barred).toBe(false);
    expect(unblocked.history.map((step) => step.action)).toEqual(['hide', 'block', 'unblock']);
    // A report dismissed after its item was hidden counts as dismissed.
    expect((await act('wall/-Mpost', 'dismiss')).status).toBe('dismissed');
    // Blocking and unblocking leave a report open.
    await act('wall/-Mgone', 'block');
    await act('wall/-Mgone', 'unblock');
    // The comment and the post are both dismissed by now, which leaves the report on the missing
    // post as the one still open.
    expect((await listed(moderator)).open).toBe(1);
  });

  it('refuses every moderation route to an editor', async () => {
    // The history is taken beforehand so that the last check can show that none of the refused
    // actions was recorded.
    const { id, history } = await reportOf('wall/-Mgone');
    for (const [method, route] of [
      ['GET', 'reports'],
      ...(['dismiss', 'hide', 'block', 'unblock'] as const).map((action) => [
        'POST',
        `reports/${id}/${action}`,
      ]),
    ] as const) {
      const answer = await editor.call(method, route);
      expect(answer.status).toBe(403);
      expect(answer.body.error?.message).toBe(refusedTexts.moderation);
    }
    expect((await reportOf('wall/-Mgone')).history).toEqual(history);
  });

  // The moderator may use these routes, so the status comes from the request itself: 404 for a
  // well-formed id with no report, 400 for an action or id that cannot be understood.
  it.each([
    ['an unknown report', 'reports/999999/dismiss', 404],
    ['an unknown action', 'reports/1/delete', 400],
    ['a malformed id', 'reports/x/dismiss', 400],
  ])('refuses %s', async (_case, route, status) => {
    expect((await moderator.call('POST', route)).status).toBe(status);
  });

  it('tells the open console pages of a report made and of one acted on', async () => {
    const words: unknown[] = [];
    // Listens inside the server instead of opening a stream, so the words are collected as they
    // are published.
    const leave = server.backend.consoleLive.join(1, (word) => words.push(word));
    try {
      stored('wall/-Mnew', { type: 'post', attendee_id: eve.id, post: 'New', time: 5 });
      expect((await report({ kind: 'post', ref: 'wall/-Mnew', author: eve.id, text: 'New' })).status).toBe(
        200,
      );
      await moderator.call('POST', `reports/${(await reportOf('wall/-Mnew')).id}/dismiss`);
      // Exactly two words, one for the report and one for the dismissal. They name the event and
      // topic but say nothing of the report's content.
      expect(words).toEqual([
        { event: EVENT, topic: 'reports' },
        { event: EVENT, topic: 'reports' },
      ]);
    } finally {
      // Leaves even after a failed check, so that this listener does not stay on in the backend
      // the later tests use.
      leave?.();
    }
  });

  it('refuses a barred author’s chat start and message notices and leaves their posts uncounted, until unblocked', async () => {
    const inEvent = (who: Attendee, route: string, body: Record<string, unknown> = {}) =>
      server.post(route, { ...body, attendee_id: who.id, key: EVENT }, who.token);
    await inEvent(eve, 'connection/add', { connection: dan.id });
    // A chat needs an accepted connection, and its id comes back with the acceptance.
    const accepted = await inEvent(dan, 'connection/accept', { connection: eve.id });
    const chatId = (accepted.body.attendee as { relationship: { chat_id: number } }).relationship.chat_id;
    const counted = async () =>
      (
        await server.backend.db
          .selectFrom('wall_activity')
          .select('attendee_id')
          .where('attendee_id', '=', eve.id)
          .execute()
      ).length;
    // Tries the three things in a fixed order: starting a chat, announcing a message and
    // announcing a wall post. Each call makes one wall post notice, which the counts below depend
    // on.
    const attempts = async () => [
      (await inEvent(eve, 'chats/start', { chat_id: chatId, connection: dan.id })).status,
      (await inEvent(eve, 'chats/send', { chat_id: chatId, with: dan.id })).status,
      (await inEvent(eve, 'wall/up')).status,
    ];
    // Any report on Eve in this event would do, since the bar applies to the author and not to the
    // reported item.
    const { id } = await reportOf('wall/-Mgone');

    await moderator.call('POST', `reports/${id}/block`);
    const before = await counted();
    // The wall notice is answered with 200 even while she is barred, so its status does not show
    // the bar. Only the unchanged count does.
    expect(await attempts()).toEqual([403, 403, 200]);
    expect(await counted()).toBe(before);
    // Dan, who is not barred, still starts the chat.
    expect((await inEvent(dan, 'chats/start', { chat_id: chatId, connection: eve.id })).status).toBe(200);

    await moderator.call('POST', `reports/${id}/unblock`);
    expect(await attempts()).toEqual([200, 200, 200]);
    // One more than before the block: the notice sent while barred was not made up for later, and
    // the one sent after unblocking counts.
    expect(await counted()).toBe(before + 1);
  });

  it('records nothing when the realtime database does not take the change', async () => {
    stored('wall/-Mlater', { type: 'post', attendee_id: eve.id, post: 'Later', time: 4 });
    expect((await report({ kind: 'post', ref: 'wall/-Mlater', author: eve.id, text: 'Later' })).status).toBe(
      200,
    );
    // The report is made and looked up while writes still work, so the failure below hits the
    // block alone.
    const { id } = await reportOf('wall/-Mlater');
    server.realtime.failWrites();
    try {
      const answer = await moderator.call('POST', `reports/${id}/block`);
      expect(answer.status).toBe(503);
      expect(answer.body.error?.message).toBe(moderationTexts.unreachable);
    } finally {
      // Writes are switched on again whatever happened, because the backend is shared with the
      // next test.
      server.realtime.failWrites(false);
    }
    // An empty history matters here: a recorded block that the realtime database never took would
    // show the author as dealt with while they could still post.
    expect((await reportOf('wall/-Mlater')).history).toEqual([]);
  });

  it('pages the reports, newest first', async () => {
    // Five more than a page, so a second page is needed. The rows go straight into the table, and
    // no items are stored for them.
    const rows = Array.from({ length: REPORTS_PAGE + 5 }, (_, i) => ({
      event_key: EVENT,
      reporter_id: dan.id,
      author_id: eve.id,
      kind: 'message',
      ref: `messages/1/-Mm${i}`,
      text: `Message ${i}`,
      created_at: 1000 + i,
    }));
    // Counts the reports left by the tests above before adding new ones, as they appear on the
    // pages too.
    const earlier = (await server.backend.db.selectFrom('reports').select('id').execute()).length;
    await server.backend.db.insertInto('reports').values(rows).execute();
    const first = await listed(moderator);
    expect(first.reports).toHaveLength(REPORTS_PAGE);
    expect(first.more).toBe(true);
    // The index starts at 0, so the row added last is number REPORTS_PAGE + 4, and it must come
    // first.
    expect(first.reports[0]?.ref).toBe(`messages/1/-Mm${REPORTS_PAGE + 4}`);
    // The next page is asked for by the id of the last report seen. It holds the five oldest new
    // rows and then the earlier reports, which must fit on one page for more to be false.
    const rest = await listed(moderator, `?before=${first.reports.at(-1)?.id}`);
    const ids = [...first.reports, ...rest.reports].map((shown) => shown.id);
    expect(rest.more).toBe(false);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Counting distinct ids shows that no report was lost or repeated where the two pages meet.
    expect(new Set(ids).size).toBe(earlier + rows.length);
  });
});
