// The console's side of a session's questions and polls, on both databases: the list with who
// asked (anonymous ones too), approval, answering, hiding, pinning, polls made, opened and closed,
// the refusals of bad input, and word on the live channel after each change.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { SessionQuestions } from '@event-companion/contract/consoleQuestions';
import { pollTexts } from '../src/console/questions/sessionPolls';
import { questionTexts } from '../src/console/questions/sessionQuestions';
import { consoleCall, staffMember } from './consoleClient';
import type { ConsoleClient } from './consoleClient';
import { EVENT, ids } from './fixtureContent';
import { startTestBackend, testDatabases } from './harness';
import type { Attendee, TestBackend } from './harness';
import { openLive } from './liveStream';

const session = ids.session;
const route = (rest: string) => `events/${EVENT}/sessions/${session}/${rest}`;
/**
 * One server-sent event as it appears in the stream: a data line, then a blank line that ends it.
 * The tests search the page's text for this exact string, so the order of the JSON keys matters:
 * event first, then topic.
 */
const questionsWord = `data: ${JSON.stringify({ event: EVENT, topic: 'questions' })}\n\n`;

// The server, the moderator and both attendees are made once per database and shared by the tests
// below, so whatever beforeEach does not clear carries over from one test to the next.
describe.each(testDatabases)('console questions and polls on %s', (database) => {
  let server: TestBackend;
  let moderator: ConsoleClient;
  let ada: Attendee;
  let ben: Attendee;
  /** Sets data below the event's root as an attendee's write would. */
  const put = (path: string, value: unknown) => server.realtime.put(EVENT, path, value);
  // Reads through the back-end's own view of the realtime data, while put writes from the outside.
  // A path that holds nothing is expected to read as null.
  const stored = (path: string) => server.backend.realtime.valueAt(EVENT, path);
  // Neither the status nor the shape is checked here: a refused call would only show up as missing
  // fields in the caller's expectations.
  const list = async () =>
    (await moderator.call('GET', route('questions'))).body as unknown as SessionQuestions;

  beforeAll(async () => {
    server = await startTestBackend({ database });
    moderator = await staffMember(server, 'moderator');
    [ada, ben] = [await server.signUp('Ada Asker'), await server.signUp('Ben Voter')];
  });
  afterAll(() => server.close());
  // Writing null at a root empties it for this session. Polls still in draft are not stored under
  // these roots, so they outlast this reset.
  beforeEach(() => {
    for (const root of ['questions', 'askers', 'pendingQuestions', 'questionSettings', 'polls', 'pollVotes'])
      put(`${root}/${session}`, null);
  });

  it('lists the questions by votes then time, with who asked, the pending ones and the pinned one', async () => {
    put(`questions/${session}/qOld`, {
      text: 'Old and quiet',
      time: 100,
      name: 'Ben Voter',
      attendee_id: ben.id,
    });
    // An anonymous question carries neither name nor attendee_id, so the question alone cannot
    // tell who asked it.
    put(`questions/${session}/qVoted`, {
      text: 'Asked later, voted for',
      time: 300,
      anonymous: true,
      votes: { [`user_${ben.id}`]: true, [`user_${ada.id}`]: true },
      answered: true,
    });
    put(`questions/${session}/qNew`, {
      text: 'New and quiet',
      time: 200,
      name: 'Ada Asker',
      attendee_id: ada.id,
      hidden: true,
    });
    // Askers are filed by attendee, each with the keys of their questions. Finding who asked
    // qVoted means looking for the attendee whose entry holds that key, here Ada.
    put(`askers/${session}/${ada.id}`, { qVoted: true, qNew: true });
    put(`askers/${session}/${ben.id}`, { qOld: true });
    // A waiting question is filed under its asker's id, so the path itself names Ben although the
    // question is anonymous.
    put(`pendingQuestions/${session}/${ben.id}/qWaiting`, { text: 'Waiting', time: 400, anonymous: true });
    put(`questionSettings/${session}`, { approval: true, pinned: 'qVoted' });

    const answer = await list();
    expect(answer).toMatchObject({ approval: true, pinned: 'qVoted', polls: [] });
    // qVoted comes first with 2 votes although it is the latest. The other two have 0 votes, so
    // time decides: 100 before 200. The votes map becomes a count, marks that are absent become
    // false, and a hidden question stays in the moderator's list.
    expect(answer.questions).toEqual([
      {
        key: 'qVoted',
        text: 'Asked later, voted for',
        time: 300,
        votes: 2,
        anonymous: true,
        answered: true,
        hidden: false,
        asker: { id: ada.id, name: 'Ada Asker' },
      },
      {
        key: 'qOld',
        text: 'Old and quiet',
        time: 100,
        votes: 0,
        anonymous: false,
        answered: false,
        hidden: false,
        asker: { id: ben.id, name: 'Ben Voter' },
      },
      {
        key: 'qNew',
        text: 'New and quiet',
        time: 200,
        votes: 0,
        anonymous: false,
        answered: false,
        hidden: true,
        asker: { id: ada.id, name: 'Ada Asker' },
      },
    ]);
    // Waiting questions come in a list of their own, and their rows have no votes, answered or
    // hidden fields.
    expect(answer.pending).toEqual([
      {
        key: 'qWaiting',
        text: 'Waiting',
        time: 400,
        anonymous: true,
        asker: { id: ben.id, name: 'Ben Voter' },
      },
    ]);
  });

  it('requires approval, and approving moves the question with its key and time', async () => {
    expect((await moderator.call('PUT', route('question-settings'), { approval: true })).status).toBe(200);
    expect(await stored(`questionSettings/${session}/approval`)).toBe(true);
    const waiting = { text: 'May I?', time: 500, name: 'Ada Asker', attendee_id: ada.id };
    put(`pendingQuestions/${session}/${ada.id}/qAsk`, waiting);

    expect((await moderator.call('POST', route('questions/qAsk/approve'))).status).toBe(200);
    // The whole question must match, so approval may not stamp a new time over 500 or lose the
    // name.
    expect(await stored(`questions/${session}/qAsk`)).toEqual(waiting);
    expect(await stored(`pendingQuestions/${session}/${ada.id}/qAsk`)).toBeNull();
    // After the move nothing waits under this key, so a repeated approval is a 404 and not a
    // silent success.
    const again = await moderator.call('POST', route('questions/qAsk/approve'));
    expect([again.status, again.body.error?.message]).toEqual([404, questionTexts.notPending]);
    // A second moderator who read the waiting question before the first approval moved it.
    put(`questions/${session}/qAsk/votes/user_${ben.id}`, true);
    put(`pendingQuestions/${session}/${ada.id}/qAsk`, waiting);
    expect((await moderator.call('POST', route('questions/qAsk/approve'))).status).toBe(200);
    // Approving again while the question is already public must keep what it has gathered since.
    // Writing the waiting copy over the whole question would drop Ben's vote, as that copy has no
    // votes field.
    expect(await stored(`questions/${session}/qAsk`)).toEqual({
      ...waiting,
      votes: { [`user_${ben.id}`]: true },
    });

    await moderator.call('PUT', route('question-settings'), { approval: false });
    // Switching approval off removes the setting instead of storing false, so absent and off are
    // the same state.
    expect(await stored(`questionSettings/${session}/approval`)).toBeNull();
  });

  it('marks a question answered or hidden and back, and pins and unpins it', async () => {
    put(`questions/${session}/qOne`, { text: 'One', time: 1 });
    // Each step holds the method, the route, the body, the path to read afterwards and the value
    // expected there. They run in order on one question; a mark set to false and a pin set to null
    // are both read back as null.
    const steps: Array<[string, string, unknown, string, unknown]> = [
      ['PUT', 'questions/qOne', { answered: true }, `questions/${session}/qOne/answered`, true],
      ['PUT', 'questions/qOne', { hidden: true }, `questions/${session}/qOne/hidden`, true],
      ['PUT', 'questions/qOne', { answered: false }, `questions/${session}/qOne/answered`, null],
      ['PUT', 'question-settings', { pinned: 'qOne' }, `questionSettings/${session}/pinned`, 'qOne'],
      ['PUT', 'question-settings', { pinned: null }, `questionSettings/${session}/pinned`, null],
    ];
    for (const [method, path, body, at, value] of steps) {
      expect((await moderator.call(method, route(path), body)).status).toBe(200);
      expect(await stored(at)).toBe(value);
    }
    // Answered was cleared after hidden was set, so this shows that a change to one mark leaves
    // the other alone.
    expect(await stored(`questions/${session}/qOne/hidden`)).toBe(true);
    for (const [path, body] of [
      ['questions/qGone', { hidden: true }],
      ['question-settings', { pinned: 'qGone' }],
    ] as const) {
      const answer = await moderator.call('PUT', route(path), body);
      expect([answer.status, answer.body.error?.message]).toEqual([404, questionTexts.noQuestion]);
    }
    // The last step above unpinned qOne, so null here means the refused pin of qGone was not
    // stored.
    expect(await stored(`questionSettings/${session}/pinned`)).toBeNull();
  });

  it('makes a poll kept back until opened, opens it for attendees, shows its results and closes it', async () => {
    const made = await moderator.call('POST', route('polls'), {
      question: ' Lunch? ',
      answers: ['Yes', ' No ', 'Later'],
    });
    expect(made.status).toBe(200);
    const id = made.body.id as number;
    // The exact list holds only if no earlier test has left a poll in this session, so tests that
    // make polls belong after this one. Question and answers come back trimmed, and a draft
    // already has one zero per answer.
    expect((await list()).polls).toEqual([
      {
        id,
        question: 'Lunch?',
        answers: ['Yes', 'No', 'Later'],
        state: 'draft',
        results: [0, 0, 0],
        opened: null,
        closed: null,
      },
    ]);
    // Attendees read polls under this path, so nothing may appear here while the poll is a draft.
    expect(await stored(`polls/${session}`)).toBeNull();

    expect((await moderator.call('POST', route(`polls/${id}/open`))).status).toBe(200);
    // The key is the poll's id behind a p, so id 7 would be p7. Answers are keyed by their
    // position, and votes refer to that position.
    expect(await stored(`polls/${session}/p${id}`)).toMatchObject({
      question: 'Lunch?',
      answers: { 0: 'Yes', 1: 'No', 2: 'Later' },
      state: 'open',
    });
    const reopened = await moderator.call('POST', route(`polls/${id}/open`));
    expect([reopened.status, reopened.body.error?.message]).toEqual([409, pollTexts.notDraft]);

    // A vote is the chosen answer's position under the attendee's id: Ada picks 0 and Ben picks 2,
    // which gives [1, 0, 1].
    put(`pollVotes/${session}/p${id}`, { [ada.id]: 0, [ben.id]: 2 });
    // The list is asked again until the votes show, because the counts may follow the write with a
    // delay.
    await expect.poll(async () => (await list()).polls[0]?.results).toEqual([1, 0, 1]);

    // A vote that reaches the back-end just before the poll closes is still counted.
    put(`pollVotes/${session}/p${id}/${ben.id + 1}`, 0);
    // Closing comes straight after the vote, with no wait for the count. The extra vote for answer
    // 0 joins Ada's, so the final results are [2, 0, 1]; a result frozen from an older count would
    // still say 1.
    expect((await moderator.call('POST', route(`polls/${id}/close`))).status).toBe(200);
    expect(await stored(`polls/${session}/p${id}/state`)).toBe('closed');
    const [closed] = (await list()).polls;
    expect(closed).toMatchObject({ state: 'closed', results: [2, 0, 1] });
    // A missing opening time becomes Infinity, which no closing time reaches, so the check fails
    // instead of passing by accident. Equal times are allowed, as both may fall in the same
    // millisecond.
    expect(closed?.closed).toBeGreaterThanOrEqual(closed?.opened ?? Infinity);
    const closedAgain = await moderator.call('POST', route(`polls/${id}/close`));
    expect([closedAgain.status, closedAgain.body.error?.message]).toEqual([409, pollTexts.notOpen]);
  });

  it.each([
    ['one answer', 'polls', { question: 'Q?', answers: ['Only'] }],
    ['seven answers', 'polls', { question: 'Q?', answers: ['1', '2', '3', '4', '5', '6', '7'] }],
    ['a blank question', 'polls', { question: '   ', answers: ['A', 'B'] }],
    ['a blank answer', 'polls', { question: 'Q?', answers: ['A', ' '] }],
    ['a question past 280 characters', 'polls', { question: 'x'.repeat(281), answers: ['A', 'B'] }],
    ['no settings', 'question-settings', {}],
    ['approval not a boolean', 'question-settings', { approval: 'maybe' }],
    ['no marks', 'questions/qOne', {}],
  ])('refuses %s with 400 and changes nothing', async (_case, path, body) => {
    // The question must exist, so that an empty set of marks is refused for its body and not with
    // a 404 for an unknown key.
    put(`questions/${session}/qOne`, { text: 'One', time: 1 });
    const before = await server.snapshot();
    const method = path === 'polls' ? 'POST' : 'PUT';
    expect((await moderator.call(method, route(path), body)).status).toBe(400);
    expect(await server.snapshot()).toBe(before);
    expect(await stored(`questionSettings/${session}`)).toBeNull();
    expect(await stored(`questions/${session}/qOne`)).toEqual({ text: 'One', time: 1 });
  });

  it.each([
    ['a session the event does not hold', 'GET', `events/${EVENT}/sessions/999/questions`, 404],
    ['an event that does not exist', 'GET', `events/nowhere/sessions/${session}/questions`, 404],
    ['a poll of another session', 'POST', `events/${EVENT}/sessions/${ids.otherSession}/polls/1/open`, 404],
    ['a question key with a dot', 'PUT', route('questions/a.b'), 400],
  ])('refuses %s', async (_case, method, path, status) => {
    // The poll made here belongs to the first session, so the case that goes through the other
    // session's path has a neighbour's poll it must not reach.
    await moderator.call('POST', route('polls'), { question: 'Here?', answers: ['A', 'B'] });
    // The body is a valid set of marks, so the 400 for the key a.b can only come from its dot.
    const answer = await moderator.call(method, path, method === 'GET' ? undefined : { hidden: true });
    expect(answer.status).toBe(status);
  });

  it('offers the published events’ sessions by their time', async () => {
    const answer = await moderator.call('GET', 'question-sessions');
    // The answer may list further events, so this one is picked by key; if it is absent, the
    // comparison below fails on undefined.
    const event = (answer.body.events as Array<{ key: string; sessions: unknown[] }>).find(
      (e) => e.key === EVENT,
    );
    // The order is part of the check. Start times have no leading zero, so as plain text 16:00
    // would sort before 9:00; here the dates already decide.
    expect(event?.sessions).toEqual([
      { id: ids.session, title: 'Opening', date: '2027-04-20', start: '9:00' },
      { id: ids.otherSession, title: 'Closing', date: '2027-04-21', start: '16:00' },
    ]);
  });

  it('refuses a caller without a session', async () => {
    const answer = await consoleCall(server, 'GET', route('questions'), undefined);
    expect(answer.status).toBe(401);
  });

  it('tells open pages after a change made here and after an attendee’s write in a listed session', async () => {
    const page = await openLive(server, moderator.cookie);
    await moderator.call('PUT', route('question-settings'), { approval: true });
    await page.waitFor(questionsWord);
    // Listing the session has to come before the attendee's write, since word of such writes is
    // expected for a listed session.
    await list();
    // The settings change already put the same words in the page's text. Only what arrives after
    // this mark counts; otherwise the check below would pass at once without the attendee's write
    // being noticed.
    const heard = page.text().length;
    put(`questions/${session}/qLive`, { text: 'Live', time: 9 });
    await expect.poll(() => page.text().slice(heard)).toContain(questionsWord);
    page.close();
  });
});
