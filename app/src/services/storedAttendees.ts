import { endpoints, type AttendeeRecord, type AttendeesAnswer } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import type { LocalStorage } from './LocalStorage';
import { orderByText } from './listSearch';
import { idKey } from './sameId';

type AttendeeStore = Pick<LocalStorage, 'sharedList' | 'setSharedList' | 'get' | 'set'>;

/**
 * Stores the attendee list in the directory's order (by name, ignoring case), so the directory reads
 * it ordered and needs no sort of thousands of records when it opens. A value other than a list is
 * stored as it is.
 */
export function storeAttendeeList(
  store: Pick<LocalStorage, 'setObject' | 'setSharedList'>,
  attendees: unknown,
): void {
  if (Array.isArray(attendees))
    store.setSharedList('Attendees', orderByText(attendees as AttendeeRecord[], 'name'));
  else store.setObject('Attendees', attendees);
}

/** The own attendee record as stored, or undefined when none is. */
export function ownRecord(store: Pick<LocalStorage, 'getObject'>): AttendeeRecord | undefined {
  const own = store.getObject<AttendeeRecord>('Attendee');
  return own && !Array.isArray(own) ? own : undefined;
}

/**
 * Applies the records to the attendee list as stored now, not as some screen read it earlier, so a
 * change another screen or a push stored meanwhile stays: each record replaces every stored record of
 * its id, or is added when there is none; the list is stored in the directory's order. Returns the
 * list stored.
 */
export function storeAttendees(store: AttendeeStore, records: readonly AttendeeRecord[]): AttendeeRecord[] {
  // The shared list, parsed once: its records are replaced here, never changed in place.
  const list = [...store.sharedList<AttendeeRecord>('Attendees')];
  // Positions by id, so a merge of thousands of records into thousands stays linear.
  const positions = new Map<string, number[]>();
  const place = (key: string, index: number) => {
    const known = positions.get(key);
    if (known) known.push(index);
    else positions.set(key, [index]);
  };
  list.forEach((stored, index) => {
    const key = idKey(stored?.id);
    if (key !== undefined) place(key, index);
  });
  for (const record of records) {
    const key = idKey(record?.id);
    const known = key === undefined ? undefined : positions.get(key);
    if (known) for (const index of known) list[index] = record;
    else {
      if (key !== undefined) place(key, list.length);
      list.push(record);
    }
  }
  const ordered = orderByText(list, 'name');
  // Kept as the shared list: the directory opened next reads it without parsing it again.
  store.setSharedList('Attendees', ordered);
  return ordered;
}

/**
 * Pulls the attendees from the back-end and merges them into the stored list: the whole list, or
 * those changed since `LastAttendee`. `LastAttendee` becomes the back-end's own mark of the answer,
 * or, from a back-end that sends none, the phone's time just before asking (a merge seen twice does
 * no harm). An answer without attendees changes nothing. Resolves with the stored list, or null when
 * nothing was merged.
 */
export async function syncAttendees(
  api: ApiSrv,
  store: AttendeeStore,
  whole: boolean,
): Promise<AttendeeRecord[] | null> {
  const asked = Date.now();
  const answer: AttendeesAnswer = whole
    ? await api.post(endpoints.attendees, {})
    : await api.post(endpoints.attendeesSince, {}, { time: store.get('LastAttendee') ?? '' });
  const received = Array.isArray(answer.attendees) ? answer.attendees : [];
  if (received.length === 0) return null;
  const list = storeAttendees(store, received);
  store.set('LastAttendee', markOf(answer, asked));
  return list;
}

/** The answer's own mark when it carries a usable one, else the time given. */
export function markOf(answer: AttendeesAnswer, fallback: number): number {
  const mark = answer.as_of;
  return typeof mark === 'number' && Number.isSafeInteger(mark) && mark >= 0 ? mark : fallback;
}
