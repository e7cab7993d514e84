/*
 * Exercises the reminder service against a fixture world whose clock is a fixed instant, so each
 * moment is either still ahead or already past by design. The scheduling cases call the service
 * directly and compare its true or false answer with what the fake notifications and overlays
 * recorded. The start-up and tap cases run init first, since that registers the tap and logout
 * handlers, then let pending promises settle before looking at the records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENT_KEY, scheduleWorld, session, settle } from '../../test/scheduleFixture';

/**
 * Months count from zero, so 3 is April; the time is read in the zone of the machine running the
 * tests.
 */
const at = (hours: number, minutes: number) => new Date(2016, 3, 21, hours, minutes).getTime();

function world(nowAt: number) {
  return scheduleWorld([session(12)], { now: () => nowAt });
}

describe('ReminderSrv', () => {
  // The spy keeps the output quiet and also lets the start-up case assert on what was logged.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it('schedules a 15-minute reminder for a 9:00 session at 8:45 local time, carrying the event', async () => {
    const { reminders, notifications, overlays } = world(at(8, 0));
    await expect(reminders.schedule(session(12, { entry_title: 'Keynote' }), 15)).resolves.toBe(true);
    expect(notifications.scheduled).toEqual([
      {
        id: 12,
        title: 'Keynote',
        text: 'Session starts in 15 minutes.',
        at: new Date(at(8, 45)),
        data: { reminder: 15, paramValue: 12, event: EVENT_KEY },
      },
    ]);
    expect(overlays.popups).toEqual([]);
  });

  // New York is four hours behind UTC in April, so 9:00 there is 13:00 UTC and the reminder falls
  // at 12:45. Tokyo is nine ahead, so 9:00 is midnight UTC and the reminder falls on the evening
  // before.
  it.each([
    // Whatever the phone's zone, the event's clock reads 9:00 in its own.
    ['New York', 'America/New_York', Date.UTC(2016, 3, 21, 12, 45)],
    ['Tokyo', 'Asia/Tokyo', Date.UTC(2016, 3, 20, 23, 45)],
    ['an unknown zone, read as the phone’s', 'Mars/Olympus', at(8, 45)],
  ])('reminds a 9:00 session 15 minutes before 9:00 event time in %s', async (_, zone, instant) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reminders, notifications } = scheduleWorld([session(12)], {
      // Weeks before the session, so the moment is still ahead in every zone and no case ends in a
      // warning.
      now: () => Date.UTC(2016, 3, 1),
      event: { time_zone: zone },
    });
    await expect(reminders.schedule(session(12), 15)).resolves.toBe(true);
    expect(notifications.find(12)?.at).toEqual(new Date(instant));
  });

  // At 8:30 a 60-minute reminder was due at 8:00, yet the 9:00 start is still ahead, which gives
  // the first text. The start itself counts as started, and that check comes first, so 9:00 and
  // 11:00 share the other text.
  it.each([
    ['the moment has passed', at(8, 30), 60, 'Warning / Session starts in less than 60 minutes.'],
    ['the session has started', at(9, 0), 15, 'Warning / This session has already started.'],
    ['the session is over', at(11, 0), 30, 'Warning / This session has already started.'],
  ])('warns and schedules nothing when %s', async (_, now, minutes, alert) => {
    const { reminders, notifications, overlays } = world(now);
    await expect(reminders.schedule(session(12), minutes)).resolves.toBe(false);
    expect(notifications.scheduled).toEqual([]);
    expect(overlays.alerts).toEqual([alert]);
  });

  it.each([
    ['a start that is no clock time', { start: 'TBA' }],
    ['a date that is no date', { date: 'soon' }],
  ])('schedules nothing and shows nothing for %s', async (_, fields) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reminders, notifications, overlays } = world(at(8, 0));
    await expect(reminders.schedule(session(12, fields), 15)).resolves.toBe(false);
    expect([notifications.scheduled, overlays.popups]).toEqual([[], []]);
  });

  it('at start-up asks for permission, clears what is shown, and cancels what is to come on logout', async () => {
    const { reminders, notifications, bus } = world(at(8, 0));
    reminders.init();
    await settle();
    expect([notifications.permissionRequests, notifications.clearedAll]).toEqual([1, 1]);
    expect(console.log).toHaveBeenCalledWith('Reminders: Initialized');
    expect(notifications.cancelledPending).toBe(0);
    // The handler calls for the cancellation as soon as the event arrives, so no settling is
    // needed before the count is read.
    bus.emit('logoutComplete');
    expect(notifications.cancelledPending).toBe(1);
  });

  // Opening needs both a matching event key and the inEvent flag; clearing needs neither, so id 12
  // is cleared in all four cases.
  it.each([
    ['inside its event', EVENT_KEY, 'true', ['app.list-detail']],
    ['inside another event', 'ev-other', 'true', []],
    ['after leaving the event', EVENT_KEY, 'false', []],
    ['set before the event was known', undefined, 'true', []],
  ])('a reminder tapped %s opens the session as told and is cleared', async (_, event, inEvent, opened) => {
    const { reminders, notifications, nav, texts } = world(at(8, 0));
    texts.setItem('inEvent', inEvent);
    reminders.init();
    notifications.tap({ reminder: 15, paramValue: 12, event });
    await settle();
    expect(nav.visits.map((v) => v.target)).toEqual(opened);
    if (opened.length) expect(nav.visits[0]?.params).toEqual({ module: 'schedule', id: 12 });
    expect(notifications.cleared).toEqual([12]);
  });

  it('a meeting’s reminder tapped inside its event opens "My Meetings" and clears its own notification', async () => {
    const { reminders, notifications, nav, texts } = world(at(8, 0));
    texts.setItem('inEvent', 'true');
    reminders.init();
    // The data carries the plain id 12, while the notification sits under -12, so clearing it
    // leaves a reminder for session 12 alone.
    notifications.tap({ reminder: 15, paramValue: 12, event: EVENT_KEY, meeting: true });
    await settle();
    expect([nav.visits.map((v) => v.target), notifications.cleared]).toEqual([['app.meetings'], [-12]]);
  });

  it('a tapped notification without a session opens and clears nothing', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { reminders, notifications, nav } = world(at(8, 0));
    reminders.init();
    notifications.tap({ reminder: 15 });
    await settle();
    expect([nav.visits, notifications.cleared]).toEqual([[], []]);
  });
});
