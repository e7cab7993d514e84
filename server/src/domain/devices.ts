// The push device an attendee's phone reports. A push token is held by one attendee at a time: when a
// phone changes hands (one logs out, another signs in), the earlier attendee's pushes stop going to it.
// A device of the development channel is reported with its whole credential, of which only the public
// token is kept, so a token someone has seen cannot be claimed.
import type { DeviceBody } from '@event-companion/contract/api';
import { forbidden } from '../api/ApiError';
import { DevPushChannel } from '../push/DevPushChannel';
import type { Backend } from './Backend';

/** The push token to keep for the reported one; refuses a development device the caller does not hold. */
function heldToken(backend: Backend, reported: string | null): string | null {
  if (reported === null || !backend.devPush || !DevPushChannel.names(reported)) return reported;
  const token = backend.devPush.deviceOf(reported);
  if (!token) throw forbidden('No such device');
  return token;
}

export async function recordDevice(backend: Backend, id: number, body: DeviceBody): Promise<void> {
  const token = heldToken(backend, body.token);
  await backend.db.transaction().execute(async (trx) => {
    if (token !== null)
      await trx
        .updateTable('attendees')
        .set({ device_token: null })
        .where('device_token', '=', token)
        .where('id', '!=', id)
        .execute();
    await trx
      .updateTable('attendees')
      .set({ device: body.device, device_token: token })
      .where('id', '=', id)
      .execute();
  });
}
