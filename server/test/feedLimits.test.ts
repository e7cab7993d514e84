// How often one attendee may write: ten posts a minute whatever form the writes take (a set, an update
// at the post or at any path above it, edits), 30 comments, 60 likes and 60 messages, 5 questions,
// 60 question votes and 30 poll votes; other attendees
// and the back-end's own items are not held back, and a connection cannot stop its own counting by
// signing in again with a credential that does not hold.
import { setLogLevel } from 'firebase/app';
import { push, ref, remove, set, update } from 'firebase/database';
import type { Database } from 'firebase/database';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { signRealtimeToken } from '../src/realtime/credentials';
import { RealtimeAdmin } from '../src/realtime/RealtimeAdmin';
import { connectRealtimeClient } from '../src/realtime/realtimeClient';
import type { RealtimeClient } from '../src/realtime/realtimeClient';
import { startRealtimeServer } from '../src/realtime/RealtimeServer';
import type { RunningRealtimeServer } from '../src/realtime/RealtimeServer';
import { defaultWritesPerMinute } from '../src/realtime/writeRates';
import { askerMarkerPath, questionPath, questionVotePath } from '@event-companion/contract/questions';
import { pollAnswersRecord, pollPath, pollVotePath } from '@event-companion/contract/polls';

/**
 * The server checks tokens against this secret, and attendee() signs with it. The sign-in tests
 * make a token that does not hold by signing with a different one.
 */
const SECRET = 'feed-limit-secret';
const event = 'app-key/e1';
/**
 * Attendees write to full paths that begin with the app key. The admin writer is given that key
 * when it is made, so its own paths begin at e1.
 */
const wall = `${event}/wall`;
let server: RunningRealtimeServer;
let admin: RealtimeAdmin;
/**
 * Each connection opened by attendee() is kept here so that afterAll can close it before the
 * server stops.
 */
const clients: RealtimeClient[] = [];

/**
 * Opens a new connection signed in under the given number. The tests share one server, so each
 * case uses attendee numbers of its own; reusing one would carry its earlier writes into the next
 * count.
 */
const attendee = (uid: number) => {
  const client = connectRealtimeClient(
    server.url,
    signRealtimeToken(SECRET, { uid: `${uid}` }),
    `limit-${uid}`,
  );
  clients.push(client);
  return client.db;
};
const post = (author: number, n: number) => ({ type: 'post', attendee_id: author, post: `p${n}`, time: n });
/**
 * Turns a rejected write into a value, so a refusal does not end the test and a whole run can be
 * compared as one list.
 */
const outcome = (write: Promise<unknown>) =>
  write.then(
    () => 'allowed',
    () => 'refused',
  );
/**
 * Calling push without a value only makes a key on the client and sends nothing, so taking a key
 * is not itself a write.
 */
const newKey = (db: Database) => push(ref(db, wall)).key as string;

/** The outcomes of `count` writes made one after another. */
async function outcomes(count: number, write: (n: number) => Promise<unknown>): Promise<string[]> {
  const results = [];
  // Each write is settled before the next begins, so the position in the list is the order in
  // which the server was asked and a refusal can be expected at an exact place.
  for (let n = 0; n < count; n++) results.push(await outcome(write(n)));
  return results;
}

beforeAll(async () => {
  // The tests provoke refusals on purpose, and the Firebase client would log a warning for them.
  setLogLevel('silent');
  // Port 0 lets the system choose a free port; the clients read the address from server.url
  // afterwards.
  server = await startRealtimeServer({ host: '127.0.0.1', port: 0, secret: SECRET });
  admin = new RealtimeAdmin(server.url, SECRET, 'app-key');
  // Covers every attendee number used below, from 1 in the first test to 15 for the poll votes.
  for (let id = 1; id <= 15; id++) await admin.addMember('e1', id);
  // Attendee 11 sends its messages in thread 77 later on, with 12 as the other side of the pair.
  await admin.recordChatPair('e1', 77, 11, 12);
  const poll = { question: 'Which?', answers: pollAnswersRecord(['A', 'B']), state: 'open', opened: 1 };
  // The shared post and question are what the comments, likes and votes attach to. There is one
  // poll more than the vote limit because each vote goes to a different poll: with a limit of 30
  // the polls are p0 to p30, and the vote on p30 is the one expected to be refused.
  await admin.setMany({
    'e1/wall/shared': { type: 'sponsor', post: 'Visit us', time: 1 },
    [`e1/${questionPath('s1', 'shared')}`]: { text: 'Why?', time: 1, anonymous: true },
    ...Object.fromEntries(
      Array.from({ length: defaultWritesPerMinute.pollVote + 1 }, (_, n) => [
        `e1/${pollPath('s1', `p${n}`)}`,
        poll,
      ]),
    ),
  });
}, 30_000);

