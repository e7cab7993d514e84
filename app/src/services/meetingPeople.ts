import type { Id, MeetingRecord } from './ApiCatalogue';
import type { AttendeeRecord } from './ApiCatalogue';
import type { LocalStorage } from './LocalStorage';
import { sameId } from './sameId';

/** The other attendee of a meeting. */
export const otherOf = (meeting: MeetingRecord, ownId: Id | undefined): Id =>
  sameId(meeting.requester_id, ownId) ? meeting.addressee_id : meeting.requester_id;

/** An attendee's stored record by id, and the name shown for them ("An attendee" for one not listed). */
export function attendeeNamed(store: Pick<LocalStorage, 'getList'>) {
  const attendees = store.getList<AttendeeRecord>('Attendees');
  const find = (id: Id) => attendees.find((a) => sameId(a?.id, id));
  return { find, nameOf: (id: Id) => find(id)?.name ?? 'An attendee' };
}
