/*
 * Drives ScheduleListCtrl through a fixture world whose store, navigation, overlays and requests
 * the tests fill and read back. `screen` builds a controller on such a world, while `times`,
 * `days` and `row` reduce its list to ids or pick one session from it. What the controller reads
 * while it is built, such as a stored agenda, must be in the store first. Prepared answers come
 * before the action that uses them, and `settle` before a check on asynchronous results. The last
 * two tests use a world with meetings, where agreed ones join the agenda view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scheduleWorld, session, settle, type ScheduleWorld } from '../../test/scheduleFixture';
import { bodiesTo } from '../../test/sessionFixture';
import type { SessionEntry, TrackRecord } from '@event-companion/contract/content';
import type { DayGroup, ScheduleSession, TimeGroup } from '../services/ScheduleSrv';
import { AGENDA_FILTER, ScheduleListCtrl } from './ScheduleListCtrl';
import { meeting, meetingsWorld } from '../../test/meetingsFixture';

const design: TrackRecord = { id: 50, title: 'Design', color: '#aa0000' };
const data: TrackRecord = { id: 51, title: 'Data', color: '#00aa00' };

/** Two days whose dates first appear out of order, one session without a track. */
const sessions: SessionEntry[] = [
  session(1, { date: '2016-04-23', start: '9:00', track: design }),
  session(2, { date: '2016-04-21', start: '10:00', track: data }),
  session(3, { date: '2016-04-21', start: '7:30', end: '10:00', track: design }),
  session(4, { date: '2016-04-21', start: '07:30', end: '9:15' }),
  session(5, { date: '2016-04-22', start: '8:00', track: data }),
];

/**
 * A null filter gives the day-by-day list, a string the filtered view. The default world is made
 * anew on each call; pass one in to prepare its store or to share it between two controllers.
 */
function screen(filter: string | null = null, world: ScheduleWorld = scheduleWorld(sessions)) {
  const ctrl = new ScheduleListCtrl(world, { params: { module: 'schedule', filter } });
  return { world, ctrl };
}

/**
 * Fits the unfiltered list only: the cast hides that a filtered view holds day groups, which have
 * a `date` instead.
 */
const times = (ctrl: ScheduleListCtrl) =>
  (ctrl.model.list as TimeGroup[]).map((g) => [g.time, g.group.map((s) => s.id)]);
const days = (ctrl: ScheduleListCtrl) =>
  (ctrl.model.list as DayGroup[]).map((g) => [g.date, g.group.map((s) => s.id)]);
/**
 * Searches just the groups on display, so a session of another day comes back undefined despite
 * the cast: on opening, session 1 (23 April) is not found.
 */
const row = (ctrl: ScheduleListCtrl, id: number) =>
  ctrl.model.list.flatMap((g) => g.group).find((s) => s.id === id) as ScheduleSession;

