// Whom an attendee blocked in an event: the app hides their posts, comments and messages, the back-end
// refuses a chat between the two, and the realtime rules refuse, both ways, messages in their chat and
// comments and likes on the other's posts, and the blocked attendee's reading of their chat.
import type { BlockBody } from '@event-companion/contract/api';
import { badRequest, notFound } from '../api/ApiError';
import type { Backend } from './Backend';
import { isMember } from './directory';
import { toId } from './ids';

export async function blocksOf(backend: Backend, eventKey: string, blockerId: number): Promise<number[]> {
  const rows = await backend.db
    .selectFrom('blocks')
    .select('blocked_id')
    .where('event_key', '=', eventKey)
    .where('blocker_id', '=', blockerId)
    .orderBy('blocked_id')
    .execute();
  return rows.map((r) => r.blocked_id);
}

/** Whether `blocker` blocked `blocked`. */
export async function hasBlocked(backend: Backend, eventKey: string, blocker: number, blocked: number) {
  const row = await backend.db
    .selectFrom('blocks')
    .select('blocker_id')
    .where('event_key', '=', eventKey)
    .where('blocker_id', '=', blocker)
    .where('blocked_id', '=', blocked)
    .executeTakeFirst();
  return row !== undefined;
}

/** Whether either of the two blocked the other. */
export async function eitherBlocked(backend: Backend, eventKey: string, a: number, b: number) {
  const row = await backend.db
    .selectFrom('blocks')
    .select('blocker_id')
    .where('event_key', '=', eventKey)
    .where((w) =>
      w.or([
        w.and([w('blocker_id', '=', a), w('blocked_id', '=', b)]),
        w.and([w('blocker_id', '=', b), w('blocked_id', '=', a)]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

async function blockedAttendee(backend: Backend, eventKey: string, blockerId: number, body: BlockBody) {
  const blockedId = toId(body.blocked, 'blocked');
  if (blockedId === blockerId) throw badRequest('You cannot block yourself');
  if (!(await isMember(backend, eventKey, blockedId))) throw notFound('No such attendee in this event');
  return blockedId;
}

/** Blocks the attendee (again, harmlessly) and answers the whole block list. */
export async function block(backend: Backend, eventKey: string, blockerId: number, body: BlockBody) {
  const blockedId = await blockedAttendee(backend, eventKey, blockerId, body);
  await backend.realtime.setBlock(eventKey, blockerId, blockedId, true);
  await backend.db
    .insertInto('blocks')
    .values({ event_key: eventKey, blocker_id: blockerId, blocked_id: blockedId, created_at: Date.now() })
    .onConflict((oc) => oc.columns(['event_key', 'blocker_id', 'blocked_id']).doNothing())
    .execute();
  return { blocks: await blocksOf(backend, eventKey, blockerId) };
}

/** Takes a block back (none is fine) and answers the whole block list. */
export async function unblock(backend: Backend, eventKey: string, blockerId: number, body: BlockBody) {
  const blockedId = await blockedAttendee(backend, eventKey, blockerId, body);
  await backend.db
    .deleteFrom('blocks')
    .where('event_key', '=', eventKey)
    .where('blocker_id', '=', blockerId)
    .where('blocked_id', '=', blockedId)
    .execute();
  await backend.realtime.setBlock(eventKey, blockerId, blockedId, false);
  return { blocks: await blocksOf(backend, eventKey, blockerId) };
}
