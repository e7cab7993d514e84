// Ceilings on what the realtime database holds, so that no attendee, and no event, can grow it past
// what the process keeps in memory and writes to disk. A write that could pass one is refused; the
// back-end's own writes and removals always go through.
import type { ClientRequest } from './clientMessages';
import type { RealtimeAuth } from './credentials';
import { writeTargets } from './realtimeLayout';
import { jsonBytes } from './StoredBytes';
import type { StoredBytes } from './StoredBytes';

export interface StorageCeilings {
  /** Bytes of the records written in one attendee's name, over every event. */
  attendeeBytes: number;
  /** Bytes under one event. */
  eventBytes: number;
  /** Bytes of the whole database. */
  totalBytes: number;
}

export const defaultStorageCeilings: StorageCeilings = {
  attendeeBytes: 32 * 1024 * 1024,
  eventBytes: 256 * 1024 * 1024,
  totalBytes: 1024 * 1024 * 1024,
};

export const storageTexts = {
  attendeeFull: 'You have stored as much as an attendee may.',
  eventFull: 'This event has stored as much as it may.',
  databaseFull: 'The database has stored as much as it may.',
} as const;

const eventOf = (path: string) =>
  path
    .split('/')
    .filter((s) => s !== '')
    .slice(0, 2)
    .join('/');

/** The front's admission check: a refusal text when a write, whole, would pass a ceiling. */
export function limitStoredBytes(stored: StoredBytes, ceilings: StorageCeilings) {
  return (request: ClientRequest, auth: RealtimeAuth | undefined): string | undefined => {
    if (auth === undefined || auth.admin) return undefined;
    const byEvent = new Map<string, number>();
    let growth = 0;
    for (const [path, value] of writeTargets(request)) {
      if (value === null) continue;
      const bytes = jsonBytes(value);
      growth += bytes;
      byEvent.set(eventOf(path), (byEvent.get(eventOf(path)) ?? 0) + bytes);
    }
    if (growth === 0) return undefined;
    if (stored.ofAttendee(auth.uid) + growth > ceilings.attendeeBytes) return storageTexts.attendeeFull;
    for (const [event, bytes] of byEvent) {
      if (stored.ofEvent(event) + bytes > ceilings.eventBytes) return storageTexts.eventFull;
    }
    if (stored.total() + growth > ceilings.totalBytes) return storageTexts.databaseFull;
    return undefined;
  };
}
