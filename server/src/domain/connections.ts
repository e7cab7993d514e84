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

async function answer(backend: Backend, viewerId: number, otherId: number, row: RelationshipRow | undefined) {
  const other = await attendeeRow(backend, otherId);
  return {
    success: true,
    attendee: attendeeRecord(other, { viewerId, relationship: row }),
  } satisfies ConnectionAnswer;
}

async function setStatus(
  backend: Backend,
  row: RelationshipRow,
  status: number,
  requesterId = row.requester_id,
) {
  const addresseeId = requesterId === row.low_id ? row.high_id : row.low_id;
  return backend.db
    .updateTable('relationships')
    .set({
      status,
      requester_id: requesterId,
      addressee_id: addresseeId,
      updated_at: await nextMark(backend.db),
    })
    .where('id', '=', row.id)
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** Sends a request; a pair that already has a live request or connection keeps it. */
export async function requestConnection(
  backend: Backend,
  eventKey: string,
  viewerId: number,
  body: ConnectionBody,
) {
  const otherId = await otherAttendee(backend, eventKey, viewerId, body);
  const existing = await relationshipBetween(backend, eventKey, viewerId, otherId);
  if (existing && existing.status !== WITHDRAWN) return answer(backend, viewerId, otherId, existing);
  await withinLimit(backend, 'connectionRequests', viewerId);
  const row = existing
    ? await setStatus(backend, existing, 0, viewerId)
    : await backend.db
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
        .returningAll()
        .executeTakeFirstOrThrow();
  await notify(backend, otherId, { module: 'invites', silent: 1, from: viewerId });
  return answer(backend, viewerId, otherId, row);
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
  const row = await setStatus(backend, existing, 1);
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
  return answer(backend, viewerId, otherId, await setStatus(backend, existing, WITHDRAWN));
}
