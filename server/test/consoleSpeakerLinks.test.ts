// Speaker links, on both databases: owners and editors make, look at and revoke a session's link;
// its secret (kept only as a hash) opens that session's questions without who asked and its open
// polls, and that event's words on the live channel, until it is revoked or replaced.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SPEAKER_TOKEN_HEADER } from '@event-companion/contract/consoleQuestions';
import { refusedTexts } from '../src/console/consoleGuard';
import { speakerTexts } from '../src/console/speaker/speakerRoutes';
import { consoleCall, staffMember } from './consoleClient';
import type { ConsoleClient } from './consoleClient';
import { EVENT, ids, OTHER_EVENT } from './fixtureContent';
import { startTestBackend, testDatabases } from './harness';
import type { TestBackend } from './harness';
import { openLive } from './liveStream';

const session = ids.session;
const linkRoute = `events/${EVENT}/sessions/${session}/speaker-link`;
/**
 * Takes the event as a parameter because a speaker's stream must carry one event's words and leave
 * out another's.
 */
const word = (event: string) => `data: ${JSON.stringify({ event, topic: 'questions' })}\n\n`;

describe.each(testDatabases)('speaker links on %s', (database) => {
  let server: TestBackend;
  let editor: ConsoleClient;
  // Sends the secret in its header with no staff cookie, so whatever is opened is opened by the
  // link alone.
  const asSpeaker = (token: string) =>
    consoleCall(server, 'GET', 'speaker/questions', undefined, { [SPEAKER_TOKEN_HEADER]: token });
  // Each call replaces the session's earlier link, so a test that needs a working token makes its
  // own and does not rely on one from a previous test.
  const makeLink = async () => (await editor.call('POST', linkRoute)).body.token as string;

  beforeAll(async () => {
    server = await startTestBackend({ database, liveLimits: { perHolder: 4, keepAliveMs: 100 } });
    editor = await staffMember(server, 'editor');
    const [ada] = [await server.signUp('Ada Asker')];
    server.realtime.put(EVENT, `questions/${session}/qAnon`, { text: 'Who pays?', time: 1, anonymous: true });
    // Ada's authorship is recorded here and in the path of the waiting question below, not in the
    // question itself, so the tests can tell whether the speaker's view gives it away.
    server.realtime.put(EVENT, `askers/${session}/${ada?.id}`, { qAnon: true });
    server.realtime.put(EVENT, `pendingQuestions/${session}/${ada?.id}/qWait`, {
      text: 'Soon?',
      time: 2,
      anonymous: true,
    });
    // This poll is made but never opened, so an empty list of polls in the speaker's answer shows
    // that drafts are held back.
    await editor.call('POST', `events/${EVENT}/sessions/${session}/polls`, {
      question: 'Kept back?',
      answers: ['A', 'B'],
    });
  });
  afterAll(() => server.close());

  it('opens the session’s questions without who asked, nor those waiting, nor polls not opened', async () => {
    const token = await makeLink();
    const rows = await server.backend.db.selectFrom('speaker_links').selectAll().execute();
    // The stored value must differ from the token handed out, which therefore appears only in the
    // answer that made the link.
    expect(rows.map((row) => row.token_hash)).not.toContain(token);
    expect((await editor.call('GET', linkRoute)).body.link).toMatchObject({ by: editor.email });

    const answer = await asSpeaker(token);
    expect(answer.status).toBe(200);
    // An empty array here matches only an empty array, so this also proves that the waiting
    // question and the draft poll are left out.
    expect(answer.body).toMatchObject({ event: EVENT, session, title: 'Opening', pending: [], polls: [] });
    expect(answer.body.questions).toEqual([
      expect.objectContaining({ key: 'qAnon', anonymous: true, asker: null }),
    ]);
    // Searching the whole answer as text also catches the name in a field that no other
    // expectation mentions.
    expect(JSON.stringify(answer.body)).not.toContain('Ada Asker');
  });

  it('stops opening once revoked or replaced by a new link', async () => {
    const first = await makeLink();
    const second = await makeLink();
    // Making the second link is enough to end the first; no revoking comes between them.
    expect((await asSpeaker(first)).body.error?.message).toBe(speakerTexts.noLink);
    expect((await asSpeaker(second)).status).toBe(200);
    expect((await editor.call('DELETE', linkRoute)).status).toBe(200);
    expect((await asSpeaker(second)).status).toBe(401);
    expect((await editor.call('GET', linkRoute)).body.link).toBeNull();
    expect((await asSpeaker('')).status).toBe(401);
  });

  it('is refused to a moderator and for a session the event does not hold', async () => {
    const moderator = await staffMember(server, 'moderator');
    const refused = await moderator.call('POST', linkRoute);
    expect([refused.status, refused.body.error?.message]).toEqual([403, refusedTexts.speakerLinks]);
    // An editor may make links, so this 404 comes from the unknown session and not from the role.
    expect((await editor.call('POST', `events/${EVENT}/sessions/999/speaker-link`)).status).toBe(404);
  });

  it('streams its event’s words only, and ends the stream once the link is revoked', async () => {
    const token = await makeLink();
    const page = await openLive(server, undefined, {
      route: 'speaker/live',
      headers: { [SPEAKER_TOKEN_HEADER]: token },
    });
    expect(page.status).toBe(200);
    // The other event's word is published first on purpose. Once this event's word has arrived,
    // the other would have been seen too if the stream let it through, so its absence means
    // something.
    await server.backend.consoleLive.publish(OTHER_EVENT, 'questions');
    await server.backend.consoleLive.publish(EVENT, 'questions');
    await page.waitFor(word(EVENT));
    expect(page.text()).not.toContain(OTHER_EVENT);
    await editor.call('DELETE', linkRoute);
    // The open stream has to end by itself after the link is revoked; if it stayed open, the test
    // would hang here until its time ran out.
    await page.ended;
    const refused = await openLive(server, undefined, {
      route: 'speaker/live',
      headers: { [SPEAKER_TOKEN_HEADER]: token },
    });
    expect(refused.status).toBe(401);
  });
});