describe('ScheduleListCtrl', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('opens on the first date of the sorted day tabs, grouped by time of day and ordered by end', () => {
    const { ctrl } = screen();
    expect(ctrl.title).toBe('Schedule');
    expect(ctrl.model.tabs).toEqual(['2016-04-21', '2016-04-22', '2016-04-23']);
    expect(ctrl.model.currentDay).toBe('2016-04-21');
    // Sessions 3 ("7:30") and 4 ("07:30") share one group although their texts differ, and 4 comes
    // first because it ends at 9:15, before 10:00. As plain text "10:00" would sort ahead of
    // "7:30".
    expect(times(ctrl)).toEqual([
      ['7:30', [4, 3]],
      ['10:00', [2]],
    ]);
    ctrl.changeDate('2016-04-23');
    expect([ctrl.model.currentDay, times(ctrl)]).toEqual(['2016-04-23', [['9:00', [1]]]]);
  });

  it('lists each track once, also after two refreshes', async () => {
    const { ctrl } = screen();
    await ctrl.refresh();
    await ctrl.refresh();
    // A refresh rebuilds the model, so tracks must not pile up. Sessions 1 and 3 share Design, 2
    // and 5 share Data, and session 4 adds none.
    expect(ctrl.model.tracks).toEqual([design, data]);
  });

  it('shows no tabs and no groups for an event without sessions', () => {
    const { ctrl } = screen(null, scheduleWorld([], { event: { schedule: [] } }));
    expect([ctrl.model.tabs, ctrl.model.list]).toEqual([[], []]);
  });

  it('a track view groups its sessions by day in schedule order, unsorted; a title nobody carries holds none', () => {
    const { ctrl } = screen('Design');
    expect(ctrl.title).toBe('Schedule - Design');
    // The 23rd stays ahead of the 21st because session 1 comes first in the schedule; the agenda
    // view below sorts the same days.
    expect(days(ctrl)).toEqual([
      ['2016-04-23', [1]],
      ['2016-04-21', [3]],
    ]);
    expect(screen('Nobody').ctrl.model.list).toEqual([]);
  });

  it('the agenda view sorts days by date and sessions by start, skipping a session that is gone', () => {
    const world = scheduleWorld(sessions);
    // 99 matches no session and is dropped; the text "4" still finds session 4, because ids are
    // turned into text before the lookup.
    world.store.setObject('Agenda', [{ entry_id: 1 }, { entry_id: 2 }, { entry_id: 99 }, { entry_id: '4' }]);
    const { ctrl } = screen('Agenda', world);
    expect(days(ctrl)).toEqual([
      ['2016-04-21', [4, 2]],
      ['2016-04-23', [1]],
    ]);
    expect(ctrl.model.list.every((g) => g.group.every((s) => s.agenda))).toBe(true);
  });

  it('the agenda view marks the sessions that share time with another on the agenda', () => {
    const world = scheduleWorld(sessions);
    world.store.setObject(
      'Agenda',
      [1, 2, 3, 4].map((id) => ({ entry_id: id })),
    );
    const { ctrl } = screen('Agenda', world);
    // 3 (7:30 to 10:00) and 4 (7:30 to 9:15) meet; 2 starts as 3 ends; 1 is on another day.
    expect([1, 2, 3, 4].map((id) => row(ctrl, id).overlaps)).toEqual([false, false, true, true]);
  });

  it('choosing a track navigates to its filtered schedule; "Clear" back to the whole schedule', async () => {
    const { ctrl, world } = screen();
    await settle();
    ctrl.showModal();
    await settle();
    expect(world.overlays.modals.map((m) => m.visible)).toEqual([true]);
    ctrl.filterByTrack(design);
    await settle();
    expect([ctrl.model.selectTrack, world.overlays.modals[0]?.visible]).toEqual(['Design', false]);
    // A second controller on the same world, so both navigations land in one list of visits.
    screen('Design', world).ctrl.removeFilter();
    expect(world.nav.visits.map((v) => [v.target, v.params])).toEqual([
      ['app.filtered', { module: 'schedule', filter: 'Design' }],
      ['app.list', { module: 'schedule' }],
    ]);
  });

  // Columns: the button's label, its index in the reminder sheet, the minutes sent, and how many
  // notifications get scheduled.
  it.each([
    ['"60 Minutes"', 0, 60, 1],
    ['"No Reminder"', 3, 0, 0],
  ])(
    'a swipe "Add" with %s adds the session with its minutes and schedules its reminder',
    async (_, tap, minutes, n) => {
      // Months count from 0, so 3 is April. At 6:00 the reminder for session 3, 60 minutes before
      // 7:30, is still ahead at 6:30.
      const now = new Date(2016, 3, 21, 6, 0).getTime();
      const { ctrl, world } = screen(null, scheduleWorld(sessions, { now: () => now }));
      world.overlays.willTap(tap);
      ctrl.toggleAgenda(row(ctrl, 3));
      // `toggleAgenda` returns nothing to await, so the sheet, the request and the new mark are
      // given time to finish here.
      await settle();
      expect(bodiesTo(world, 'agenda').map((b) => [b['entry_id'], b['reminder']])).toEqual([[3, minutes]]);
      expect(row(ctrl, 3).agenda).toBe(true);
      expect(world.notifications.scheduled).toHaveLength(n);
    },
  );

  it('a failed swipe request leaves the mark and shows nothing', async () => {
    // The controller catches the failed request and logs it, which would otherwise clutter the
    // test output; `afterEach` restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { ctrl, world } = screen();
    world.overlays.willTap(3);
    world.http.failNext();
    ctrl.toggleAgenda(row(ctrl, 3));
    await settle();
    expect([row(ctrl, 3).agenda, world.overlays.alerts]).toEqual([false, []]);
  });

  it('a swipe "Remove" takes the session off after "Please Confirm", with its reminder', async () => {
    const world = scheduleWorld(sessions);
    // Stored before the controller is built, since the mark read then makes the swipe take the
    // "Remove" path.
    world.store.setObject('Agenda', [{ entry_id: 3 }]);
    const { ctrl } = screen(null, world);
    world.overlays.willConfirm(true);
    ctrl.toggleAgenda(row(ctrl, 3));
    await settle();
    expect([row(ctrl, 3).agenda, world.store.getList('Agenda'), world.notifications.cleared]).toEqual([
      false,
      [],
      [3],
    ]);
  });

  it('the kept list marks the agenda again each time it is entered', () => {
    const { ctrl, world } = screen();
    expect(row(ctrl, 4).agenda).toBe(false);
    // Written straight to the store behind the controller's back; the rows keep their old marks
    // until `enter` reads the agenda again.
    world.store.setObject('Agenda', [{ entry_id: 4 }]);
    ctrl.enter();
    expect([row(ctrl, 4).agenda, row(ctrl, 3).agenda]).toEqual([true, false]);
  });

  it('a tapped row opens the session detail', () => {
    const { ctrl, world } = screen();
    ctrl.open(row(ctrl, 2));
    expect(world.nav.visits).toEqual([
      { target: 'app.list-detail', params: { module: 'schedule', id: 2 }, options: {} },
    ]);
  });
});

