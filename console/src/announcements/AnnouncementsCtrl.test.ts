/*
 * Runs the announcements controller inside a whole ConsoleCtrl against a back-end kept in memory,
 * so a refusal travels through the console's own runner to its notice and field problems. The
 * tests fill forms as the page would, then compare what the back-end was handed, the line the
 * controller says and the list it read back. A successful submit and a cancel both end by reading
 * the list again, so the list shows what the back-end keeps, not what the controller assumed.
 * Times pass through localMoment and are therefore whole minutes in the zone of the machine
 * running the tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { announcementTexts } from '@event-companion/contract/announcements';
import type { Announcement, AnnouncementFields } from '@event-companion/contract/announcements';
import { ConsoleCtrl } from '../ConsoleCtrl';
import { Refusal } from '../ConsoleApi';
import { FakeConsoleBackend } from '../../test/FakeConsoleBackend';
import { LiveChannel } from '../live/LiveChannel';
import { localMoment, momentFromLocal } from './localMoment';

const EVENT = 'e1';
const HOUR = 3_600_000;

/** The back-end's announcements in memory: sent at once without a time, scheduled with one. */
class AnnouncingBackend extends FakeConsoleBackend {
  kept: Announcement[] = [];
  written: Array<{ fields: AnnouncementFields; id?: number }> = [];

  /**
   * Hands out copies, so a test can alter what is kept here without the controller's list changing
   * until it reads again.
   */
  override announcements = async () => ({ announcements: structuredClone(this.kept) });
  override announce = async (_event: string, fields: AnnouncementFields, id?: number) => {
    this.written.push({ fields, id });
    const sendAt = fields.send_at ?? Date.now();
    const one: Announcement = {
      id: id ?? this.kept.length + 1,
      event: EVENT,
      title: fields.title,
      text: fields.text,
      send_at: sendAt,
      state: fields.send_at ? 'scheduled' : 'sent',
      written_by: 'ed@staff.example',
      sent_at: fields.send_at ? null : sendAt,
      alert_id: null,
      devices: fields.send_at ? 0 : 3,
      reached: fields.send_at ? 0 : 2,
      failed: fields.send_at ? 0 : 1,
    };
    // A changed announcement replaces the one with its id and moves to the front; a new id simply
    // goes first.
    this.kept = [one, ...this.kept.filter((kept) => kept.id !== one.id)];
    return { announcement: one };
  };
  override cancelAnnouncement = async (_event: string, id: number) => {
    // Only a scheduled one can be cancelled; one already sent or cancelled is refused, as is an
    // unknown id.
    const one = this.kept.find((kept) => kept.id === id && kept.state === 'scheduled');
    if (!one) throw new Refusal(409, announcementTexts.gone);
    one.state = 'cancelled';
    return { announcement: structuredClone(one) };
  };
}

const form = (values: Record<string, string>) => {
  const data = new FormData();
  for (const [name, value] of Object.entries(values)) data.append(name, value);
  return data;
};

