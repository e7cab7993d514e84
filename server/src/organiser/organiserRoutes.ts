// The organiser's own endpoints, guarded by the organiser key of the settings: publishing a new content
// document (every device then refetches it), asking devices to refetch the attendees, and reading the
// attendees' reports and how many meetings they arranged.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { sendError } from '../api/buildApi';
import { ContentVersions } from '../console/ContentVersions';
import { DraftStore } from '../console/DraftStore';
import { publishDocument } from '../console/publishing';
import { refuseDocument } from '../content/documentRefusal';
import type { Backend } from '../domain/Backend';
import { pushUpdate } from '../domain/contentUpdates';
import { meetingCounts } from '../domain/meetingCounts';
import { reportsFor } from '../domain/reports';

export const ORGANISER_PREFIX = '/organiser/';

/**
 * Hashing gives both sides 32 bytes: timingSafeEqual throws on buffers of different lengths, and a
 * given key may have any length.
 */
const digest = (text: string) => createHash('sha256').update(text).digest();

export function registerOrganiser(app: FastifyInstance, backend: Backend, organiserKey: string): void {
  const expected = digest(organiserKey);
  const versions = new ContentVersions(backend.db, backend.appKey);
  // The published document is passed as a function, so the store can ask for the one current at
  // that moment rather than hold the one from start-up.
  const drafts = new DraftStore(backend.db, backend.appKey, () => backend.content.published());
  // Shared by every route below. Sending the 403 ends the request before its handler runs;
  // resolving without an answer lets it go on. A missing header, or one without the exact "Bearer
  // " prefix, becomes an empty text and goes through the same comparison.
  const guard = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization ?? '';
    const given = header.startsWith('Bearer ') ? header.slice('Bearer '.length) : '';
    if (!timingSafeEqual(digest(given), expected)) return sendError(reply, 403, 'Not the organiser key');
  };

  // The body limit is raised to 33,554,432 bytes for this route alone, because Fastify's default
  // of 1 MiB would turn away a large content document.
  app.put(
    `${ORGANISER_PREFIX}content`,
    { preHandler: guard, bodyLimit: 32 * 1024 * 1024 },
    async (request, reply) => {
      // Kept as a version like the console's publications, so the console can restore what came before.
      const before = backend.content.published();
      const outcome = await publishDocument(backend, versions, request.body, 'the organiser key');
      // Needs the document read before publishing as well as the one published now, so `before`
      // has to be taken ahead of publishDocument. A refused document leaves the drafts untouched.
      if (outcome.published) await drafts.follow(before, backend.content.published(), 'the organiser key');
      return outcome.published
        ? { success: true, pushed: outcome.pushed }
        : refuseDocument(reply, outcome.problems);
    },
  );

  app.post<{ Body: { module: string } }>(
    `${ORGANISER_PREFIX}update`,
    {
      preHandler: guard,
      schema: {
        body: {
          type: 'object',
          required: ['module'],
          properties: { module: { type: 'string', minLength: 1, maxLength: 50 } },
        },
      },
    },
    async (request) => ({ success: true, pushed: await pushUpdate(backend, request.body.module) }),
  );

  // The event is optional: without it the handlers pass undefined on. When given, it must be 1 to
  // 64 letters, digits, underscores or hyphens, so "?event=" is refused by the schema before a
  // handler runs.
  const byEvent = {
    preHandler: guard,
    schema: {
      querystring: {
        type: 'object',
        properties: { event: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' } },
      },
    },
  };
  app.get<{ Querystring: { event?: string } }>(`${ORGANISER_PREFIX}reports`, byEvent, async (request) => ({
    reports: await reportsFor(backend, request.query.event),
  }));
  app.get<{ Querystring: { event?: string } }>(`${ORGANISER_PREFIX}meetings`, byEvent, async (request) => ({
    days: await meetingCounts(backend, request.query.event),
  }));
}
