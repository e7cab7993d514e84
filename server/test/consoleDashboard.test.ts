// The console's dashboard on both databases: every chart's counts for a small fixture whose numbers
// are known, days and hours on the event's clock (New York), rows outside the period or of another
// event left out; and who may see it.
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Dashboard } from '@event-companion/contract/dashboard';
import { instantOf } from '@event-companion/contract/eventTime';
import type { Database } from '../src/db/schema';
import { storeViews } from '../src/domain/storeViews';
import { refusedTexts } from '../src/console/consoleGuard';
import { consoleCall, staffMember } from './consoleClient';
import { EVENT, fixtureContent, ids, OTHER_EVENT } from './fixtureContent';
import { startTestBackend, testDatabases } from './harness';
import type { TestBackend } from './harness';

const ZONE = 'America/New_York';
/** An instant of the event's clock: "20 9:10" is 20 April 2027, 9:10 in New York. */
const at = (dayAndTime: string) => {
  // In April New York is four hours behind UTC, so "20 9:10" becomes 13:10 UTC on the 20th. The
  // split needs exactly one space between day and time.
  const [day, time] = dayAndTime.split(' ') as [string, string];
  return instantOf({ date: `2027-04-${day}`, time }, ZONE) as number;
};
/**
 * Both days belong to the period: rows late on the 21st are counted.
 */
const PERIOD = 'from=2027-04-20&to=2027-04-21';

/**
 * Writes rows straight into the tables so that every time is known. The totals in the expected
 * dashboard are worked out by hand from these rows, so adding or moving one means changing them
 * too, along with the test that asks without a period.
 */
