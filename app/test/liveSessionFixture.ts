// A session's questions and polls over fakes: the schedule's world with the realtime database in
// memory, signed in through the signed-in service as the app does, and the own record stored.
import { PollSrv } from '../src/services/PollSrv';
import { QuestionSrv } from '../src/services/QuestionSrv';
import { RealtimeSrv } from '../src/services/RealtimeSrv';
import { UnsentWrites } from '../src/services/UnsentWrites';
import { FakeRealtimeDatabase } from './fakes/FakeRealtimeDatabase';
import { EVENT_KEY, scheduleWorld } from './scheduleFixture';
import type { SessionEntry } from '@event-companion/contract/content';
import { API, APP_KEY } from './sessionFixture';

/** The event root the services write under. */
export const ROOT = `${APP_KEY}/${EVENT_KEY}`;
/** The own attendee of the fixture. */
export const ME = { id: 4, name: 'Ada Attendee' };

export function liveSessionWorld(
  sessions: readonly SessionEntry[] = [],
  { data = {}, ...options }: Parameters<typeof scheduleWorld>[1] & { data?: Record<string, unknown> } = {},
) {
  const world = scheduleWorld(sessions, options);
  world.store.setObject('Attendee', ME);
  world.connect.startWatching();
  world.http.on('POST', `${API}realtime/token`, { token: 'fixture-credential' });
  const db = new FakeRealtimeDatabase({ [APP_KEY]: { [EVENT_KEY]: data } });
  const unsent = new UnsentWrites(world.store);
  const realtime = new RealtimeSrv({
    db,
    api: world.api,
    bus: world.bus,
    fireUrl: 'http://127.0.0.1:8101/',
    unsent,
    connect: world.connect,
  });
  return {
    ...world,
    db,
    unsent,
    realtime,
    questions: new QuestionSrv(realtime, world.store, APP_KEY, unsent),
    polls: new PollSrv(realtime, world.store, APP_KEY),
    /** What the database holds below the event root. */
    at: (path: string) => db.fetch(`${ROOT}/${path}`),
  };
}
