// An event's attendees as one attendee sees them, whole or only what changed after a change mark.
import type { AttendeeRecord, AttendeesAnswer } from '@event-companion/contract/api';
import { readMark } from '../db/clock';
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

/** The ids of the event's attendees whose own record or joining changed after the mark. */
async function changedMembers(backend: Backend, eventKey: string, after: number): Promise<number[]> {
  const [joined, edited] = await Promise.all([
    backend.db
      .selectFrom('memberships')
      .select('attendee_id')
      .where('event_key', '=', eventKey)
      .where('updated_at', '>', after)
      .execute(),
    backend.db
      .selectFrom('attendees as a')
      .select('a.id as attendee_id')
      .where('a.updated_at', '>', after)
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('memberships as m')
            .select('m.attendee_id')
            .whereRef('m.attendee_id', '=', 'a.id')
            .where('m.event_key', '=', eventKey),
        ),
      )
      .execute(),
  ]);
  return [...joined, ...edited].map((row) => row.attendee_id);
}

const MANY = 500;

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
  let ids: Set<number> | undefined;
  if (after !== undefined) {
    const pairs = [...relationships].filter(([, r]) => r.updated_at > after).map(([id]) => id);
    ids = new Set([...(await changedMembers(backend, eventKey, after)), ...pairs]);
    if (ids.size === 0) return [];
  }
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

/** The attendee list with the mark as of which it was read, taken before the read. */
export async function directoryAnswer(
  backend: Backend,
  eventKey: string,
  viewerId: number,
  after?: number,
): Promise<Required<AttendeesAnswer>> {
  const as_of = await readMark(backend.db);
  return { attendees: await eventAttendees(backend, eventKey, viewerId, after), as_of };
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
