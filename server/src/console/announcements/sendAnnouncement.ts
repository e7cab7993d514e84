// Sending a claimed announcement: it becomes an alert of its event's alerts module, then a push to
// every device of the event's attendees (those who kept notifications on), counted as they answer.
import { ANNOUNCEMENTS_TOPIC } from '@event-companion/contract/announcements';
import type { Announcement } from '@event-companion/contract/announcements';
import type { AlertNotice } from '@event-companion/contract/push';
import type { Backend } from '../../domain/Backend';
import type { PushOutcome, PushRecipient } from '../../push/PushSender';
import type { AnnouncementStore } from './AnnouncementStore';

/** Pushes handed to the push service at one time. */
const PUSHES_AT_ONCE = 16;

/** The event's attendees with a device and notifications on. */
async function devicesOf(backend: Backend, event: string): Promise<PushRecipient[]> {
  const rows = await backend.db
    .selectFrom('memberships')
    .innerJoin('attendees', 'attendees.id', 'memberships.attendee_id')
    .select(['attendees.id', 'attendees.device_token'])
    .where('memberships.event_key', '=', event)
    .where('attendees.app_id', '=', backend.appKey)
    .where('attendees.device_token', 'is not', null)
    .where('attendees.notifications', '!=', 0)
    .orderBy('attendees.id')
    .execute();
  return rows.map((row) => ({ attendeeId: row.id, deviceToken: row.device_token }));
}

/** Hands the notice to each device, a few at a time; resolves with every outcome. */
async function deliverAll(
  backend: Backend,
  to: PushRecipient[],
  notice: AlertNotice,
): Promise<PushOutcome[]> {
  const outcomes: PushOutcome[] = [];
  for (let start = 0; start < to.length; start += PUSHES_AT_ONCE) {
    const batch = to.slice(start, start + PUSHES_AT_ONCE);
    outcomes.push(...(await Promise.all(batch.map((device) => backend.pushes.deliver(device, notice)))));
  }
  return outcomes;
}

/** Sends one announcement this process has claimed; resolves with it as sent. */
export async function sendAnnouncement(
  backend: Backend,
  store: AnnouncementStore,
  announcement: Announcement,
  now: number,
): Promise<Announcement> {
  const alert = await store.makeAlert(announcement, now);
  const notice: AlertNotice = {
    module: 'alerts',
    silent: 1,
    event: announcement.event,
    alert,
    title: announcement.title,
    message: announcement.text,
  };
  const devices = await devicesOf(backend, announcement.event);
  const outcomes = await deliverAll(backend, devices, notice);
  const count = (outcome: PushOutcome) => outcomes.filter((each) => each === outcome).length;
  const sent = await store.sent(
    announcement.id,
    { devices: devices.length, reached: count('delivered'), failed: count('refused') },
    Date.now(),
  );
  await backend.consoleLive.publish(announcement.event, ANNOUNCEMENTS_TOPIC);
  return sent;
}
