// The realtime database rules, enforced by the running local server, through real clients signed in
// with the back-end's credentials: a table of writes and reads that must be allowed or refused.
import { barredPath } from '@event-companion/contract/realtime';
import { setLogLevel } from 'firebase/app';
import { push, ref, remove, set } from 'firebase/database';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RealtimeAdmin } from '../src/realtime/RealtimeAdmin';
import type { RealtimeClient } from '../src/realtime/realtimeClient';
import { startRealtimeServer } from '../src/realtime/RealtimeServer';
import type { RunningRealtimeServer } from '../src/realtime/RealtimeServer';
import { outcome, RulesClients } from './rulesClients';
import type { Outcome } from './rulesClients';

const SECRET = 'rules-test-secret';
const APP = 'app-key';
const EVENT = 'event-1';
const root = `${APP}/${EVENT}`;

type Actor = 'one' | 'two' | 'three' | 'barred' | 'outsider' | 'anonymous' | 'forged';

let server: RunningRealtimeServer;
let admin: RealtimeAdmin;
/**
 * The address is passed as a function because this runs before beforeAll has started the server.
 * anonymous and forged have no id here, as they act without a valid credential.
 */
const actors = new RulesClients<Actor>(() => server.url, SECRET, {
  one: '1',
  two: '2',
  three: '3',
  outsider: '4',
  barred: '5',
});
const client = (actor: Actor) => actors.client(actor);
const read = (actor: Actor, at: string) => actors.read(actor, at);

/**
 * The extra members are spread last, so they can replace the defaults as well as add to them: a
 * type of sponsor makes it a sponsored post, and an empty post leaves it without text.
 */
const post = (author: unknown, extra: Record<string, unknown> = {}) => ({
  type: 'post',
  attendee_id: author,
  post: 'Hello',
  time: 1,
  ...extra,
});

beforeAll(async () => {
  setLogLevel('silent');
  // The rules alone: as many posts a minute as the table needs.
  server = await startRealtimeServer({
    host: '127.0.0.1',
    port: 0,
    secret: SECRET,
    writesPerMinute: { post: 1000, comment: 1000, like: 1000, message: 1000 },
  });
  admin = new RealtimeAdmin(server.url, SECRET, APP);
  // 4 stays outside the event. 5 is a member like the others, so what it is refused later is
  // refused for the bar and not for lacking membership.
  for (const id of [1, 2, 3, 5]) await admin.addMember(EVENT, id);
  // The rules know a chat by the pair recorded here: 50 is between 1 and 2. 51 is never recorded,
  // and a case below relies on that.
  await admin.recordChatPair(EVENT, 50, 1, 2);
  // 1 blocked 3: their chat 52 is closed to both, 3's chat 53 with 2 is not; 3 may not comment on or
  // like 1's post p1, but 2's p3; 1 may not comment on 3's p4.
  await admin.recordChatPair(EVENT, 52, 1, 3);
  await admin.recordChatPair(EVENT, 53, 2, 3);
  await admin.setBlock(EVENT, 1, 3, true);
  // The organiser barred 5, who had posted p5, commented on and liked 2's p3, and chats with 2 in 54.
  await admin.recordChatPair(EVENT, 54, 2, 5);
  await admin.setAt(EVENT, barredPath(5), true);
  // The admin isn't held to the attendees' rules: it can store p1 with likes and comments already
  // in it, and a sponsored post, both of which are refused to attendees below. The fixed keys let
  // the cases name these posts, which pushed keys would not.
  await admin.setMany({
    [`${EVENT}/wall/p1`]: post(1, {
      likes: { user_2: true, user_3: true },
      comments: {
        c1: { attendee_id: 2, comment: 'Yo', time: 2 },
        c3: { attendee_id: 3, comment: 'Before the block', time: 2 },
      },
    }),
    [`${EVENT}/wall/p2`]: post(1),
    [`${EVENT}/wall/p3`]: post(2, {
      likes: { user_5: true },
      comments: { c5: { attendee_id: 5, comment: 'Before the bar', time: 2 } },
    }),
    [`${EVENT}/wall/p5`]: post(5),
    [`${EVENT}/wall/p4`]: post(3),
    [`${EVENT}/wall/s1`]: { type: 'sponsor', post: 'Visit us', banner_id: '9', time: 3 },
    [`${EVENT}/chats/50`]: { one: 1, two: 2 },
    [`${EVENT}/messages/50/m1`]: { sender: 1, message: 'Hello' },
  });
}, 30_000);

