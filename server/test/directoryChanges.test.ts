// What changed in the attendee list after a mark, asked by several phones at once: each answer holds
// its own viewer's changes in its own event after its own mark, whether the asks share a statement
// (PostgreSQL) or not, and an ask that fails its shared statement fails alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readMark } from '../src/db/clock';
import { EVENT, OTHER_EVENT } from './fixtureContent';
import { startTestBackend, testDatabases, type Attendee, type TestBackend } from './harness';
import { membersOf } from './membersOf';

describe.each(testDatabases)('directory changes on %s', (database) => {
  let server: TestBackend;
  let ann: Attendee;
  let ben: Attendee;
  let cy: Attendee;
  let dee: Attendee;
  /** Before the changes, and after them. */
  let before: number;
  let after: number;

  const inEvent = (who: Attendee, route: string, body: Record<string, unknown> = {}) =>
    server.post(route, { ...body, attendee_id: who.id, key: EVENT }, who.token);
  /** The clock's last mark: what a change written next is after. */
  const lastMark = () => readMark(server.backend.db, 0);

  beforeAll(async () => {
    server = await startTestBackend({ database });
    [ann, ben, cy] = await membersOf(server, EVENT, ['Ann Arden', 'Ben Birch', 'Cy Corran']);
    dee = await server.signUp('Dee Dunmore');
    before = await lastMark();
    // Dee joins, Ann asks Ben to connect, Cy changes their record, Ann enters the other event.
    await server.enter(dee, EVENT);
    await inEvent(ann, 'connection/add', { connection: ben.id });
    const own = (await server.get(`attendee/${cy.id}`, cy.token)).body.attendee as object;
    const update = { ...own, company: 'Corran & Co', private: false, notifications: true };
    expect((await server.post('attendee/update', update, cy.token)).status).toBe(200);
    await server.enter(ann, OTHER_EVENT);
    after = await lastMark();
  });
  afterAll(() => server.close());

  it('answers each of the asks made together with its own changes', async () => {
    const cases = [
      { viewer: () => ann, event: EVENT, since: () => before, changed: () => [ben, cy, dee] },
      { viewer: () => ben, event: EVENT, since: () => before, changed: () => [ann, cy, dee] },
      { viewer: () => cy, event: EVENT, since: () => before, changed: () => [cy, dee] },
      { viewer: () => ann, event: EVENT, since: () => after, changed: () => [] },
      { viewer: () => ann, event: OTHER_EVENT, since: () => before, changed: () => [ann] },
      { viewer: () => ben, event: OTHER_EVENT, since: () => before, changed: () => [ann] },
    ];
    const answers = await Promise.all(
      cases.map(({ viewer, event, since }) =>
        server.backend.directoryChanges.after(event, viewer().id, since()),
      ),
    );
    expect(answers.map(({ ids }) => [...ids].sort((x, y) => x - y))).toEqual(
      cases.map(({ changed }) =>
        changed()
          .map((who) => who.id)
          .sort((x, y) => x - y),
      ),
    );
    for (const { mark } of answers) expect(mark).toBe(after);
  });

  it.runIf(database === 'postgres')('fails only the ask that fails the statement it shares', async () => {
    const answers = await Promise.all(
      [before, -(2 ** 70), before].map((since) =>
        server.backend.directoryChanges.after(EVENT, ann.id, since).then(
          ({ ids }) => [...ids].length,
          () => 'failed',
        ),
      ),
    );
    expect(answers).toEqual([3, 'failed', 3]);
  });
});
