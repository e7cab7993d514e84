// Reports of posts, comments and messages an attendee found objectionable, kept for the organiser.
import type { ReportBody } from '@event-companion/contract/api';
import type { Backend } from './Backend';
import { toId } from './ids';
import { withinLimit } from './withinLimit';

/** A report as the organiser reads it. */
export interface ReportRecord {
  id: number;
  event_key: string;
  reporter_id: number;
  author_id: number;
  kind: string;
  ref: string;
  text: string;
  created_at: number;
}

export async function fileReport(backend: Backend, eventKey: string, reporterId: number, body: ReportBody) {
  await withinLimit(backend, 'reports', reporterId);
  await backend.db
    .insertInto('reports')
    .values({
      event_key: eventKey,
      reporter_id: reporterId,
      author_id: toId(body.author, 'author'),
      kind: body.kind,
      ref: body.ref,
      text: body.text,
      created_at: Date.now(),
    })
    .execute();
  return { success: true };
}

/** Every report, newest first; only one event's when a key is given. */
export async function reportsFor(backend: Backend, eventKey?: string): Promise<ReportRecord[]> {
  let query = backend.db.selectFrom('reports').selectAll().orderBy('id', 'desc');
  if (eventKey) query = query.where('event_key', '=', eventKey);
  return query.execute();
}
