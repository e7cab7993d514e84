// Pushes to one attendee caused by another's action, unless they turned notifications off or that
// other attendee has already caused their share of such pushes to them (a request withdrawn and sent
// again in a loop).
import type { PushNotice } from '@event-companion/contract/push';
import type { Backend } from './Backend';

export async function notify(
  backend: Backend,
  attendeeId: number,
  notice: PushNotice & { from: number },
): Promise<void> {
  if (!(await backend.attendeeLimits.push(notice.from, attendeeId, notice.module))) return;
  const to = await backend.db
    .selectFrom('attendees')
    .select(['device_token', 'notifications'])
    .where('id', '=', attendeeId)
    .executeTakeFirst();
  if (!to || to.notifications === 0) return;
  await backend.pushes.send({ attendeeId, deviceToken: to.device_token }, notice);
}
