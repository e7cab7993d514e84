// Sessions put on agendas by several phones at once: each add is answered with its own row and
// reminder, whether the adds share a statement (PostgreSQL) or a transaction (SQLite), a session added
// twice ends with the later reminder, and an add that fails its shared statement fails alone.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EVENT, ids } from './fixtureContent';
import { startTestBackend, testDatabases, type Attendee, type TestBackend } from './harness';
import { membersOf } from './membersOf';

describe.each(testDatabases)('agenda adds made together on %s', (database) => {
  let server: TestBackend;
  let ann: Attendee;
  let ben: Attendee;

  // Calls the service directly instead of a route, so several adds can start in the same turn and
  // be handled together.
  const add = (who: Attendee, entryId: number, reminder: number) =>
    server.backend.agendaAdds.add({ attendeeId: who.id, eventKey: EVENT, entryId, reminder });
  const agendaRows = () =>
    server.backend.db
      .selectFrom('agenda')
      .select(['id', 'attendee_id', 'entry_id', 'reminder'])
      .orderBy('id')
      .execute();

  beforeAll(async () => {
    server = await startTestBackend({ database });
    [ann, ben] = await membersOf(server, EVENT, ['Ann Arden', 'Ben Birch']);
  });
  afterAll(() => server.close());

  it('answers each add made together with its own row and keeps the later reminder of two', async () => {
    // Ann's session comes first and last, so the same attendee and entry occur twice among adds
    // made together. Each answer must still carry the reminder of its own call, 15 and 60.
    const [annFirst, benOwn, annOther, annAgain] = await Promise.all([
      add(ann, ids.session, 15),
      add(ben, ids.session, 30),
      add(ann, ids.otherSession, 0),
      add(ann, ids.session, 60),
    ]);
    expect(
      [annFirst, benOwn, annOther, annAgain].map(({ entry_id, reminder }) => [entry_id, reminder]),
    ).toEqual([
      [ids.session, 15],
      [ids.session, 30],
      [ids.otherSession, 0],
      [ids.session, 60],
    ]);
    // The repeated add reuses the existing row: id and creation time stay, and only the reminder
    // changes.
    expect(annAgain.id).toBe(annFirst.id);
    expect(annAgain.created_at).toBe(annFirst.created_at);
    expect(new Set([annFirst.id, benOwn.id, annOther.id]).size).toBe(3);
    // Four adds leave three rows, with Ann's at 60. The expected rows are sorted by id as the
    // query does, so the test does not depend on which add got the lower id.
    expect(
      (await agendaRows()).map(({ id, attendee_id, entry_id, reminder }) => [
        id,
        attendee_id,
        entry_id,
        reminder,
      ]),
    ).toEqual(
      [
        [annFirst.id, ann.id, ids.session, 60],
        [benOwn.id, ben.id, ids.session, 30],
        [annOther.id, ann.id, ids.otherSession, 0],
      ].sort((x, y) => Number(x[0]) - Number(y[0])),
    );
  });

  // The middle id, 2 ** 40, is far beyond a 32-bit integer and makes its add fail. Each rejection
  // is turned into a value, because Promise.all would otherwise reject at the first one and hide
  // the answers of the two neighbours.
  it.runIf(database === 'postgres')('fails only the add that fails the statement it shares', async () => {
    const answers = await Promise.all(
      [ids.session, 2 ** 40, ids.otherSession].map((entryId) =>
        add(ben, entryId, 5).then(
          ({ entry_id }) => entry_id,
          () => 'failed',
        ),
      ),
    );
    expect(answers).toEqual([ids.session, 'failed', ids.otherSession]);
  });
});
