// Entering an event: the attendee joins it (once), the realtime rules learn the membership, and the
// answer carries everyone in the event plus the attendee's own event data.
import type { SetEventAnswer } from '@event-companion/contract/api';
import { notFound, serviceUnavailable } from '../api/ApiError';
import { JsonText } from '../api/JsonText';
import { nextMark, readMark } from '../db/clock';
import { agendaOf } from './agenda';
import { feedbackOf } from './answers';
import type { Backend } from './Backend';
import { blocksOf } from './blocks';
import { chatsOf } from './chats';
import { eventAttendeesText, isMember } from './directory';
import { noteRecord, notesOf } from './notes';

export const entryTexts = {
  realtimeAway: 'The event’s live feed is restarting. Please try again in a moment.',
} as const;

/** Longest an entry waits for the realtime database, well within what a phone waits for an answer. */
export const REALTIME_WAIT_MS = 3000;

/** Whether the write settled within the wait; one that fails or is still pending counts as not. */
function settlesWithin(write: Promise<unknown>, ms: number): Promise<boolean> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<boolean>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  const settled = write.then(
    () => true,
    (error: unknown) => (console.error('realtime write failed:', error), false),
  );
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

/** Records the membership; whether this call made it (not another at the same time). */
async function insertMembership(backend: Backend, eventKey: string, attendeeId: number): Promise<boolean> {
  const inserted = await backend.db
    .insertInto('memberships')
    .values({
      event_key: eventKey,
      attendee_id: attendeeId,
      joined_at: Date.now(),
      updated_at: await nextMark(backend.db),
    })
    .onConflict((oc) => oc.columns(['event_key', 'attendee_id']).doNothing())
    .executeTakeFirst();
  return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
}

/**
 * The realtime rules must know the member before the app listens, so an entry waits for that write;
 * while the realtime database is away (restarting) it answers 503 after a short wait instead. The
 * membership row stays, the realtime client keeps the writes until it is back, and the next entry
 * makes the membership write again.
 */
async function join(backend: Backend, eventKey: string, attendeeId: number): Promise<void> {
  const inserted =
    !(await isMember(backend, eventKey, attendeeId)) &&
    (await insertMembership(backend, eventKey, attendeeId));
  const joined = inserted
    ? backend.realtime.addWallItem(eventKey, { type: 'join', attendee_id: attendeeId, time: Date.now() })
    : Promise.resolve();
  const [entered] = await Promise.all([
    settlesWithin(backend.realtime.addMember(eventKey, attendeeId), REALTIME_WAIT_MS),
    settlesWithin(joined, REALTIME_WAIT_MS),
  ]);
  if (!entered) throw serviceUnavailable(entryTexts.realtimeAway);
}

/** The `setEvent` answer, as JSON text: the attendee list is assembled from the kept roster's texts. */
export async function enterEvent(backend: Backend, eventKey: string, attendeeId: number): Promise<JsonText> {
  if (!backend.content.event(eventKey)) throw notFound('No such event');
  await join(backend, eventKey, attendeeId);
  // Read after joining but before the lists: a change that lands during the reads carries a later
  // mark and is fetched again next time instead of being missed.
  const as_of = await readMark(backend.db);
  const [attendees, notes, agenda, chats, feedback, blocks] = await Promise.all([
    eventAttendeesText(backend, eventKey, attendeeId),
    notesOf(backend, eventKey, attendeeId),
    agendaOf(backend, eventKey, attendeeId),
    chatsOf(backend, eventKey, attendeeId),
    feedbackOf(backend, eventKey, attendeeId),
    blocksOf(backend, eventKey, attendeeId),
  ]);
  // The attendee's own record is picked out while the list is built, so it is undefined when the
  // roster has no row for them.
  if (!attendees.own) throw notFound('No such attendee');
  const attendee: SetEventAnswer['attendee'] = {
    ...attendees.own,
    notes: notes.map(noteRecord),
    agenda,
    chats,
    feedback,
    blocks,
  };
  // The attendee list is already JSON and is spliced in as it stands; stringifying it again would
  // turn the array into a quoted string.
  return new JsonText(
    `{"attendees":${attendees.text},"attendee":${JSON.stringify(attendee)},"as_of":${as_of}}`,
  );
}
