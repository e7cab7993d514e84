import type { AttendeeRecord } from '../services/ApiCatalogue';

/** The own record as the profile screen shows and edits it: the two switches as booleans. */
export type ProfileRecord = Partial<AttendeeRecord> & { private: boolean; notifications: boolean };

/** Only these count as "not private": anything else, an absent value included, keeps the profile private. */
const publicValues: readonly unknown[] = [0, '0', '', false];
/** Only these count as "notifications wanted". */
const notifyValues: readonly unknown[] = [1, '1', true];

/**
 * The own record with `private` and `notifications` turned into booleans, as the back-end's 0 and 1
 * (numbers or texts) and the app's own booleans mean them. Every other member is kept as it is.
 */
export function toProfile(record: unknown): ProfileRecord {
  const own = typeof record === 'object' && record !== null && !Array.isArray(record) ? record : {};
  const fields = own as Partial<AttendeeRecord> & Record<'private' | 'notifications', unknown>;
  return {
    ...fields,
    private: !publicValues.includes(fields.private),
    notifications: notifyValues.includes(fields.notifications),
  };
}
