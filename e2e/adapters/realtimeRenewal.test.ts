// The signed-in realtime service over the client SDK adapter and a throwaway local realtime server:
// the address comes from the credential's answer, and a renewal (which gives the local server's
// client a new connection) leaves the lists opened before it following.
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { signRealtimeToken } from '../../server/src/realtime/credentials';
import { startRealtimeServer, type RunningRealtimeServer } from '../../server/src/realtime/RealtimeServer';
import { EventBus } from '../../app/src/framework/EventBus';
import type { Keyed, LiveList } from '../../app/src/platform/ports';
import { createFirebaseRealtimeDatabase } from '../../app/src/platform/web/FirebaseRealtimeDatabase';
import { LazyRealtimeDatabase } from '../../app/src/platform/web/LazyRealtimeDatabase';
import { ApiSrv } from '../../app/src/services/ApiSrv';
import { LocalStorage } from '../../app/src/services/LocalStorage';
import { RealtimeSrv } from '../../app/src/services/RealtimeSrv';
import { UnsentWrites } from '../../app/src/services/UnsentWrites';
import { FakeHttp } from '../../app/test/fakes/FakeHttp';
import { MemoryTextStore } from '../../app/test/fakes/MemoryTextStore';

const SECRET = randomBytes(16).toString('hex');
/**
 * Requests go to `FakeHttp`, whose handler answers them, so nothing needs to listen here.
 */
const API = 'http://127.0.0.1:9/api/v1/';
let server: RunningRealtimeServer | null = null;

beforeAll(async () => {
  server = await startRealtimeServer({ host: '127.0.0.1', port: 0, secret: SECRET });
});

afterAll(async () => {
  await server?.close();
});

/**
 * Looks at the present items before subscribing, as the awaited change may already have arrived.
 */
function until<T>(list: LiveList<T>, test: (items: ReadonlyArray<Keyed<T>>) => boolean) {
  return new Promise<ReadonlyArray<Keyed<T>>>((resolve) => {
    if (test(list.items)) return resolve(list.items);
    const stop = list.subscribe((items) => {
      if (!test(items)) return;
      stop();
      resolve(items);
    });
  });
}

it('signs in at the answer’s address and keeps a list following across renewals', async () => {
  const url = server?.url ?? '';
  // A separate client with a credential of its own, so its writes do not depend on the renewals
  // being tested.
  const admin = createFirebaseRealtimeDatabase(url);
  await admin.signIn(signRealtimeToken(SECRET, { uid: 'server', admin: true }));
  await admin.set('app/event/members/42', true);

  const http = new FakeHttp();
  const issued: string[] = [];
  http.handle(() => {
    // A life of 4 s: renewed after 2 s.
    const token = signRealtimeToken(SECRET, { uid: '42' }, 4);
    // Every request for a credential gets a newly signed token, and the length of this list tells
    // how many were asked for.
    issued.push(token);
    return { token, url };
  });
  // The build's address points nowhere: only the answer's can work.
  const db = new LazyRealtimeDatabase(async () => createFirebaseRealtimeDatabase('http://127.0.0.1:9/'));
  const realtime = new RealtimeSrv({
    db,
    api: new ApiSrv(http, API),
    bus: new EventBus(),
    fireUrl: 'http://127.0.0.1:9/',
    unsent: new UnsentWrites(new LocalStorage(new MemoryTextStore())),
    connect: { online: true },
  });

  const wall = realtime.list<{ post: string }>('app/event/wall', { orderByChild: 'time' });
  // Loading already proves the address came from the answer, since the one the adapter was created
  // with leads nowhere.
  await wall.loaded;
  realtime.push('app/event/wall', { type: 'post', attendee_id: 42, post: 'before', time: 1 });
  await until(wall, (items) => items.length === 1);

  // 2.6 s lies past the renewal due at 2 s but within the first token's life of 4 s, so a second
  // token by then comes from renewing early, not from expiry.
  await new Promise((resolve) => setTimeout(resolve, 2600));
  // The first sign-in and at least one renewal. It is a lower bound because a slow run may fit in
  // more.
  expect(issued.length).toBeGreaterThanOrEqual(2);
  // Sent from outside the service, so it shows up in `wall` only if the list opened before the
  // renewal still follows the server. The admin credential may write in attendee 7's name.
  await admin.set('app/event/wall/from-admin', { type: 'post', attendee_id: 7, post: 'after', time: 2 });
  const items = await until(wall, (current) => current.length === 2);
  expect(items.map((item) => item.post)).toEqual(['before', 'after']);
  // The other direction: the service's own push has to go through after the renewal too.
  realtime.push('app/event/wall', { type: 'post', attendee_id: 42, post: 'renewed', time: 3 });
  await until(wall, (current) => current.length === 3);
  wall.close();
}, 15_000);
