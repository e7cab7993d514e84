/*
 * Drives "Add to Calendar" from a session or the agenda view through to the file handed to the
 * phone, then parses that file back with ical.js. Expectations therefore rest on instants, zone
 * and alarms as a calendar would see them, not on the raw text. Each test builds a fresh world, so
 * opened files and alerts start out empty.
 */
import ICAL from 'ical.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EVENT_KEY, scheduleWorld, session } from '../../test/scheduleFixture';
import { ScheduleListCtrl } from '../lists/ScheduleListCtrl';

/**
 * Lunch is on no agenda record, so it shows up if the agenda file takes in more than the agenda.
 */
const sessions = [
  session(1, { entry_title: 'Opening Keynote', start: '9:00', end: '9:45' }),
  session(2, { entry_title: 'Panel', date: '2016-04-22', start: '14:00', end: '15:00' }),
  session(3, { entry_title: 'Lunch' }),
];

function world() {
  const w = scheduleWorld(sessions, { event: { time_zone: 'Europe/Lisbon', name: 'Harbour Days' } });
  // A reminder of 0 is falsy in withReminders, so Panel keeps no reminder, while 15 becomes the
  // alarm -PT15M.
  w.store.setObject('Agenda', [
    { entry_id: 2, reminder: 0 },
    { entry_id: 1, reminder: 15 },
  ]);
  return w;
}

/** The file's events as the calendar reads them: title, start and end instants, zone named. */
function read(text: string) {
  const root = new ICAL.Component(ICAL.parse(text));
  // The file has to carry its own vtimezone. It is registered before any event is read, so that
  // the conversion to UTC can use the file's zone.
  ICAL.TimezoneService.register(new ICAL.Timezone(root.getFirstSubcomponent('vtimezone')!));
  return root.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      title: event.summary,
      uid: event.uid,
      zone: event.startDate.zone?.tzid,
      start: event.startDate.toJSDate().toISOString(),
      end: event.endDate.toJSDate().toISOString(),
      alarms: component
        .getAllSubcomponents('valarm')
        .map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
    };
  });
}

afterEach(() => vi.restoreAllMocks());

describe('Add to Calendar', () => {
  it('hands one session to the calendar in event time, named after it', async () => {
    const { calendar, calendarFiles } = world();
    await calendar.addSession(sessions[0]!);
    const [file] = calendarFiles.opened;
    expect(file?.name).toBe('opening-keynote.ics');
    // Lisbon keeps summer time in April: 9:00 there is 8:00 UTC.
    expect(read(file!.text)).toEqual([
      {
        title: 'Opening Keynote',
        uid: `${EVENT_KEY}-1@event-companion`,
        zone: 'Europe/Lisbon',
        start: '2016-04-21T08:00:00.000Z',
        end: '2016-04-21T08:45:00.000Z',
        // The reminder chosen on the agenda: a quarter of an hour before.
        alarms: ['-PT15M'],
      },
    ]);
  });

  it('hands the agenda view’s sessions as one file, and nothing of the rest of the schedule', async () => {
    const w = world();
    const agendaView = new ScheduleListCtrl(w, { params: { module: 'schedule', filter: 'Agenda' } });
    await agendaView.addToCalendar();
    const [file] = w.calendarFiles.opened;
    expect(file?.name).toBe('harbour-days-agenda.ics');
    // Sessions keep schedule order although the agenda lists 2 before 1. Panel's 14:00 in Lisbon
    // is 13:00 UTC.
    expect(read(file!.text).map(({ title, start, alarms }) => [title, start, alarms])).toEqual([
      ['Opening Keynote', '2016-04-21T08:00:00.000Z', ['-PT15M']],
      ['Panel', '2016-04-22T13:00:00.000Z', []],
    ]);
    expect(w.overlays.alerts).toEqual(['Success / The calendar file harbour-days-agenda.ics was made.']);
  });

  it('says so when the phone refuses the file', async () => {
    // The failure path logs the error; the spy keeps that out of the test output until afterEach
    // restores it.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { calendar, calendarFiles, overlays } = world();
    calendarFiles.failWith = new Error('no calendar');
    await calendar.addSession(sessions[0]!);
    // The service catches the failure, so the await resolves, and the success popup after the
    // hand-over is never reached.
    expect(overlays.alerts).toEqual(['Whoops! / An error occurred.']);
  });
});