describe('agreed meetings on the agenda view', () => {
  it('sit among the sessions at their time, marked where they overlap, and open "My Meetings"', () => {
    const world = meetingsWorld();
    // Only the accepted meeting becomes a row; the second is left out. From 9:30 to 10:00 it falls
    // within "Opening", so both are marked as overlapping.
    world.store.setObject('Meetings', [
      meeting(1, { status: 'accepted', start: '9:30', place: 'Lounge' }),
      meeting(2, { start: '11:00' }),
    ]);
    const ctrl = new ScheduleListCtrl(world, { params: { module: 'schedule', filter: AGENDA_FILTER } });
    const rows = (ctrl.model.list as DayGroup[]).flatMap((day) => day.group);
    expect(rows.map((row) => [row.entry_title, row.start, row.end, row.location, row.overlaps])).toEqual([
      ['Opening', '9:00', '10:00', 'Room A', true],
      ['Meeting with Ben Other', '9:30', '10:00', 'Lounge', true],
    ]);
    // A meeting row has no session detail and cannot be swiped on or off the agenda, so both
    // actions lead to "My Meetings".
    ctrl.open(rows[1] as ScheduleSession);
    ctrl.toggleAgenda(rows[1] as ScheduleSession);
    expect(world.nav.visits.map((visit) => visit.target)).toEqual(['app.meetings', 'app.meetings']);
  });

  it('are fetched again on entry: one accepted elsewhere meanwhile appears', async () => {
    const world = meetingsWorld();
    const ctrl = new ScheduleListCtrl(world, { params: { module: 'schedule', filter: AGENDA_FILTER } });
    world.answers('meetings', { meetings: [meeting(1, { status: 'accepted', start: '12:00' })] });
    // `enter` starts the fetch without waiting for it, and the list is replaced once the answer is
    // in; hence the titles are read after `settle`.
    ctrl.enter();
    await settle();
    const titles = (ctrl.model.list as DayGroup[]).flatMap((day) => day.group.map((row) => row.entry_title));
    expect(titles).toEqual(['Opening', 'Meeting with Ben Other']);
  });
});
