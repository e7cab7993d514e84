// The rules of a session's questions and polls, enforced by the running local server through real
// clients: a table of writes and reads that must be allowed or refused. Attendee 3 is barred from the
// event; attendee 4 is a member of another event only. Session s1 takes questions directly, s2 needs
// approval; the askers' markers the cases rely on are written by the back-end beforehand, so each case
// is the one write it names.
import {
  askerMarkerPath,
  pendingQuestionPath,
  questionPath,
  questionSettingsPath,
  questionVotePath,
} from '@event-companion/contract/questions';
import { pollAnswersRecord, pollPath, pollVotePath, pollVotesPath } from '@event-companion/contract/polls';
import { barredPath } from '@event-companion/contract/realtime';
import { setLogLevel } from 'firebase/app';
import { ref, remove, set, update } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RealtimeAdmin } from '../src/realtime/RealtimeAdmin';
import { startRealtimeServer } from '../src/realtime/RealtimeServer';
import type { RunningRealtimeServer } from '../src/realtime/RealtimeServer';
import { outcome, RulesClients } from './rulesClients';
import type { Outcome } from './rulesClients';

/**
 * The same secret goes to the server, the back-end's admin client and the test clients, so that
 * credentials signed on one side are accepted on the other.
 */
const SECRET = 'question-rules-secret';
const APP = 'app-key';
const EVENT = 'event-1';
/**
 * Full path for the test clients, which address the database from its top. The admin client is
 * given the app key separately and takes paths from the event down.
 */
const root = `${APP}/${EVENT}`;

/**
 * Four of these act as attendees with an id in the map below. 'anonymous' and 'backend' have no id
 * there: one carries no credential, the other writes with the back-end's rights.
 */
type Actor = 'one' | 'two' | 'barred' | 'outsider' | 'anonymous' | 'backend';

/**
 * Both are set in `beforeAll`; nothing at module level may read them directly, since the tables
 * below are built before any server runs.
 */
let server: RunningRealtimeServer;
let admin: RealtimeAdmin;
/**
 * The address is passed as a function because the server starts later: reading `server.url` here
 * would fail on an undefined `server`.
 */
const actors = new RulesClients<Actor>(() => server.url, SECRET, {
  one: '1',
  two: '2',
  barred: '3',
  outsider: '4',
});

/**
 * A valid question under the asker's name. `extra` is spread last, so a case can add a field or
 * replace one: `named(1, { attendee_id: '1' })` keeps everything but turns the id into text.
 */
const named = (id: number, extra: Record<string, unknown> = {}) => ({
  text: 'How does it scale?',
  time: 1,
  attendee_id: id,
  name: `Attendee ${id}`,
  ...extra,
});
/**
 * A valid anonymous question carries neither id nor name, so nothing in it tells who asked.
 * Ownership then rests on the asker's marker alone, which is how attendee 2 may later remove `q2`.
 */
const anonymous = (extra: Record<string, unknown> = {}) => ({
  text: 'Why?',
  time: 1,
  anonymous: true,
  ...extra,
});
/**
 * Three answers by default, so the valid votes are the indexes 0 to 2. The refused votes 3, -1,
 * 1.5 and '1' in the table depend on that count.
 */
const poll = (state: 'open' | 'closed', answers = ['Yes', 'No', 'Maybe']) => ({
  question: 'Did you like it?',
  answers: pollAnswersRecord(answers),
  state,
  opened: 1,
});

/** Question keys the back-end marks as asked by each attendee before the table runs. */
const markers: Array<[string, number, string]> = [
  ['s1', 1, 'q1'],
  ['s1', 2, 'q2'],
  ['s1', 1, 'hidden'],
  ['s2', 1, 'pending1'],
  ...['own', 'anon', 'text', 'max', 'long', 'blank', 'other', 'named', 'votes', 'answered', 'late'].map(
    (key): [string, number, string] => ['s1', 1, key],
  ),
  ['s2', 1, 'approval'],
  ['s2', 1, 'waiting'],
  ['s2', 1, 'waitingVotes'],
  ['s1', 3, 'barred'],
  ['s1', 3, 'beforeBar'],
  ['s2', 3, 'barredWaiting'],
  ['s1', 4, 'outsider'],
];

