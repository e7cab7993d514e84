// What one attendee may make the back-end write or send: report batches per minute, pushes to another
// attendee, and one photo upload at a time with nothing left behind.
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { photoTexts } from '../src/domain/profile';
import { startTestBackend, testDatabases } from './harness';
import type { Attendee, TestBackend } from './harness';
import { EVENT } from './fixtureContent';

/**
 * Repeats requests past each limit and checks both the answers and what was really stored, as rows
 * or files. The three attendees share one server per database and the limits count per attendee,
 * so each test spends a different allowance: ada's report batches, ben's invites to cy and cy's
 * uploads.
 */
const photo = (colour: string) =>
  sharp({ create: { width: 16, height: 16, channels: 3, background: colour } })
    .jpeg()
    .toBuffer()
    .then((b) => b.toString('base64'));

describe.each(testDatabases)('on %s', (database) => {
  let server: TestBackend;
  let ada: Attendee;
  let ben: Attendee;
  let cy: Attendee;
  beforeAll(async () => {
    server = await startTestBackend({ database });
    [ada, ben, cy] = [await server.signUp('Ada'), await server.signUp('Ben'), await server.signUp('Cy')];
    for (const who of [ada, ben, cy]) await server.enter(who, EVENT);
  });
  afterAll(() => server.close());

  // The attendee's own id and the event key are put in last, so a body cannot replace them by
  // accident.
  const inEvent = (who: Attendee, route: string, body: Record<string, unknown> = {}) =>
    server.post(route, { ...body, attendee_id: who.id, key: EVENT }, who.token);
  // Counts rows by the attendee_id column, which for pushes is the attendee who receives them.
  const count = async (table: 'views' | 'pushes', attendeeId: number) =>
    (await server.backend.db.selectFrom(table).select('id').where('attendee_id', '=', attendeeId).execute())
      .length;

  it('takes ten report batches a minute from an attendee and refuses more, with a message', async () => {
    const views = JSON.stringify(
      Array.from({ length: 50 }, (_, i) => ({ module: 'schedule', entry_id: `${i}` })),
    );
    const statuses = [];
    // Sent one after another, so the eleventh is the one refused; all of them have to fall within
    // the same minute.
    for (let i = 0; i < 11; i++) statuses.push((await inEvent(ada, 'views/batch', { views })).status);
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
    const refused = await inEvent(ada, 'views/batch', { views });
    expect(refused.body.error?.message).toMatch(/wait a minute/);
    // Ten accepted batches of 50 views make 500, so the two refused batches stored nothing, not
    // even in part.
    expect(await count('views', ada.id)).toBe(500);
    // Another attendee's batch still passes, so the limit is not shared.
    expect((await inEvent(ben, 'views/batch', { views })).status).toBe(200);
  });

  it('sends another attendee three invites an hour from one attendee, however often a request is sent again', async () => {
    // Each removal lets the next round ask again. All six rounds answer 200 though only three
    // pushes are written: past the limit the push is left out, not the request refused.
    for (let i = 0; i < 6; i++) {
      expect((await inEvent(ben, 'connection/add', { connection: cy.id })).status).toBe(200);
      expect((await inEvent(ben, 'connection/remove', { connection: cy.id })).status).toBe(200);
    }
    expect(await count('pushes', cy.id)).toBe(3);
    await inEvent(ada, 'connection/add', { connection: cy.id });
    // The fourth push comes from ada, so the limit counts per sender and not for all that cy
    // receives.
    expect(await count('pushes', cy.id)).toBe(4);
  });

  it('stores one photo upload of an attendee at a time and leaves only the photo the record names', async () => {
    const pictures = await Promise.all(['#f00', '#0f0', '#00f', '#ff0', '#0ff', '#f0f'].map(photo));
    // Twelve uploads start together, six pictures sent twice, so that they overlap.
    const answers = await Promise.all(
      [...pictures, ...pictures].map((image) => server.post('attendee/image', { image }, cy.token)),
    );
    // How many succeed depends on timing, so the test asks for at least one and checks that the
    // rest were refused as busy.
    expect(answers.some((a) => a.status === 200)).toBe(true);
    for (const refused of answers.filter((a) => a.status !== 200)) {
      expect(refused).toEqual({ status: 409, body: { error: { message: photoTexts.busy } } });
    }
    // Sent after all the others have settled, so it has to succeed, and it decides which file may
    // remain.
    const again = await server.post('attendee/image', { image: pictures[0] }, cy.token);
    const named = (again.body.attendee as { image: string }).image;
    const files = fs.readdirSync(path.join(server.dataDir, 'media', 'profiles'));
    // The hyphen in the prefix keeps id 1 from matching files of id 12. A single true means that
    // one file is left and that it is the one the record names.
    expect(files.filter((f) => f.startsWith(`${cy.id}-`)).map((f) => named.endsWith(f))).toEqual([true]);
  });
});
