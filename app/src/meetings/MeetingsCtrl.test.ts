/*
 * Checks the "My Meetings" controller over a fixture world: how meetings fall into sections and
 * what accepting, cancelling and adding to a calendar send or produce. screen() scripts the list
 * but does not load it, so a test that reads sections must enter and settle first. The others hand
 * a meeting straight to the controller, and settle before looking at what was sent.
 */
import { describe, expect, it } from 'vitest';
import { BEN, EIGHT_AM, meeting, meetingsWorld, OWN } from '../../test/meetingsFixture';
import { settle } from '../../test/scheduleFixture';
import { MeetingsCtrl } from './MeetingsCtrl';

function screen() {
  const world = meetingsWorld();
  // One meeting per outcome at 8:00: number 4 ran from 7:00 to 7:30 and is past, 3 is still to
  // come, and the declined 5 belongs to no section.
  const list = [
    meeting(1),
    meeting(2, { requester_id: OWN, addressee_id: BEN, start: '12:00' }),
    meeting(3, { status: 'accepted', start: '13:00' }),
    meeting(4, { status: 'accepted', start: '7:00' }),
    meeting(5, { status: 'declined', start: '15:00' }),
  ];
  world.answers('meetings', { meetings: list });
  const ctrl = new MeetingsCtrl({ ...world, now: () => EIGHT_AM });
  return { world, ctrl };
}

describe('MeetingsCtrl', () => {
  it('sorts the meetings into received, sent, upcoming and past, with the other attendee', async () => {
    const { ctrl } = screen();
    ctrl.enter();
    await settle();
    const ids = (section: Parameters<MeetingsCtrl['section']>[0]) => ctrl.section(section).map((m) => m.id);
    expect([ids('received'), ids('sent'), ids('upcoming'), ids('past')]).toEqual([[1], [2], [3], [4]]);
    expect(ctrl.other(meeting(2, { requester_id: OWN, addressee_id: BEN })).name).toBe('Ben Other');
  });

  it('accepts with the reminder chosen on the sheet', async () => {
    const { world, ctrl } = screen();
    world.answers('meeting/accept', { meeting: meeting(1, { status: 'accepted' }) });
    // The tap is scripted before accept, which opens the sheet and sends nothing until a choice is
    // made; index 1 is the 30 minutes expected below.
    world.overlays.willTap(1);
    ctrl.accept(meeting(1));
    await settle();
    expect(world.http.last?.body).toMatchObject({ meeting_id: 1 });
    expect(world.notifications.find(-1)?.text).toBe('Meeting starts in 30 minutes.');
    expect(ctrl.reminderText(meeting(1, { status: 'accepted' }))).toBe('Reminder 30 minutes before');
  });

  it('cancels an agreed meeting with the word typed, and withdraws a waiting request after a confirmation', async () => {
    const { world, ctrl } = screen();
    world.answers('meeting/cancel', { meeting: meeting(3, { status: 'cancelled' }) });
    // For an agreed meeting this only opens the field for the word; the request leaves with
    // confirmCancel, which trims what was typed.
    ctrl.cancel(meeting(3, { status: 'accepted' }));
    expect(ctrl.model.cancelling).toBe(3);
    ctrl.model.word = ' Sorry ';
    ctrl.confirmCancel(meeting(3, { status: 'accepted' }));
    await settle();
    expect(world.http.last?.body).toMatchObject({ meeting_id: 3, word: 'Sorry' });

    // A waiting request takes the other path: a confirmation, then a cancellation with an empty
    // word.
    world.overlays.willConfirm(true);
    ctrl.cancel(meeting(2, { requester_id: OWN, addressee_id: BEN }));
    await settle();
    expect(world.http.last?.body).toMatchObject({ meeting_id: 2, word: '' });
  });

  it('makes a calendar file of an upcoming meeting, in the event’s zone', async () => {
    const { world, ctrl } = screen();
    await ctrl.addToCalendar(meeting(3, { status: 'accepted', start: '13:00', place: 'Lounge' }));
    const text = world.calendarFiles.opened[0]?.text ?? '';
    expect(text).toContain('SUMMARY:Meeting with Ben Other');
    // The start stays on the event's clock and is labelled with its zone, not converted to UTC; 30
    // minutes later gives 13:30.
    expect(text).toContain('DTSTART;TZID=Europe/London:20270420T130000');
    expect(text).toContain('DTEND;TZID=Europe/London:20270420T133000');
    expect(text).toContain('LOCATION:Lounge');
  });

  it('says offline that answering needs the network', () => {
    const { world, ctrl } = screen();
    expect(ctrl.offlineNote).toBeUndefined();
    world.network.emitOffline();
    expect(ctrl.offlineNote).toBe('You must be online to request or answer a meeting.');
  });
});