// Order matters here: the server must run before the admin client can be given its address, and
// members, markers and content must be stored before the first case, because the cases are judged
// against them.
beforeAll(async () => {
  // Refused writes are expected by the dozen, and the Firebase client would log a warning for
  // each.
  setLogLevel('silent');
  // The rules alone: as many questions and votes a minute as the table needs.
  server = await startRealtimeServer({
    host: '127.0.0.1',
    port: 0,
    secret: SECRET,
    writesPerMinute: { question: 1000, askerMarker: 1000, questionVote: 1000, pollVote: 1000 },
  });
  // Made only now because port 0 lets the system pick a free port, so the address is unknown until
  // the server has started.
  admin = new RealtimeAdmin(server.url, SECRET, APP);
  // Attendee 3 is made a member like the others, so a refusal of theirs comes from the bar set
  // below and not from a missing membership.
  for (const id of [1, 2, 3]) await admin.addMember(EVENT, id);
  // Attendee 4 holds a valid credential and a membership, just not in this event; their cases show
  // that being signed in is not enough.
  await admin.addMember('event-2', 4);
  // Starts at the event, unlike `root`, because the admin client already knows the app key.
  const at = (path: string) => `${EVENT}/${path}`;
  // Several seeds exist for one later case. The vote of `user_2` on `q1` is the one attendee 2
  // takes back, the stored 0 in poll `open` is the one they may not remove, and `beforeBar` is a
  // question the barred attendee may still withdraw. `range` starts without votes, so its refusals
  // cannot be put down to an earlier vote by the same attendee.
  await admin.setMany({
    [at(barredPath(3))]: true,
    [at(questionSettingsPath('s2'))]: { approval: true },
    ...Object.fromEntries(markers.map(([s, id, key]) => [at(askerMarkerPath(s, id, key)), true])),
    [at(questionPath('s1', 'q1'))]: named(1, { votes: { user_2: true } }),
    [at(questionPath('s1', 'q2'))]: anonymous(),
    [at(questionPath('s1', 'beforeBar'))]: named(3),
    [at(questionPath('s1', 'hidden'))]: named(1, { hidden: true }),
    [at(pendingQuestionPath('s2', 1, 'pending1'))]: named(1),
    [at(pollPath('s1', 'open'))]: poll('open'),
    [at(pollPath('s1', 'range'))]: poll('open'),
    [at(pollPath('s1', 'closed'))]: poll('closed'),
    [at(pollVotePath('s1', 'open', 2))]: 0,
  });
}, 30_000);

// Clients go before the server, so that none is left trying to reconnect to a server that has
// stopped.
afterAll(async () => {
  await actors.closeAll();
  await admin.close();
  await server.close();
});

/**
 * One row of the table: one write by one actor and the answer it must get. Rows share the same
 * database, so an allowed write changes what later rows find.
 */
interface WriteCase {
  /**
   * Becomes part of the test's title with the actor and the expected outcome, so two rows may
   * share a text if their actors differ, as 'a poll' does.
   */
  what: string;
  /**
   * Chooses which signed-in client sends the write; the rules see that client's credential,
   * whatever id the value claims.
   */
  actor: Actor;
  /** Below the event's root. */
  path: string;
  /** The value to set; null removes. */
  value: unknown;
  /**
   * A refusal is as much a result as an acceptance: a row fails if a write that must be refused
   * goes through.
   */
  expected: Outcome;
}

/**
 * Fixed to `s1`, the session that takes questions directly. Cases about approval spell out `s2`
 * themselves.
 */
const question = (key: string) => questionPath('s1', key);
/**
 * The id is the voter's, not the asker's: `vote('q2', 1)` is attendee 1's vote on the question of
 * attendee 2. Each voter has an entry of their own under the question's `votes`.
 */
