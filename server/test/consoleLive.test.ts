// The console's live channel: words to signed-in pages only, a bounded number of streams per staff
// member, keep-alives that end the stream with its session, and words said in one process heard in
// another over PostgreSQL.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConsoleLive } from '../src/console/live/ConsoleLive';
import { liveTexts } from '../src/console/live/liveRoutes';
import { PostgresNotices } from '../src/db/PostgresNotices';
import type { LiveWord } from '@event-companion/contract/consoleLive';
import { staffMember } from './consoleClient';
import { EVENT, OTHER_EVENT } from './fixtureContent';
import { freshSchema, startTestBackend } from './harness';
import type { TestBackend } from './harness';
import { openLive } from './liveStream';

/**
 * One whole server-sent event as it appears on the wire, including the blank line that ends it, so
 * a match means the word arrived complete.
 */
const word = (event: string, topic: string) => `data: ${JSON.stringify({ event, topic })}\n\n`;

describe('console live channel', () => {
  let server: TestBackend;
  beforeAll(async () => {
    // Two streams per holder make the third one the refused one, and a keep-alive each 100 ms lets
    // the sign-out test finish quickly.
    server = await startTestBackend({ liveLimits: { perHolder: 2, keepAliveMs: 100 } });
  });
  afterAll(() => server.close());

  it('sends each published word, of every event, to the signed-in pages', async () => {
    const [editor, owner] = [await staffMember(server, 'editor'), await staffMember(server, 'owner')];
    const pages = [await openLive(server, editor.cookie), await openLive(server, owner.cookie)];
    expect(pages.map((page) => page.status)).toEqual([200, 200]);
    await server.backend.consoleLive.publish(EVENT, 'reports');
    await server.backend.consoleLive.publish(OTHER_EVENT, 'questions');
    for (const page of pages) {
      // Waits for the word published last. The first was published before it, so it must already
      // be in the text and needs no wait of its own.
      await page.waitFor(word(OTHER_EVENT, 'questions'));
      expect(page.text()).toContain(word(EVENT, 'reports'));
      page.close();
    }
  });

  it.each([
    ['no session', undefined],
    ['a session token not signed by the server', 'console_session=forged-token'],
  ])('refuses a page with %s', async (_case, cookie) => {
    const page = await openLive(server, cookie);
    expect(page.status).toBe(401);
    // The text is checked only after the stream has ended, when nothing more can arrive.
    await page.ended;
    expect(page.text()).not.toContain('data:');
  });

  it('keeps as many streams per staff member as the limit, and a closed one frees its place', async () => {
    const [editor, other] = [await staffMember(server, 'editor'), await staffMember(server, 'editor')];
    const first = await openLive(server, editor.cookie);
    const second = await openLive(server, editor.cookie);
    const refused = await openLive(server, editor.cookie);
    expect([first.status, second.status, refused.status]).toEqual([200, 200, 429]);
    await refused.ended;
    expect(JSON.parse(refused.text()).error.message).toBe(liveTexts.tooMany);
    // Another editor gets a stream while the first one is at the limit, so places are counted per
    // person and not for the server as a whole.
    const another = await openLive(server, other.cookie);
    expect(another.status).toBe(200);

    first.close();
    // The server notices a closed connection a little later, so the first tries may still get 429.
    // Each try closes its own page, or a successful one would go on holding the place.
    await expect
      .poll(async () => {
        const page = await openLive(server, editor.cookie);
        page.close();
        return page.status;
      })
      .toBe(200);
    [second, another].forEach((page) => page.close());
  });

  it('sends keep-alives while the session holds and ends the stream once it is signed out', async () => {
    const editor = await staffMember(server, 'editor');
    const page = await openLive(server, editor.cookie);
    await page.waitFor(': keep-alive');
    expect((await editor.call('POST', 'sign-out')).status).toBe(200);
    // There is no assertion after this: a stream that outlived its session would keep the test
    // waiting until it times out.
    await page.ended;
  });
});

// Skipped unless a PostgreSQL address is set, since the words travel through that database.
describe.runIf(process.env.TEST_DATABASE_URL)('console live words between processes', () => {
  it('reach a page of another process through PostgreSQL', async () => {
    const schema = await freshSchema(process.env.TEST_DATABASE_URL as string);
    // Notification channels belong to the whole database and not to a schema, so the time in the
    // name keeps apart runs that share one.
    const channel = `console_live_test_${Date.now()}`;
    const [here, there] = [
      await PostgresNotices.open(schema.url, channel),
      await PostgresNotices.open(schema.url, channel),
    ];
    try {
      const heard: LiveWord[] = [];
      // Two ConsoleLive objects, each on its own connection, play the two processes. The word can
      // reach this list only by way of the database.
      new ConsoleLive(there).join(1, (word) => heard.push(word));
      await new ConsoleLive(here).publish(EVENT, 'reports');
      await expect.poll(() => heard).toEqual([{ event: EVENT, topic: 'reports' }]);
    } finally {
      // Connections are closed before the schema is dropped, and this happens even when the word
      // was not heard.
      await Promise.all([here.close(), there.close()]);
      await schema.drop();
    }
  });
});
