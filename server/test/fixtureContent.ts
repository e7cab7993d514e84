// A small content document for the endpoint tests: two events, one with a few entries of each kind.
import type { ContentDocument, EventRecord } from '@event-companion/contract/content';

export const APP_KEY = '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60';
/**
 * The event with entries of each kind; OTHER_EVENT has a name and dates but no entries.
 */
export const EVENT = '11111111-1111-4111-8111-111111111111';
export const OTHER_EVENT = '22222222-2222-4222-8222-222222222222';

/**
 * No number is used twice, even across kinds, so an id passed where another kind is expected
 * cannot match an entry by accident.
 */
export const ids = {
  session: 101,
  otherSession: 102,
  speaker: 201,
  document: 301,
  csvDocument: 302,
  generalQuestion: 401,
  sessionQuestion: 402,
  map: 501,
} as const;

/**
 * Without entries the collections are absent altogether, not empty, so code reading OTHER_EVENT
 * meets missing schedule, speakers and the rest.
 */
function event(name: string, withEntries: boolean): EventRecord {
  const base: EventRecord = { name, start_date: '2027-04-20', end_date: '2027-04-21', modules: [] };
  if (!withEntries) return base;
  // Each entry is stored under its own id, and the two must agree. The entries differ on
  // purpose-relevant points: one session falls on each day, one document has a null file, and only
  // the general question has an answer text.
  return {
    ...base,
    schedule: {
      [ids.session]: {
        id: ids.session,
        entry_title: 'Opening',
        date: '2027-04-20',
        start: '9:00',
        end: '9:30',
      },
      [ids.otherSession]: {
        id: ids.otherSession,
        entry_title: 'Closing',
        date: '2027-04-21',
        start: '16:00',
        end: '16:30',
      },
    },
    speakers: { [ids.speaker]: { id: ids.speaker, entry_title: 'Ada Speaker' } },
    documents: {
      [ids.document]: {
        id: ids.document,
        entry_title: 'Programme',
        file: 'programme.pdf',
        description: 'All sessions',
      },
      [ids.csvDocument]: { id: ids.csvDocument, entry_title: 'Times', file: null },
    },
    feedback: {
      [ids.generalQuestion]: {
        id: ids.generalQuestion,
        entry_title: 'Overall?',
        type: 'general',
        answer_a: 'Good',
      },
      [ids.sessionQuestion]: { id: ids.sessionQuestion, entry_title: 'This session?', type: 'session' },
    },
    maps: { [ids.map]: { id: ids.map, entry_title: 'Hall', image: 'hall.png' } },
    alerts: [],
  };
}

export const fixtureContent: ContentDocument = {
  app: { key: APP_KEY, name: 'Fixture Events' },
  events: { [EVENT]: event('Fixture Conference', true), [OTHER_EVENT]: event('Other Conference', false) },
};
