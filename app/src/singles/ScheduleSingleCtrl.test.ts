/*
 * Drives the detail screen of one session through its controller, with a fixture world standing in
 * for store, network, overlays, notifications, navigation and live database. Each test prepares
 * the store and the answers to coming dialogs, builds the controller, calls what a button would
 * call, and lets pending promises settle before it looks at the model and at what the world
 * recorded. Together they cover the related entries, the agenda mark with its reminder, and the
 * polls that are followed while the screen is open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { liveSessionWorld, ROOT } from '../../test/liveSessionFixture';
import { session, settle } from '../../test/scheduleFixture';
import { bodiesTo } from '../../test/sessionFixture';
import type { SessionEntry } from '@event-companion/contract/content';
import { NoteSrv } from '../services/NoteSrv';
import { RatingSrv } from '../services/RatingSrv';
import { ScheduleSingleCtrl } from './ScheduleSingleCtrl';

/**
 * Speaker 31 is named here but absent from the event's speakers in `detail`, which gives the case
 * of a related entry without a picture.
 */
const keynote: SessionEntry = session(12, {
  entry_title: 'Keynote',
  speakers: { '30': { id: 30, title: 'Ada Lovelace' }, '31': { id: 31, title: 'Gone Speaker' } },
  sponsors: { '40': { id: 40, title: 'Acme' } },
  feedback: { '60': { id: 60, title: 'How was it?' } },
});

/** The detail of session 12, on a phone whose clock shows the given time on the session's day. */
function detail(id = '12', { hours = 8, minutes = 0 } = {}) {
  // Months count from 0, so 3 is April. The time is fixed once per call, so reminder times do not
  // depend on when the tests run.
  const now = new Date(2016, 3, 21, hours, minutes).getTime();
  const world = liveSessionWorld([keynote], {
    now: () => now,
    event: {
      speakers: { '30': { id: 30, entry_title: 'Ada Lovelace', image: 'ada.jpg' } },
      sponsors: { '40': { id: 40, entry_title: 'Acme', image: 'acme.png' } },
    },
  });
  // Notes and ratings share the world's store and api, so records a test puts in that store are
  // the ones the editors find.
  const deps = {
    ...world,
    notes: new NoteSrv(world.store, world.api),
    ratings: new RatingSrv(world.store, world.api),
  };
  // Building is left to the test, because the stored agenda, rating and note have to be in place
  // before the controller is constructed.
  return { world, deps, build: () => new ScheduleSingleCtrl(deps, { params: { module: 'schedule', id } }) };
}

