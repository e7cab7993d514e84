// The personal agenda: sessions of the event's schedule, once each, with the reminder chosen.
import { sql } from 'kysely';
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
  // The busiest write of an event, so one plain statement rather than a built one (the builder's
  // work costs about as much as the write); the same text runs on SQLite and PostgreSQL.
  const { rows } = await sql<AgendaRecord>`
    insert into agenda (attendee_id, event_key, entry_id, reminder, created_at)
    values (${attendeeId}, ${eventKey}, ${entryId}, ${body.reminder}, ${Date.now()})
    on conflict (attendee_id, event_key, entry_id) do update set reminder = ${body.reminder}
    returning id, entry_id, reminder, created_at`.execute(backend.db);
  const row = rows[0] as AgendaRecord;
  return row satisfies AgendaRecord;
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
