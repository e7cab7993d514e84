import type { AttendeeRecord } from './ApiCatalogue';
import { sameId } from './sameId';

/** How another attendee stands to the own attendee. */
export type Relationship = 'none' | 'sent' | 'received' | 'connected';

/**
 * The relationship the record describes, seen by the own attendee; undefined when the record does
 * not say (`isConnection` absent). Loose throughout: 1 counts as true, and ids and statuses compare
 * by value.
 */
export function relationshipOf(record: AttendeeRecord, ownId: unknown): Relationship | undefined {
  const flag: unknown = record.isConnection;
  if (flag === undefined || flag === null) return undefined;
  if (flag !== true && !sameId(flag, 1)) return 'none';
  const { status, attendee_id } = record.relationship ?? {};
  if (sameId(status, 1)) return 'connected';
  return sameId(attendee_id, ownId) ? 'sent' : 'received';
}