describe('ScheduleSingleCtrl', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  // Also undoes the console.error spies that single tests set for failures they expect.
  afterEach(() => vi.restoreAllMocks());

  it('shows the session with the pictures of its related entries, its agenda mark, rating and note', () => {
    const { world, build } = detail();
    // The stored id is the text "12" while the session's is the number 12; the mark must be found
    // all the same.
    world.store.setObject('Agenda', [{ entry_id: '12' }]);
    world.store.setObject('Rating', [{ id: 12, rating: 4, comments: 'Good' }]);
    world.store.setObject('Notes', [{ id: 3, entry_id: 12, title: 'Mine', text: 'Notes' }]);
    const ctrl = build();
    expect(ctrl.title).toBe('Keynote');
    expect(ctrl.model.item?.agenda).toBe(true);
    // Ada's picture comes from the event's speaker 30; speaker 31 has no such entry and is still
    // listed, with the title the session carries.
    expect(ctrl.model.speakers).toEqual([
      { key: '30', id: 30, title: 'Ada Lovelace', image: 'ada.jpg' },
      { key: '31', id: 31, title: 'Gone Speaker' },
    ]);
    expect(ctrl.model.sponsors).toEqual([{ key: '40', id: 40, title: 'Acme', image: 'acme.png' }]);
    expect([ctrl.model.documents, ctrl.editors.model.hasRating, ctrl.editors.model.hasNote]).toEqual([
      [],
      true,
      true,
    ]);
    expect(ctrl.editors.model.note.title).toBe('Mine');
  });

  it('shows nothing for a session the content document does not hold', () => {
    const ctrl = detail('99').build();
    expect([ctrl.model.item, ctrl.title]).toEqual([null, '']);
  });

  it('"Agenda" with "15 Minutes" adds the session, then schedules its reminder at 8:45', async () => {
    const { world, build } = detail();
    const ctrl = build();
    // The tap is queued before the toggle, as the choice is asked for during it. Index 1 is "30
    // Minutes", 2 is "15 Minutes" and 3 is "No Reminder".
    world.overlays.willTap(2);
    ctrl.toggleAgenda();
    await settle();
    expect(bodiesTo(world, 'agenda').map((b) => b['reminder'])).toEqual([15]);
    expect(ctrl.model.item?.agenda).toBe(true);
    // The session starts at 9:00 and the clock shows 8:00, so 15 minutes before the start is 8:45,
    // still ahead.
    expect(world.notifications.scheduled.map((n) => n.at)).toEqual([new Date(2016, 3, 21, 8, 45)]);
  });

  it('"30 Minutes" ten minutes before the start warns and still adds the session', async () => {
    // At 8:50 a reminder 30 minutes before 9:00 would be due at 8:30, already past, so a warning
    // takes its place.
    const { world, build } = detail('12', { hours: 8, minutes: 50 });
    const ctrl = build();
    world.overlays.willTap(1);
    ctrl.toggleAgenda();
    await settle();
    expect(ctrl.model.item?.agenda).toBe(true);
    expect(world.overlays.alerts).toEqual(['Warning / Session starts in less than 30 minutes.']);
    expect(world.notifications.scheduled).toEqual([]);
  });

  it('"No Reminder" adds the session with reminder 0 and schedules nothing', async () => {
    const { world, build } = detail();
    const ctrl = build();
    world.overlays.willTap(3);
    ctrl.toggleAgenda();
    await settle();
    // The choice is sent as the number 0 rather than left out of the request.
    expect(bodiesTo(world, 'agenda').map((b) => b['reminder'])).toEqual([0]);
    expect([ctrl.model.item?.agenda, world.notifications.scheduled, world.overlays.alerts]).toEqual([
      true,
      [],
      [],
    ]);
  });

  it('a failed add says "Whoops!", leaves the mark and schedules no reminder', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { world, build } = detail();
    const ctrl = build();
    world.overlays.willTap(2);
    world.http.failNext();
    ctrl.toggleAgenda();
    await settle();
    // The mark is false and no notification exists, so the reminder depends on the request having
    // succeeded.
    expect([ctrl.model.item?.agenda, world.notifications.scheduled]).toEqual([false, []]);
    expect(world.overlays.alerts).toEqual(['Whoops! / An error occurred.']);
  });

  // The columns are whether the request fails, the mark expected afterwards and the alerts shown.
  it.each([
    ['succeeds', false, false, []],
    ['fails', true, true, ['Whoops! / An error occurred.']],
  ])('removing when the request %s', async (_, fails, mark, alerts) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { world, build } = detail();
    world.store.setObject('Agenda', [{ entry_id: 12 }]);
    const ctrl = build();
    world.overlays.willConfirm(true);
    if (fails) world.http.failNext();
    ctrl.toggleAgenda();
    await settle();
    expect([ctrl.model.item?.agenda, world.overlays.alerts]).toEqual([mark, alerts]);
    // The reminder is cleared only once the removal succeeded; after a failure the session is
    // still on the agenda and keeps it.
    expect(world.notifications.cleared).toEqual(fails ? [] : [12]);
  });

  it('opens a related entry by its key; a feedback question is answered for this session', () => {
    const { world, build } = detail();
    const ctrl = build();
    ctrl.openRelated('speakers', ctrl.model.speakers[1]!);
    ctrl.openRelated('feedback', ctrl.model.feedback[0]!);
    // Ids come from the entries' keys and are therefore text; `ref` carries the session's own
    // numeric id, and only for feedback.
    expect(world.nav.visits.map((v) => v.params)).toEqual([
      { module: 'speakers', id: '31' },
      { module: 'feedback', id: '60', ref: 12 },
    ]);
  });

  it('"Questions" opens the session\'s questions by its id; its polls are followed only once it is painted', async () => {
    const { world, build } = detail();
    const ctrl = build();
    await settle();
    // Settled promises alone must not open the polls; `painted` is what starts following them.
    expect(world.db.openPaths).toEqual([]);
    ctrl.painted();
    ctrl.painted();
    // Waits for a timer turn, since the path need not be open as soon as `painted` returns. Two
    // calls to it still leave a single open path.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.db.openPaths).toEqual([`${ROOT}/polls/12`]);
    ctrl.openQuestions();
    // Destroying the screen has to close the polls path, which the empty list of open paths below
    // confirms.
    ctrl.destroy();
    expect([world.nav.visits.map((v) => [v.target, v.params]), world.db.openPaths]).toEqual([
      [['app.questions', { sessionId: '12' }]],
      [],
    ]);
  });
});
