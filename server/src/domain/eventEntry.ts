// Entering an event: the attendee joins it (once), the realtime rules learn the membership, and the
// answer carries everyone in the event plus the attendee's own event data.
import type { SetEventAnswer } from '@event-companion/contract/api';
import { notFound } from '../api/ApiError';
import { JsonText } from '../api/JsonText';
import { nextMark, readMark } from '../db/clock';
import { agendaOf } from './agenda';
import { feedbackOf } from './answers';
import type { Backend } from './Backend';
import { blocksOf } from './blocks';
import { chatsOf } from './chats';
import { eventAttendeesText, isMember } from './directory';
import { noteRecord, notesOf } from './notes';

async function join(backend: Backend, eventKey: string, attendeeId: number): Promise<void> {
  if (await isMember(backend, eventKey, attendeeId)) {
    await backend.realtime.addMember(eventKey, attendeeId);
    return;
  }
  const mark = await nextMark(backend.db);
  const inserted = await backend.db
    .insertInto('memberships')
    .values({ event_key: eventKey, attendee_id: attendeeId, joined_at: Date.now(), updated_at: mark })
    .onConflict((oc) => oc.columns(['event_key', 'attendee_id']).doNothing())
    .executeTakeFirst();
  await backend.realtime.addMember(eventKey, attendeeId);
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0) {
    await backend.realtime.addWallItem(eventKey, { type: 'join', attendee_id: attendeeId, time: Date.now() });
  }
}

/** The `setEvent` answer, as JSON text: the attendee list is assembled from the kept roster's texts. */
export async function enterEvent(backend: Backend, eventKey: string, attendeeId: number): Promise<JsonText> {
  if (!backend.content.event(eventKey)) throw notFound('No such event');
  await join(backend, eventKey, attendeeId);
  const as_of = await readMark(backend.db);
  const [attendees, notes, agenda, chats, feedback, blocks] = await Promise.all([
    eventAttendeesText(backend, eventKey, attendeeId),
    notesOf(backend, eventKey, attendeeId),
    agendaOf(backend, eventKey, attendeeId),
    chatsOf(backend, eventKey, attendeeId),
    feedbackOf(backend, eventKey, attendeeId),
    blocksOf(backend, eventKey, attendeeId),
  ]);
  if (!attendees.own) throw notFound('No such attendee');
  const attendee: SetEventAnswer['attendee'] = {
    ...attendees.own,
    notes: notes.map(noteRecord),
    agenda,
    chats,
    feedback,
    blocks,
  };
  return new JsonText(
    `{"attendees":${attendees.text},"attendee":${JSON.stringify(attendee)},"as_of":${as_of}}`,
  );
}
