/*
 * Exercises `QuestionsCtrl` against a fixture world whose database, network and popups the tests
 * steer. `open` seeds the data, builds the controller and waits; a test then acts through the
 * controller or writes to the database as somebody else would, calls `settle`, and compares both
 * the rows shown and what is stored. Paths given to `at` are relative, while direct `db` calls
 * need `ROOT` in front.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveSessionWorld, ME, ROOT } from '../../test/liveSessionFixture';
import type { SessionQuestion } from '../services/QuestionSrv';
import { QuestionsCtrl } from './QuestionsCtrl';

const SESSION = '12';
const OFFLINE = 'Whoops! / Must be online for this action.';

/**
 * Attendee 8 is the one `open` puts into the directory as Bob Byron, so a row showing 'The Keynote
 * Speaker' would mean the claimed name was used. `fields` is spread last and can override any
 * default.
 */
const question = (text: string, time: number, fields: Partial<SessionQuestion> = {}): SessionQuestion => ({
  text,
  time,
  // The name a question carries is the writer's claim; the directory's is shown.
  name: 'The Keynote Speaker',
  attendee_id: 8,
  ...fields,
});
/**
 * Carries neither name nor attendee id, so nothing in the record itself tells who wrote it.
 */
const anonymous = (text: string, time: number, fields: Partial<SessionQuestion> = {}): SessionQuestion => ({
  text,
  time,
  anonymous: true,
  ...fields,
});