async function writeFixture(db: Kysely<Database>, server: TestBackend, [a1, a2, a3, a4]: number[]) {
  const member = (attendee: number, when: string, event = EVENT) => ({
    event_key: event,
    attendee_id: attendee,
    joined_at: at(when),
    updated_at: at(when),
  });
  // In the period two attendees enter on the 20th and one on the 21st. The fourth entered on the
  // 19th and the last row belongs to the other event, so neither counts.
  await db
    .insertInto('memberships')
    .values([
      member(a1!, '20 8:00'),
      member(a2!, '20 23:30'), // the 21st in UTC: counted on the 20th of the event's clock
      member(a3!, '21 10:00'),
      member(a4!, '19 12:00'),
      member(a1!, '20 8:00', OTHER_EVENT),
    ])
    .execute();
  // The given time is the end of the session, with the start a minute earlier. Day and hour are
  // taken from the end, as the test with no start times further down shows.
  const usage = (attendee: number, when: string, event = EVENT) => ({
    attendee_id: attendee,
    event_key: event,
    started_at: at(when) - 60_000,
    ended_at: at(when),
  });
  // Hour 9 gets 9:10, 9:40 and the next day's 9:20, so 3, and hour 14 gets 1. Active counts
  // people, not sessions: the first attendee's two on the 20th count once, giving 2 that day and 1
  // on the 21st. The session at 0:30 on the 22nd falls just outside.
  await db
    .insertInto('usage_sessions')
    .values([
      usage(a1!, '20 9:10'),
      usage(a1!, '20 14:05'),
      usage(a2!, '20 9:40'),
      usage(a1!, '21 9:20'),
      usage(a3!, '22 0:30'),
      usage(a2!, '20 9:00', OTHER_EVENT),
    ])
    .execute();
  // Every view is by the first attendee, since the charts count views and not viewers. The event
  // may be null, and such a view belongs to no event's dashboard.
  const view = (module: string, entry: number, when: string, event: string | null = EVENT) => ({
    attendee_id: a1!,
    event_key: event,
    module,
    entry_id: String(entry),
    created_at: at(when),
  });
  // The speaker has three views under speakers and one under speakers2. They stay apart in the
  // chart by module but are joined as 4 among the most viewed. The view at 23:59 on the 19th
  // misses the period by a minute.
  await storeViews(db, [
    view('speakers', ids.speaker, '20 0:30'),
    view('speakers', ids.speaker, '20 10:00'),
    view('speakers', ids.speaker, '21 23:59'),
    view('speakers2', ids.speaker, '21 11:00'),
    view('documents', ids.document, '20 10:00'),
    view('schedule', ids.session, '20 10:00'),
    view('speakers', ids.speaker, '19 23:59'),
    view('documents', ids.document, '20 10:00', OTHER_EVENT),
    view('documents', ids.document, '20 10:00', null),
  ]);
  // A later batch of the same hour adds to its sums.
  await storeViews(db, [view('documents', ids.document, '20 10:30')]);
  const agenda = (attendee: number, entry: number, reminder: number, when: string, event = EVENT) => ({
    attendee_id: attendee,
    event_key: event,
    entry_id: entry,
    reminder,
    created_at: at(when),
  });
  // The opening session is added three times with reminders 15, 0 and 30; a reminder of 0 means
  // none, so it is reminded twice. The closing session counts once and has no reminder in the
  // period, so it is missing from the most reminded.
  await db
    .insertInto('agenda')
    .values([
      agenda(a1!, ids.session, 15, '20 8:00'),
      agenda(a2!, ids.session, 0, '20 8:00'),
      agenda(a3!, ids.session, 30, '21 8:00'),
      agenda(a1!, ids.otherSession, 0, '21 8:00'),
      agenda(a2!, ids.otherSession, 60, '19 8:00'),
      agenda(a3!, ids.otherSession, 60, '20 8:00', OTHER_EVENT),
    ])
    .execute();
  const rating = (attendee: number, entry: number, stars: number, comments: string | null, when: string) => ({
    attendee_id: attendee,
    event_key: EVENT,
    entry_id: entry,
    rating: stars,
    comments,
    created_at: at(when),
  });
  // The opening session averages (5 + 2 + 4) / 3 = 3.67. A comment of spaces alone is dropped, and
  // the rest come newest first: 11:00 before 10:00. The speaker's 5 stars on the 19th are left
  // out, so only the 1 remains.
  await db
    .insertInto('ratings')
    .values([
      rating(a1!, ids.session, 5, 'Great', '20 10:00'),
      rating(a2!, ids.session, 2, '  ', '20 10:30'),
      rating(a3!, ids.session, 4, 'Loved it', '20 11:00'),
      rating(a1!, ids.speaker, 1, 'Too quiet', '20 12:00'),
      rating(a4!, ids.speaker, 5, 'Before', '19 12:00'),
    ])
    .execute();
  const answer = (attendee: number, entry: number, letter: string, comments: string, when: string) => ({
    attendee_id: attendee,
    event_key: EVENT,
    entry_id: entry,
    refer_id: 0,
    answer: letter,
    comments,
    created_at: at(when),
  });
  // The general question gets a, a and b: three answers, two of them a. Empty comments are not
  // listed, so one remains for each question.
  await db
    .insertInto('feedback')
    .values([
      answer(a1!, ids.generalQuestion, 'a', '', '20 10:00'),
      answer(a2!, ids.generalQuestion, 'a', 'Nice venue', '20 11:00'),
      answer(a3!, ids.generalQuestion, 'b', '', '21 11:00'),
      answer(a1!, ids.sessionQuestion, 'a', 'More time for questions', '21 12:00'),
    ])
    .execute();
  // low_id and high_id hold the pair in a fixed order whoever asked, while requester and addressee
  // keep the direction. The two times are separate because sending and accepting are counted on
  // different days.
  const pair = (from: number, to: number, status: number, sent: string, changed: string, event = EVENT) => ({
    event_key: event,
    requester_id: from,
    addressee_id: to,
    low_id: Math.min(from, to),
    high_id: Math.max(from, to),
    status,
    created_at: at(sent),
    updated_at: at(changed),
  });
  // Requests count as sent on the day they were made, two on each day, including the one with
  // status -1. Accepted ones have status 1 and count on the day they changed: both fall on the
  // 21st, though one was sent on the 20th.
  await db
    .insertInto('relationships')
    .values([
      pair(a1!, a2!, 1, '20 10:00', '21 9:00'),
      pair(a1!, a3!, 0, '20 11:00', '20 11:00'),
      pair(a2!, a3!, 1, '21 10:00', '21 10:05'),
      pair(a3!, a4!, -1, '21 12:00', '21 12:30'),
      pair(a1!, a2!, 1, '20 10:00', '20 10:00', OTHER_EVENT),
    ])
    .execute();
  // Likes carry no time, so they count on the day of their post: 2 + 1 for the sponsor's = 3 on
  // the 20th. Comments count on their own day, so the late reply to the post of the 19th is one of
  // the two on the 20th. Sponsor and join entries are not counted as posts.
  server.realtime.stored.set(`${EVENT}/wall`, {
    p1: {
      type: 'post',
      attendee_id: a1,
      post: 'Hello',
      time: at('20 10:00'),
      likes: { [`user_${a2}`]: true, [`user_${a3}`]: true },
      comments: {
        c1: { attendee_id: a2, comment: 'Hi', time: at('20 11:00') },
        c2: { attendee_id: a3, time: at('21 9:00') },
      },
    },
    p2: { type: 'post', attendee_id: a2, post: 'Lunch?', time: at('21 8:00') },
    s1: {
      type: 'sponsor',
      post: 'Visit us',
      banner_id: 1,
      time: at('20 12:00'),
      likes: { [`user_${a1}`]: true },
    },
    j1: { type: 'join', attendee_id: a3, time: at('20 13:00') },
    old: {
      type: 'post',
      attendee_id: a4,
      time: at('19 10:00'),
      likes: { [`user_${a1}`]: true },
      comments: { c3: { attendee_id: a1, comment: 'Late reply', time: at('20 12:00') } },
    },
  });
}

