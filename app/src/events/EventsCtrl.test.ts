/*
 * Drives the event list controller through a fake session: store, HTTP, overlays, navigation,
 * analytics and broadcasts are recorded by one world object that is made anew for each test. A
 * test arranges the store and the answers first, then builds the controller, since the rows are
 * read in its constructor. Tapping a row runs confirm, request and storing as a chain of promises,
 * and the clock is faked so that the delay before the About tab can be stepped through by the
 * millisecond. The failure cases check that the store ends as it began.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  API,
  bodiesTo,
  contentDocument,
  eventRecord,
  sessionWorld,
  type SessionWorld,
} from '../../test/sessionFixture';
import { EventsCtrl } from './EventsCtrl';

/**
 * Has no `blocks`, an optional part that the controller stores as an empty list when it is absent.
 * The other parts differ from one another, so a part stored under the wrong key would show.
 */
const own = {
  id: 7,
  name: 'Ann Lee',
  notes: [{ id: 1, entry_id: 3, title: 'T', text: 'x', updated_at: '1', entry_title: 'Keynote' }],
  agenda: [{ entry_id: 3, reminder: 15 }],
  chats: { c1: { with: 8 } },
  feedback: [{ entry_id: 9, answer: 'a', comments: '', refer_id: 0 }],
};
/**
 * The list arrives with 8 before 7, the reverse of how it is expected in the store, so storing it
 * unsorted would fail the entering test.
 */
const setEventAnswer = {
  attendees: [
    { id: 8, name: 'Bo Park' },
    { id: 7, name: 'Ann Lee' },
  ],
  attendee: own,
};

/**
 * The stored attendee has only an id and a name, unlike the full record in the answer. That
 * difference lets the failure tests prove that the record was not overwritten.
 */
function signedIn(world: SessionWorld): void {
  world.store.set('isLoggedIn', true);
  world.store.setObject('Attendee', { id: 7, name: 'Ann Lee' });
  world.store.set('SessionToken', 'session-1');
  world.store.setObject(
    'App',
    contentDocument({ 'ev-b': eventRecord({ name: 'B' }), 'ev-a': eventRecord() }),
  );
}

