/*
 * Drives the request form's controller against a fixture world with scripted answers and checks
 * what it flags, sends and shows. The first two tests go through form(), which fixes the clock and
 * enters the controller so that the busy times are fetched; a test that reads those times must
 * settle first. The last two build the controller themselves, after preparing the store, because
 * its constructor reads the stored event and meetings once.
 */
import { describe, expect, it } from 'vitest';
import { BEN, EIGHT_AM, meeting, meetingsWorld } from '../../test/meetingsFixture';
import { settle } from '../../test/scheduleFixture';
import { MeetingRequestCtrl } from './MeetingRequestCtrl';

function form(params: Record<string, string> = { attendeeId: String(BEN) }, now = () => EIGHT_AM) {
  const world = meetingsWorld(now);
  // Date.UTC counts months from 0, so 3 is April: the agreed meeting takes half an hour on 20
  // April 2027, the first of the event days.
  world.answers('meeting/busy', {
    busy: [{ starts_at: Date.UTC(2027, 3, 20, 10), ends_at: Date.UTC(2027, 3, 20, 10, 30) }],
  });
  const ctrl = new MeetingRequestCtrl(world, { params });
  ctrl.enter();
  return { world, ctrl };
}

describe('MeetingRequestCtrl', () => {
  it('offers the event days and flags a passed start, a busy one (as busy only) and an agenda session', async () => {
    const { ctrl } = form();
    await settle();
    expect(ctrl.days).toEqual(['2027-04-20', '2027-04-21']);
    expect(ctrl.withName).toBe('Ben Other');
    // The flag is a getter worked out from the model at each read, so setting the start beforehand
    // is enough.
    const flagAt = (start: string) => ((ctrl.model.start = start), ctrl.flag);
    expect(flagAt('7:30')).toBe('That time has passed.');
    expect(flagAt('9:30')).toBe('Overlaps Opening on your agenda.');
    // 11:00 in London is 10:00 UTC, when one of the two has an agreed meeting.
    expect(flagAt('11:15')).toBe('One of you already has a meeting at that time.');
    expect(flagAt('12:00')).toBeUndefined();
    expect(ctrl.slots.find((slot) => slot.start === '11:15')).toEqual({
      start: '11:15',
      passed: false,
      busy: true,
    });
  });

  // Columns: case, start, answer to the confirmation (null when none is scripted), last alert,
  // number of requests, and a place that falls back to 'Lounge'.
  it.each([
    ['a passed time, sending nothing', '7:30', null, 'Whoops! / That time has passed.', 0],
    ['a time overlapping a session, after a confirmation declined', '9:30', false, undefined, 0],
    [
      'a time overlapping a session, after a confirmation',
      '9:30',
      true,
      'Request Sent / Ben Other will be asked to meet you.',
      1,
    ],
    ['a free time', '12:00', null, 'Request Sent / Ben Other will be asked to meet you.', 1],
    ['nothing without a place', '12:00', null, 'Whoops! / Please say where to meet.', 0, ' '],
  ])('sends %s', async (_case, start, confirm, alert, requests, place = 'Lounge') => {
    const { world, ctrl } = form();
    world.answers('meeting/request', { meeting: meeting(9, { start }) });
    if (confirm !== null) world.overlays.willConfirm(confirm);
    ctrl.model.start = start;
    ctrl.model.note = '  See you  ';
    ctrl.model.place = place;
    await ctrl.send();
    // Entering the form asks for the busy times too, so requests are picked by address before they
    // are counted.
    const sent = world.http.sent.filter((r) => r.url.endsWith('meeting/request'));
    expect(sent).toHaveLength(requests);
    if (requests) {
      expect(sent[0]?.body).toMatchObject({
        with: String(BEN),
        date: '2027-04-20',
        start,
        minutes: 30,
        note: 'See you',
      });
      expect(world.nav.visits.at(-1)?.target).toBe('app.meetings');
    }
    expect(world.overlays.alerts.at(-1)).toBe(alert);
  });

  it('proposes another time for a received request, starting from its time', async () => {
    const world = meetingsWorld();
    world.store.setObject('Meetings', [meeting(3, { start: '14:00' })]);
    world.answers('meeting/propose', { meeting: meeting(4, { start: '15:00', replaces: 3 }) });
    // The route carries the id as text while the stored one is a number; sameId has to match them
    // for the form to start from 14:00.
    const ctrl = new MeetingRequestCtrl(world, { params: { attendeeId: String(BEN), meetingId: '3' } });
    expect([ctrl.title, ctrl.model.start]).toEqual(['Propose Another Time', '14:00']);
    ctrl.model.start = '15:00';
    await ctrl.send();
    expect(world.http.last?.url).toMatch(/meeting\/propose$/);
    expect(world.http.last?.body).toMatchObject({ meeting_id: 3, start: '15:00' });
  });

  it('offers the organiser’s meeting places when the event lists some', () => {
    const world = meetingsWorld();
    const app = world.store.getObject<{ events: Record<string, Record<string, unknown>> }>('App') as {
      events: Record<string, Record<string, unknown>>;
    };
    // The blank entry must be dropped, and the first remaining place becomes the one preselected.
    for (const event of Object.values(app.events)) event.meeting_places = ['Lounge 2', ' ', 'Hall B'];
    world.store.setObject('App', app);
    const ctrl = new MeetingRequestCtrl(world, { params: { attendeeId: String(BEN) } });
    expect([ctrl.places, ctrl.model.place]).toEqual([['Lounge 2', 'Hall B'], 'Lounge 2']);
  });
});
