// An event's attendees as one attendee sees them, whole or only what changed after a change mark.
import type { AttendeeRecord, AttendeesAnswer } from '@event-companion/contract/api';
import { readableMark, readMark } from '../db/clock';
import type { RelationshipRow } from '../db/schema';
import { attendeeRecord, listedTo } from './attendeeRecord';
import type { Backend } from './Backend';
import { eventRoster, readMembers } from './roster';

/** The viewer's relationship rows in the event, by the other attendee's id. */
export async function relationshipsOf(backend: Backend, eventKey: string, viewerId: number) {
  // Two lookups, one per index, rather than one "low or high" that scans the event's rows.
  const side = (column: 'low_id' | 'high_id') =>
    backend.db
      .selectFrom('relationships')
      .selectAll()
      .where('event_key', '=', eventKey)
      .where(column, '=', viewerId)
      .execute();
  const rows = (await Promise.all([side('low_id'), side('high_id')])).flat();
  return new Map<number, RelationshipRow>(rows.map((r) => [r.low_id === viewerId ? r.high_id : r.low_id, r]));
}

const MANY = 500;

/**
 * The event's attendees as the viewer sees them: all of them, or only those of `ids` (whose view
 * changed after a mark).
 */
async function eventAttendees(
  backend: Backend,
  eventKey: string,
  viewerId: number,
  ids?: ReadonlySet<number>,
): Promise<AttendeeRecord[]> {
  if (ids?.size === 0) return [];
  const relationships = await relationshipsOf(backend, eventKey, viewerId);
  // A few changed records are looked up by id; many are picked from the whole list.
  const rows =
    ids && ids.size <= MANY
      ? await readMembers(backend.db, eventKey, [...ids])
      : (await eventRoster(backend.db, eventKey)).rows;
  return rows
    .filter((row) => !ids || ids.has(row.id))
    .map(({ joined_mark, ...row }) => ({
      row,
      view: { viewerId, relationship: relationships.get(row.id), marks: [joined_mark] },
    }))
    .filter(({ row, view }) => listedTo(row, view))
    .map(({ row, view }) => attendeeRecord(row, view));
}

/**
 * The event's whole attendee list as the viewer sees it, as JSON text, and the viewer's own record.
 * Records of members the viewer has no relationship with are the same for every viewer, so they come
 * from the roster's kept texts (private ones are left out).
 */
export async function eventAttendeesText(
  backend: Backend,
  eventKey: string,
  viewerId: number,
): Promise<{ text: string; own: AttendeeRecord | undefined }> {
  const [roster, relationships] = await Promise.all([
    eventRoster(backend.db, eventKey),
    relationshipsOf(backend, eventKey, viewerId),
  ]);
  let own: AttendeeRecord | undefined;
  const parts = roster.rows.flatMap((row, index) => {
    const view = { viewerId, relationship: relationships.get(row.id), marks: [row.joined_mark] };
    if (!listedTo(row, view)) return [];
    if (row.id !== viewerId && !view.relationship) return [roster.strangerText(index)];
    const record = attendeeRecord(row, view);
    if (row.id === viewerId) own = record;
    return [JSON.stringify(record)];
  });
  return { text: `[${parts.join(',')}]`, own };
}

/**
 * The attendee list with the mark as of which it was read, taken before the read: the whole list, or
 * with `after` only the records whose view changed after that mark.
 */
export async function directoryAnswer(
  backend: Backend,
  eventKey: string,
  viewerId: number,
  after?: number,
): Promise<Required<AttendeesAnswer>> {
  if (after === undefined) {
    const as_of = await readMark(backend.db);
    return { attendees: await eventAttendees(backend, eventKey, viewerId), as_of };
  }
  const now = Date.now();
  const { mark, ids } = await backend.directoryChanges.after(eventKey, viewerId, after);
  return {
    attendees: await eventAttendees(backend, eventKey, viewerId, ids),
    as_of: readableMark(mark, now),
  };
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