describe('EventsCtrl', () => {
  let world: SessionWorld;
  beforeEach(() => {
    // The clock stands still unless a test advances it, so the time taken just before the request
    // is exactly this instant and can be compared with LastAttendee.
    vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00Z') });
    // A failed setEvent is logged through console.error, which would otherwise clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    world = sessionWorld();
    signedIn(world);
    world.http.on('POST', `${API}setEvent/ev-a`, setEventAnswer);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const build = () => new EventsCtrl(world);

  // The confirm's reply has to be set before `activate` asks for it. Advancing by 0 ms lets the
  // confirm and request promises run to their end without moving the clock, so the timer that
  // opens About is still pending on return.
  async function tap(ctrl: EventsCtrl, key: string, yes: boolean): Promise<void> {
    world.overlays.willConfirm(yes);
    ctrl.activate(key);
    await vi.advanceTimersByTimeAsync(0);
  }

  describe('rows', () => {
    it('lists the stored events in map order with long dates and the place', () => {
      world.store.setObject(
        'App',
        contentDocument({
          'uuid-2': eventRecord({ name: 'Second', start_date: '2025-01-09', end_date: '2025-01-10' }),
          '12': eventRecord({ name: 'Numbered', city: 'Austin', state: 'TX', image: undefined }),
          'uuid-1': eventRecord({ name: 'First', start_date: 'TBA' }),
        }),
      );
      // '12' was written second but comes out first: JavaScript objects list integer-like keys
      // before the others, which keep the order they were added in. The row without an image gets
      // an empty text, and 'TBA', not being a date, passes through unchanged.
      expect(build().model.events).toEqual([
        { key: '12', name: 'Numbered', image: '', dates: 'June 5, 2024 - June 7, 2024', place: 'Austin, TX' },
        {
          key: 'uuid-2',
          name: 'Second',
          image: 'summit.jpg',
          dates: 'January 9, 2025 - January 10, 2025',
          place: 'Springfield, IL',
        },
        {
          key: 'uuid-1',
          name: 'First',
          image: 'summit.jpg',
          dates: 'TBA - June 7, 2024',
          place: 'Springfield, IL',
        },
      ]);
    });

    it.each([
      ['nothing stored', null],
      ['a document without events', { app: { key: 'k', name: 'n' } }],
    ])('is empty with %s', (_, document) => {
      // The shared setup has already stored a document, so it is removed first; the `null` case
      // then leaves the key absent.
      world.texts.removeItem('App');
      if (document) world.store.setObject('App', document);
      expect(build().model.events).toEqual([]);
    });
  });

  it('enters the event: stores its key first, then the answer, starts analytics, opens About after 1500 ms', async () => {
    await tap(build(), 'ev-a', true);

    expect(world.overlays.popups[0]).toEqual({
      kind: 'confirm',
      title: 'Enter Event',
      text: 'Are sure you want to enter event?',
    });
    // The overlay was shown once, and only after the confirm was accepted.
    expect(world.overlays.loadingTexts).toEqual(['Preparing Event']);
    expect(bodiesTo(world, 'setEvent/ev-a')).toEqual([{ attendee_id: 7, key: 'ev-a' }]);
    expect(world.store.get('ActiveEvent')).toBe('ev-a');
    expect(world.store.get('inEvent')).toBe('true');
    // Stored in the directory's order.
    expect(world.store.getObject('Attendees')).toEqual([
      { id: 7, name: 'Ann Lee' },
      { id: 8, name: 'Bo Park' },
    ]);
    const stored = world.store.getObject<typeof own>('Attendee') as typeof own;
    expect(stored).toEqual(own);
    // The parts of the attendee's record are also stored under keys of their own, and each has to
    // equal the part inside the record.
    expect(
      ['Notes', 'Agenda', 'Chats', 'Feedback'].map((key) => world.store.getObject(key as 'Notes')),
    ).toEqual([stored.notes, stored.agenda, stored.chats, stored.feedback]);
    // This answer carries no mark of its own, so the phone's time before the request is used.
    expect(world.store.get('LastAttendee')).toBe(String(Date.parse('2024-05-01T10:00:00Z')));
    expect(world.analytics.calls).toEqual([{ call: 'init', activeEvent: 'ev-a' }]);
    expect(world.broadcasts).toEqual(['loginComplete']);

    // Stepping 1499 ms and then 1 ms pins the delay at exactly 1500: one millisecond early the
    // overlay is still up and nothing has been opened.
    await vi.advanceTimersByTimeAsync(1499);
    expect(world.overlays.loading).toBe('Preparing Event');
    expect(world.nav.visits).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(world.overlays.loading).toBeNull();
    // The event's screens open without a back step to the list: the attendee is inside the event now.
    expect(world.nav.visits).toEqual([
      { target: 'app.tab.about', options: { disableAnimate: true, disableBack: true } },
    ]);
    expect(world.overlays.alerts).toEqual([]);
  });

  it("stores the back-end's own mark of the attendee list under LastAttendee when the answer has one", async () => {
    // Takes the place of the answer registered in the shared setup; 1234 must win over the phone's
    // time.
    world.http.on('POST', `${API}setEvent/ev-a`, { ...setEventAnswer, as_of: 1234 });
    await tap(build(), 'ev-a', true);
    expect(world.store.get('LastAttendee')).toBe('1234');
  });

  describe('not entering', () => {
    it('offline: alert, no confirm, nothing stored or sent', async () => {
      world.store.set('inEvent', false);
      // Watching begins before the offline signal is sent, so that the service notices the change.
      world.connect.startWatching();
      world.network.emitOffline();
      build().activate('ev-a');
      await vi.advanceTimersByTimeAsync(0);
      // The alert is the only popup, which shows that the offline check comes before the confirm.
      expect(world.overlays.popups).toEqual([
        { kind: 'alert', title: 'Whoops!', text: 'Must be online to enter event.' },
      ]);
      expect(world.store.get('ActiveEvent')).toBeUndefined();
      expect(world.store.get('inEvent')).toBe('false');
      expect(world.http.sent).toEqual([]);
    });

    it('confirm answered no: nothing happens', async () => {
      await tap(build(), 'ev-a', false);
      expect(world.overlays.loadingTexts).toEqual([]);
      expect(world.store.get('ActiveEvent')).toBeUndefined();
      expect(world.http.sent).toEqual([]);
    });
  });

  describe('a failed setEvent', () => {
    // The rows differ in what was stored beforehand as well as in how the request fails, so both a
    // key that was unset and one holding 'ev-old' must read the same afterwards.
    it.each([
      ['no answer', undefined, undefined, { status: 0 }],
      ['a refused request', undefined, 'false', { status: 403 }],
      ['an answer without the attendee', 'ev-old', 'true', { answer: {} }],
    ])(
      '%s: overlay hidden, alert, event key and flag back as they were',
      async (_, activeEvent, inEvent, outcome) => {
        if (activeEvent) world.store.set('ActiveEvent', activeEvent);
        if (inEvent) world.store.set('inEvent', inEvent);
        // An `answer` row succeeds as a request but lacks the attendee, so it fails in the success
        // handler; the other rows make the request itself fail.
        if ('answer' in outcome) world.http.on('POST', `${API}setEvent/ev-a`, outcome.answer);
        else world.http.failNext(outcome);

        await tap(build(), 'ev-a', true);
        // Waits out the full entering delay, so a timer started by mistake would have opened About
        // by the time the visits are checked.
        await vi.advanceTimersByTimeAsync(1500);

        expect(world.overlays.loading).toBeNull();
        expect(world.overlays.alerts).toEqual(['Whoops! / Could not enter the event. Try again.']);
        expect(world.store.get('ActiveEvent')).toBe(activeEvent);
        expect(world.store.get('inEvent')).toBe(inEvent);
        expect(world.store.get('Attendees')).toBeUndefined();
        expect(world.store.getObject('Attendee')).toEqual({ id: 7, name: 'Ann Lee' });
        expect(world.analytics.calls).toEqual([]);
        expect(world.broadcasts).toEqual([]);
        expect(world.nav.visits).toEqual([]);
      },
    );
  });
});
