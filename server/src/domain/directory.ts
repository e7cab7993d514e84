// An event's attendees as one attendee sees them, whole or only what changed after a change mark.
import type { AttendeeRecord } from '../../../app/src/services/ApiCatalogue';
import type { RelationshipRow } from '../db/schema';
import { attendeeRecord } from './attendeeRecord';
import type { Backend } from './Backend';

/** The viewer's relationship rows in the event, by the other attendee's id. */
export async function relationshipsOf(backend: Backend, eventKey: string, viewerId: number) {
  const rows = await backend.db
    .selectFrom('relationships')
    .selectAll()
    .where('event_key', '=', eventKey)
    .where((eb) => eb.or([eb('low_id', '=', viewerId), eb('high_id', '=', viewerId)]))
    .execute();
  return new Map<number, RelationshipRow>(rows.map((r) => [r.low_id === viewerId ? r.high_id : r.low_id, r]));
}

/**
 * The event's attendees as the viewer sees them. With `after`, only the records whose view changed
 * after that mark: the attendee's profile, their joining, or their relationship with the viewer.
 */
export async function eventAttendees(
  backend: Backend,
  eventKey: string,
  viewerId: number,
  after?: number,
): Promise<AttendeeRecord[]> {
  const relationships = await relationshipsOf(backend, eventKey, viewerId);
  const changedPairs =
    after === undefined ? [] : [...relationships].filter(([, r]) => r.updated_at > after).map(([id]) => id);
  let query = backend.db
    .selectFrom('memberships as m')
    .innerJoin('attendees as a', 'a.id', 'm.attendee_id')
    .selectAll('a')
    .select('m.updated_at as joined_mark')
    .where('m.event_key', '=', eventKey);
  if (after !== undefined) {
    query = query.where((eb) =>
      eb.or([
        eb('a.updated_at', '>', after),
        eb('m.updated_at', '>', after),
        ...(changedPairs.length ? [eb('a.id', 'in', changedPairs)] : []),
      ]),
    );
  }
  const rows = await query.orderBy('a.id').execute();
  return rows.map(({ joined_mark, ...row }) =>
    attendeeRecord(row, { viewerId, relationship: relationships.get(row.id), marks: [joined_mark] }),
  );
}

/** Whether the attendee has entered the event. */
export async function isMember(backend: Backend, eventKey: string, attendeeId: number): Promise<boolean> {
  const row = await backend.db
    .selectFrom('memberships')
    .select('attendee_id')
    .where('event_key', '=', eventKey)
    .where('attendee_id', '=', attendeeId)
    .executeTakeFirst();
  return row !== undefined;
}
