// How often one attendee may post to the feed: ten new posts a minute, whatever form the writes take;
// other attendees and the back-end's own items are not held back by it.
import { setLogLevel } from 'firebase/app';
import { push, ref, set, update } from 'firebase/database';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { signRealtimeToken } from '../src/realtime/credentials';
import { RealtimeAdmin } from '../src/realtime/RealtimeAdmin';
import { connectRealtimeClient } from '../src/realtime/realtimeClient';
import type { RealtimeClient } from '../src/realtime/realtimeClient';
import { startRealtimeServer } from '../src/realtime/RealtimeServer';
import type { RunningRealtimeServer } from '../src/realtime/RealtimeServer';

const SECRET = 'feed-limit-secret';
/**
 * The second path segment is the event id that beforeAll adds members to, and the first is the app
 * key handed to RealtimeAdmin; change one and the writes below land in a place where the attendees
 * are not members.
 */
const wall = 'app-key/e1/wall';
let server: RunningRealtimeServer;
let admin: RealtimeAdmin;
const clients: RealtimeClient[] = [];

/**
 * Signs the token with the same SECRET the server was started with, so the connection acts as this
 * uid. Each client is remembered in the shared list, from which afterAll closes it before the
 * server goes down.
 */
const attendee = (uid: string) => {
  const client = connectRealtimeClient(server.url, signRealtimeToken(SECRET, { uid }), `feed-limit-${uid}`);
  clients.push(client);
  return client;
};
const post = (author: number, n: number) => ({ type: 'post', attendee_id: author, post: `p${n}`, time: n });
/**
 * Turns a write into a word, so that a refusal becomes a value to compare and does not end the
 * test as a rejected promise.
 */
const outcome = (write: Promise<unknown>) =>
  write.then(
    () => 'allowed',
    () => 'refused',
  );

beforeAll(async () => {
  setLogLevel('silent');
  server = await startRealtimeServer({ host: '127.0.0.1', port: 0, secret: SECRET });
  admin = new RealtimeAdmin(server.url, SECRET, 'app-key');
  for (const id of [1, 2]) await admin.addMember('e1', id);
}, 30_000);

afterAll(async () => {
  for (const client of clients) await client.close();
  await admin.close();
  await server.close();
});

it('takes ten new posts a minute from an attendee, counting several in one update, and refuses the next', async () => {
  const one = attendee('1');
  const results = [];
  // Each write is awaited before the next, so the results stand in the order in which the server
  // judged the posts. This loop makes posts 0 to 7, eight in all.
  for (let n = 0; n < 8; n++) results.push(await outcome(set(push(ref(one.db, wall)), post(1, n))));
  // A push without a value only makes a key and writes nothing. The two posts therefore reach the
  // server together in one update, which brings the count from 8 to 10.
  const two = {
    [`${push(ref(one.db, wall)).key}`]: post(1, 8),
    [`${push(ref(one.db, wall)).key}`]: post(1, 9),
  };
  results.push(await outcome(update(ref(one.db, wall), two)));
  results.push(await outcome(set(push(ref(one.db, wall)), post(1, 10))));
  // Nine writes are allowed, the eight sets and the update, and together they hold ten posts. The
  // tenth write is the eleventh post, so it is the one refused.
  expect(results).toEqual([...Array(9).fill('allowed'), 'refused']);

  expect(await outcome(set(push(ref(attendee('2').db, wall)), post(2, 1)))).toBe('allowed');
  await expect(admin.addWallItem('e1', { type: 'sponsor', post: 'Visit us', time: 1 })).resolves.toEqual(
    expect.any(String),
  );
});
