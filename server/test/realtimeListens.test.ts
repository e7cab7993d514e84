// Listens on the running server, through real database clients: a follower of the feed sees each set,
// update and removal below it, and is sent only what changed; a query matching one attendee holds only
// that attendee's posts; a client that may not read the feed hears nothing of it.
import { setLogLevel } from 'firebase/app';
import {
  equalTo,
  limitToLast,
  onValue,
  orderByChild,
  query,
  ref,
  remove,
  set,
  update,
} from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { signRealtimeToken } from '../src/realtime/credentials';
import { RealtimeAdmin } from '../src/realtime/RealtimeAdmin';
import { connectRealtimeClient } from '../src/realtime/realtimeClient';
import type { RealtimeClient } from '../src/realtime/realtimeClient';
import { startRealtimeServer } from '../src/realtime/RealtimeServer';
import type { RunningRealtimeServer } from '../src/realtime/RealtimeServer';

const SECRET = 'listens-test-secret';
const APP = 'app-key';
const EVENT = 'e1';
/**
 * Clients address the feed from the top, app key included. The admin got the app key when it was
 * made, so paths passed to it start at the event, as in e1/wall/q2.
 */
const wall = `${APP}/${EVENT}/wall`;

/**
 * One server and its data serve all the tests. The helpers read this when called, so they work
 * only once beforeAll has run; the tests run in order on shared data, and the first two count on
 * finding this feed empty.
 */
let server: RunningRealtimeServer;
let admin: RealtimeAdmin;
const clients: RealtimeClient[] = [];
const sockets: WebSocket[] = [];

/**
 * Each call opens a connection of its own, even for the same uid. The count so far keeps the names
 * apart, listens-0 and then listens-1, which works because every client is pushed.
 */
const attendee = (uid: string) => {
  const client = connectRealtimeClient(
    server.url,
    signRealtimeToken(SECRET, { uid }),
    `listens-${clients.length}`,
  );
  clients.push(client);
  return client.db;
};

const post = (author: number | string, text: string, time: number) => ({
  type: 'post',
  attendee_id: author,
  post: text,
  time,
});

/** The latest value a listen delivered, and whether it was refused or revoked. */
function follow(target: Parameters<typeof onValue>[0]) {
  // undefined means nothing was delivered yet, while null is a delivered empty path, and the tests
  // rely on the difference. The callbacks change this same object, so its members must be read
  // afresh at each poll.
  const seen = { value: undefined as unknown, refused: false };
  onValue(
    target,
    (snapshot) => (seen.value = snapshot.val()),
    () => (seen.refused = true),
  );
  return seen;
}

/**
 * The action a tells how to take b: d replaces what is at path p, m merges the named children into
 * it, and c ends the listen, in which case b carries no d.
 */
interface DataMessage {
  a: string;
  b: { p: string; d: unknown };
}

/**
 * A bare connection listening at the path: the data messages it is sent (a message in several frames
 * put together), and its listen's answer.
 */
