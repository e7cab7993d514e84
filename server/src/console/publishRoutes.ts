// The change list, publishing, and the published versions, one of which can become the draft again.
import type { FastifyInstance } from 'fastify';
import { sendError } from '../api/buildApi';
import { refuseDocument } from '../content/documentRefusal';
import type { Backend } from '../domain/Backend';
import { changeList } from './changeList';
import { staffGuard } from './consoleGuard';
import { CONSOLE_API } from './consolePaths';
import type { ContentVersions } from './ContentVersions';
import { answerSave } from './draftRoutes';
import { RESTORED_SUBJECT } from './DraftStore';
import type { DraftStore } from './DraftStore';
import { publishDocument } from './publishing';
import type { StaffMember } from './staffAccounts';

export const publishTexts = {
  moved: 'The draft changed since you looked at the changes. Look at them again before publishing.',
  noVersion: 'There is no such version.',
} as const;

/**
 * The draft revision the page last saw. Publishing and restoring both require it, so that neither
 * silently acts on a draft someone else has changed in the meantime.
 */
const baseBody = {
  type: 'object',
  required: ['base'],
  properties: { base: { type: 'integer', minimum: 0 } },
} as const;

export function registerPublishRoutes(
  app: FastifyInstance,
  backend: Backend,
  drafts: DraftStore,
  versions: ContentVersions,
): void {
  const guard = staffGuard(backend, 'content');

  app.get(`${CONSOLE_API}changes`, { preHandler: guard }, async () => {
    const draft = await drafts.read();
    // Revision and change list come from the same read, so the revision a page sends back as
    // `base` stands for exactly the changes it was shown.
    return { revision: draft.revision, events: changeList(backend.content.published(), draft.document) };
  });

  app.post<{ Body: { base: number } }>(
    `${CONSOLE_API}publish`,
    { preHandler: guard, schema: { body: baseBody } },
    async (request, reply) => {
      const draft = await drafts.read();
      // With the changes viewed at revision 7 and the draft now at 8, a base of 7 is answered 409
      // and nothing is published.
      if (draft.revision !== request.body.base) return sendError(reply, 409, publishTexts.moved);
      // Publishes the document whose revision was just compared; reading the draft again here
      // could pick up a later save nobody looked at.
      const outcome = await publishDocument(
        backend,
        versions,
        draft.document,
        (request.staff as StaffMember).email,
      );
      // A document that fails its check is turned down before anything is written, so a refusal
      // leaves the published content as it was.
      return outcome.published
        ? { success: true, pushed: outcome.pushed }
        : refuseDocument(reply, outcome.problems);
    },
  );

  app.get(`${CONSOLE_API}versions`, { preHandler: guard }, async () => ({ versions: await versions.list() }));

  app.post<{ Params: { id: string }; Body: { base: number } }>(
    `${CONSOLE_API}versions/:id/restore`,
    {
      preHandler: guard,
      schema: {
        params: { type: 'object', properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } } },
        body: baseBody,
      },
    },
    async (request, reply) => {
      const version = await versions.document(Number(request.params.id));
      if (!version) return sendError(reply, 404, publishTexts.noVersion);
      // Restoring only saves the old version over the draft; attendees see it once it is
      // published. The base goes to the store with the save instead of being compared here.
      const outcome = await drafts.save({
        by: (request.staff as StaffMember).email,
        base: request.body.base,
        subject: RESTORED_SUBJECT,
        summary: `version ${request.params.id} restored as the draft`,
        // The draft is changed in place: its `app` and `events` are replaced whole, so draft edits
        // in them do not survive, while other members of the document stay as they are.
        change: (document) => {
          document.app = version.app;
          document.events = version.events;
          return { result: { restored: Number(request.params.id) } };
        },
      });
      return answerSave(reply, outcome);
    },
  );
}
