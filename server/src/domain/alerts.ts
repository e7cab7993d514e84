// The organiser's alerts of an event, newest first.
import type { AlertRecord } from '@event-companion/contract/api';
import type { Backend } from './Backend';

/**
 * Sorts by time and then by id, so alerts stored in the same millisecond keep a fixed order; an
 * event without alerts gives an empty list.
 */
export async function alertsOf(backend: Backend, eventKey: string): Promise<AlertRecord[]> {
  return backend.db
    .selectFrom('alerts')
    .select(['id', 'entry_title', 'title', 'subject', 'message', 'description'])
    .where('event_key', '=', eventKey)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .execute();
}