function rawListener(uid: string, path: string) {
  const received = { data: [] as DataMessage[], answer: undefined as string | undefined };
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=raw`);
  sockets.push(socket);
  let parts: string[] = [];
  let expected = 0;
  socket.on('message', (frame) => {
    const part = frame.toString();
    // A frame of digits announces how many frames follow: after 3, the next three are gathered and
    // joined. The test for zero keeps a digits-only piece inside a split message from being read
    // as a new count.
    if (expected === 0 && /^\d+$/.test(part)) return void (expected = Number(part));
    parts.push(part);
    // An unannounced message leaves expected at 0, so its single frame passes here and is parsed
    // at once.
    if (parts.length < expected) return;
    const text = parts.join('');
    [parts, expected] = [[], 0];
    const message = JSON.parse(text) as { t: string; d: { r?: number; a?: string; b: { s?: string } } };
    if (message.t !== 'd') return;
    // Request 2 is the listen, and its reply carries a status. The reply to the sign-in, request
    // 1, has no action and is dropped by both branches; data sent for the listen has one.
    if (message.d.r === 2) received.answer = message.d.b.s;
    else if (message.d.a) received.data.push(message.d as DataMessage);
  });
  socket.on('open', () => {
    const cred = signRealtimeToken(SECRET, { uid });
    // The sign-in goes first because the listen doesn't wait for its reply; in the other order the
    // listen would reach the server before its uid.
    socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred } } }));
    socket.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'q', b: { p: `/${path}`, h: '' } } }));
  });
  return received;
}

beforeAll(async () => {
  setLogLevel('silent');
  // Port 0 lets the system choose a free one, which is why the helpers take the address from
  // server. The limits lie far above what the tests write in a minute.
  server = await startRealtimeServer({
    host: '127.0.0.1',
    port: 0,
    secret: SECRET,
    writesPerMinute: { post: 1000, comment: 1000, like: 1000, message: 1000 },
  });
  admin = new RealtimeAdmin(server.url, SECRET, APP);
  // 4 is not added, which makes it the outsider of the last tests; 5 joins only there.
  for (const id of [1, 2, 3]) await admin.addMember(EVENT, id);
}, 30_000);

afterAll(async () => {
  for (const socket of sockets) socket.terminate();
  await Promise.all(clients.map((client) => client.close()));
  await admin.close();
  await server.close();
});

describe('a follower of the feed', () => {
  it('sees sets, updates and removals below it', async () => {
    const feed = follow(query(ref(attendee('1'), wall), orderByChild('time')));
    const writer = attendee('2');
    // null shows that the listen was answered on an empty feed, so what follows arrives as changes
    // and not as first data.
    await expect.poll(() => feed.value).toBeNull();

    await set(ref(writer, `${wall}/p1`), post(2, 'Hello', 1));
    await set(ref(writer, `${wall}/p1/likes/user_2`), true);
    await expect.poll(() => feed.value).toEqual({ p1: { ...post(2, 'Hello', 1), likes: { user_2: true } } });

    await update(ref(writer, `${wall}/p1`), { post: 'Edited' });
    // An object without children doesn't exist in this database, so removing the only like takes
    // the likes member away too, and the post equals one never liked.
    await remove(ref(writer, `${wall}/p1/likes/user_2`));
    await expect.poll(() => feed.value).toEqual({ p1: post(2, 'Edited', 1) });

    await remove(ref(writer, `${wall}/p1`));
    await expect.poll(() => feed.value).toBeNull();
  });

  it('is sent each change as its own path and data, not the feed again', async () => {
    const writer = attendee('2');
    await set(ref(writer, `${wall}/p2`), post(2, 'Hi', 2));
    const raw = rawListener('1', wall);
    await expect.poll(() => raw.answer).toBe('ok');
    // Checked without polling, so the data has to come before the answer to the listen. One
    // message at the feed's own path carries the whole feed, here p2 alone.
    expect(raw.data).toEqual([{ a: 'd', b: { p: wall, d: { p2: post(2, 'Hi', 2) } } }]);

    await set(ref(writer, `${wall}/p2/likes/user_2`), true);
    await update(ref(writer, `${wall}/p2`), { post: 'Hi again' });
    await expect.poll(() => raw.data.length).toBe(3);
    expect(raw.data.slice(1)).toEqual([
      { a: 'd', b: { p: `${wall}/p2/likes/user_2`, d: true } },
      { a: 'm', b: { p: `${wall}/p2`, d: { post: 'Hi again' } } },
    ]);
    await remove(ref(writer, `${wall}/p2`));
  });
});

describe('a query matching one attendee', () => {
  it('holds only that attendee’s posts, and loses one that stops matching', async () => {
    const one = attendee('1');
    const two = attendee('2');
    await set(ref(one, `${wall}/q1`), post(1, 'by one', 10));
    await set(ref(two, `${wall}/q2`), post(2, 'by two', 11));
    // The id is text here and equalTo(2) compares types as well, so q3 must stay out although it
    // reads the same.
    await set(ref(two, `${wall}/q3`), post('2', 'by two as text', 12));
    const raw = rawListenerOfQuery('3', 2);
    const activity = follow(query(ref(attendee('3'), wall), orderByChild('attendee_id'), equalTo(2)));
    await expect.poll(() => activity.value).toEqual({ q2: post(2, 'by two', 11) });

    await set(ref(one, `${wall}/q2/likes/user_1`), true);
    await set(ref(one, `${wall}/q1/likes/user_1`), true);
    await set(ref(two, `${wall}/q4`), post(2, 'later', 13));
    await expect
      .poll(() => activity.value)
      .toEqual({ q2: { ...post(2, 'by two', 11), likes: { user_1: true } }, q4: post(2, 'later', 13) });

    await admin.setMany({ [`${EVENT}/wall/q2/attendee_id`]: 1 });
    await expect.poll(() => activity.value).toEqual({ q4: post(2, 'later', 13) });
    // Nothing of the other attendees' posts ever reached the query's listener.
    const paths = raw.data.map((message) => message.b.p);
    expect(paths.some((path) => /\/q[13](\/|$)/.test(path))).toBe(false);
    // The paths wouldn't show a post sent inside a larger value at the feed's own path, so the
    // text of q1 is looked for as well.
    expect(JSON.stringify(raw.data)).not.toContain('by one');
  });
});

describe('a follower of the newest posts', () => {
  it('holds the newest ones as posts come, go, take likes and change places', async () => {
    const newest = `${APP}/e2/wall`;
    for (const id of [1, 2]) await admin.addMember('e2', id);
    const writer = attendee('2');
    for (const n of [1, 2, 3, 4, 5]) await set(ref(writer, `${newest}/w${n}`), post(2, `post ${n}`, n));
    const feed = follow(query(ref(attendee('1'), newest), orderByChild('time'), limitToLast(3)));
    const held = () => Object.keys((feed.value ?? {}) as object).sort();
    const liked = () => (feed.value as Record<string, { likes?: object }> | undefined)?.w5?.likes;
    await expect.poll(held).toEqual(['w3', 'w4', 'w5']);
    await set(ref(writer, `${newest}/w5/likes/user_2`), true);
    await expect.poll(liked).toEqual({ user_2: true });

    // Each step builds on the ones before, so their order matters. Before the last one the times
    // are w0 0, w2 2, w3 3, w4 4, w5 5 and w1 20; giving w5 the time -1 leaves w3, w4 and w1 as
    // the newest three.
    const steps: Array<[string, () => Promise<void>, string[]]> = [
      [
        'a like on an older one',
        () => set(ref(writer, `${newest}/w1/likes/user_2`), true),
        ['w3', 'w4', 'w5'],
      ],
      ['a newer post', () => set(ref(writer, `${newest}/w6`), post(2, 'post 6', 6)), ['w4', 'w5', 'w6']],
      ['the newest removed', () => remove(ref(writer, `${newest}/w6`)), ['w3', 'w4', 'w5']],
      ['an older post', () => set(ref(writer, `${newest}/w0`), post(2, 'post 0', 0)), ['w3', 'w4', 'w5']],
      ['an old one made newest', () => admin.setMany({ 'e2/wall/w1/time': 20 }), ['w1', 'w4', 'w5']],
      ['a held one made oldest', () => admin.setMany({ 'e2/wall/w5/time': -1 }), ['w1', 'w3', 'w4']],
    ];
    for (const [name, step, expected] of steps) {
      await step();
      await expect.poll(held, { message: name }).toEqual(expected);
    }
    await expect
      .poll(() => (feed.value as Record<string, { likes?: object }>).w1?.likes)
      .toEqual({ user_2: true });
    expect(liked()).toBeUndefined();
    // Followers coming later are given the window as the writes left it, the last from the one kept.
    const newestOf = (seen: { value: unknown }) => () => Object.keys((seen.value ?? {}) as object).sort();
    const later = () => follow(query(ref(attendee('2'), newest), orderByChild('time'), limitToLast(3)));
    // w1 has time 20 and w7 now 7, with w4 next, so w3 drops out; w8 then pushes out w4 in the
    // same way.
    await set(ref(writer, `${newest}/w7`), post(2, 'post 7', 7));
    await expect.poll(newestOf(later())).toEqual(['w1', 'w4', 'w7']);
    await set(ref(writer, `${newest}/w8`), post(2, 'post 8', 8));
    await expect.poll(newestOf(later())).toEqual(['w1', 'w7', 'w8']);
    await expect.poll(held).toEqual(['w1', 'w7', 'w8']);
  });
});

describe('a follower of a feed larger than one answer', () => {
  it('is sent it in parts, and what was written meanwhile after them', async () => {
    const large = `${APP}/e3/wall`;
    for (const id of [1, 2]) await admin.addMember('e3', id);
    const filler = 'x'.repeat(500);
    const posts = Object.fromEntries(
      Array.from({ length: 3000 }, (_, n) => [`e3/wall/l${n}`, post(2, `${n} ${filler}`, n)]),
    );
    await admin.setMany(posts);
    // Neither listen is awaited, so the writes below can fall between the parts of the first data.
    const raw = rawListener('1', large);
    const feed = follow(query(ref(attendee('1'), large), orderByChild('time')));
    const writer = attendee('2');
    await Promise.all([
      set(ref(writer, `${large}/late`), post(2, 'written meanwhile', 5000)),
      remove(ref(writer, `${large}/l2999`)),
      set(ref(writer, `${large}/l5/likes/user_2`), true),
    ]);
    await expect.poll(() => raw.answer, { timeout: 10_000 }).toBe('ok');
    const actions = raw.data.filter((message) => message.b.p === large).map((message) => message.a);
    expect(actions.length).toBeGreaterThan(1);
    // A later part must be a merge, as a replacement would drop the posts of the parts before it.
    expect(actions.slice(1).every((action) => action === 'm')).toBe(true);
    const keys = () => Object.keys((feed.value ?? {}) as object);
    await expect.poll(() => keys().length, { timeout: 10_000 }).toBe(3000);
    const held = feed.value as Record<string, { time?: number; likes?: object }>;
    // One post added and one removed leave the count at 3000, the same as before, so the three
    // written places are looked at too.
    expect([held.late?.time, held.l2999, held.l5?.likes]).toEqual([5000, undefined, { user_2: true }]);
  });
});

/** A bare connection with the query `attendee_id` equal to `value` on the feed. */
function rawListenerOfQuery(uid: string, value: number) {
  const received = { data: [] as DataMessage[] };
  const socket = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=raw-query`);
  sockets.push(socket);
  // Unlike rawListener, this skips the counts and takes every other frame for a whole message,
  // which holds while the query's messages fit in one frame.
  socket.on('message', (frame) => {
    const text = frame.toString();
    if (/^\d+$/.test(text)) return;
    const message = JSON.parse(text) as { d: { a?: string } };
    if (message.d.a) received.data.push(message.d as DataMessage);
  });
  socket.on('open', () => {
    const cred = signRealtimeToken(SECRET, { uid });
    // Start and end are the same value and both inclusive, so the range from 2 to 2 holds just 2.
    const q = { sp: value, sin: true, ep: value, ein: true, i: 'attendee_id' };
    socket.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'auth', b: { cred } } }));
    socket.send(JSON.stringify({ t: 'd', d: { r: 2, a: 'q', b: { p: `/${wall}`, h: '', t: 1, q } } }));
  });
  return received;
}