/** The dashboard the fixture gives for the 20th and 21st. */
const expected: Dashboard = {
  period: { from: '2027-04-20', to: '2027-04-21', zone: ZONE },
  attendees: [
    { date: '2027-04-20', entered: 2, active: 2 },
    { date: '2027-04-21', entered: 1, active: 1 },
  ],
  sessionsByHour: Array.from({ length: 24 }, (_, hour) => ({ 9: 3, 14: 1 })[hour] ?? 0),
  viewsByModule: [
    { module: 'speakers', views: 3 },
    { module: 'documents', views: 2 },
    { module: 'schedule', views: 1 },
    { module: 'speakers2', views: 1 },
  ],
  mostViewed: {
    speakers: [{ id: String(ids.speaker), title: 'Ada Speaker', count: 4 }],
    sponsors: [],
    exhibitors: [],
    documents: [{ id: String(ids.document), title: 'Programme', count: 2 }],
  },
  mostAdded: [
    { id: String(ids.session), title: 'Opening', count: 3 },
    { id: String(ids.otherSession), title: 'Closing', count: 1 },
  ],
  mostReminded: [{ id: String(ids.session), title: 'Opening', count: 2 }],
  sessionRatings: [
    { id: ids.session, title: 'Opening', count: 3, average: 3.67, comments: ['Loved it', 'Great'] },
  ],
  speakerRatings: [{ id: ids.speaker, title: 'Ada Speaker', count: 1, average: 1, comments: ['Too quiet'] }],
  feedback: [
    {
      id: ids.generalQuestion,
      question: 'Overall?',
      answers: 3,
      choices: [
        { answer: 'a', label: 'Good', count: 2 },
        { answer: 'b', label: '', count: 1 },
      ],
      comments: ['Nice venue'],
    },
    {
      id: ids.sessionQuestion,
      question: 'This session?',
      answers: 1,
      choices: [{ answer: 'a', label: '', count: 1 }],
      comments: ['More time for questions'],
    },
  ],
  feed: [
    { date: '2027-04-20', posts: 1, comments: 2, likes: 3 },
    { date: '2027-04-21', posts: 1, comments: 1, likes: 0 },
  ],
  connections: [
    { date: '2027-04-20', sent: 2, accepted: 0 },
    { date: '2027-04-21', sent: 2, accepted: 2 },
  ],
};

