// Sessions, an event holding them, and the schedule's services wired over fakes.
import { ActionSheetSrv } from '../src/services/ActionSheetSrv';
import type { EventRecord, ModuleRecord, SessionEntry } from '@event-companion/contract/content';
import { CalendarSrv } from '../src/services/CalendarSrv';
import { ScheduleSrv } from '../src/services/ScheduleSrv';
import { FakeCalendarFiles } from './fakes/FakeCalendarFiles';
import { API, contentDocument, eventRecord, sessionWorld } from './sessionFixture';

export const EVENT_KEY = 'ev-a';

export const scheduleModule: ModuleRecord = {
  displayName: 'Schedule',
  systemName: 'schedule',
  icon: 'fa-calendar',
};

/** A session on 2016-04-21 from 9:00 to 9:30; `overrides` replace fields. */
export function session(id: number, overrides: Partial<SessionEntry> = {}): SessionEntry {
  return {
    id,
    entry_title: `Session ${id}`,
    date: '2016-04-21',
    start: '9:00',
    end: '9:30',
    location: 'Room A',
    ...overrides,
  };
}

/** The sessions as the content document's schedule map, keyed by id. */
export function scheduleMap(sessions: readonly SessionEntry[]): Record<string, SessionEntry> {
  return Object.fromEntries(sessions.map((s) => [String(s.id), s]));
}

/**
 * The schedule's services over fakes, inside the event `ev-a` holding the sessions; `now` is the
 * phone's clock for the reminders. The back-end answers `agenda` with the record it was sent.
 */
export function scheduleWorld(
  sessions: readonly SessionEntry[] = [],
  { event = {}, now = () => Date.now() }: { event?: Partial<EventRecord>; now?: () => number } = {},
) {
  const world = sessionWorld({ now });
  const { store, http, overlays } = world;
  store.setObject(
    'App',
    contentDocument({
      [EVENT_KEY]: eventRecord({ modules: [scheduleModule], schedule: scheduleMap(sessions), ...event }),
    }),
  );
  store.set('ActiveEvent', EVENT_KEY);
  store.set('inEvent', true);
  store.setObject('Attendee', { id: 4, name: 'Ada Attendee' });
  http.on('POST', `${API}agenda/delete`, { success: true });
  http.handle((request) =>
    request.url === `${API}agenda`
      ? { agenda: { id: 900, entry_id: request.body?.['entry_id'], reminder: request.body?.['reminder'] } }
      : undefined,
  );
  const calendarFiles = new FakeCalendarFiles();
  const calendar = new CalendarSrv({ store, calendarFiles, alerts: world.alerts, now });
  return {
    ...world,
    sheets: new ActionSheetSrv(overlays),
    schedule: new ScheduleSrv(),
    calendarFiles,
    calendar,
  };
}

export type ScheduleWorld = ReturnType<typeof scheduleWorld>;

/** Lets every answer and popup already on its way arrive (fake timers or not). */
export async function settle(): Promise<void> {
  for (let round = 0; round < 20; round += 1) await Promise.resolve();
}