const vote = (key: string, id: number) => questionVotePath('s1', key, id);

// In order: some cases build on the ones before (a vote taken back, a poll voted in once).
const writes: WriteCase[] = [
  // Asking
  { what: 'an own question', actor: 'one', path: question('own'), value: named(1), expected: 'allowed' },
  {
    what: 'an anonymous question',
    actor: 'one',
    path: question('anon'),
    value: anonymous(),
    expected: 'allowed',
  },
  {
    what: 'an own question naming the own id as text',
    actor: 'one',
    path: question('text'),
    value: named(1, { attendee_id: '1' }),
    expected: 'allowed',
  },
  {
    what: 'a question of 280 characters',
    actor: 'one',
    path: question('max'),
    value: named(1, { text: 'x'.repeat(280) }),
    expected: 'allowed',
  },
  {
    what: 'a question without the asker’s marker',
    actor: 'one',
    path: question('unmarked'),
    value: named(1),
    expected: 'refused',
  },
  {
    what: 'a question in another attendee’s name',
    actor: 'one',
    path: question('other'),
    value: named(2),
    expected: 'refused',
  },
  {
    what: 'an anonymous question carrying a name',
    actor: 'one',
    path: question('named'),
    value: anonymous({ name: 'Attendee 1' }),
    expected: 'refused',
  },
  {
    what: 'a question of 281 characters',
    actor: 'one',
    path: question('long'),
    value: named(1, { text: 'x'.repeat(281) }),
    expected: 'refused',
  },
  {
    what: 'a question of white space only',
    actor: 'one',
    path: question('blank'),
    value: named(1, { text: ' \n ' }),
    expected: 'refused',
  },
  {
    what: 'a new question carrying votes',
    actor: 'one',
    path: question('votes'),
    value: named(1, { votes: { user_2: true } }),
    expected: 'refused',
  },
  {
    what: 'a new question marked answered',
    actor: 'one',
    path: question('answered'),
    value: named(1, { answered: true }),
    expected: 'refused',
  },
  {
    what: 'rewriting the own question’s text',
    actor: 'one',
    path: `${question('q1')}/text`,
    value: 'Changed',
    expected: 'refused',
  },
  {
    what: 'a question in a session that needs approval',
    actor: 'one',
    path: questionPath('s2', 'approval'),
    value: named(1),
    expected: 'refused',
  },
  {
    what: 'an own question waiting for approval',
    actor: 'one',
    path: pendingQuestionPath('s2', 1, 'waiting'),
    value: named(1),
    expected: 'allowed',
  },
  {
    what: 'a question waiting for approval carrying votes',
    actor: 'one',
    path: pendingQuestionPath('s2', 1, 'waitingVotes'),
    value: named(1, { votes: { user_1: true } }),
    expected: 'refused',
  },
  {
    what: 'a question waiting for approval among another attendee’s',
    actor: 'one',
    path: pendingQuestionPath('s2', 2, 'waiting'),
    value: named(1),
    expected: 'refused',
  },
  {
    what: 'a question by a barred attendee',
    actor: 'barred',
    path: question('barred'),
    value: named(3),
    expected: 'refused',
  },
  {
    what: 'a question waiting for approval by a barred attendee',
    actor: 'barred',
    path: pendingQuestionPath('s2', 3, 'barredWaiting'),
    value: named(3),
    expected: 'refused',
  },
  {
    what: 'a question by another event’s attendee',
    actor: 'outsider',
    path: question('outsider'),
    value: named(4),
    expected: 'refused',
  },
  {
    what: 'a question without credential',
    actor: 'anonymous',
    path: question('own2'),
    value: anonymous(),
    expected: 'refused',
  },

  // Markers
  {
    what: 'an own marker for a new key',
    actor: 'two',
    path: askerMarkerPath('s1', 2, 'fresh'),
    value: true,
    expected: 'allowed',
  },
  {
    what: 'an own marker for another attendee’s existing question',
    actor: 'two',
    path: askerMarkerPath('s1', 2, 'q1'),
    value: true,
    expected: 'refused',
  },
  {
    what: 'a marker among another attendee’s',
    actor: 'two',
    path: askerMarkerPath('s1', 1, 'fresh'),
    value: true,
    expected: 'refused',
  },
  {
    what: 'removing the own marker of a question still there',
    actor: 'one',
    path: askerMarkerPath('s1', 1, 'q1'),
    value: null,
    expected: 'refused',
  },
  {
    what: 'an own marker by a barred attendee',
    actor: 'barred',
    path: askerMarkerPath('s1', 3, 'fresh'),
    value: true,
    expected: 'refused',
  },

  // Votes
  { what: 'an own vote', actor: 'one', path: vote('q2', 1), value: true, expected: 'allowed' },
  {
    what: 'an own vote for the own question',
    actor: 'one',
    path: vote('q1', 1),
    value: true,
    expected: 'allowed',
  },
  {
    what: 'a vote in another attendee’s name',
    actor: 'one',
    path: vote('q2', 2),
    value: true,
    expected: 'refused',
  },
  { what: 'a vote that is not true', actor: 'two', path: vote('own', 2), value: 'yes', expected: 'refused' },
  { what: 'taking back the own vote', actor: 'two', path: vote('q1', 2), value: null, expected: 'allowed' },
  {
    what: 'taking back another attendee’s vote',
    actor: 'two',
    path: vote('q1', 1),
    value: null,
    expected: 'refused',
  },
  {
    what: 'a vote for a hidden question',
    actor: 'two',
    path: vote('hidden', 2),
    value: true,
    expected: 'refused',
  },
  { what: 'a vote for no question', actor: 'two', path: vote('none', 2), value: true, expected: 'refused' },
  {
    what: 'a vote by a barred attendee',
    actor: 'barred',
    path: vote('q1', 3),
    value: true,
    expected: 'refused',
  },
  {
    what: 'a vote by another event’s attendee',
    actor: 'outsider',
    path: vote('q1', 4),
    value: true,
    expected: 'refused',
  },
  {
    what: 'a question’s votes set whole',
    actor: 'two',
    path: `${question('q2')}/votes`,
    value: { user_2: true },
    expected: 'refused',
  },
  { what: 'a count of votes', actor: 'two', path: `${question('q2')}/votes`, value: 5, expected: 'refused' },

  // What the back-end alone writes
  {
    what: 'the own question marked answered',
    actor: 'one',
    path: `${question('q1')}/answered`,
    value: true,
    expected: 'refused',
  },
  {
    what: 'the own question hidden',
    actor: 'one',
    path: `${question('q1')}/hidden`,
    value: true,
    expected: 'refused',
  },
  {
    what: 'a session’s approval turned off',
    actor: 'one',
    path: `${questionSettingsPath('s2')}/approval`,
    value: null,
    expected: 'refused',
  },
  {
    what: 'a question pinned',
    actor: 'one',
    path: `${questionSettingsPath('s1')}/pinned`,
    value: 'q1',
    expected: 'refused',
  },
  { what: 'a poll', actor: 'one', path: pollPath('s1', 'mine'), value: poll('open'), expected: 'refused' },
  {
    what: 'a poll’s results',
    actor: 'one',
    path: `${pollPath('s1', 'open')}/results/0`,
    value: 100,
    expected: 'refused',
  },
  {
    what: 'a question marked answered',
    actor: 'backend',
    path: `${question('q1')}/answered`,
    value: true,
    expected: 'allowed',
  },
  {
    what: 'a question pinned',
    actor: 'backend',
    path: `${questionSettingsPath('s1')}/pinned`,
    value: 'q1',
    expected: 'allowed',
  },
  {
    what: 'a poll',
    actor: 'backend',
    path: pollPath('s1', 'made'),
    value: poll('closed'),
    expected: 'allowed',
  },
  {
    what: 'a poll of one answer',
    actor: 'backend',
    path: pollPath('s1', 'one'),
    value: poll('open', ['Yes']),
    expected: 'refused',
  },
  {
    what: 'a poll of seven answers',
    actor: 'backend',
    path: pollPath('s1', 'seven'),
    value: poll('open', ['1', '2', '3', '4', '5', '6', '7']),
    expected: 'refused',
  },
  {
    what: 'a poll in another state',
    actor: 'backend',
    path: pollPath('s1', 'odd'),
    value: { ...poll('open'), state: 'paused' },
    expected: 'refused',
  },

  // Poll votes
  {
    what: 'an own poll vote',
    actor: 'one',
    path: pollVotePath('s1', 'open', 1),
    value: 2,
    expected: 'allowed',
  },
  {
    what: 'changing the own poll vote',
    actor: 'one',
    path: pollVotePath('s1', 'open', 1),
    value: 0,
    expected: 'refused',
  },
  {
    what: 'removing the own poll vote',
    actor: 'two',
    path: pollVotePath('s1', 'open', 2),
    value: null,
    expected: 'refused',
  },
  {
    what: 'a poll vote in another attendee’s name',
    actor: 'one',
    path: pollVotePath('s1', 'range', 2),
    value: 0,
    expected: 'refused',
  },
  ...[3, -1, 1.5, '1'].map((index): WriteCase => ({
    what: `a poll vote for answer ${JSON.stringify(index)} of three`,
    actor: 'one',
    path: pollVotePath('s1', 'range', 1),
    value: index,
    expected: 'refused',
  })),
  {
    what: 'a vote in a closed poll',
    actor: 'one',
    path: pollVotePath('s1', 'closed', 1),
    value: 0,
    expected: 'refused',
  },
  {
    what: 'a vote in a poll not there',
    actor: 'one',
    path: pollVotePath('s1', 'none', 1),
    value: 0,
    expected: 'refused',
  },
  {
    what: 'a poll vote by a barred attendee',
    actor: 'barred',
    path: pollVotePath('s1', 'range', 3),
    value: 0,
    expected: 'refused',
  },
  {
    what: 'a poll vote by another event’s attendee',
    actor: 'outsider',
    path: pollVotePath('s1', 'range', 4),
    value: 0,
    expected: 'refused',
  },

  // Removing questions
  {
    what: 'removing another attendee’s question',
    actor: 'two',
    path: question('q1'),
    value: null,
    expected: 'refused',
  },
  {
    what: 'removing the own anonymous question',
    actor: 'two',
    path: question('q2'),
    value: null,
    expected: 'allowed',
  },
  {
    what: 'removing the own marker once its question is gone',
    actor: 'two',
    path: askerMarkerPath('s1', 2, 'q2'),
    value: null,
    expected: 'allowed',
  },
  {
    what: 'removing the own question waiting for approval',
    actor: 'one',
    path: pendingQuestionPath('s2', 1, 'pending1'),
    value: null,
    expected: 'allowed',
  },
  {
    what: 'removing the own question asked before the bar',
    actor: 'barred',
    path: question('beforeBar'),
    value: null,
    expected: 'allowed',
  },
];

