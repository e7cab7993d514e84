// Notes: at most one per attendee, event and entry; a second `note` for an entry updates the first.
import type { NoteBody, NoteRecord, NoteUpdateBody } from '@event-companion/contract/api';
import { notFound } from '../api/ApiError';
import { nextMark } from '../db/clock';
import type { NoteRow } from '../db/schema';
import type { Backend } from './Backend';
import { toId } from './ids';

export function noteRecord(row: NoteRow): NoteRecord {
  return {
    id: row.id,
    entry_id: row.entry_id,
    title: row.title,
    text: row.text,
    // ISO text, so that ordering the texts orders the times.
    updated_at: new Date(row.updated_at).toISOString(),
    entry_title: row.entry_title,
  };
}

/**
 * Gives the stored rows, not records, least recently changed first; an attendee without notes gets
 * an empty list.
 */
export async function notesOf(backend: Backend, eventKey: string, attendeeId: number): Promise<NoteRow[]> {
  return backend.db
    .selectFrom('notes')
    .selectAll()
    .where('event_key', '=', eventKey)
    .where('attendee_id', '=', attendeeId)
    .orderBy('updated_at')
    .execute();
}

/**
 * The entry must be in the event's content before anything is written. Its title is copied from
 * there, not from the body.
 */
export async function addNote(backend: Backend, eventKey: string, attendeeId: number, body: NoteBody) {
  const entryId = toId(body.entry_id, 'entry_id');
  const entry = backend.content.entry(eventKey, entryId);
  if (!entry) throw notFound('No such entry in this event');
  const mark = await nextMark(backend.db);
  const values = {
    title: body.title,
    text: body.text,
    entry_title: entry.entry.entry_title,
    updated_at: mark,
  };
  // One statement covers both cases: `values` holds just the columns a repeat overwrites, so the
  // existing row keeps its id. The conflict target needs a unique index on these three columns, or
  // the database rejects the statement.
  const row = await backend.db
    .insertInto('notes')
    .values({ attendee_id: attendeeId, event_key: eventKey, entry_id: entryId, ...values })
    .onConflict((oc) => oc.columns(['attendee_id', 'event_key', 'entry_id']).doUpdateSet(values))
    .returningAll()
    .executeTakeFirstOrThrow();
  return noteRecord(row);
}

/**
 * Changes title and text but leaves the stored entry title alone; unlike addNote, it never creates
 * a row.
 */
export async function updateNote(
  backend: Backend,
  eventKey: string,
  attendeeId: number,
  body: NoteUpdateBody,
) {
  // The attendee and event conditions are the ownership check: the id of someone else's note
  // matches no row and is answered like an unknown id.
  const row = await backend.db
    .updateTable('notes')
    .set({ title: body.title, text: body.text, updated_at: await nextMark(backend.db) })
    .where('id', '=', toId(body.id, 'id'))
    .where('attendee_id', '=', attendeeId)
    .where('event_key', '=', eventKey)
    .returningAll()
    .executeTakeFirst();
  if (!row) throw notFound('No such note');
  return noteRecord(row);
}
