/*
 * Exercises adding and removing a session through fakes for the sheet, the confirmation, the
 * back-end and the notifications. Each test queues the user's answers first, then runs the action,
 * then compares the requests sent with the marks on the row and the stored agenda. Together they
 * fix the order of effects: a reminder follows only a successful add, and a removal only a yes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { scheduleWorld, session, settle } from '../../test/scheduleFixture';
import { bodiesTo } from '../../test/sessionFixture';
import { AgendaActions } from './AgendaActions';
import type { ScheduleSession } from './ScheduleSrv';

/**
 * Months count from 0, so 3 is April. At this time a 60-minute reminder for the fixture session is
 * still possible; half an hour later it is not.
 */
const eightOClock = new Date(2016, 3, 21, 8, 0).getTime();

/**
 * The clock stands still at `now`, so whether a reminder comes too late depends on the test's
 * choice and not on the real time.
 */
function setup(now = eightOClock) {
  const world = scheduleWorld([session(5)], { now: () => now });
  return { world, actions: new AgendaActions(world) };
}

describe('AgendaActions', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Tapped position, minutes sent, reminders scheduled: position 3 is "No Reminder", whose 0
  // minutes go to the back-end but skip the scheduling.
  it.each([
    [0, 60, 1],
    [2, 15, 1],
    [3, 0, 0],
  ])(
    'choice %i of "Add Reminder" adds with %i minutes, marks, and schedules %i reminder',
    async (tap, minutes, reminders) => {
      const { world, actions } = setup();
      world.overlays.willTap(tap);
      const row: ScheduleSession = session(5);
      await expect(actions.add(row)).resolves.toBe(true);
      expect(world.overlays.popups[0]).toEqual({
        kind: 'sheet',
        title: 'Add Reminder',
        buttons: ['60 Minutes', '30 Minutes', '15 Minutes', 'No Reminder'],
      });
      expect(bodiesTo(world, 'agenda').map((b) => b['reminder'])).toEqual([minutes]);
      expect([row.agenda, row.reminder]).toEqual([true, minutes]);
      expect(world.notifications.scheduled.map((n) => n.data['reminder'])).toEqual(
        reminders ? [minutes] : [],
      );
      expect(world.overlays.alerts).toEqual([]);
    },
  );

  // The add comes first and the reminder after it, so a reminder that is refused leaves the
  // session on the agenda.
  it('too late for the reminder: warns, and the session is still added', async () => {
    const { world, actions } = setup(new Date(2016, 3, 21, 8, 30).getTime());
    world.overlays.willTap(0);
    const row: ScheduleSession = session(5);
    await actions.add(row);
    expect(row.agenda).toBe(true);
    expect(world.store.getList('Agenda')).toHaveLength(1);
    expect(world.overlays.alerts).toEqual(['Warning / Session starts in less than 60 minutes.']);
    expect(world.notifications.scheduled).toEqual([]);
  });

  it('a failed add schedules no reminder and leaves the mark', async () => {
    const { world, actions } = setup();
    world.overlays.willTap(2);
    world.http.failNext();
    const row: ScheduleSession = session(5);
    await expect(actions.add(row)).rejects.toBeDefined();
    // The mark stays undefined because it is set only after the request has succeeded, and the
    // rejection also ends the method before the scheduling.
    expect([row.agenda, world.notifications.scheduled, world.overlays.alerts]).toEqual([undefined, [], []]);
  });

  it('"Cancel" on the sheet sends nothing', async () => {
    const { world, actions } = setup();
    world.overlays.willTap(null);
    // Not awaited, since after "Cancel" the promise never settles and the test would hang.
    void actions.add(session(5));
    await settle();
    expect(bodiesTo(world, 'agenda')).toEqual([]);
  });

  it('removes after "Please Confirm", clearing the mark and the reminder; "Cancel" changes nothing', async () => {
    const { world, actions } = setup();
    // The session is put in the stored agenda too, as `remove` takes the row's new mark from what
    // the agenda holds afterwards.
    world.store.setObject('Agenda', [{ entry_id: 5 }]);
    const row: ScheduleSession = { ...session(5), agenda: true };
    world.overlays.willConfirm(false);
    // Declining resolves false before any request is made, so the row keeps its mark.
    await expect(actions.remove(row)).resolves.toBe(false);
    expect([row.agenda, bodiesTo(world, 'agenda/delete')]).toEqual([true, []]);

    world.overlays.willConfirm(true);
    await expect(actions.remove(row)).resolves.toBe(true);
    expect(world.overlays.popups.at(-1)).toEqual({
      kind: 'confirm',
      title: 'Please Confirm',
      text: 'Remove this from your agenda?',
    });
    expect([row.agenda, world.store.getList('Agenda'), world.notifications.cleared]).toEqual([
      false,
      [],
      [5],
    ]);
  });

  // Both sheets open and both get a choice; the guard sits behind the sheet, at the request. The
  // first add occupies key '5', so the second gets no promise from the flight and resolves false.
  it('a second choice while the add is on its way sends nothing more', async () => {
    const { world, actions } = setup();
    world.overlays.willTap(3);
    world.overlays.willTap(3);
    const row: ScheduleSession = session(5);
    const first = actions.add(row);
    const second = actions.add(row);
    await expect(Promise.all([first, second])).resolves.toEqual([true, false]);
    expect(bodiesTo(world, 'agenda')).toHaveLength(1);
  });
});
