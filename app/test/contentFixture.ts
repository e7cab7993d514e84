// The content screens' services over fakes, with an entered event whose modules hold a few entries.
import { BadgeCounters } from '../src/services/BadgeCounters';
import { createFilters } from '../src/bootstrap/widgets/filters';
import type { EventRecord } from '@event-companion/contract/content';
import { FeedbackSrv } from '../src/services/FeedbackSrv';
import { NoteSrv } from '../src/services/NoteSrv';
import { RatingSrv } from '../src/services/RatingSrv';
import { FakeExternalLinks } from './fakes/FakeExternalLinks';
import { API, contentDocument, eventRecord, MEDIA, sessionWorld } from './sessionFixture';

/**
 * Files the event in the content document and is also stored as "ActiveEvent"; the two must agree
 * for this event to be the entered one.
 */
export const EVENT_KEY = '0b6f4a2e-1c3d-4e5f-8a9b-0c1d2e3f4a5b';
export const VIEWER = 'http://127.0.0.1:9000/viewer/?url=';

/** The entered event's content: two speakers, a document, a map and two feedback questions. */
export function contentEvent(overrides: Partial<EventRecord> = {}): EventRecord {
  // Overrides are spread last and replace whole sections: `{ speakers: {} }` drops both speakers
  // instead of merging. Integer-like keys are listed in ascending order, so
  // `Object.values(speakers)` gives 11 before 12 although 12 is written first. Question 51 has
  // only `answer_a`, which covers a question with a single answer.
  return eventRecord({
    modules: [
      { displayName: 'Speakers', systemName: 'speakers', icon: 'fa-microphone' },
      { displayName: 'Documents', systemName: 'documents', icon: 'fa-file-text' },
      { displayName: 'Feedback', systemName: 'feedback', icon: 'fa-question' },
      { displayName: 'Alerts', systemName: 'alerts', icon: 'fa-bell' },
      { displayName: 'Maps', systemName: 'maps', icon: 'fa-map' },
    ],
    speakers: {
      '12': {
        id: 12,
        entry_title: 'grace Hopper',
        title: 'Rear Admiral',
        company: 'Navy',
        bio: 'Compilers.',
      },
      '11': { id: 11, entry_title: 'Ada Lovelace', title: 'Analyst', description: 'Notes on engines.' },
    },
    documents: { '30': { id: 30, entry_title: 'Programme', file: 'programme.pdf' } },
    maps: { '40': { id: 40, entry_title: 'Hall', image: 'hall.png' } },
    feedback: {
      '50': {
        id: 50,
        entry_title: 'Venue?',
        question: 'How was the venue?',
        answer_a: 'Good',
        answer_b: 'Fine',
        type: 'general',
      },
      '51': {
        id: 51,
        entry_title: 'Talk?',
        question: 'How was the talk?',
        answer_a: 'Good',
        type: 'session',
      },
    },
    alerts: [],
    ...overrides,
  });
}

/** The session world inside an event, with the content services and the display filters. */
export function contentWorld(event: EventRecord = contentEvent()) {
  // The store is filled before the services and filters are built over it, so anything they read
  // while being constructed already finds the entered event.
  const world = sessionWorld();
  const { store, api } = world;
  store.setObject('App', contentDocument({ [EVENT_KEY]: event }));
  store.set('ActiveEvent', EVENT_KEY);
  store.set('inEvent', true);
  // The own attendee has id 7 here, not the `OWN_ID` of 1 that the attendee fixture uses.
  store.setObject('Attendee', { id: 7, name: 'Pat Lee' });
  // The same object goes to the filters and back to the test, so expected addresses can be built
  // from the values the filters use.
  const config = { mediaUrl: MEDIA, viewerUrl: VIEWER };
  // The services share the world's `store` and `api`, so a test sees their writes and requests
  // through those two. No badge counts are stored and `reload()` is not called here, unlike in
  // `networkWorld`.
  return {
    ...world,
    config,
    links: new FakeExternalLinks(),
    filters: createFilters(store, config),
    notes: new NoteSrv(store, api),
    ratings: new RatingSrv(store, api),
    feedback: new FeedbackSrv(store, api),
    badges: new BadgeCounters(store),
  };
}

export type ContentWorld = ReturnType<typeof contentWorld>;

/** Lets every settled promise run its handlers. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The URL of a back-end path. */
export const apiUrl = (path: string) => API + path;
