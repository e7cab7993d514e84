// The event's roster is kept between requests: what another request or another process over the same
// database changed must show in the very next answer.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nextMark } from '../src/db/clock';
import { startTestBackend, testDatabases } from './harness';
import type { Attendee, TestBackend } from './harness';
import { EVENT } from './fixtureContent';

/**
 * Runs on each test database with one server and two members who entered before the tests. The
 * tests change the data, through the routes or directly in the database, and then enter the event
 * again to compare the attendee list in the answer. The second test relies on the members left by
 * the first, so new cases should not remove them.
 */
let server: TestBackend;
let ada: Attendee;
let ben: Attendee;

/**
 * Each call enters the event anew, so the names come from a fresh answer and not from an earlier
 * one.
 */
const namesSeenBy = async (who: Attendee) =>
  ((await server.enter(who, EVENT)).body.attendees as { id: number; name: string }[]).map((a) => a.name);

describe.each(testDatabases)('on %s', (database) => {
  beforeAll(async () => {
    server = await startTestBackend({ database });
    ada = await server.signUp('Ada Lovelock');
    ben = await server.signUp('Ben Carrow');
    await server.enter(ada, EVENT);
    await server.enter(ben, EVENT);
  });
  afterAll(() => server.close());

  it('answers a profile changed behind its back, a new member and a removed one at once', async () => {
    expect(await namesSeenBy(ada)).toEqual(expect.arrayContaining(['Ada Lovelock', 'Ben Carrow']));
    const { db } = server.backend;
    // As another API process would: straight in the database.
    await db
      .updateTable('attendees')
      .set({ name: 'Ben Renamed', updated_at: await nextMark(db) })
      .where('id', '=', ben.id)
      .execute();
    expect(await namesSeenBy(ada)).toContain('Ben Renamed');
    const cleo = await server.signUp('Cleo Dunmere');
    await server.enter(cleo, EVENT);
    expect(await namesSeenBy(ada)).toContain('Cleo Dunmere');
    // Only the membership row goes; the attendee row stays, so the name has to vanish for want of
    // a membership.
    await db.deleteFrom('memberships').where('attendee_id', '=', cleo.id).execute();
    expect(await namesSeenBy(ada)).not.toContain('Cleo Dunmere');
  });

  it('gives each viewer their own view of the kept records', async () => {
    const body = { attendee_id: ada.id, key: EVENT, connection: ben.id };
    // The request alone, not yet accepted, already makes isConnection true in ben's view below.
    expect((await server.post('connection/add', body, ada.token)).body).toMatchObject({ success: true });
    // Gives undefined when the id is not in the viewer's list, which fails toMatchObject.
    const seen = async (viewer: Attendee, id: number) =>
      ((await server.enter(viewer, EVENT)).body.attendees as { id: number; isConnection: boolean }[]).find(
        (a) => a.id === id,
      );
    const dan = await server.signUp('Dan Ember');
    await server.enter(dan, EVENT);
    expect(await seen(ben, ada.id)).toMatchObject({ isConnection: true });
    // The same record read by someone without a connection: the flag must not carry over from
    // ben's view, and the email is withheld.
    expect(await seen(dan, ada.id)).toMatchObject({ isConnection: false, email: null });
    expect((await server.enter(dan, EVENT)).body.attendee).toMatchObject({ id: dan.id, agenda: [] });
  });
});
