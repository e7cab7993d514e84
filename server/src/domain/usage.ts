// Usage reports: viewed entries, usage sessions and new feed posts.
import type { SessionBody, ViewRecord, ViewsBody } from '@event-companion/contract/api';
import { badRequest } from '../api/ApiError';
import type { Backend } from './Backend';
import { isBarred } from './barred';
import { withinLimit } from './withinLimit';

/**
 * A batch of 500 views passes; one of 501 is refused whole, before it is counted or stored.
 */
const MAX_VIEWS = 500;

/**
 * Turns a syntax error in the client's text into a 400 that names the body field, where the bare
 * SyntaxError would surface as a server error.
 */
function parseJson(text: string, member: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`${member} must be JSON text`);
  }
}

// NUL cannot be stored in PostgreSQL text.
const shortText = (value: unknown): value is string =>
  typeof value === 'string' && value.length <= 100 && !value.includes('\u0000');

/**
 * The list arrives as JSON text inside the body, so its shape is checked here by hand. One bad
 * entry throws out of the map and refuses the whole batch.
 */
function parseViews(body: ViewsBody): ViewRecord[] {
  const views = parseJson(body.views, 'views');
  if (!Array.isArray(views) || views.length > MAX_VIEWS)
    throw badRequest(`views must be a list of at most ${MAX_VIEWS}`);
  return views.map((view: unknown) => {
    // A null entry becomes an empty object, so it fails the text check below with a 400 rather
    // than a TypeError.
    const { module, entry_id } = (view ?? {}) as Record<string, unknown>;
    if (!shortText(module) || !shortText(entry_id))
      throw badRequest('Each view needs module and entry_id texts');
    // Only these two fields are copied: recordViews spreads the result into its rows, where a sent
    // attendee_id or event_key would otherwise replace the server's own.
    return { module, entry_id };
  });
}

export async function recordViews(
  backend: Backend,
  eventKey: string | null,
  attendeeId: number,
  body: ViewsBody,
) {
  const views = parseViews(body);
  // Taken after parsing, so a malformed batch uses up none of the share. The share counts batches,
  // not views: one view costs as much as 500.
  await withinLimit(backend, 'viewBatches', attendeeId);
  const now = Date.now();
  await backend.usageRows.views(
    views.map((v) => ({ attendee_id: attendeeId, event_key: eventKey, ...v, created_at: now })),
  );
  return { success: true, recorded: views.length };
}

export async function recordSession(
  backend: Backend,
  eventKey: string | null,
  attendeeId: number,
  body: SessionBody,
) {
  const session = parseJson(body.session, 'session') as Record<string, unknown> | null;
  const start = session?.start;
  const end = session?.end;
  // Fifteen digits stay below the largest safe integer, which has sixteen, so Number(start)
  // further down is exact. A missing start is undefined, not null, and is refused.
  const startOk = start === null || (typeof start === 'string' && /^\d{1,15}$/.test(start));
  if (!startOk || typeof end !== 'number' || !Number.isSafeInteger(end) || end < 0) {
    throw badRequest('session must hold start (digits or null) and end (a whole number)');
  }
  await withinLimit(backend, 'usageSessions', attendeeId);
  await backend.usageRows.session({
    attendee_id: attendeeId,
    event_key: eventKey,
    started_at: start === null ? null : Number(start),
    ended_at: end,
  });
  return { success: true };
}

export async function recordWallPost(backend: Backend, eventKey: string, attendeeId: number) {
  // The share is taken before the barred check, so a barred attendee's calls use it up too.
  await withinLimit(backend, 'wallPosts', attendeeId);
  // The rules refused a barred attendee's post: there is nothing to count.
  if (await isBarred(backend, eventKey, attendeeId)) return { success: true };
  await backend.usageRows.wallPost({ attendee_id: attendeeId, event_key: eventKey, created_at: Date.now() });
  return { success: true };
}
