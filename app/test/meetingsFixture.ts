import type { MeetingRecord } from '../src/services/ApiCatalogue';
import { API } from './sessionFixture';
import { scheduleWorld, session } from './scheduleFixture';

// A phone inside an event in London's zone on 20 and 21 April 2027, signed in as attendee 4, with
// Ben (5) in the directory and the opening session on the agenda.

export const OWN = 4;
export const BEN = 5;
/** 8:00 in London on the event's first day. */
export const EIGHT_AM = Date.UTC(2027, 3, 20, 7);

export function meeting(id: number, overrides: Partial<MeetingRecord> = {}): MeetingRecord {
  const start = overrides.start ?? '10:00';
  const [hours = 0, minutes = 0] = start.split(':').map(Number);
  const startsAt = Date.UTC(2027, 3, 20, hours - 1, minutes);
  return {
    id,
    requester_id: BEN,
    addressee_id: OWN,
    date: '2027-04-20',
    start,
    minutes: 30,
    place: 'Lounge',
    note: '',
    status: 'pending',
    starts_at: startsAt,
    ends_at: startsAt + 30 * 60_000,
    replaces: null,
    cancelled_by: null,
    word: '',
    updated_at: 1,
    ...overrides,
  };
}

export function meetingsWorld(now = () => EIGHT_AM) {
  const world = scheduleWorld(
    [session(101, { entry_title: 'Opening', date: '2027-04-20', start: '9:00', end: '10:00' })],
    {
      event: { start_date: '2027-04-20', end_date: '2027-04-21', time_zone: 'Europe/London' },
      now,
    },
  );
  world.store.setObject('Attendees', [
    { id: OWN, name: 'Ada Attendee' },
    { id: BEN, name: 'Ben Other' },
  ]);
  world.store.setObject('Agenda', [{ entry_id: 101, reminder: 0 }]);
  world.connect.startWatching();
  /** Answers the endpoint with the record given. */
  const answers = (path: string, answer: unknown) => world.http.on('POST', `${API}${path}`, answer);
  return { ...world, answers, now };
}