// These cases run one after another on one database and lean on each other. Attendee 1's vote on
// `q1` must be in place before attendee 2 tries to take it back, and `q2` must be gone before its
// marker may go. Running a single row alone, or moving rows, can change its outcome.
describe('question and poll writes', () => {
  // The `$` names in the title are filled from the fields of each row.
  it.each(writes)('$what by $actor: $expected', async ({ actor, path, value, expected }) => {
    // The path in a row starts below the event, so the root is put in front here, once for all
    // rows.
    const at = ref(actors.client(actor).db, `${root}/${path}`);
    // Null stands for a removal, so it goes through `remove`; any other value is written with
    // `set`. Either way the promise settles with the server's answer, which `outcome` turns into
    // the word the row expects.
    expect(await outcome(value === null ? remove(at) : set(at, value))).toBe(expected);
  });

  // Builds on the table above: it votes on the question `max`, stored there without votes, and
  // approves `waiting`, which attendee 1 left among the pending questions of `s2`.
  it('counts two votes for one question made at the same moment, and a question approved by the back-end', async () => {
    // `map` starts both writes before either is awaited, so they are under way together. Id 1 goes
    // out through the client of 'one', id 2 through that of 'two', as each may only vote under
    // their own id.
    const both = [1, 2].map((id) =>
      outcome(set(ref(actors.client(id === 1 ? 'one' : 'two').db, `${root}/${vote('max', id)}`), true)),
    );
    // Neither vote may be refused because the other arrived first.
    expect(await Promise.all(both)).toEqual(['allowed', 'allowed']);
    // Read back with the admin client, to see what is stored and not what a voter's client
    // assumes. Both entries survive because each vote has its own key; a single shared value could
    // have kept only the later write.
    expect(await admin.valueAt(EVENT, `${question('max')}/votes`)).toEqual({ user_1: true, user_2: true });

    // An update of several paths is applied as a whole or not at all. The question leaves the
    // pending list and appears in the session in one step, so no client can find it in both places
    // or in neither.
    const approval = update(ref(actors.client('backend').db, root), {
      [pendingQuestionPath('s2', 1, 'waiting')]: null,
      [questionPath('s2', 'waiting')]: named(1),
    });
    // The same move mixes a removal and a new question, and both must pass the rules for the
    // update to be accepted.
    expect(await outcome(approval)).toBe('allowed');
    // Attendee 2 did not ask this question and may not read attendee 1's pending ones, as the
    // reads below show; once approved, the question is open to them.
    expect(await actors.read('two', `${root}/${questionPath('s2', 'waiting')}`)).toBe('allowed');
    // Approval must leave the question as it was asked, with no field added or lost.
    expect(await admin.valueAt(EVENT, questionPath('s2', 'waiting'))).toEqual(named(1));
  });
});

