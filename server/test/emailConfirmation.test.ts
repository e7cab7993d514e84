// A changed profile e-mail address gets only the link that confirms it until that link is opened.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmationTexts } from '../src/api/emailConfirmationRoute';
import { mailTexts } from '../src/domain/mailings';
import { startTestBackend, testDatabases } from './harness';
import type { Attendee, TestBackend } from './harness';
import { EVENT } from './fixtureContent';

describe.each(testDatabases)('on %s', (database) => {
  let server: TestBackend;
  let ada: Attendee;
  beforeAll(async () => {
    server = await startTestBackend({ database });
    ada = await server.signUp('Ada');
    await server.enter(ada, EVENT);
  });
  afterAll(() => server.close());

  const mailsTo = async (recipient: string) =>
    server.backend.db.selectFrom('outbox').selectAll().where('recipient', '=', recipient).execute();
  const saveEmail = async (email: string) => {
    const own = (await server.get(`attendee/${ada.id}`, ada.token)).body.attendee as Record<string, unknown>;
    // Sends the whole record back with the address replaced. The two switches are given as
    // booleans because the back-end answers them as 0 or 1.
    return server.post('attendee/update', { ...own, private: false, notifications: true, email }, ada.token);
  };
  const open = async (link: string) => {
    // Mailed links carry a fixed base address, so it is swapped for that of the running server.
    const answer = await fetch(link.replace('http://127.0.0.1:1', server.url));
    return { status: answer.status, text: await answer.text() };
  };
  const linkIn = (body: string) =>
    /http:\/\/127\.0\.0\.1:1\/confirm-email\/[A-Za-z0-9_-]+/.exec(body)?.[0] ?? '';

  it('mails nothing but the confirmation link to a new address until the link is opened', async () => {
    expect((await saveEmail('New@Test.Example')).status).toBe(200);
    const [confirmation, ...more] = await mailsTo('new@test.example');
    expect(more).toEqual([]);
    const link = linkIn(confirmation?.body ?? '');
    expect(link).not.toBe('');

    expect((await server.post('note/email', { key: EVENT }, ada.token)).body).toEqual({
      error: { message: mailTexts.unconfirmed },
    });
    // Still just the confirmation: the refused notes request queued nothing.
    expect(await mailsTo('new@test.example')).toHaveLength(1);

    expect(await open(link)).toEqual({
      status: 200,
      text: expect.stringContaining(confirmationTexts.confirmed),
    });
    expect((await server.post('note/email', { key: EVENT }, ada.token)).body).toEqual({});
    expect(await mailsTo('new@test.example')).toHaveLength(2);
    // A link works once; saving the confirmed address again sends no new one.
    expect((await open(link)).status).toBe(404);
    // Differs from the first save in capitals only, so it counts as the same address and the total
    // stays at two, the confirmation and the notes.
    expect((await saveEmail('new@test.example')).status).toBe(200);
    expect(await mailsTo('new@test.example')).toHaveLength(2);
  });

  // Each case gets the latest link and returns the one to open. The first saves another address
  // and then hands back the link that this has outdated.
  it.each([
    ['an address changed again since', async (link: string) => (await saveEmail('third@test.example'), link)],
    ['a made-up token', async () => 'http://127.0.0.1:1/confirm-email/' + 'x'.repeat(43)],
    ['a malformed token', async () => 'http://127.0.0.1:1/confirm-email/%3Cscript%3E'],
  ])('confirms nothing for %s', async (_case, linkOf) => {
    // The first test left Ada's address confirmed. A new one, made unique by the time, is
    // unconfirmed again, so the final 0 changes only if the opened link confirms something.
    await saveEmail(`other-${Date.now()}@test.example`);
    // Highest id first, so this is the mail the save above has just queued.
    const [latest] = await server.backend.db.selectFrom('outbox').selectAll().orderBy('id', 'desc').execute();
    const link = await linkOf(linkIn(latest?.body ?? ''));
    expect(await open(link)).toEqual({
      status: 404,
      text: expect.stringContaining(confirmationTexts.invalid),
    });
    const row = await server.backend.db
      .selectFrom('attendees')
      .select('email_confirmed')
      .where('id', '=', ada.id)
      .executeTakeFirstOrThrow();
    expect(row.email_confirmed).toBe(0);
  });
});
