// Ratings of entries and answers to feedback questions.
import type { FeedbackBody, FeedbackRecord, RatingBody } from '@event-companion/contract/api';
import { conflict, notFound } from '../api/ApiError';
import type { Backend } from './Backend';
import { toId } from './ids';

/**
 * Both writes check the entry against the event's content first, then let the table's unique key
 * settle repeats: a second rating overwrites, while a second answer is refused with this text.
 */
export const alreadySent = 'Already Sent Feedback';

/** Rates an entry; rating it again replaces the earlier rating. */
export async function rate(backend: Backend, eventKey: string, attendeeId: number, body: RatingBody) {
  const entryId = toId(body.entry_id, 'entry_id');
  if (!backend.content.entry(eventKey, entryId)) throw notFound('No such entry in this event');
  // Insert and update share these values, so a repeat replaces everything: a 4 with a comment,
  // then a 2 without one, leaves 2, a null comment and the later time.
  const values = { rating: body.rating, comments: body.comments ?? null, created_at: Date.now() };
  await backend.db
    .insertInto('ratings')
    .values({ attendee_id: attendeeId, event_key: eventKey, entry_id: entryId, ...values })
    .onConflict((oc) => oc.columns(['attendee_id', 'event_key', 'entry_id']).doUpdateSet(values))
    .execute();
  return { success: true };
}

export async function feedbackOf(
  backend: Backend,
  eventKey: string,
  attendeeId: number,
): Promise<FeedbackRecord[]> {
  const rows = await backend.db
    .selectFrom('feedback')
    .select(['entry_id', 'answer', 'comments', 'refer_id'])
    .where('event_key', '=', eventKey)
    .where('attendee_id', '=', attendeeId)
    .orderBy('created_at')
    .execute();
  return rows.map((row) => ({ ...row, answer: row.answer as FeedbackRecord['answer'] }));
}

/** Answers a question once per session it is asked for (`refer_id`, 0 when asked on its own). */
export async function answerQuestion(
  backend: Backend,
  eventKey: string,
  attendeeId: number,
  body: FeedbackBody,
) {
  const entryId = toId(body.entry_id, 'entry_id');
  const referId = toId(body.refer_id, 'refer_id');
  if (!backend.content.moduleEntry(eventKey, 'feedback', entryId))
    throw notFound('No such question in this event');
  // Zero skips the session lookup but is stored as a value, because nulls count as distinct in a
  // unique key and repeats would get through.
  if (referId !== 0 && !backend.content.moduleEntry(eventKey, 'schedule', referId)) {
    throw notFound('No such session in this event');
  }
  const inserted = await backend.db
    .insertInto('feedback')
    .values({
      attendee_id: attendeeId,
      event_key: eventKey,
      entry_id: entryId,
      refer_id: referId,
      answer: body.answer,
      comments: body.comments,
      created_at: Date.now(),
    })
    .onConflict((oc) => oc.columns(['attendee_id', 'event_key', 'entry_id', 'refer_id']).doNothing())
    .executeTakeFirst();
  // A repeat inserts no row, so the count is 0 and the first answer stays. Letting the insert
  // decide, with no read beforehand, means that of two simultaneous sends just one succeeds.
  if (Number(inserted.numInsertedOrUpdatedRows ?? 0) === 0) throw conflict(alreadySent);
  return { success: true };
}