afterAll(async () => {
  await actors.closeAll();
  await admin.close();
  await server.close();
});

/**
 * write is a function so that nothing is sent until its own test runs, with the client of the
 * actor named beside it.
 */
interface WriteCase {
  what: string;
  actor: Actor;
  write: (c: RealtimeClient) => Promise<unknown>;
  expected: Outcome;
}

const at = (c: RealtimeClient, path: string) => ref(c.db, `${root}/${path}`);
/**
 * push without a value only makes a new key and writes nothing, so the set is the one write and
 * its promise gives the outcome. The key is new each time, so these cases never overwrite a stored
 * post or message.
 */
const pushed = (c: RealtimeClient, path: string, value: unknown) => set(push(at(c, path)), value);

/**
 * The cases share one database and run in this order, with nothing restored between them. An
 * allowed removal therefore has to stand after the cases that need its target: p2 and p5 both have
 * their edit tried before they are removed.
 */
const writes: WriteCase[] = [
  {
    what: 'a post in the own name',
    actor: 'one',
    write: (c) => pushed(c, 'wall', post(1)),
    expected: 'allowed',
  },
  {
    what: 'a post naming the own id as text',
    actor: 'one',
    // The author may be stored as number or text: both 1 and '1' count as attendee 1.
    write: (c) => pushed(c, 'wall', post('1')),
    expected: 'allowed',
  },
  {
    what: 'a post with a picture',
    actor: 'one',
    write: (c) => pushed(c, 'wall', post(1, { image: 'AAAA' })),
    expected: 'allowed',
  },
  {
    what: 'a post with a picture of 200,000 characters',
    actor: 'one',
    // With the next case this fixes the limit from both sides: 200,000 characters pass and 200,001
    // don't.
    write: (c) => pushed(c, 'wall', post(1, { image: 'A'.repeat(200_000) })),
    expected: 'allowed',
  },
  {
    what: 'a post with a picture over 200,000 characters',
    actor: 'one',
    write: (c) => pushed(c, 'wall', post(1, { image: 'A'.repeat(200_001) })),
    expected: 'refused',
  },
  {
    what: 'a post in another attendee’s name',
    actor: 'one',
    write: (c) => pushed(c, 'wall', post(2)),
    expected: 'refused',
  },
  {
    what: 'a post by someone outside the event',
    actor: 'outsider',
    write: (c) => pushed(c, 'wall', post(4)),
    expected: 'refused',
  },
  {
    what: 'a post without credential',
    actor: 'anonymous',
    write: (c) => pushed(c, 'wall', post(1)),
    expected: 'refused',
  },
  {
    what: 'a post with a forged credential',
    actor: 'forged',
    write: (c) => pushed(c, 'wall', post(1)),
    expected: 'refused',
  },
  {
    what: 'a sponsored post by an attendee',
    actor: 'one',
    // The author is right here, so it is the type that is refused; s1 has it because the admin
    // stored it.
    write: (c) => pushed(c, 'wall', post(1, { type: 'sponsor' })),
    expected: 'refused',
  },
  {
    what: 'a post with an unknown member',
    actor: 'one',
    write: (c) => pushed(c, 'wall', post(1, { pinned: true })),
    expected: 'refused',
  },
  {
    what: 'a post of more than 5000 characters',
    actor: 'one',
    write: (c) => pushed(c, 'wall', post(1, { post: 'x'.repeat(5001) })),
    expected: 'refused',
  },
  {
    what: 'a post of spaces only',
    actor: 'one',
    write: (c) => pushed(c, 'wall', post(1, { post: '  ' })),
    expected: 'refused',
  },
  {
    what: 'a post with neither text nor picture',
    actor: 'one',
    // Written out because post() would fill in a text.
    write: (c) => pushed(c, 'wall', { type: 'post', attendee_id: 1, time: 1 }),
    expected: 'refused',
  },
  {
    what: 'a picture without text',
    actor: 'one',
    // An empty text is accepted when a picture stands in for it; without one, spaces alone are
    // refused above.
    write: (c) => pushed(c, 'wall', post(1, { post: '', image: '/9j/4AAQ' })),
    expected: 'allowed',
  },
  {
    what: 'editing the own post without a picture to spaces only',
    actor: 'one',
    // The write reaches only the text, yet it is the whole post that counts: p2 has no picture, so
    // a blank text would leave it with nothing to show.
    write: (c) => set(at(c, 'wall/p2/post'), ' '),
    expected: 'refused',
  },
  {
    what: 'a post whose time is text',
    actor: 'one',
    write: (c) => pushed(c, 'wall', post(1, { time: 'now' })),
    expected: 'refused',
  },
  {
    what: 'a new post carrying likes',
    actor: 'one',
    // Likes belong to those who give them, so an author can't bring them along with a new post.
    write: (c) => pushed(c, 'wall', post(1, { likes: { user_2: true } })),
    expected: 'refused',
  },
  {
    what: 'editing the own post’s text',
    actor: 'one',
    write: (c) => set(at(c, 'wall/p1/post'), 'Edited'),
    expected: 'allowed',
  },
  {
    what: 'editing another attendee’s post',
    actor: 'two',
    write: (c) => set(at(c, 'wall/p1/post'), 'Mine now'),
    expected: 'refused',
  },
  {
    what: 'rewriting the own post whole',
    actor: 'one',
    // The author is right and the members are valid, but a set replaces everything at the path, so
    // p1 would lose the likes and comments others gave it.
    write: (c) => set(at(c, 'wall/p1'), post(1)),
    expected: 'refused',
  },
  {
    what: 'liking in the own name',
    actor: 'three',
    write: (c) => set(at(c, 'wall/p3/likes/user_3'), true),
    expected: 'allowed',
  },
  {
    what: 'withdrawing the own like',
    actor: 'two',
    write: (c) => remove(at(c, 'wall/p1/likes/user_2')),
    expected: 'allowed',
  },
  {
    what: 'liking in another attendee’s name',
    actor: 'two',
    // The key names who likes, so user_3 may be written by attendee 3 alone.
    write: (c) => set(at(c, 'wall/p1/likes/user_3'), true),
    expected: 'refused',
  },
  {
    what: 'a like that is not true',
    actor: 'three',
    write: (c) => set(at(c, 'wall/p3/likes/user_3'), 'yes'),
    expected: 'refused',
  },
  {
    what: 'liking a sponsored post',
    actor: 'three',
    write: (c) => set(at(c, 'wall/s1/likes/user_3'), true),
    expected: 'allowed',
  },
  {
    what: 'liking a post that does not exist',
    actor: 'three',
    // No post is stored under gone, and a like would otherwise create one consisting of likes
    // alone.
    write: (c) => set(at(c, 'wall/gone/likes/user_3'), true),
    expected: 'refused',
  },
  {
    what: 'a comment in the own name',
    actor: 'three',
    write: (c) => pushed(c, 'wall/p3/comments', { attendee_id: 3, comment: 'Hi', time: 4 }),
    expected: 'allowed',
  },
  {
    what: 'a comment without text',
    actor: 'three',
    write: (c) => pushed(c, 'wall/p3/comments', { attendee_id: 3, time: 4 }),
    expected: 'refused',
  },
  {
    what: 'a comment of spaces only',
    actor: 'three',
    write: (c) => pushed(c, 'wall/p3/comments', { attendee_id: 3, comment: ' \n ', time: 4 }),
    expected: 'refused',
  },
  {
    what: 'a comment in another attendee’s name',
    actor: 'three',
    write: (c) => pushed(c, 'wall/p3/comments', { attendee_id: 2, comment: 'Hi', time: 4 }),
    expected: 'refused',
  },
  {
    what: 'removing the own comment',
    actor: 'two',
    write: (c) => remove(at(c, 'wall/p1/comments/c1')),
    expected: 'allowed',
  },
  {
    what: 'removing another attendee’s comment',
    actor: 'one',
    // Owning the post p1 gives 1 no right over the comments others make on it.
    write: (c) => remove(at(c, 'wall/p1/comments/c1')),
    expected: 'refused',
  },
  {
    what: 'removing the own post',
    actor: 'one',
    write: (c) => remove(at(c, 'wall/p2')),
    expected: 'allowed',
  },
  {
    what: 'removing another attendee’s post',
    actor: 'two',
    write: (c) => remove(at(c, 'wall/p1')),
    expected: 'refused',
  },
  {
    what: 'removing a sponsored post',
    actor: 'one',
    write: (c) => remove(at(c, 'wall/s1')),
    expected: 'refused',
  },
  {
    what: 'a message from a blocked attendee to the blocker',
    actor: 'three',
    // 3 is one of chat 52's two and gives its own id as sender, so only the block stands against
    // this message.
    write: (c) => pushed(c, 'messages/52', { sender: 3, message: 'Hi' }),
    expected: 'refused',
  },
  {
    what: 'the chat record by a blocked attendee',
    actor: 'three',
    write: (c) => set(at(c, 'chats/52'), { one: 3, two: 1 }),
    expected: 'refused',
  },
  {
    what: 'a message from the blocker to the blocked attendee',
    actor: 'one',
    // The block holds in both directions: 1 set it and can't write to 3 either.
    write: (c) => pushed(c, 'messages/52', { sender: 1, message: 'Bye' }),
    expected: 'refused',
  },
  {
    what: 'the chat record by the blocker',
    actor: 'one',
    write: (c) => set(at(c, 'chats/52'), { one: 1, two: 3 }),
    expected: 'refused',
  },
  {
    what: 'a comment by a blocked attendee on the blocker’s post',
    actor: 'three',
    write: (c) => pushed(c, 'wall/p1/comments', { attendee_id: 3, comment: 'Hi', time: 4 }),
    expected: 'refused',
  },
  {
    what: 'a like by a blocked attendee on the blocker’s post',
    actor: 'three',
    write: (c) => set(at(c, 'wall/p1/likes/user_3'), true),
    expected: 'refused',
  },
  {
    what: 'a comment by the blocker on the blocked attendee’s post',
    actor: 'one',
    // p4 is 3's post, and 3 blocked nobody; the block 1 set keeps 1 away from it as well.
    write: (c) => pushed(c, 'wall/p4/comments', { attendee_id: 1, comment: 'Hi', time: 4 }),
    expected: 'refused',
  },
  {
    what: 'withdrawing a like given the blocker’s post before the block',
    actor: 'three',
    // The same path is refused two cases above for a new like. A blocked attendee may still take
    // back what it gave, but not add to it.
    write: (c) => remove(at(c, 'wall/p1/likes/user_3')),
    expected: 'allowed',
  },
  {
    what: 'removing a comment made on the blocker’s post before the block',
    actor: 'three',
    write: (c) => remove(at(c, 'wall/p1/comments/c3')),
    expected: 'allowed',
  },
  {
    what: 'a message from a blocked attendee in a chat with someone else',
    actor: 'three',
    // A block closes only what lies between the two, so 3 goes on writing to 2 in chat 53.
    write: (c) => pushed(c, 'messages/53', { sender: 3, message: 'Hi' }),
    expected: 'allowed',
  },
  {
    what: 'a post by a barred attendee',
    actor: 'barred',
    write: (c) => pushed(c, 'wall', post(5)),
    expected: 'refused',
  },
  {
    what: 'an edit of the own post by a barred attendee',
    actor: 'barred',
    // The post is the attendee's own, so it is the bar that stops the edit; removing the same post
    // is still allowed further down.
    write: (c) => set(at(c, 'wall/p5/post'), 'Changed'),
    expected: 'refused',
  },
  {
    what: 'a comment by a barred attendee',
    actor: 'barred',
    write: (c) => pushed(c, 'wall/p3/comments', { attendee_id: 5, comment: 'Hi', time: 4 }),
    expected: 'refused',
  },
  {
    what: 'a like by a barred attendee',
    actor: 'barred',
    write: (c) => set(at(c, 'wall/p4/likes/user_5'), true),
    expected: 'refused',
  },
  {
    what: 'the chat record by a barred attendee',
    actor: 'barred',
    write: (c) => set(at(c, 'chats/54'), { one: 5, two: 2 }),
    expected: 'refused',
  },
  {
    what: 'a message by a barred attendee',
    actor: 'barred',
    write: (c) => pushed(c, 'messages/54', { sender: 5, message: 'Hi' }),
    expected: 'refused',
  },
  {
    what: 'the other of a barred attendee’s chat writing to them',
    actor: 'two',
    // The bar stops what 5 writes, not what others write to 5.
    write: (c) => pushed(c, 'messages/54', { sender: 2, message: 'Hi' }),
    expected: 'allowed',
  },
  {
    what: 'withdrawing a like given before the bar',
    actor: 'barred',
    write: (c) => remove(at(c, 'wall/p3/likes/user_5')),
    expected: 'allowed',
  },
  {
    what: 'removing an own comment made before the bar',
    actor: 'barred',
    write: (c) => remove(at(c, 'wall/p3/comments/c5')),
    expected: 'allowed',
  },
  {
    what: 'removing an own post made before the bar',
    actor: 'barred',
    write: (c) => remove(at(c, 'wall/p5')),
    expected: 'allowed',
  },
  {
    what: 'the bar itself, lifted by the barred attendee',
    actor: 'barred',
    // Were this allowed, a bar would last only until its target removed it.
    write: (c) => remove(at(c, 'barred/5')),
    expected: 'refused',
  },
  {
    what: 'the chat record by one of its two',
    actor: 'one',
    write: (c) => set(at(c, 'chats/50'), { one: 1, two: 2 }),
    expected: 'allowed',
  },
  {
    what: 'the chat record by the other of its two',
    actor: 'two',
    // Each of the two writes the record with itself as one, so the same chat is stored as 1, 2 by
    // the first and as 2, 1 by the second.
    write: (c) => set(at(c, 'chats/50'), { one: 2, two: 1 }),
    expected: 'allowed',
  },
  {
    what: 'a chat record naming the other as its writer',
    actor: 'two',
    // These are the very values allowed when 1 wrote them; from 2 they are refused because one
    // isn't the writer.
    write: (c) => set(at(c, 'chats/50'), { one: 1, two: 2 }),
    expected: 'refused',
  },
  {
    what: 'a chat record naming a third attendee',
    actor: 'one',
    write: (c) => set(at(c, 'chats/50'), { one: 1, two: 3 }),
    expected: 'refused',
  },
  {
    what: 'a chat record by someone not of the chat',
    actor: 'three',
    write: (c) => set(at(c, 'chats/50'), { one: 3, two: 1 }),
    expected: 'refused',
  },
  {
    what: 'a chat record for a key the back-end never recorded',
    actor: 'one',
    write: (c) => set(at(c, 'chats/51'), { one: 1, two: 2 }),
    expected: 'refused',
  },
  {
    what: 'removing the chat record',
    actor: 'one',
    write: (c) => remove(at(c, 'chats/50')),
    expected: 'refused',
  },
  {
    what: 'a message in the own name',
    actor: 'two',
    write: (c) => pushed(c, 'messages/50', { sender: 2, message: 'Hi' }),
    expected: 'allowed',
  },
  {
    what: 'a message in the other’s name',
    actor: 'two',
    write: (c) => pushed(c, 'messages/50', { sender: 1, message: 'Hi' }),
    expected: 'refused',
  },
  {
    what: 'a message by someone not of the chat',
    actor: 'three',
    write: (c) => pushed(c, 'messages/50', { sender: 3, message: 'Hi' }),
    expected: 'refused',
  },
  {
    what: 'an empty message',
    actor: 'one',
    write: (c) => pushed(c, 'messages/50', { sender: 1, message: '' }),
    expected: 'refused',
  },
  {
    what: 'rewriting a sent message',
    actor: 'one',
    // A stored message is final, even for its sender, who is 1 here.
    write: (c) => set(at(c, 'messages/50/m1'), { sender: 1, message: 'Changed' }),
    expected: 'refused',
  },
  {
    what: 'an own membership',
    actor: 'outsider',
    // Otherwise anyone with a credential could let themselves into the event.
    write: (c) => set(at(c, 'members/4'), true),
    expected: 'refused',
  },
  {
    what: 'a chat pair',
    actor: 'three',
    // The pair decides who may use a chat, so writing it would open chat 50 to 3.
    write: (c) => set(at(c, 'chatMembers/50'), { a: 1, b: 3 }),
    expected: 'refused',
  },
  {
    what: 'anything beside the event’s data',
    actor: 'one',
    // Built from the app key directly, since at() would put the path below the event.
    write: (c) => set(ref(c.db, `${APP}/elsewhere`), 1),
    expected: 'refused',
  },
];

