// How one attendee is described to the signed-in attendee: whether at all (a private profile), contact
// details only to themselves and to accepted connections, and the relationship as the viewer sees it.
import type { AttendeeRecord } from '@event-companion/contract/api';
import type { AttendeeRow, RelationshipRow } from '../db/schema';

/** Relationship rows keep their id (the chat key) when withdrawn; this status marks them as gone. */
export const WITHDRAWN = -1;

export interface Viewpoint {
  viewerId: number;
  /** The row between viewer and attendee, if any. */
  relationship?: RelationshipRow;
  /** Further change marks that touch this record as seen (e.g. when the attendee joined the event). */
  marks?: number[];
}

/**
 * Whether the attendee shows in the viewer's directory. A private attendee shows only to themselves
 * and to those they have a relationship with: a connection, or a request either way, so that a
 * received request can be answered and a sent one cancelled.
 */
export function listedTo(row: AttendeeRow, view: Viewpoint): boolean {
  return (
    !row.private ||
    row.id === view.viewerId ||
    (!!view.relationship && view.relationship.status !== WITHDRAWN)
  );
}

export function attendeeRecord(row: AttendeeRow, view: Viewpoint): AttendeeRecord {
  const live = view.relationship && view.relationship.status !== WITHDRAWN ? view.relationship : undefined;
  const close = row.id === view.viewerId || live?.status === 1;
  const record: AttendeeRecord = {
    id: row.id,
    name: row.name,
    email: close ? row.email : null,
    title: row.title,
    company: row.company,
    phone: close ? row.phone : null,
    image: row.image,
    private: row.private,
    notifications: row.notifications,
    isConnection: live !== undefined,
    updated_at: Math.max(row.updated_at, view.relationship?.updated_at ?? 0, ...(view.marks ?? [])),
  };
  if (live) {
    record.relationship = { status: live.status as 0 | 1, attendee_id: live.requester_id, chat_id: live.id };
  }
  return record;
}