describe('AnnouncementsCtrl', () => {
  let backend: AnnouncingBackend;
  let ctrl: ConsoleCtrl;
  beforeEach(async () => {
    backend = new AnnouncingBackend({ app: { key: 'k', name: 'App' }, events: {} });
    ctrl = new ConsoleCtrl(backend);
    await ctrl.start();
    ctrl.go({ name: 'announcements', event: EVENT });
    // The list stays null until the first read is stored, so an empty array proves that opening
    // has finished and no late read can disturb the test.
    await expect.poll(() => ctrl.announcements.state.list).toEqual([]);
  });

  // The last case has the right pattern but no such date: Date rolls month 13 and day 45 over into
  // February 2028, the text written back differs, and momentFromLocal gives NaN.
  it.each([
    ['no title', { title: ' ', text: 'Hello' }, 'title', announcementTexts.noTitle],
    ['a text too long', { title: 'Hi', text: 'x'.repeat(1001) }, 'text', announcementTexts.longText],
    [
      'a time gone by',
      { title: 'Hi', text: 'Hello', send_at: localMoment(Date.now() - HOUR) },
      'send_at',
      announcementTexts.past,
    ],
    [
      'a time that is not one',
      { title: 'Hi', text: 'Hello', send_at: '2027-13-45T99:99' },
      'send_at',
      announcementTexts.badTime,
    ],
  ])('sends nothing with %s and shows the problem at its field', async (_case, values, field, message) => {
    expect(await ctrl.announcements.submit(form(values))).toBe(false);
    // The problems are found before the back-end is called, so nothing at all may have been
    // written.
    expect(backend.written).toEqual([]);
    expect(ctrl.state.problems[field]).toBe(message);
    expect(ctrl.state.notice).toEqual({ text: 'Not sent: some fields need changing.', error: true });
  });

  it('sends one now without a time, and says how many devices it went to', async () => {
    expect(await ctrl.announcements.submit(form({ title: 'Doors open', text: 'Come in', send_at: '' }))).toBe(
      true,
    );
    // toEqual passes over the undefined id that a new announcement is written with.
    expect(backend.written).toEqual([{ fields: { title: 'Doors open', text: 'Come in', send_at: null } }]);
    expect(ctrl.announcements.state.said).toBe('Sent “Doors open” to 3 devices.');
    expect(ctrl.announcements.state.list?.map((one) => one.state)).toEqual(['sent']);
  });

  it('schedules one at the local time written, changes it, and cancels it', async () => {
    const at = localMoment(Date.now() + 2 * HOUR);
    await ctrl.announcements.submit(form({ title: 'Lunch', text: 'At one', send_at: at }));
    // Compared with the text turned back into a moment, not with the clock plus two hours, because
    // the field's text drops seconds and milliseconds.
    expect(backend.written[0]?.fields.send_at).toBe(momentFromLocal(at));
    const [scheduled] = ctrl.announcements.state.list ?? [];
    expect(scheduled?.state).toBe('scheduled');

    ctrl.announcements.edit(scheduled ?? null);
    expect(ctrl.announcements.formValues()).toEqual({ title: 'Lunch', text: 'At one', send_at: at });
    await ctrl.announcements.submit(form({ title: 'Lunch at two', text: 'At two', send_at: at }));
    // The id is what makes this a change; without it the back-end would add a second announcement.
    expect(backend.written[1]).toMatchObject({ id: scheduled?.id, fields: { title: 'Lunch at two' } });
    expect(ctrl.announcements.state.editing).toBeNull();

    // Taken afresh, since the list was replaced after the change and the earlier object still has
    // the old title.
    const [changed] = ctrl.announcements.state.list ?? [];
    await ctrl.announcements.cancel(changed as Announcement);
    expect(ctrl.announcements.state.said).toBe('Cancelled “Lunch at two”; it will not be sent.');
    expect(ctrl.announcements.state.list?.map((one) => one.state)).toEqual(['cancelled']);
  });

  it('shows why a cancel came too late, and the list as it is now', async () => {
    await ctrl.announcements.submit(
      form({ title: 'Soon', text: 'Now', send_at: localMoment(Date.now() + HOUR) }),
    );
    const [scheduled] = ctrl.announcements.state.list ?? [];
    // This is the back-end's own object, so marking it sent leaves the controller's copy
    // scheduled, as when the clock sends one while the page is open.
    const gone = backend.kept[0] as Announcement;
    gone.state = 'sent';
    await ctrl.announcements.cancel(scheduled as Announcement);
    expect(ctrl.state.notice).toEqual({ text: announcementTexts.gone, error: true });
    // The list is read again even though the cancel was refused, and the notice outlasts that
    // read.
    expect(ctrl.announcements.state.list?.map((one) => one.state)).toEqual(['sent']);
  });

  it('changes only one still scheduled', () => {
    // Nothing is kept yet, so this object holds little but its state, which is all that edit looks
    // at.
    const sent = { ...(backend.kept[0] ?? {}), state: 'sent' } as Announcement;
    ctrl.announcements.edit(sent);
    expect(ctrl.announcements.state.editing).toBeNull();
  });

  it('reads the list again on word that the shown event’s announcements changed', async () => {
    let hear: ((word: { event: string | null; topic: string }) => void) | undefined;
    const live = new LiveChannel((stream) => {
      // Keeps the channel's own entry point, so the test can speak for the back-end.
      hear = stream.word;
      return () => undefined;
    });
    const followed = new ConsoleCtrl(backend, live);
    await followed.start();
    followed.go({ name: 'announcements', event: EVENT });
    // Word that comes while the list is still null is ignored, so the first read must be in before
    // any is given.
    await expect.poll(() => followed.announcements.state.list).toEqual([]);

    // Written straight to the back-end, so the controller can learn of it only through the
    // channel.
    await backend.announce(EVENT, { title: 'Sent by the clock', text: 'Hello' });
    hear?.({ event: 'another-event', topic: 'announcements' });
    hear?.({ event: EVENT, topic: 'reports' });
    // One turn of the timer lets a read wrongly started by either word finish, so the unchanged
    // list below means something.
    await new Promise((resolve) => setTimeout(resolve));
    expect(followed.announcements.state.list).toEqual([]);
    hear?.({ event: EVENT, topic: 'announcements' });
    await expect
      .poll(() => followed.announcements.state.list?.map((one) => one.title))
      .toEqual(['Sent by the clock']);
  });
});
