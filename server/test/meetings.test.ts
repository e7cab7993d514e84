// Meetings between attendees, on both databases: requests and answers reachable only by the two,
// times on the event's days and clock, overlaps, limits, blocks and the organiser's counts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { meetingTexts } from '../src/domain/meetings';
import { meetingTimeTexts } from '../src/domain/meetingTimes';
import { defaultAttendeeLimits } from '../src/security/AttendeeLimits';
import { startTestBackend, testDatabases } from './harness';
import type { Attendee, TestBackend } from './harness';
import { EVENT, fixtureContent, OTHER_EVENT } from './fixtureContent';

/**
 * Key of an event that the fixture content does not have; the test of today's times publishes it
 * first.
 */
const TODAY = '33333333-3333-4333-8333-333333333333';
import { meetingAt } from './requestSamples';

const ORGANISER_KEY = 'organiser-key-for-tests-0123456789';

/**
 * Holds the members the tests read by name. Others, such as cancelled_by, are checked on the raw
 * answer with toMatchObject.
 */
interface Meeting {
  id: number;
  start: string;
  starts_at: number;
  ends_at: number;
  status: string;
  requester_id: number;
  replaces: number | null;
  word: string;
  note: string;
}

describe.each(testDatabases)('on %s', (database) => {
  // One back-end and its data serve all tests of a database, in the order written. Agreed meetings
  // stay in the attendees' calendars, so a new test for Ada, Ben or Cai needs times that are still
  // free, and the organiser's counts at the end include what earlier tests made.
  let server: TestBackend;
  let ada: Attendee;
  let ben: Attendee;
  let cai: Attendee;

  // The attendee and event key come after the spread, so a body cannot override them. Calls for
  // another event therefore go through server.post directly.
  const inEvent = (who: Attendee, route: string, body: Record<string, unknown> = {}) =>
    server.post(route, { ...body, attendee_id: who.id, key: EVENT }, who.token);
  // Keeps the status and body beside the meeting. When the request is refused, meeting is
  // undefined despite its type, so callers expecting a refusal look at the status or body only.
  const request = async (from: Attendee, to: Attendee, start: string, minutes = 30) => {
    const answer = await inEvent(from, 'meeting/request', { with: to.id, ...meetingAt(start, minutes) });
    return { ...answer, meeting: answer.body.meeting as Meeting };
  };
  const meetingsOf = async (who: Attendee) =>
    ((await inEvent(who, 'meetings')).body.meetings ?? []) as Meeting[];
  // Reads the queued pushes from the table, since no endpoint is needed to see them, and keeps
  // those of the meetings module so that other pushes to the attendee do not disturb the
  // comparison.
  const meetingPushesTo = async (who: Attendee) =>
    (
      await server.backend.db
        .selectFrom('pushes')
        .select('payload')
        .where('attendee_id', '=', who.id)
        .execute()
    )
      .map((p) => JSON.parse(p.payload) as Record<string, unknown>)
      .filter((p) => p.module === 'meetings');
  const signUpInEvent = async (name: string) => {
    const attendee = await server.signUp(name);
    await server.enter(attendee, EVENT);
    return attendee;
  };

  beforeAll(async () => {
    // The limits are small enough for one test to reach both: a fourth request to the same
    // attendee within 24 hours, and a fifth request still waiting for an answer.
    server = await startTestBackend({
      database,
      settings: { organiserKey: ORGANISER_KEY },
      attendeeLimits: {
        ...defaultAttendeeLimits,
        openMeetingRequests: 4,
        meetingRequests: { count: 3, windowMs: 24 * 3600_000 },
      },
    });
    ada = await signUpInEvent('Ada Meeter');
    ben = await signUpInEvent('Ben Meeter');
    cai = await signUpInEvent('Cai Outsider');
  });
  afterAll(() => server.close());

  it('a proposal of another time closes the first request; the accepted meeting can be cancelled with a word', async () => {
    const first = await request(ada, ben, '9:30');
    expect(first.status).toBe(200);
    expect(first.meeting).toMatchObject({ status: 'pending', requester_id: ada.id, note: '' });
    expect(await meetingPushesTo(ben)).toEqual([
      expect.objectContaining({ meeting_id: first.meeting.id, message: 'Ada Meeter asks to meet you' }),
    ]);

    // Proposing another time swaps the roles. Ben was asked at first, but he is the requester of
    // the new request, so it is Ada who accepts it below. replaces links it to the request it
    // closes.
    const proposal = await inEvent(ben, 'meeting/propose', {
      meeting_id: first.meeting.id,
      ...meetingAt('10:00'),
    });
    const second = proposal.body.meeting as Meeting;
    expect(second).toMatchObject({ status: 'pending', requester_id: ben.id, replaces: first.meeting.id });
    // The first request is closed: it can no longer be accepted.
    expect((await inEvent(ben, 'meeting/accept', { meeting_id: first.meeting.id })).body).toEqual({
      error: { message: meetingTexts.notPending },
    });
    // The closed request stays in the list as "replaced" rather than disappearing.
    expect((await meetingsOf(ada)).map((m) => [m.id, m.status])).toEqual([
      [first.meeting.id, 'replaced'],
      [second.id, 'pending'],
    ]);

    const accepted = await inEvent(ada, 'meeting/accept', { meeting_id: second.id });
    expect(accepted.body.meeting).toMatchObject({ status: 'accepted' });
    // Only a pending request can be accepted, so a repeated acceptance is a conflict and not a
    // silent success.
    expect((await inEvent(ada, 'meeting/accept', { meeting_id: second.id })).status).toBe(409);
    expect((await meetingsOf(ben)).find((m) => m.id === second.id)?.status).toBe('accepted');

    const cancelled = await inEvent(ben, 'meeting/cancel', { meeting_id: second.id, word: 'Flight moved' });
    expect(cancelled.body.meeting).toMatchObject({
      status: 'cancelled',
      cancelled_by: ben.id,
      word: 'Flight moved',
    });
    // Ada hears of what Ben did, the proposal and the cancellation, and gets no push for her own
    // acceptance.
    expect((await meetingPushesTo(ada)).map((p) => p.message)).toEqual([
      'Ben Meeter proposes another time to meet',
      'Ben Meeter cancelled your meeting',
    ]);
    expect((await inEvent(ada, 'meeting/cancel', { meeting_id: second.id })).status).toBe(409);
  });

  it('no meeting endpoint lets a third attendee reach the two attendees’ requests', async () => {
    const pending = (await request(ada, ben, '16:00')).meeting;
    // Entering the other event makes the later call with its key fail because of the meeting, not
    // because Ada is absent there. It comes before the snapshot because entering writes data,
    // which would otherwise show up as a change.
    await server.enter(ada, OTHER_EVENT);
    const before = await server.snapshot();
    for (const [route, body] of [
      ['meeting/accept', { meeting_id: pending.id }],
      ['meeting/decline', { meeting_id: pending.id }],
      ['meeting/propose', { meeting_id: pending.id, ...meetingAt('17:00') }],
      ['meeting/cancel', { meeting_id: pending.id }],
    ] as const) {
      // The route stands in both arrays only so that a failure names it. Cai gets the same 404 as
      // for an id that does not exist, so the answer does not reveal that the meeting is there.
      expect([route, await inEvent(cai, route, body)]).toEqual([
        route,
        { status: 404, body: { error: { message: meetingTexts.noSuchMeeting } } },
      ]);
    }
    expect(await meetingsOf(cai)).toEqual([]);
    // Another event's key does not reach it either, for one of the two.
    const elsewhere = await server.post(
      'meeting/cancel',
      { meeting_id: pending.id, attendee_id: ada.id, key: OTHER_EVENT },
      ada.token,
    );
    expect(elsewhere.status).toBe(404);
    expect(await server.snapshot()).toBe(before);
    // Only the requester withdraws a waiting request; the one asked declines it.
    expect((await inEvent(ben, 'meeting/cancel', { meeting_id: pending.id })).status).toBe(409);
    // Both refusals leave the request pending, or Ben's decline on the next line could not
    // succeed. They differ in status: 409 for Ben's cancelling, 403 for Ada's declining.
    expect((await inEvent(ada, 'meeting/decline', { meeting_id: pending.id })).status).toBe(403);
    expect((await inEvent(ben, 'meeting/decline', { meeting_id: pending.id })).body.meeting).toMatchObject({
      status: 'declined',
    });
  });

  // The event runs on 20 and 21 April 2027, so the first two dates lie one day outside it. date
  // follows the spread in order to replace the one from meetingAt. 23:45 plus 30 minutes would end
  // at 0:15 the next day.
  it.each([
    ['a day before the event', { ...meetingAt('10:00'), date: '2027-04-19' }, meetingTimeTexts.notEventDay],
    ['a day after it', { ...meetingAt('10:00'), date: '2027-04-22' }, meetingTimeTexts.notEventDay],
    ['a day that is no date', { ...meetingAt('10:00'), date: '2027-02-30' }, meetingTimeTexts.notEventDay],
    ['a time of day past 23:59', meetingAt('24:00'), meetingTimeTexts.badTime],
    ['a meeting running past midnight', meetingAt('23:45', 30), meetingTimeTexts.pastMidnight],
  ])('refuses %s', async (_case, time, message) => {
    const answer = await inEvent(ada, 'meeting/request', { with: ben.id, ...time });
    expect(answer).toEqual({ status: 400, body: { error: { message } } });
  });

  it('refuses a time of today that has passed, on the event’s clock', async () => {
    // toISOString gives the date in UTC, and the event's time zone is set to UTC as well, so both
    // mean the same day wherever the test runs. A start at 0:00 then lies in the past, whatever
    // the hour.
    const today = new Date().toISOString().slice(0, 10);
    const todayEvent = {
      ...fixtureContent.events[EVENT]!,
      start_date: today,
      end_date: today,
      time_zone: 'UTC',
    };
    // Publishes the whole content again with one event added. The other events must be passed
    // along, as later tests still use them. The attendees can enter only after this.
    await server.backend.content.publish({
      ...fixtureContent,
      events: { ...fixtureContent.events, [TODAY]: todayEvent },
    });
    await server.enter(ada, TODAY);
    await server.enter(ben, TODAY);
    const asked = await server.post(
      'meeting/request',
      { with: ben.id, ...meetingAt('0:00'), date: today, attendee_id: ada.id, key: TODAY },
      ada.token,
    );
    expect(asked).toEqual({ status: 400, body: { error: { message: meetingTimeTexts.past } } });
  });

  it('refuses a request and an acceptance that overlap an agreed meeting of either attendee', async () => {
    // Takes 11:00 to 11:30 for both. A request for 11:15 to 11:30 falls inside it, while one
    // starting at 11:30 only touches its end, which does not count as an overlap.
    const agreed = (await request(ada, ben, '11:00')).meeting;
    await inEvent(ben, 'meeting/accept', { meeting_id: agreed.id });
    const dee = await signUpInEvent('Dee Fourth');
    // Cai asks Ben at a time Ben is meeting Ada: refused; at 11:30, when the meeting has ended, fine.
    expect((await request(cai, ben, '11:15', 15)).body).toEqual({ error: { message: meetingTexts.busy } });
    expect((await request(cai, ben, '11:30', 15)).status).toBe(200);
    // Two requests to Dee for one time: accepting one makes the other overlap.
    const fromCai = (await request(cai, dee, '12:00')).meeting;
    // Runs 12:15 to 12:45 and shares 15 minutes with Cai's 12:00 to 12:30. Both requests can be
    // made because a waiting request does not block a time; only an accepted one does, so the
    // clash appears at the second acceptance.
    const fromAda = (await request(ada, dee, '12:15')).meeting;
    expect((await inEvent(dee, 'meeting/accept', { meeting_id: fromAda.id })).status).toBe(200);
    expect((await inEvent(dee, 'meeting/accept', { meeting_id: fromCai.id })).body).toEqual({
      error: { message: meetingTexts.busy },
    });
    // What Cai sees of Dee's time: Dee's meeting with Ada as a bare time, nothing of whom it is with.
    const busy = await inEvent(cai, 'meeting/busy', { with: dee.id });
    // The exact comparison also shows that Cai's own request, still waiting, is not listed as busy
    // time.
    expect(busy.body.busy).toEqual([{ starts_at: fromAda.starts_at, ends_at: fromAda.ends_at }]);
  });

  it('of two overlapping requests accepted at once, at most one is agreed', async () => {
    const kim = await signUpInEvent('Kim');
    const [lee, max] = [await signUpInEvent('Lee'), await signUpInEvent('Max')];
    // Rounds start at 17:00, 18:00 and 19:00, so a meeting agreed in one does not overlap the
    // next. Three is also the most that fits: Lee and Max each ask Kim once a round, and the limit
    // set above allows three requests to one attendee.
    for (let round = 0; round < 3; round += 1) {
      const start = `${17 + round}:00`;
      const one = (await request(lee, kim, start)).meeting;
      const two = (await request(max, kim, start)).meeting;
      // Both acceptances are sent before either is answered, so the check for overlaps in one may
      // run while the other is still being stored.
      const answers = await Promise.all(
        [one, two].map((m) => inEvent(kim, 'meeting/accept', { meeting_id: m.id })),
      );
      const agreed = (await meetingsOf(kim)).filter((m) => m.status === 'accepted' && m.start === start);
      // None agreed is allowed too, since each may give way to the other. What must hold is that
      // answers and stored meetings match: with one agreed there is one 200 and 2 - 1 = 1 busy
      // answer, with none there are two busy answers.
      expect(agreed.length).toBeLessThanOrEqual(1);
      expect(answers.filter((a) => a.status === 200)).toHaveLength(agreed.length);
      expect(answers.filter((a) => a.status !== 200).map((a) => a.body)).toEqual(
        Array(2 - agreed.length).fill({ error: { message: meetingTexts.busy } }),
      );
    }
  });

  it('limits waiting requests and requests to one attendee a day, with a message', async () => {
    const eli = await signUpInEvent('Eli');
    const fay = await signUpInEvent('Fay');
    const gus = await signUpInEvent('Gus');
    const hal = await signUpInEvent('Hal');
    expect((await request(eli, fay, '8:00')).status).toBe(200);
    expect((await request(eli, fay, '8:30')).status).toBe(200);
    expect((await request(eli, fay, '9:00')).status).toBe(200);
    // The fourth request to Fay passes the limit of three per attendee. Only three are waiting at
    // this point, so the other limit, of four, is not what stops it.
    expect(await request(eli, fay, '9:30')).toMatchObject({
      status: 429,
      body: {
        error: { message: 'Too many meeting requests to this attendee today; please try again tomorrow.' },
      },
    });
    // Makes four waiting requests, three to Fay and this one. It may share 9:00 with a request to
    // Fay because neither is accepted. The next one, to Hal, would be the fifth. Both limits
    // answer 429, so the message tells them apart.
    expect((await request(eli, gus, '9:00')).status).toBe(200);
    expect(await request(eli, hal, '9:30')).toMatchObject({
      status: 429,
      body: { error: { message: meetingTexts.tooManyOpen(4) } },
    });
    // Withdrawing one makes room again.
    const waiting = (await meetingsOf(eli)).find((m) => m.status === 'pending') as Meeting;
    await inEvent(eli, 'meeting/cancel', { meeting_id: waiting.id });
    expect((await request(eli, hal, '9:30')).status).toBe(200);
  });

  it('refuses meetings between a blocked pair, both ways', async () => {
    const ivy = await signUpInEvent('Ivy');
    const jon = await signUpInEvent('Jon');
    // Made before the block, so that a request already waiting is tested as well: Ivy can no
    // longer accept it, even though she is the one who blocked.
    const waiting = (await request(jon, ivy, '14:00')).meeting;
    await inEvent(ivy, 'block', { blocked: jon.id });
    for (const [who, route, body] of [
      [jon, 'meeting/request', { with: ivy.id, ...meetingAt('15:00') }],
      [ivy, 'meeting/request', { with: jon.id, ...meetingAt('15:00') }],
      [ivy, 'meeting/accept', { meeting_id: waiting.id }],
      [jon, 'meeting/busy', { with: ivy.id }],
    ] as const) {
      expect(await inEvent(who, route, body)).toEqual({
        status: 403,
        body: { error: { message: meetingTexts.blocked } },
      });
    }
  });

  it('gives the organiser counts per day, never notes or names', async () => {
    // Puts a request on the event's second day, so that day has something to count, and gives it a
    // note whose words can be searched for in the organiser's answer.
    const noted = await inEvent(ada, 'meeting/request', {
      with: cai.id,
      ...meetingAt('18:00'),
      date: '2027-04-21',
      note: 'About the secret plan',
    });
    expect(noted.status).toBe(200);
    const answer = await fetch(`${server.url}/organiser/meetings?event=${EVENT}`, {
      headers: { authorization: `Bearer ${ORGANISER_KEY}` },
    });
    // Read as text first, so that the search covers the whole answer, whatever member a note or
    // name might sit in.
    const text = await answer.text();
    expect(text).not.toContain('secret plan');
    expect(text).not.toContain('Ada');
    const { days } = JSON.parse(text) as {
      days: Array<{ date: string; requested: number; accepted: number }>;
    };
    // The expected counts come from the table itself, since earlier tests left many meetings
    // there. Every row of the day counts as requested, whatever became of it; one that was
    // accepted and later cancelled no longer counts as accepted.
    const all = await server.backend.db
      .selectFrom('meetings')
      .selectAll()
      .where('event_key', '=', EVENT)
      .execute();
    expect(days).toEqual(
      ['2027-04-20', '2027-04-21'].map((date) => ({
        event: EVENT,
        date,
        requested: all.filter((m) => m.date === date).length,
        accepted: all.filter((m) => m.date === date && m.status === 'accepted').length,
      })),
    );
    // Keeps the comparison above from passing on zeros alone. It relies on meetings accepted in
    // earlier tests, so this test fails when run by itself.
    expect(days[0]?.accepted).toBeGreaterThan(0);
    const refused = await fetch(`${server.url}/organiser/meetings`, {
      headers: { authorization: 'Bearer nope' },
    });
    expect(refused.status).toBe(403);
  });
});