describe.each(testDatabases)('console dashboard on %s', (database) => {
  let server: TestBackend;
  beforeAll(async () => {
    server = await startTestBackend({ database });
    const event = fixtureContent.events[EVENT]!;
    // Publishes the shared fixture with only this event's time zone changed. The spreads make new
    // objects, so the fixture other tests import stays as it was.
    await server.backend.content.publish({
      ...fixtureContent,
      events: { ...fixtureContent.events, [EVENT]: { ...event, time_zone: ZONE } },
    });
    const attendees = [];
    // Signed up one after another, so the ids reach writeFixture in the order of these names.
    // Nobody enters an event here: writeFixture writes the memberships itself, with known times.
    for (const name of ['Ada', 'Ben', 'Cy', 'Di']) attendees.push((await server.signUp(name)).id);
    await writeFixture(server.backend.db, server, attendees);
  });
  afterAll(() => server.close());

  it.each(['owner', 'editor'] as const)('answers an %s every chart of the period', async (role) => {
    const staff = await staffMember(server, role);
    const answer = await staff.call('GET', `events/${EVENT}/dashboard?${PERIOD}`);
    expect(answer.status).toBe(200);
    // The whole answer is compared, so a chart that is missing, added or in another order fails
    // too.
    expect(answer.body).toEqual(expected);
  });

  it('counts a day alone, and everything without a period', async () => {
    const staff = await staffMember(server, 'editor');
    const day = (await staff.call('GET', `events/${EVENT}/dashboard?from=2027-04-21&to=2027-04-21`))
      .body as unknown as Dashboard;
    expect(day.attendees).toEqual([{ date: '2027-04-21', entered: 1, active: 1 }]);
    // On the 21st there is one view under speakers at 23:59 and one under speakers2 at 11:00,
    // joined as 2.
    expect(day.mostViewed.speakers).toEqual([{ id: String(ids.speaker), title: 'Ada Speaker', count: 2 }]);
    expect(day.connections).toEqual([{ date: '2027-04-21', sent: 2, accepted: 2 }]);
    const all = (await staff.call('GET', `events/${EVENT}/dashboard`)).body as unknown as Dashboard;
    expect(all.period).toEqual({ from: null, to: null, zone: ZONE });
    // Without a period the days run from the first to the last that has anything: the fourth
    // attendee entered on the 19th, and a session ended at 0:30 on the 22nd.
    expect(all.attendees.map((d) => d.date)).toEqual([
      '2027-04-19',
      '2027-04-20',
      '2027-04-21',
      '2027-04-22',
    ]);
    // The 4 of the period and the one from 23:59 on the 19th.
    expect(all.mostViewed.speakers[0]?.count).toBe(5);
    // The 5 stars of the 19th now count: (1 + 5) / 2 = 3, with the newer comment first.
    expect(all.speakerRatings[0]).toMatchObject({ count: 2, average: 3, comments: ['Too quiet', 'Before'] });
  });

  it('sums the views an attendee’s app sends', async () => {
    const attendee = await server.signUp('Viewer');
    // The other event is used so that these views leave the numbers of the main fixture alone.
    await server.enter(attendee, OTHER_EVENT);
    const views = JSON.stringify([
      { module: 'sponsors', entry_id: '7' },
      { module: 'sponsors', entry_id: '7' },
      { module: 'maps', entry_id: '9' },
    ]);
    const sent = await server.post(
      'views/batch',
      { views, attendee_id: attendee.id, key: OTHER_EVENT },
      attendee.token,
    );
    expect(sent.body).toMatchObject({ recorded: 3 });
    const staff = await staffMember(server, 'owner');
    const answer = (await staff.call('GET', `events/${OTHER_EVENT}/dashboard`)).body as unknown as Dashboard;
    // The event's content gives no title for sponsor 7, so the id stands in for it as "#7".
    expect(answer.mostViewed.sponsors).toEqual([{ id: '7', title: '#7', count: 2 }]);
    // The one view of documents is the fixture's row for this event. Equal counts are listed by
    // module name, so documents comes before maps.
    expect(answer.viewsByModule).toEqual([
      { module: 'sponsors', views: 2 },
      { module: 'documents', views: 1 },
      { module: 'maps', views: 1 },
    ]);
  });

  it('answers the rest with no feed while the realtime database cannot be read', async () => {
    const staff = await staffMember(server, 'owner');
    // Despite its name, this also makes the dashboard's read of the wall fail, which is what the
    // test needs.
    server.realtime.failWrites();
    try {
      const answer = (await staff.call('GET', `events/${EVENT}/dashboard?${PERIOD}`)).body;
      // A feed of null says that it could not be read, which an empty list or zeros would hide.
      // Every other chart must be just as before.
      expect(answer).toEqual({ ...expected, feed: null });
    } finally {
      // Put back even if an expectation fails, since the later tests use the same server.
      server.realtime.failWrites(false);
    }
  });

  // The last row has a valid start day and one member the route does not know: it must be refused,
  // not ignored.
  it.each([
    ['a period that ends before it starts', 'from=2027-04-21&to=2027-04-20', 400],
    ['a day that is not a date', 'from=20-04-2027', 400],
    ['another member', 'from=2027-04-20&attendee=1', 400],
  ])('refuses %s', async (_case, query, status) => {
    const staff = await staffMember(server, 'owner');
    const answer = await staff.call('GET', `events/${EVENT}/dashboard?${query}`);
    expect(answer.status).toBe(status);
    expect(answer.body.attendees).toBeUndefined();
  });

  it('refuses an event the published content does not hold', async () => {
    const staff = await staffMember(server, 'owner');
    const answer = await staff.call('GET', 'events/no-such-event/dashboard');
    expect(answer.status).toBe(404);
  });

  // These rows stay in the database and would put March days at the head of the list in the test
  // without a period, so this test has to come after that one.
  it('reads each time with the offset in force then, across a change of clocks', async () => {
    // New York's clocks went forward at 2:00 on 14 March 2027: both sessions ended at 23:30 there.
    const [attendee] = await server.backend.db.selectFrom('attendees').select('id').limit(1).execute();
    // 23:30 on the 13th is 4:30 UTC on the 14th, five hours apart; 23:30 on the 14th is 3:30 UTC
    // on the 15th, four hours apart. Using four for both would move the first to 0:30 on the 14th,
    // and five for both would put the second in hour 22.
    await server.backend.db
      .insertInto('usage_sessions')
      .values(
        ['2027-03-13', '2027-03-14'].map((date) => ({
          attendee_id: attendee!.id,
          event_key: EVENT,
          started_at: null,
          ended_at: instantOf({ date, time: '23:30' }, ZONE) as number,
        })),
      )
      .execute();
    const staff = await staffMember(server, 'owner');
    const answer = (await staff.call('GET', `events/${EVENT}/dashboard?from=2027-03-13&to=2027-03-14`))
      .body as unknown as Dashboard;
    expect(answer.attendees).toEqual([
      { date: '2027-03-13', entered: 0, active: 1 },
      { date: '2027-03-14', entered: 0, active: 1 },
    ]);
    // Both sessions must land in hour 23, which a single fixed offset cannot give.
    expect(answer.sessionsByHour[23]).toBe(2);
    const all = (await staff.call('GET', `events/${EVENT}/dashboard`)).body as unknown as Dashboard;
    expect(all.attendees.slice(0, 2).map((day) => day.date)).toEqual(['2027-03-13', '2027-03-14']);
  });

  it('refuses a moderator, and a caller without a session', async () => {
    const staff = await staffMember(server, 'moderator');
    const refused = await staff.call('GET', `events/${EVENT}/dashboard`);
    // The moderator is signed in but lacks the right, hence 403; the caller below has no session
    // at all, hence 401.
    expect(refused.status).toBe(403);
    expect(refused.body).toEqual({ error: { message: refusedTexts.dashboard } });
    // Called without the client, so neither cookie nor token is sent.
    const anonymous = await consoleCall(server, 'GET', `events/${EVENT}/dashboard`, undefined);
    expect(anonymous.status).toBe(401);
    expect(anonymous.body.attendees).toBeUndefined();
  });
});
