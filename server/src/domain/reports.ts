// Reports of posts, comments and messages an attendee found objectionable, kept for the organiser. What
// is reported is read from the realtime database with the back-end's own credential: it must exist in
// the reporter's event, be of the named author (and a message of the reporter's own chat), and the
// report keeps its text as it was then, not as the reporter sent it. Open console pages hear of it.
import type { ReportBody } from '@event-companion/contract/api';
import { REPORTS_TOPIC } from '@event-companion/contract/moderation';
import { ApiError, badRequest, notFound } from '../api/ApiError';
import type { ReportRow } from '../db/schema';
import type { Backend } from './Backend';
import { toId } from './ids';
import { withinLimit } from './withinLimit';

export const reportTexts = {
  mismatch: 'The place does not hold that kind of item',
  missing: 'Nothing by that author is there',
  unreachable: 'Reports cannot be checked right now; try again later',
} as const;

/** The place of each kind below the event's root, with the member naming its author and its text. */
const kinds = {
  post: { place: /^wall\/[^/]+$/, author: 'attendee_id', text: 'post' },
  comment: { place: /^wall\/[^/]+\/comments\/[^/]+$/, author: 'attendee_id', text: 'comment' },
  message: { place: /^messages\/[^/]+\/[^/]+$/, author: 'sender', text: 'message' },
} as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const sameId = (value: unknown, id: number) =>
  (typeof value === 'number' || typeof value === 'string') && String(value) === String(id);

async function read(backend: Backend, eventKey: string, path: string): Promise<unknown> {
  try {
    return await backend.realtime.valueAt(eventKey, path);
  } catch {
    throw new ApiError(503, reportTexts.unreachable);
  }
}

/** Whether the reporter is one of the two of the chat the message is in. */
async function inReportersChat(backend: Backend, eventKey: string, ref: string, reporterId: number) {
  const pair = await read(backend, eventKey, `chatMembers/${ref.split('/')[1]}`);
  return isRecord(pair) && (sameId(pair.a, reporterId) || sameId(pair.b, reporterId));
}

/** The reported item's text as stored now; refuses an item that is not there as named. */
async function reportedText(backend: Backend, eventKey: string, reporterId: number, body: ReportBody) {
  const kind = kinds[body.kind];
  if (!kind.place.test(body.ref)) throw badRequest(reportTexts.mismatch);
  const authorId = toId(body.author, 'author');
  const item = await read(backend, eventKey, body.ref);
  const found =
    isRecord(item) &&
    sameId(item[kind.author], authorId) &&
    (body.kind !== 'post' || item.type === 'post') &&
    (body.kind !== 'message' || (await inReportersChat(backend, eventKey, body.ref, reporterId)));
  if (!found) throw notFound(reportTexts.missing);
  const text = item[kind.text];
  return { authorId, text: typeof text === 'string' ? text : '' };
}

export async function fileReport(backend: Backend, eventKey: string, reporterId: number, body: ReportBody) {
  await withinLimit(backend, 'reports', reporterId);
  const { authorId, text } = await reportedText(backend, eventKey, reporterId, body);
  await backend.db
    .insertInto('reports')
    .values({
      event_key: eventKey,
      reporter_id: reporterId,
      author_id: authorId,
      kind: body.kind,
      ref: body.ref,
      text,
      created_at: Date.now(),
    })
    .execute();
  await backend.consoleLive.publish(eventKey, REPORTS_TOPIC);
  return { success: true };
}

/** Every report as the organiser reads it, newest first; only one event's when a key is given. */
export async function reportsFor(backend: Backend, eventKey?: string): Promise<ReportRow[]> {
  let query = backend.db.selectFrom('reports').selectAll().orderBy('id', 'desc');
  if (eventKey) query = query.where('event_key', '=', eventKey);
  return query.execute();
}
