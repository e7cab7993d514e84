// Chat states reported by several phones at once: each report is answered for itself (a chat that is
// not the caller's, in the event, between connections, is refused), whether the reports share a
// statement (PostgreSQL) or a transaction (SQLite), a state reported twice ends as the later report
// left it, and a report that fails its shared statement fails alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENT, OTHER_EVENT } from './fixtureContent';
import { startTestBackend, testDatabases, type Attendee, type TestBackend } from './harness';
import { membersOf } from './membersOf';

describe.each(testDatabases)('chat states reported together on %s', (database) => {
  let server: TestBackend;
  let ann: Attendee;
  let ben: Attendee;
  let cy: Attendee;
  let dee: Attendee;
  /** Ann and Ben's chat, Ann and Cy's, and that of Cy's request to Dee, not yet accepted. */
  let annBen: number;
  let annCy: number;
  let cyDee: number;

  const inEvent = (who: Attendee, route: string, body: Record<string, unknown> = {}) =>
    server.post(route, { ...body, attendee_id: who.id, key: EVENT }, who.token);
  const chatOf = (answer: { body: Record<string, unknown> }) =>
    (answer.body.attendee as { relationship: { chat_id: number } }).relationship.chat_id;
  async function connect(from: Attendee, to: Attendee): Promise<number> {
    await inEvent(from, 'connection/add', { connection: to.id });
    return chatOf(await inEvent(to, 'connection/accept', { connection: from.id }));
  }
  const toggle = (who: Attendee, chatId: number, open: 0 | 1, eventKey = EVENT) =>
    server.backend.chatToggles.toggle({ eventKey, attendeeId: who.id, chatId, open });
  const states = () =>
    server.backend.db
      .selectFrom('chat_states')
      .select(['chat_id', 'attendee_id', 'open'])
      .orderBy('chat_id')
      .orderBy('attendee_id')
      .execute();

  beforeAll(async () => {
    server = await startTestBackend({ database });
    [ann, ben, cy, dee] = await membersOf(server, EVENT, [
      'Ann Arden',
      'Ben Birch',
      'Cy Corran',
      'Dee Dunmore',
    ]);
    annBen = await connect(ann, ben);
    annCy = await connect(ann, cy);
    cyDee = chatOf(await inEvent(cy, 'connection/add', { connection: dee.id }));
  });
  afterAll(() => server.close());

  it('answers each report made together for itself and keeps the later of two', async () => {
    const cases: [string, () => Promise<boolean>, boolean][] = [
      ['Ann opens her chat with Ben', () => toggle(ann, annBen, 1), true],
      ['Ben opens it too', () => toggle(ben, annBen, 1), true],
      ['Dee reports a chat of two others', () => toggle(dee, annBen, 1), false],
      ['Ann names the chat with Cy in another event', () => toggle(ann, annCy, 1, OTHER_EVENT), false],
      ['Ann opens her chat with Cy', () => toggle(ann, annCy, 1), true],
      ['and leaves it', () => toggle(ann, annCy, 0), true],
      ['Cy reports the chat of a request not accepted', () => toggle(cy, cyDee, 1), false],
    ];
    const answers = await Promise.all(cases.map(([, report]) => report()));
    expect(cases.map(([what], index) => [what, answers[index]])).toEqual(
      cases.map(([what, , written]) => [what, written]),
    );
    expect(await states()).toEqual(
      [
        { chat_id: annBen, attendee_id: ann.id, open: 1 },
        { chat_id: annBen, attendee_id: ben.id, open: 1 },
        { chat_id: annCy, attendee_id: ann.id, open: 0 },
      ].sort((x, y) => x.chat_id - y.chat_id || x.attendee_id - y.attendee_id),
    );
  });

  it.runIf(database === 'postgres')('fails only the report that fails the statement it shares', async () => {
    const answers = await Promise.all(
      [annBen, 2 ** 40, annBen].map((chatId) => toggle(ben, chatId, 0).catch(() => 'failed')),
    );
    expect(answers).toEqual([true, 'failed', true]);
  });
});
