/*
 * Follows meetings from the back-end's answers into the stored `Meetings` list, the reminders and
 * the alerts. Each test queues an answer, calls the service, and then checks the store and what
 * the fake notifications and overlays recorded. Several call `refresh` twice with the same answer,
 * to show that a cancellation is acted on once and not on each fetch.
 */
import { describe, expect, it } from 'vitest';
import { BEN, EIGHT_AM, meeting, meetingsWorld, OWN } from '../../test/meetingsFixture';
import { settle } from '../../test/scheduleFixture';

/**
 * Only `BEN` gets a real name, so an alert that looked up the wrong attendee would read "Someone".
 */
const nameOf = (id: unknown) => (id === BEN ? 'Ben Other' : 'Someone');

describe('MeetingSrv', () => {
  it('keeps the fetched list for offline use and merges each answer into it', async () => {
    const world = meetingsWorld();
    world.answers('meetings', { meetings: [meeting(1), meeting(2, { start: '11:00' })] });
    expect(await world.meetings.refresh(OWN, nameOf)).toBe(true);
    world.answers('meeting/decline', { meeting: meeting(2, { start: '11:00', status: 'declined' }) });
    // The meeting passed in lacks the 11:00 start, yet the list ends up with it: the stored entry
    // is replaced by the answer's record, not by the argument.
    await world.meetings.decline(meeting(2));
    expect(world.store.getList('Meetings')).toEqual([
      meeting(1),
      meeting(2, { start: '11:00', status: 'declined' }),
    ]);

    // Offline, `refresh` yields false without a word while `accept` alerts, so exactly one alert
    // is expected. The list fetched earlier stays readable.
    world.network.emitOffline();
    expect(await world.meetings.refresh(OWN, nameOf)).toBe(false);
    expect(await world.meetings.accept(meeting(1), 15, 'Meeting with Ben Other')).toBeUndefined();
    expect(world.overlays.alerts).toEqual(['Whoops! / You must be online to request or answer a meeting.']);
    expect(world.meetings.list().map((m) => m.id)).toEqual([1, 2]);
  });

  it('shows the back-end’s refusal and keeps the list as it was', async () => {
    const world = meetingsWorld();
    world.http.failNext({
      status: 429,
      data: {
        error: { message: 'Too many meeting requests to this attendee today; please try again tomorrow.' },
      },
    });
    const ask = { date: '2027-04-20', start: '10:00', minutes: 30 as const, place: 'Lounge', note: '' };
    expect(await world.meetings.request(BEN, ask)).toBeUndefined();
    expect(world.overlays.alerts).toEqual([
      'Whoops! / Too many meeting requests to this attendee today; please try again tomorrow.',
    ]);
    expect(world.store.getList('Meetings')).toEqual([]);
  });

  it('an accepted meeting gets its reminder; the other’s cancellation takes it away and says so once', async () => {
    const world = meetingsWorld();
    const accepted = meeting(3, { status: 'accepted' });
    world.answers('meeting/accept', { meeting: accepted });
    await world.meetings.accept(meeting(3), 30, 'Meeting with Ben Other');
    // A meeting's notification id is its own id negated, so meeting 3 uses -3 and can't collide
    // with a session's reminder, which uses the session's id as it stands. With 30 minutes chosen,
    // it is due 1,800,000 ms before the start.
    expect(world.notifications.find(-3)).toMatchObject({
      title: 'Meeting with Ben Other',
      text: 'Meeting starts in 30 minutes.',
      at: new Date(accepted.starts_at - 30 * 60_000),
      data: { meeting: true, paramValue: 3 },
    });
    expect(world.meetings.reminderOf(accepted)).toBe(30);

    const cancelled = { ...accepted, status: 'cancelled' as const, cancelled_by: BEN, word: 'Flight moved' };
    world.answers('meetings', { meetings: [cancelled] });
    // The first fetch turns the accepted meeting into a cancelled one, which clears the reminder
    // and alerts. The second finds it already cancelled and adds no alert.
    await world.meetings.refresh(OWN, nameOf);
    await world.meetings.refresh(OWN, nameOf);
    await settle();
    expect(world.notifications.cleared.at(-1)).toBe(-3);
    expect(world.overlays.alerts).toEqual([
      'Meeting Cancelled / Ben Other cancelled your meeting on 2027-04-20 at 10:00: “Flight moved”',
    ]);
    expect(world.meetings.reminderOf(accepted)).toBe(0);
  });

  it('a first fetch after entering the event again clears the reminder of a meeting cancelled meanwhile, silently', async () => {
    const world = meetingsWorld();
    // Reminders are stored as minutes by meeting id. No `Meetings` list is seeded, so there is no
    // earlier state to compare with: the leftover reminder is cleared once, and no alert announces
    // the cancellation.
    world.store.setObject('MeetingReminders', { '7': 15 });
    world.answers('meetings', { meetings: [meeting(7, { status: 'cancelled', cancelled_by: BEN })] });
    await world.meetings.refresh(OWN, nameOf);
    await world.meetings.refresh(OWN, nameOf);
    await settle();
    expect([world.notifications.cleared, world.overlays.alerts]).toEqual([[-7], []]);
    expect(world.store.getObject('MeetingReminders')).toEqual({});
  });

  it('a proposal closes the request it answers in the list', async () => {
    const world = meetingsWorld();
    world.answers('meetings', { meetings: [meeting(1)] });
    await world.meetings.refresh(OWN, nameOf);
    // The answer carries only the new meeting, whose `replaces` names meeting 1. Without another
    // fetch, the stored list must itself mark meeting 1 as replaced and add meeting 2 beside it.
    const proposal = meeting(2, { requester_id: OWN, addressee_id: BEN, start: '12:00', replaces: 1 });
    world.answers('meeting/propose', { meeting: proposal });
    await world.meetings.propose(meeting(1), {
      date: '2027-04-20',
      start: '12:00',
      minutes: 30,
      place: 'Lounge',
      note: '',
    });
    expect(world.meetings.list().map((m) => [m.id, m.status])).toEqual([
      [1, 'replaced'],
      [2, 'pending'],
    ]);
    expect(EIGHT_AM).toBeLessThan(proposal.starts_at);
  });
});
