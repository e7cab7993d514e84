// The personal agenda: sessions of the event's schedule, once each, with the reminder chosen.
import type { AgendaBody, AgendaRecord, EntryBody } from '@event-companion/contract/api';
import { notFound } from '../api/ApiError';
import type { Backend } from './Backend';
import { toId } from './ids';

export async function agendaOf(
  backend: Backend,
  eventKey: string,
  attendeeId: number,
): Promise<AgendaRecord[]> {
  return backend.db
    .selectFrom('agenda')
    .select(['id', 'entry_id', 'reminder', 'created_at'])
    .where('event_key', '=', eventKey)
    .where('attendee_id', '=', attendeeId)
    .orderBy('id')
    .execute();
}

export async function addToAgenda(backend: Backend, eventKey: string, attendeeId: number, body: AgendaBody) {
  const entryId = toId(body.entry_id, 'entry_id');
  if (!backend.content.moduleEntry(eventKey, 'schedule', entryId))
    throw notFound('No such session in this event');
  return backend.agendaAdds.add({ attendeeId, eventKey, entryId, reminder: body.reminder });
}

/** Takes the session off the agenda; a session not on it is already where the caller wants it. */
export async function removeFromAgenda(
  backend: Backend,
  eventKey: string,
  attendeeId: number,
  body: EntryBody,
) {
  const entryId = toId(body.entry_id, 'entry_id');
  const result = await backend.db
    .deleteFrom('agenda')
    .where('attendee_id', '=', attendeeId)
    .where('event_key', '=', eventKey)
    .where('entry_id', '=', entryId)
    .executeTakeFirst();
  return { success: true, removed: Number(result.numDeletedRows) };
}
