// A private attendee in the directory: listed only to themselves and to those they have a relationship
// with, on entering the event, on a full list and on a list of changes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENT } from './fixtureContent';
import { startTestBackend, testDatabases, type Attendee, type TestBackend } from './harness';

// Each database gets its own server and four attendees. The tests share them, and the last one
// removes the asker's pending request, so it has to stay after the table that relies on it.
describe.each(testDatabases)('a private profile on %s', (database) => {
  let server: TestBackend;
  let hidden: Attendee;
  let stranger: Attendee;
  let asker: Attendee;
  let friend: Attendee;

  const inEvent = (who: Attendee, route: string, body: Record<string, unknown> = {}) =>
    server.post(route, { ...body, attendee_id: who.id, key: EVENT }, who.token);

  /** The ids in each way the viewer gets the attendee list. */
  async function listedIds(viewer: Attendee, since = 0) {
    // All three answers carry the list under body.attendees, so one reader serves them all.
    const ids = (answer: { body: Record<string, unknown> }) =>
      (answer.body.attendees as Array<{ id: number }>).map((a) => a.id);
    return {
      entering: ids(await server.enter(viewer, EVENT)),
      whole: ids(await inEvent(viewer, 'attendees')),
      changes: ids(await inEvent(viewer, `attendees/${since}`)),
    };
  }

  beforeAll(async () => {
    server = await startTestBackend({ database });
    [hidden, stranger, asker, friend] = [
      await server.signUp('Hester Vale'),
      await server.signUp('Sol Tennant'),
      await server.signUp('Asa Brook'),
      await server.signUp('Fern Ilsley'),
    ];
    // Everyone enters before any connection is made, since the requests below are made within the
    // event.
    for (const attendee of [hidden, stranger, asker, friend]) await server.enter(attendee, EVENT);
    // The update sends the whole own record back with `private` changed; the new values come after
    // the spread so that they win.
    const own = (await server.get(`attendee/${hidden.id}`, hidden.token)).body.attendee as object;
    await server.post('attendee/update', { ...own, private: true, notifications: true }, hidden.token);
    // Both requests are made after the profile has become private. Only the friend's is accepted,
    // which leaves the asker's pending and gives the table its two kinds of relationship.
    await inEvent(asker, 'connection/add', { connection: hidden.id });
    await inEvent(friend, 'connection/add', { connection: hidden.id });
    await inEvent(hidden, 'connection/accept', { connection: friend.id });
  });
  afterAll(() => server.close());

  // The viewers are functions because the attendees are not assigned until beforeAll, after this
  // table is built.
  it.each([
    ['is listed to themselves', () => hidden, true],
    ['is not listed to an attendee with no relationship', () => stranger, false],
    ['is listed to an attendee whose request is pending', () => asker, true],
    ['is listed to a connection', () => friend, true],
  ])('%s', async (_case, viewer, listed) => {
    const seen = await listedIds(viewer());
    // The three lists must agree; a rule missing from just one of them would give the private
    // attendee away or hide them wrongly.
    for (const ids of Object.values(seen)) expect(ids.includes(hidden.id)).toBe(listed);
    // The stranger is not private and must be in the full list for every viewer. Without this, an
    // empty list would pass the case that expects no listing.
    expect(seen.whole).toContain(stranger.id);
  });

  it('is no longer listed once the request is withdrawn', async () => {
    await inEvent(asker, 'connection/remove', { connection: hidden.id });
    const seen = await listedIds(asker);
    // Comparing the three flags together lets a failure show which of the lists still holds the
    // attendee.
    expect([seen.entering, seen.whole, seen.changes].map((ids) => ids.includes(hidden.id))).toEqual([
      false,
      false,
      false,
    ]);
  });
});