describe('a client that may not read the feed', () => {
  it('is refused and hears of no write', async () => {
    const outsider = follow(ref(attendee('4'), wall));
    const raw = rawListener('4', wall);
    await expect.poll(() => [outsider.refused, raw.answer]).toEqual([true, 'permission_denied']);
    await set(ref(attendee('2'), `${wall}/r1`), post(2, 'unseen', 20));
    // Silence can't be polled for, so the test gives a wrongly sent write some time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect([outsider.value, raw.data]).toEqual([undefined, []]);
  });

  it('loses its listen as soon as it is no longer a member, and hears of nothing after', async () => {
    await admin.addMember(EVENT, 5);
    const leaving = follow(ref(attendee('5'), wall));
    const raw = rawListener('5', wall);
    await expect.poll(() => raw.answer).toBe('ok');
    await admin.setMany({ [`${EVENT}/members/5`]: null });
    await expect.poll(() => leaving.refused).toBe(true);
    await set(ref(attendee('2'), `${wall}/r2`), post(2, 'after leaving', 21));
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The feed still holds posts of earlier tests, which came as first data, so only the new
    // post's text is looked for.
    expect(JSON.stringify(raw.data)).not.toContain('after leaving');
    expect(raw.data.at(-1)).toEqual({ a: 'c', b: { p: wall } });
  });
});
