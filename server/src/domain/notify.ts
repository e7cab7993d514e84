// Pushes to one attendee, unless they turned notifications off.
import type { PushNotice } from '../push/PushSender';
import type { Backend } from './Backend';

export async function notify(backend: Backend, attendeeId: number, notice: PushNotice): Promise<void> {
  const to = await backend.db
    .selectFrom('attendees')
    .select(['device_token', 'notifications'])
    .where('id', '=', attendeeId)
    .executeTakeFirst();
  if (!to || to.notifications === 0) return;
  await backend.pushes.send({ attendeeId, deviceToken: to.device_token }, notice);
}
