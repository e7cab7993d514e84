// Connection requests between two attendees of one event. A pair has one row for good: its id is the
// pair's chat key, and a withdrawn request keeps the row (marked withdrawn) so the change reaches both
// attendees' incremental lists.
import type { ConnectionAnswer, ConnectionBody } from '@event-companion/contract/api';
import { badRequest, conflict, notFound } from '../api/ApiError';
import { nextMark } from '../db/clock';
import type { RelationshipRow } from '../db/schema';
import { attendeeRecord, WITHDRAWN } from './attendeeRecord';
import type { Backend } from './Backend';
import { isMember } from './directory';
import { toId } from './ids';
import { attendeeRow } from './profile';
import { notify } from './notify';
import { withinLimit } from './withinLimit';

/**
 * A pair is stored with the smaller id in low_id, so the argument order does not matter: (9, 4)
 * and (4, 9) both look for low 4, high 9. Withdrawn rows are returned too, so callers must look at
 * the status.
 */
export async function relationshipBetween(backend: Backend, eventKey: string, a: number, b: number) {
  return backend.db
    .selectFrom('relationships')
    .selectAll()
    .where('event_key', '=', eventKey)
    .where('low_id', '=', Math.min(a, b))
    .where('high_id', '=', Math.max(a, b))
    .executeTakeFirst();
}

async function otherAttendee(backend: Backend, eventKey: string, viewerId: number, body: ConnectionBody) {
  const otherId = toId(body.connection, 'connection');
  if (otherId === viewerId) throw badRequest('You cannot connect with yourself');
  if (!(await isMember(backend, eventKey, otherId))) throw notFound('No such attendee in this event');
  return otherId;
}

/**
 * Reads the other attendee's row and describes it from the viewer's side. Email and phone are
 * filled only when the row has status 1; a missing or withdrawn row gives isConnection false and
 * no relationship.
 */
async function answer(backend: Backend, viewerId: number, otherId: number, row: RelationshipRow | undefined) {
  const other = await attendeeRow(backend, otherId);
  return {
    success: true,
    attendee: attendeeRecord(other, { viewerId, relationship: row }),
  } satisfies ConnectionAnswer;
}

/** Sets the pair's status; with `from`, only while the row still has that status (else undefined). */
async function setStatus(
  backend: Backend,
  row: RelationshipRow,
  status: number,
  requesterId = row.requester_id,
  from?: number,
) {
  const addresseeId = requesterId === row.low_id ? row.high_id : row.low_id;
  let update = backend.db
    .updateTable('relationships')
    .set({
      status,
      requester_id: requesterId,
      addressee_id: addresseeId,
      updated_at: await nextMark(backend.db),
    })
    .where('id', '=', row.id);
  if (from !== undefined) update = update.where('status', '=', from);
  return update.returningAll().executeTakeFirst();
}

/** A new pair's row, or undefined when another request made it meanwhile (the pair has one row). */
async function insertRequest(backend: Backend, eventKey: string, viewerId: number, otherId: number) {
  return backend.db
    .insertInto('relationships')
    .values({
      event_key: eventKey,
      requester_id: viewerId,
      addressee_id: otherId,
      low_id: Math.min(viewerId, otherId),
      high_id: Math.max(viewerId, otherId),
      status: 0,
      created_at: Date.now(),
      updated_at: await nextMark(backend.db),
    })
    .onConflict((oc) => oc.columns(['event_key', 'low_id', 'high_id']).doNothing())
    .returningAll()
    .executeTakeFirst();
}

/**
 * Sends a request. A pair that already has a live request or connection keeps it, except that a
 * request to someone whose own request is pending accepts theirs: two attendees scanning each other's
 * codes at once end up connected, whichever request lands first.
 */
export async function requestConnection(
  backend: Backend,
  eventKey: string,
  viewerId: number,
  body: ConnectionBody,
) {
  const otherId = await otherAttendee(backend, eventKey, viewerId, body);
  const existing = await relationshipBetween(backend, eventKey, viewerId, otherId);
  const settled = await settledRequest(backend, eventKey, viewerId, body, existing);
  if (settled) return settled;
  await withinLimit(backend, 'connectionRequests', viewerId);
  const row = existing
    ? await setStatus(backend, existing, 0, viewerId, WITHDRAWN)
    : await insertRequest(backend, eventKey, viewerId, otherId);
  if (!row) {
    // Another request for this pair landed meanwhile: it stands, or it is the other's and we accept it.
    const raced = await relationshipBetween(backend, eventKey, viewerId, otherId);
    return (
      (await settledRequest(backend, eventKey, viewerId, body, raced)) ??
      answer(backend, viewerId, otherId, raced)
    );
  }
  await notify(backend, otherId, { module: 'invites', silent: 1, from: viewerId });
  return answer(backend, viewerId, otherId, row);
}

/** The answer when the pair needs no new request: the other's pending one is accepted, a live one kept. */
function settledRequest(
  backend: Backend,
  eventKey: string,
  viewerId: number,
  body: ConnectionBody,
  existing: RelationshipRow | undefined,
) {
  if (!existing || existing.status === WITHDRAWN) return undefined;
  if (existing.status === 0 && existing.requester_id !== viewerId) {
    return acceptConnection(backend, eventKey, viewerId, body);
  }
  const otherId = existing.low_id === viewerId ? existing.high_id : existing.low_id;
  return answer(backend, viewerId, otherId, existing);
}

/** Accepts the other attendee's pending request. */
export async function acceptConnection(
  backend: Backend,
  eventKey: string,
  viewerId: number,
  body: ConnectionBody,
) {
  const otherId = await otherAttendee(backend, eventKey, viewerId, body);
  const existing = await relationshipBetween(backend, eventKey, viewerId, otherId);
  if (existing?.status === 1) return answer(backend, viewerId, otherId, existing);
  if (existing?.status !== 0 || existing.requester_id !== otherId) {
    throw conflict('There is no request from this attendee to accept');
  }
  await backend.realtime.recordChatPair(eventKey, existing.id, existing.low_id, existing.high_id);
  const row = (await setStatus(backend, existing, 1)) ?? existing;
  await notify(backend, otherId, { module: 'connections', silent: 1, from: viewerId });
  return answer(backend, viewerId, otherId, row);
}

/** Withdraws an own request, denies a received one, or ends a connection. */
export async function removeConnection(
  backend: Backend,
  eventKey: string,
  viewerId: number,
  body: ConnectionBody,
) {
  const otherId = await otherAttendee(backend, eventKey, viewerId, body);
  const existing = await relationshipBetween(backend, eventKey, viewerId, otherId);
  if (!existing || existing.status === WITHDRAWN) return answer(backend, viewerId, otherId, existing);
  return answer(backend, viewerId, otherId, (await setStatus(backend, existing, WITHDRAWN)) ?? existing);
}