/** Lets the credential, the first loads and the writes after them run to their end. */
const settle = async () => {
  // Each round waits for a real timer, which lets the promise callbacks queued before it finish.
  // Work that needs more than five such turns would still be open afterwards, and fake timers
  // would leave this waiting.
  for (let round = 0; round < 5; round++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * The directory is stored before the controller is built. `keys` returns the texts of the rows,
 * not their database keys, and reads `shown` afresh at every call.
 */
async function open(data: Record<string, unknown> = {}) {
  const world = liveSessionWorld([], { data });
  world.store.setObject('Attendees', [{ id: 8, name: 'Bob Byron' }]);
  const ctrl = new QuestionsCtrl(world, { params: { sessionId: SESSION } });
  await settle();
  const keys = () => ctrl.shown.map((row) => row.text);
  return { ...world, ctrl, keys };
}

describe('QuestionsCtrl', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it("lists the session's questions live: pinned on top, then by votes and time, hidden ones left out", async () => {
    const { ctrl, keys, db, at } = await open({
      questions: {
        [SESSION]: {
          a: question('Older', 1, { votes: { user_9: true } }),
          b: anonymous('Newer', 2, { votes: { user_9: true } }),
          c: question('Hidden', 3, { hidden: true, votes: { user_1: true, user_2: true } }),
          d: question('Answered', 4, { answered: true }),
          e: question('Unlisted', 5, { attendee_id: 77 }),
        },
      },
      questionSettings: { [SESSION]: { pinned: 'd' } },
    });
    // 'Answered' leads without a vote because it is pinned. 'Older' and 'Newer' have one vote
    // each, so times 1 and 2 decide; 'Unlisted' has none. 'Hidden' would beat them with two votes
    // but is left out. Attendee 77 is not in the directory, hence 'An attendee'.
    expect(keys()).toEqual(['Answered', 'Older', 'Newer', 'Unlisted']);
    expect(ctrl.shown.map((row) => ctrl.author(row))).toEqual([
      'Bob Byron',
      'Bob Byron',
      'Anonymous',
      'An attendee',
    ]);
    expect(await at('questions/12/a/text')).toBe('Older');

    // Another attendee's vote arrives: the list moves while nobody is on it.
    await db.set(`${ROOT}/questions/${SESSION}/b/votes/user_10`, true);
    // The second vote takes 'Newer' past 'Older', so index 1 is now row `b`, with 2 votes.
    expect([keys(), ctrl.votes(ctrl.shown[1]!)]).toEqual([['Answered', 'Newer', 'Older', 'Unlisted'], 2]);
  });

  it('holds the rows in place while a finger is on the list or it is scrolled, and "New order" shows the live one', async () => {
    const { ctrl, keys, questions } = await open({
      questions: { [SESSION]: { a: question('First', 1), b: question('Second', 2) } },
    });
    // Votes through the service under another id, so the change reaches the controller as somebody
    // else's.
    const voteFor = (key: string, id: number) => questions.vote(SESSION, key, id, true);

    ctrl.touch(1, true);
    await voteFor('b', 20);
    await settle();
    // Only the order is held: the row still in second place already shows its new vote.
    expect([keys(), ctrl.newOrder, ctrl.votes(ctrl.shown[1]!)]).toEqual([['First', 'Second'], true, 1]);

    // Scrolling starts before the fingers lift, and the second finger lands before the first
    // leaves, so some hold is in force throughout. After both are gone, scrolling alone must keep
    // the rows still.
    ctrl.scroll(true);
    ctrl.touch(2, true);
    ctrl.touch(1, false);
    ctrl.touch(2, false);
    expect(keys()).toEqual(['First', 'Second']);
    ctrl.showNewOrder();
    expect([keys(), ctrl.newOrder]).toEqual([['Second', 'First'], false]);

    // Two votes put 'First' ahead of 'Second' with its one. The list is still scrolling, so taking
    // the new order once did not end the hold.
    await voteFor('a', 20);
    await voteFor('a', 21);
    await settle();
    expect([keys(), ctrl.newOrder]).toEqual([['Second', 'First'], true]);
    // The last hold ends here, and the list takes the live order without `showNewOrder`.
    ctrl.scroll(false);
    expect([keys(), ctrl.newOrder]).toEqual([['First', 'Second'], false]);
  });

  it.each([
    {
      case: 'in the own name',
      anonymous: false,
      stored: { text: 'Why?', time: expect.any(Number), name: ME.name, attendee_id: ME.id },
    },
    {
      case: 'anonymously',
      anonymous: true,
      stored: { text: 'Why?', time: expect.any(Number), anonymous: true },
    },
  ])(
    'asks $case: the own marker first, then the question, which counts as the own',
    async ({ anonymous, stored }) => {
      const { ctrl, at } = await open();
      ctrl.model.text = '  Why?  ';
      ctrl.model.anonymous = anonymous;
      ctrl.ask();
      // Checked before `settle`: the row appears and the text is cleared without waiting for the
      // database, while the choice of anonymity is kept for the next question.
      expect([ctrl.model.text, ctrl.model.anonymous, ctrl.shown.length]).toEqual(['', anonymous, 1]);
      await settle();
      const saved = (await at(`questions/${SESSION}`)) as Record<string, unknown>;
      const [key] = Object.keys(saved);
      expect(saved).toEqual({ [key!]: stored });
      // The marker sits under the same key as the question. It ties an anonymous question to its
      // author, since the stored question holds no id.
      expect(await at(`askers/${SESSION}/${ME.id}`)).toEqual({ [key!]: true });
      expect([ctrl.isOwn(ctrl.shown[0]!), ctrl.unsent.sendState(ctrl.shown[0]!)]).toEqual([true, undefined]);
    },
  );

  it("asks nothing blank or too long, nothing before the session's settings are in, and nothing offline", async () => {
    // Built without `settle`, so the settings are not in yet and even a valid text cannot be
    // asked.
    const early = new QuestionsCtrl(liveSessionWorld(), { params: { sessionId: SESSION } });
    early.model.text = 'Too soon?';
    expect(early.canAsk).toBe(false);
    await settle();
    expect(early.canAsk).toBe(true);

    const { ctrl, at, network, overlays } = await open();
    // One text is blank once trimmed, the other is one character over the limit of 280.
    for (const text of ['   ', 'x'.repeat(281)]) {
      ctrl.model.text = text;
      expect(ctrl.canAsk).toBe(false);
      ctrl.ask();
    }
    ctrl.model.text = 'x'.repeat(280);
    expect([ctrl.canAsk, ctrl.remaining]).toEqual([true, 0]);
    network.emitOffline();
    ctrl.ask();
    await settle();
    // Exactly one alert: the two refused texts before it raised none.
    expect([await at('questions'), overlays.alerts]).toEqual([null, [OFFLINE]]);
  });

  it('while the session wants approval, a new question waits, seen by its author only, until approved', async () => {
    const { ctrl, at, db } = await open({ questionSettings: { [SESSION]: { approval: true } } });
    ctrl.model.text = 'Is it on?';
    ctrl.ask();
    await settle();
    const pending = (await at(`pendingQuestions/${SESSION}/${ME.id}`)) as Record<string, SessionQuestion>;
    const [key] = Object.keys(pending);
    expect([await at('questions'), ctrl.waiting.map((row) => row.text), ctrl.shown]).toEqual([
      null,
      ['Is it on?'],
      [],
    ]);

    // The console approves: the question moves under the same key.
    const root = ROOT;
    // Written to the public list before it is removed from the waiting one, so it is in at least
    // one of them at every moment.
    await db.set(`${root}/questions/${SESSION}/${key}`, pending[key!]);
    await db.remove(`${root}/pendingQuestions/${SESSION}/${ME.id}/${key}`);
    await settle();
    expect([ctrl.waiting, ctrl.shown.map((row) => row.text), ctrl.isOwn(ctrl.shown[0]!)]).toEqual([
      [],
      ['Is it on?'],
      true,
    ]);
  });

  it('votes with one tap and takes the vote back with a second; a question gone meanwhile gets none', async () => {
    const { ctrl, at, db } = await open({ questions: { [SESSION]: { a: question('First', 1) } } });
    // Looks the row up again on each call, so the checks see the current list and not an earlier
    // row.
    const row = () => ctrl.shown[0]!;
    ctrl.toggleVote(row());
    await settle();
    expect([await at(`questions/${SESSION}/a/votes`), ctrl.hasVoted(row()), ctrl.votes(row())]).toEqual([
      { user_4: true },
      true,
      1,
    ]);
    ctrl.toggleVote(row());
    await settle();
    expect([await at(`questions/${SESSION}/a/votes`), ctrl.hasVoted(row())]).toEqual([null, false]);

    // Keeps the row from before the removal. Voting on it must not write below the deleted path,
    // which would bring back a question consisting of votes alone.
    const gone = row();
    await db.remove(`${ROOT}/questions/${SESSION}/a`);
    ctrl.toggleVote(gone);
    await settle();
    expect(await at('questions')).toBeNull();
  });

  it('a question the database refuses (a barred attendee) stays on the list as not sent, with "Try again" and "Discard"', async () => {
    const { ctrl, at, db, overlays } = await open();
    db.refuseWritesUnder(`${ROOT}/askers`, `${ROOT}/questions`);
    ctrl.model.text = 'Refused?';
    ctrl.ask();
    await settle();
    const [row] = ctrl.shown;
    expect([row?.text, ctrl.unsent.sendState(row!), await at('questions')]).toEqual([
      'Refused?',
      'failed',
      null,
    ]);
    // An unsent question takes no votes.
    ctrl.toggleVote(row!);
    await settle();
    expect(await at('questions')).toBeNull();

    // The answer is set up before the call that opens the popup.
    overlays.willConfirm(true);
    ctrl.unsent.discard(row!);
    await settle();
    expect(ctrl.shown).toEqual([]);
  });

  it('deletes an own question once confirmed, with its marker, and one waiting for approval', async () => {
    // 'Mine' is anonymous, so only its marker `a` under `askers` can make it the own question.
    const { ctrl, at, overlays } = await open({
      questions: {
        [SESSION]: { a: anonymous('Mine', 1) },
      },
      askers: { [SESSION]: { [ME.id]: { a: true, p: true } } },
      pendingQuestions: { [SESSION]: { [ME.id]: { p: question('Waiting', 2) } } },
    });
    expect([ctrl.isOwn(ctrl.shown[0]!), ctrl.waiting.map((row) => row.$key)]).toEqual([true, ['p']]);
    overlays.willConfirm(false);
    ctrl.remove(ctrl.shown[0]!, { pending: false });
    await settle();
    expect(await at(`questions/${SESSION}/a/text`)).toBe('Mine');

    overlays.willConfirm(true);
    // Both removals start before either has settled, each with its answer set just ahead of it.
    ctrl.remove(ctrl.shown[0]!, { pending: false });
    overlays.willConfirm(true);
    ctrl.remove(ctrl.waiting[0]!, { pending: true });
    await settle();
    // The markers must go as well: `askers` is empty only if both `a` and `p` were removed.
    expect([
      await at('questions'),
      await at('pendingQuestions'),
      await at('askers'),
      ctrl.shown,
      ctrl.waiting,
    ]).toEqual([null, null, null, [], []]);
    // Three popups: the declined attempt and the two confirmed ones.
    expect(overlays.popups.map((popup) => popup.title)).toEqual(['Confirm', 'Confirm', 'Confirm']);
  });

  it('stops following everything when the screen is dropped', async () => {
    const { ctrl, db } = await open();
    // Checking the count first proves there was something to close; a controller that follows
    // another path changes this number.
    expect(db.openPaths.length).toBe(4);
    ctrl.destroy();
    expect(db.openPaths).toEqual([]);
  });
});