afterAll(async () => {
  for (const client of clients) await client.close();
  await admin.close();
  await server.close();
});

it('takes ten new posts a minute from an attendee, counting several in one update, and refuses the next', async () => {
  const one = attendee(1);
  const results = await outcomes(8, (n) => set(push(ref(one, wall)), post(1, n)));
  // The two newKey calls give different keys, so this single update creates two posts.
  const two = { [newKey(one)]: post(1, 8), [newKey(one)]: post(1, 9) };
  results.push(await outcome(update(ref(one, wall), two)));
  results.push(await outcome(set(push(ref(one, wall)), post(1, 10))));
  // Eight sets and an update of two posts make ten posts but only nine outcomes. The tenth outcome
  // is the eleventh post, hence nine allowed and then one refusal.
  expect(results).toEqual([...Array(9).fill('allowed'), 'refused']);

  // Attendee 1 has just used up its allowance, so these two writes show that neither another
  // attendee nor the admin shares that count.
  expect(await outcome(set(push(ref(attendee(2), wall)), post(2, 1)))).toBe('allowed');
  await expect(admin.addWallItem('e1', { type: 'sponsor', post: 'Visit us', time: 1 })).resolves.toEqual(
    expect.any(String),
  );
});

type PostForm = (db: Database, author: number, n: number) => Promise<unknown>;
/**
 * Each row holds the words for the test name, the attendee who writes, and the write itself. In
 * the last row write 0 creates the post and writes 1 to 10 change its text, so the creation and
 * the edits draw on the same ten.
 */
const postForms: Array<[string, number, PostForm]> = [
  ['a set at the post', 3, (db, a, n) => set(ref(db, `${wall}/${newKey(db)}`), post(a, n))],
  ['an update at the post itself', 4, (db, a, n) => update(ref(db, `${wall}/${newKey(db)}`), post(a, n))],
  [
    'an update at the event naming the post',
    5,
    (db, a, n) => update(ref(db, event), { [`wall/${newKey(db)}`]: post(a, n) }),
  ],
  [
    'an update at the feed naming each field of the post',
    6,
    (db, a, n) => {
      // The key is taken once, outside the map, so that all the fields land under one post; taking
      // it per field would scatter them over several.
      const key = newKey(db);
      // A post has four fields, so the update names four paths such as key/type and key/post. Were
      // each path counted, the third update would reach twelve and be refused; ten updates are
      // expected to pass.
      const fields = Object.entries(post(a, n)).map(([field, value]) => [`${key}/${field}`, value]);
      return update(ref(db, wall), Object.fromEntries(fields));
    },
  ],
  [
    'edits of one post after it',
    7,
    (db, a, n) =>
      n === 0
        ? set(ref(db, `${wall}/edited${a}`), post(a, n))
        : update(ref(db, `${wall}/edited${a}`), { post: `e${n}` }),
  ],
];

it.each(postForms)('counts %s against the ten posts a minute', async (_form, author, write) => {
  const db = attendee(author);
  expect(await outcomes(11, (n) => write(db, author, n))).toEqual([...Array(10).fill('allowed'), 'refused']);
});

type RecordWrite = (db: Database, author: number, n: number) => Promise<unknown>;
/**
 * Each row holds the test name, the limit, the attendee and the write. Limits come from
 * defaultWritesPerMinute, so the expected place of the refusal follows a changed default.
 */
