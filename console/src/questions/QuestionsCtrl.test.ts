/*
 * Tests the questions controller directly, with a fake back-end that logs each call as a line of
 * text and a live channel whose stream the tests work by hand. A test fills the back-end's data,
 * shows a session, then sends words or makes changes and checks both the call log and the reactive
 * state. The controller copies no change into its data itself but reads the session again, so many
 * expectations rest on the number of list calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConsolePoll, ConsoleQuestion } from '@event-companion/contract/consoleQuestions';
import { LiveChannel } from '../live/LiveChannel';
import type { LiveStreamHandlers } from '../live/LiveChannel';
import { FakeQuestionsBackend } from '../../test/FakeQuestionsBackend';
import { pollProblemTexts, QuestionsCtrl, REREAD_MS } from './QuestionsCtrl';

/**
 * Given fields are spread last and win over the defaults. The text follows from the key, which is
 * why a later notice can expect “Question q1”.
 */
const question = (key: string, fields: Partial<ConsoleQuestion> = {}): ConsoleQuestion => ({
  key,
  text: `Question ${key}`,
  time: 1,
  votes: 0,
  anonymous: false,
  answered: false,
  hidden: false,
  asker: { id: 7, name: 'Ada' },
  ...fields,
});
const poll = (id: number, fields: Partial<ConsolePoll> = {}): ConsolePoll => ({
  id,
  question: `Poll ${id}`,
  answers: ['Yes', 'No'],
  state: 'draft',
  results: [0, 0],
  opened: null,
  closed: null,
  ...fields,
});
/**
 * Lets a refresh started by a word finish, as its promise is not handed to the test. It needs real
 * timers; under fake ones it would wait until they are advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('QuestionsCtrl', () => {
  let backend: FakeQuestionsBackend;
  let stream: LiveStreamHandlers;
  let ctrl: QuestionsCtrl;
  const reads = () => backend.calls.filter((call) => call.startsWith('list'));

  beforeEach(() => {
    backend = new FakeQuestionsBackend();
    const live = new LiveChannel((handlers) => {
      stream = handlers;
      return () => undefined;
    });
    // Starting the channel is what fills the stream variable, so opened() must follow it. This
    // first opening comes before the controller exists and causes no read.
    live.start();
    stream.opened();
    ctrl = new QuestionsCtrl(backend, live);
  });

  it('reads the session shown again on word of its event, and of a gap, but not of others', async () => {
    await ctrl.show('e1', 100);
    expect(ctrl.state.events?.[0]?.sessions[0]?.title).toBe('Keynote');
    expect(reads()).toEqual(['list e1/100']);

    backend.data.questions = [question('q1')];
    stream.word({ event: 'e1', topic: 'questions' });
    await flush();
    expect(ctrl.state.data?.questions.map((one) => one.key)).toEqual(['q1']);

    // The first word fails the controller's comparison of events, and the second has a topic it
    // does not listen to.
    stream.word({ event: 'e2', topic: 'questions' });
    stream.word({ event: 'e1', topic: 'reports' });
    await flush();
    expect(reads()).toHaveLength(2);

    // Opening again stands for a gap in the stream, during which words may have been missed, so
    // the session is read whatever its event.
    stream.opened();
    await flush();
    expect(reads()).toHaveLength(3);

    ctrl.leave();
    stream.word({ event: 'e1', topic: 'questions' });
    await flush();
    expect(reads()).toHaveLength(3);
    expect(ctrl.state.data).toBeNull();
  });

  it('makes one more read for any number of words heard while a read goes on', async () => {
    await ctrl.show('e1', 100);
    // With this array set, the fake holds each read until its entry is called, and logs the call
    // only then.
    backend.heldReads = [];
    // The first word starts a read; the other two only set the flag for one more.
    for (let word = 0; word < 3; word++) stream.word({ event: 'e1', topic: 'questions' });
    await flush();
    expect(reads()).toHaveLength(1);
    backend.heldReads.shift()?.();
    // The second read is queued only after the first has ended, so without this pause the next
    // shift() would find nothing and quietly do nothing.
    await flush();
    backend.heldReads.shift()?.();
    await flush();
    // One read from show(), one held and one for the later words together, instead of one for each
    // word.
    expect(reads()).toHaveLength(3);
    expect(backend.heldReads).toEqual([]);
  });

  it('changes the session through the back-end and shows the outcome', async () => {
    backend.data.pending = [{ key: 'p1', text: 'Waiting one', time: 2, anonymous: true, asker: null }];
    backend.data.questions = [question('q1')];
    await ctrl.show('e1', 100);

    await ctrl.setApproval(true);
    await ctrl.approve(ctrl.state.data?.pending[0] as ConsoleQuestion);
    await ctrl.mark(question('q1'), { answered: true });
    await ctrl.pin(question('q1'));
    // Reads are left out because each successful change is followed by one.
    expect(backend.calls.filter((call) => !call.startsWith('list') && call !== 'events')).toEqual([
      'settings e1/100 {"approval":true}',
      'approve e1/100 p1',
      'mark e1/100 q1 {"answered":true}',
      'settings e1/100 {"pinned":"q1"}',
    ]);
    expect(ctrl.state.data).toMatchObject({ approval: true, pinned: 'q1', pending: [] });
    expect(ctrl.state.data?.questions.map((one) => [one.key, one.answered])).toEqual([
      ['q1', true],
      ['p1', false],
    ]);
    expect(ctrl.state.notice).toEqual({ text: 'Now answering “Question q1”.', error: false });

    // A refused change ends in run(), which turns the error's message into the notice; change()
    // then stops without its success text or another read.
    backend.refuseNext(new Error('This poll is not open.'));
    await ctrl.closePoll(poll(1));
    expect(ctrl.state.notice).toEqual({ text: 'This poll is not open.', error: true });
  });

  // Each row breaks a single rule, as pollProblem() reports only the first it finds. The blank
  // answers in the third row are dropped before counting, leaving one.
  it.each([
    ['a blank question', '  ', ['Yes', 'No'], pollProblemTexts.question],
    ['a question too long', 'x'.repeat(281), ['Yes', 'No'], pollProblemTexts.question],
    ['one answer', 'Lunch?', ['Yes', ' ', ''], pollProblemTexts.answers],
    ['seven answers', 'Lunch?', ['1', '2', '3', '4', '5', '6', '7'], pollProblemTexts.answers],
    ['an answer too long', 'Lunch?', ['Yes', 'y'.repeat(101)], pollProblemTexts.answerLength],
  ])('does not send a poll with %s', async (_case, asked, answers, problem) => {
    await ctrl.show('e1', 100);
    expect(await ctrl.makePoll(asked, answers)).toBe(false);
    expect(ctrl.state.pollProblem).toBe(problem);
    expect(backend.calls.some((call) => call.startsWith('makePoll'))).toBe(false);
  });

  it('sends a poll trimmed, without its blank answers', async () => {
    await ctrl.show('e1', 100);
    expect(await ctrl.makePoll(' Lunch? ', ['Yes ', '', ' No', ' '])).toBe(true);
    expect(backend.calls).toContain('makePoll e1/100 {"question":"Lunch?","answers":["Yes","No"]}');
    expect(ctrl.state.data?.polls.map((one) => one.state)).toEqual(['draft']);
  });

  it('gives the projector the questions not hidden, the pinned one and the poll to show', async () => {
    backend.data.questions = [question('a', { votes: 3 }), question('b', { hidden: true }), question('c')];
    backend.data.pinned = 'c';
    // Sorted by opening time the polls are 3, 2, 1, with the draft's null counted as 0. Poll 2
    // wins although 3 was opened later, because an open poll goes before any closed one.
    backend.data.polls = [
      poll(3, { state: 'closed', opened: 30, closed: 40 }),
      poll(2, { state: 'open', opened: 20 }),
      poll(1, { state: 'draft' }),
    ];
    await ctrl.show('e1', 100);
    expect(ctrl.projectorQuestions().map((one) => one.key)).toEqual(['a', 'c']);
    expect(ctrl.pinnedQuestion()?.key).toBe('c');
    expect(ctrl.projectorPoll()?.id).toBe(2);

    // With none open, the choice falls to the closed poll opened last: 30 against 20 gives poll 3.
    backend.data.polls = [poll(3, { state: 'closed', opened: 30 }), poll(2, { state: 'closed', opened: 20 })];
    backend.data.pinned = null;
    await ctrl.refresh();
    expect(ctrl.projectorPoll()?.id).toBe(3);
    expect(ctrl.pinnedQuestion()).toBeUndefined();
  });

  it('makes and revokes the speaker link only for a staff member who may', async () => {
    await ctrl.show('e1', 100);
    // Undefined means the link was never asked for; null, below, means it was asked for and there
    // is none.
    expect(ctrl.state.speakerLink).toBeUndefined();
    expect(backend.calls.some((call) => call.startsWith('speakerLink'))).toBe(false);

    await ctrl.show('e1', 100, true);
    expect(ctrl.state.speakerLink).toBeNull();
    await ctrl.makeSpeakerLink();
    await ctrl.makeSpeakerLink();
    // The second link replaces the first, so its secret is the one shown.
    expect(ctrl.state).toMatchObject({ madeSecret: 'secret-2', speakerLink: { by: 'ed@staff.example' } });
    await ctrl.revokeSpeakerLink();
    expect(ctrl.state).toMatchObject({ madeSecret: null, speakerLink: null });
    expect(ctrl.state.notice).toEqual({ text: 'The speaker link no longer opens.', error: false });
  });

  it('reads the session shown again now and then without a word, and stops on leaving', async () => {
    // Must come before show(), or the interval would be set on the real clock.
    vi.useFakeTimers();
    try {
      await ctrl.show('e1', 100);
      await vi.advanceTimersByTimeAsync(REREAD_MS * 2);
      // One read from show() and one at the end of each of the two intervals.
      expect(reads()).toHaveLength(3);
      // Without a session, show() clears the interval and returns before setting another.
      await ctrl.show('e1', null);
      await vi.advanceTimersByTimeAsync(REREAD_MS * 2);
      expect(reads()).toHaveLength(3);
    } finally {
      // In a finally, so that a failed expectation does not leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});
