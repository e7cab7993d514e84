import type { AttendeeRecord } from '../services/ApiCatalogue';
import type { LocalStorage } from '../services/LocalStorage';

/** The stored own record, or null when the store holds none. */
export function ownRecord(store: LocalStorage): AttendeeRecord | null {
  const value = store.getObject<AttendeeRecord>('Attendee');
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? value : null;
}