const recordLimits: Array<[string, number, number, RecordWrite]> = [
  [
    'comments',
    defaultWritesPerMinute.comment,
    8,
    (db, a, n) =>
      set(push(ref(db, `${wall}/shared/comments`)), { attendee_id: a, comment: `c${n}`, time: n }),
  ],
  [
    'likes, withdrawing each between',
    defaultWritesPerMinute.like,
    9,
    async (db, a) => {
      // The path is the same on each pass, so the like must be removed before it can be given
      // anew. Both steps give one outcome: if removals counted too, a limit of 60 would be used up
      // after 30 passes.
      const like = ref(db, `${wall}/shared/likes/user_${a}`);
      await set(like, true);
      await remove(like);
    },
  ],
  [
    'chat messages',
    defaultWritesPerMinute.message,
    11,
    (db, a, n) => set(push(ref(db, `${event}/messages/77`)), { sender: a, message: `m${n}` }),
  ],
  [
    'questions, each with its asker’s marker',
    defaultWritesPerMinute.question,
    13,
    async (db, a, n) => {
      // Marker and question are two writes but one outcome, and a refusal of either makes it
      // refused. With a limit of 5, the sixth pair is the first expected to fail, so a pair may
      // use up only one question.
      await set(ref(db, `${event}/${askerMarkerPath('s1', a, `q${n}`)}`), true);
      await set(ref(db, `${event}/${questionPath('s1', `q${n}`)}`), {
        text: `q${n}`,
        time: n,
        anonymous: true,
      });
    },
  ],
  [
    'question votes, taking each back between',
    defaultWritesPerMinute.questionVote,
    14,
    async (db, a) => {
      // As with likes, one path is set and cleared repeatedly, and only the setting may use up the
      // allowance.
      const vote = ref(db, `${event}/${questionVotePath('s1', 'shared', a)}`);
      await set(vote, true);
      await remove(vote);
    },
  ],
  [
    'poll votes',
    defaultWritesPerMinute.pollVote,
    15,
    (db, a, n) => set(ref(db, `${event}/${pollVotePath('s1', `p${n}`, a)}`), 1),
  ],
];

it.each(recordLimits)('takes %s up to the attendee’s limit a minute', async (_what, limit, author, write) => {
  const db = attendee(author);
  const expected = [...Array(limit).fill('allowed'), 'refused'];
  // The writes are numbered 0 to limit, one more than is allowed, so just the last is refused.
  expect(await outcomes(limit + 1, (n) => write(db, author, n))).toEqual(expected);
});

/** A bare connection that signs in with each credential in turn; resolves when the server closes it, or after a while. */
function signInInTurn(credentials: string[]): Promise<'closed' | 'open'> {
  return new Promise((resolve) => {
    // A raw socket lets the test send several sign-ins over one connection and see directly
    // whether the server closes it.
    const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=reauth`);
    // May run twice: terminating the socket raises its close event, and the timer still fires
    // after a close. A promise keeps its first result, so the later call changes nothing.
    const settle = (how: 'closed' | 'open') => {
      socket.terminate();
      resolve(how);
    };
    socket.on('open', () => {
      // The sign-ins go out in list order without waiting for replies, with r numbering the
      // requests from 0.
      credentials.forEach((cred, r) =>
        socket.send(JSON.stringify({ t: 'd', d: { r, a: 'auth', b: { cred } } })),
      );
      // A connection still up after half a second counts as open; a close that came later would
      // not be noticed.
      setTimeout(() => settle('open'), 500);
    });
    socket.on('close', () => settle('closed'));
  });
}

it.each([
  ['a credential that does not hold after one that did', 'closed', ['10', 'forged']],
  ['another valid credential after one', 'open', ['10', '12']],
  ['a credential that does not hold as its first', 'open', ['forged', '10']],
])('on a sign-in with %s, the connection is %s', async (_what, expected, uids) => {
  // The forged token names the same attendee, 10, as the valid one, so the two differ in the
  // signing secret and not in who they claim to be.
  const credentials = uids.map((uid) =>
    uid === 'forged'
      ? signRealtimeToken('not-the-secret', { uid: '10' })
      : signRealtimeToken(SECRET, { uid }),
  );
  expect(await signInInTurn(credentials)).toBe(expected);
});
