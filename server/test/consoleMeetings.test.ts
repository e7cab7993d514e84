// The console's meetings counts, on both databases: per day of the chosen event, for any signed-in
// staff member, and only through a session.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleCall, staffMember } from './consoleClient';
import { writeMeetings } from './countedMeetings';
import type { CountedMeeting } from './countedMeetings';
import { EVENT, OTHER_EVENT } from './fixtureContent';
import { startTestBackend, testDatabases } from './harness';
import type { TestBackend } from './harness';

/** Meetings by event, day and status: the event's first day has 3 asked and 1 agreed, its second 1 and 1. */
const fixture: CountedMeeting[] = [
  { event: EVENT, date: '2027-04-20', status: 'accepted' },
  { event: EVENT, date: '2027-04-20', status: 'pending' },
  { event: EVENT, date: '2027-04-20', status: 'cancelled' },
  { event: EVENT, date: '2027-04-21', status: 'accepted' },
  { event: OTHER_EVENT, date: '2027-04-20', status: 'accepted' },
];

describe.each(testDatabases)('console meetings counts on %s', (database) => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ database });
    const [ada, ben] = [await server.signUp('Ada Counted'), await server.signUp('Ben Counted')];
    // Both attendees sign up first because the rows need their ids. The meetings are then written
    // straight into the database.
    await writeMeetings(server.backend.db, { requester: ada.id, addressee: ben.id }, fixture);
  });
  afterAll(() => server.close());

  it.each(['owner', 'editor'] as const)('answers an %s the chosen event’s counts by day', async (role) => {
    const staff = await staffMember(server, role);
    const answer = await staff.call('GET', `events/${EVENT}/meetings`);
    expect(answer.status).toBe(200);
    // On the first day the accepted, pending and cancelled meetings all count as requested, giving
    // 3, and one of them as accepted. The other event has a meeting on that same day; without the
    // filter by event the counts would be 4 and 2.
    expect(answer.body).toEqual({
      days: [
        { event: EVENT, date: '2027-04-20', requested: 3, accepted: 1 },
        { event: EVENT, date: '2027-04-21', requested: 1, accepted: 1 },
      ],
    });
    // Searching the serialised answer covers fields at any depth.
    expect(JSON.stringify(answer.body)).not.toContain('private note');
  });

  it.each([
    ['no session', {}],
    ['a session token not signed by the server', { cookie: 'console_session=forged-token' }],
  ])('refuses a request with %s', async (_case, headers) => {
    // Called without a staff client, so that the case alone decides which cookie is sent, if any.
    const answer = await consoleCall(server, 'GET', `events/${EVENT}/meetings`, undefined, headers);
    expect(answer.status).toBe(401);
    // The refusal must not carry the counts along with its 401.
    expect(answer.body.days).toBeUndefined();
  });
});