// Runs after the writes, on what they left behind. By then attendee 1 has no pending question in
// `s2`: `pending1` was removed and `waiting` approved. Reading that place is still allowed, so
// permission depends on the path and not on whether data is there.
describe('question and poll reads', () => {
  // Some pairs show where a permission ends. A barred attendee can still read questions although
  // they cannot ask or vote. An attendee reads their own markers under `askers/s1/1` but nobody's
  // list at `askers/s1`. A poll vote is readable by its voter, while the poll's votes as a whole
  // are refused to an attendee who voted in it.
  it.each<[Actor, string, Outcome]>([
    ['two', 'questions/s1', 'allowed'],
    ['barred', 'questions/s1', 'allowed'],
    ['outsider', 'questions/s1', 'refused'],
    ['anonymous', 'questions/s1', 'refused'],
    ['one', 'askers/s1/1', 'allowed'],
    ['two', 'askers/s1/1', 'refused'],
    ['two', 'askers/s1', 'refused'],
    ['one', 'pendingQuestions/s2/1', 'allowed'],
    ['two', 'pendingQuestions/s2/1', 'refused'],
    ['two', 'questionSettings/s2', 'allowed'],
    ['outsider', 'questionSettings/s2', 'refused'],
    ['two', 'polls/s1', 'allowed'],
    ['outsider', 'polls/s1', 'refused'],
    ['two', pollVotePath('s1', 'open', 2), 'allowed'],
    ['one', pollVotePath('s1', 'open', 2), 'refused'],
    ['one', pollVotesPath('s1', 'open'), 'refused'],
  ])('%s reading %s: %s', async (actor, path, expected) => {
    // Checks only whether the read is granted; what is stored at the path plays no part in the
    // comparison.
    expect(await actors.read(actor, `${root}/${path}`)).toBe(expected);
  });
});
