// "Update" pushes: every device the back-end knows refetches the content document or the attendees.
import type { Backend } from './Backend';

/** Pushes an update of the module to every device once; resolves with how many devices it went to. */
export async function pushUpdate(backend: Backend, module: string): Promise<number> {
  const rows = await backend.db
    .selectFrom('attendees')
    .select(['id', 'device_token'])
    .where('device_token', 'is not', null)
    .orderBy('id')
    .execute();
  // A phone on which several attendees signed in carries one token for all of them.
  const byToken = new Map(rows.map((row) => [row.device_token as string, row.id]));
  for (const [deviceToken, attendeeId] of byToken)
    await backend.pushes.send({ attendeeId, deviceToken }, { action: 'update', module });
  return byToken.size;
}