describe('realtime writes', () => {
  it.each(writes)('$what by $actor: $expected', async ({ actor, write, expected }) => {
    expect(await outcome(write(client(actor)))).toBe(expected);
  });
});

describe('realtime reads', () => {
  // Reading is judged apart from writing: 5 is barred but still reads, and of the blocked chat 52
  // the blocker 1 may read and 3 may not. The const assertion keeps the literal types, so that the
  // first and last columns fit Actor and Outcome.
  it.each([
    ['one', 'wall', 'allowed'],
    ['three', 'chats', 'allowed'],
    ['two', 'messages/50', 'allowed'],
    ['three', 'messages/50', 'refused'],
    ['three', 'messages/52', 'refused'],
    ['one', 'messages/52', 'allowed'],
    ['three', 'messages/53', 'allowed'],
    ['barred', 'wall', 'allowed'],
    ['barred', 'chats', 'allowed'],
    ['barred', 'messages/54', 'allowed'],
    ['two', 'barred', 'refused'],
    ['outsider', 'wall', 'refused'],
    ['outsider', 'chats', 'refused'],
    ['one', 'members', 'refused'],
    ['forged', 'wall', 'refused'],
  ] as const)('%s reading %s: %s', async (actor, path, expected) => {
    expect(await read(actor, `${root}/${path}`)).toBe(expected);
  });

  it('lets the back-end read any stored value with its own credential, and null where there is none', async () => {
    // p4 still equals what beforeAll stored, because the table's two writes to it are both
    // refused.
    expect(await admin.valueAt(EVENT, 'wall/p4')).toEqual(post(3));
    expect(await admin.valueAt(EVENT, 'wall/none')).toBeNull();
  });

  it('lets a barred attendee write again once the bar is lifted', async () => {
    await admin.setAt(EVENT, barredPath(5), null);
    expect(await outcome(pushed(client('barred'), 'wall', post(5)))).toBe('allowed');
    expect(await outcome(pushed(client('barred'), 'messages/54', { sender: 5, message: 'Back' }))).toBe(
      'allowed',
    );
    // Puts the bar back, so that a test after this one finds 5 barred as before.
    await admin.setAt(EVENT, barredPath(5), true);
  });

  it('refuses an anonymous read right after a signed-in write', async () => {
    // The write is awaited first, so a signed-in client has just been served when the anonymous
    // one reads; that sign-in must not carry over to another connection.
    expect(await outcome(pushed(client('one'), 'wall', post(1)))).toBe('allowed');
    expect(await read('anonymous', `${root}/wall`)).toBe('refused');
  });
});
