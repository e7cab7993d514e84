// The draft's API: read it, put or remove an entry of an event's module, replace an event's record.
// Every save names the draft revision the page showed; each is checked before anything is stored.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ContentDocument, EventRecord } from '@event-companion/contract/content';
import { entryProblems } from '@event-companion/contract/contentSchema';
import type { ContentProblem } from '@event-companion/contract/contentSchema';
import type { Backend } from '../domain/Backend';
import { staffGuard } from './consoleGuard';
import { CONSOLE_API } from './consolePaths';
import type { DraftStore, SaveOutcome } from './DraftStore';
import { editedModules, nextEntryId, putEntry, putEventRecord, removeEntry } from './draftEdits';
import type { EditedModule } from './draftEdits';
import { problemsOfRecord, recordShapeProblems } from './entryChecks';
import type { StaffMember } from './staffAccounts';

export const draftTexts = {
  noEvent: 'There is no such event.',
  noEntry: 'There is no such entry.',
  invalid: 'Some fields need changing before this can be saved.',
  conflict: (other: { by: string; summary: string }) =>
    `Not saved: ${other.by} changed this since you opened it (${other.summary}). Reload to see their change.`,
} as const;

const eventKeyPattern = '^[A-Za-z0-9_-]{1,64}$';
/**
 * Shared by all the routes with path parameters; a route without `:module` or `:id` simply has
 * nothing to check there. Fifteen digits at most keep `Number(id)` exact, and match the longest
 * key `nextEntryId` takes into account.
 */
const params = {
  type: 'object',
  properties: {
    event: { type: 'string', pattern: eventKeyPattern },
    module: { type: 'string', enum: editedModules },
    id: { type: 'string', pattern: '^[0-9]{1,15}$' },
  },
} as const;
const baseBody = (member?: string) => ({
  type: 'object',
  required: ['base', ...(member ? [member] : [])],
  properties: { base: { type: 'integer', minimum: 0 }, ...(member ? { [member]: { type: 'object' } } : {}) },
});

/** Answers a save: the new revision, the problems by field, or the other editor's change. */
export function answerSave<T>(reply: FastifyReply, outcome: SaveOutcome<T>) {
  if (outcome.saved) return { revision: outcome.revision, ...outcome.result };
  if ('conflict' in outcome)
    return reply
      .code(409)
      .send({ error: { message: draftTexts.conflict(outcome.conflict) }, other: outcome.conflict });
  // Both kinds of refusal arrive here. One made by `missing` brings status 404 and its own
  // message; one made by `invalid` brings only problems and so falls back to 400 and the general
  // text.
  const refusal = outcome.refused as { status?: number; message?: string; problems?: ContentProblem[] };
  return reply.code(refusal.status ?? 400).send({
    error: { message: refusal.message ?? draftTexts.invalid },
    problems: refusal.problems ?? [],
  });
}

const invalid = (problems: ContentProblem[]) => ({ refused: { problems } });
const missing = (message: string) => ({ refused: { status: 404, message } });
const hasEvent = (document: ContentDocument, key: string) => Object.hasOwn(document.events, key);
const titleOf = (entry: Record<string, unknown>) => String(entry.entry_title ?? entry.title ?? '');

interface EntryParams {
  event: string;
  module: EditedModule;
  id?: string;
}

export function registerDraftRoutes(app: FastifyInstance, backend: Backend, drafts: DraftStore): void {
  const guard = staffGuard(backend, 'content');
  // The cast holds only if `request.staff` is set before the handler runs, so a route that saves
  // needs `guard` as its `preHandler`; with no staff member, reading `email` throws.
  const by = (staff?: StaffMember) => (staff as StaffMember).email;

  app.get(`${CONSOLE_API}draft`, { preHandler: guard }, async (_request, reply) => {
    // `document` goes into the answer as it stands, so it must already be JSON text; sent as a
    // member of an object it would be encoded a second time, as a string. The page hands
    // `revision` back as `base` when it saves.
    const { revision, document } = await drafts.text();
    return reply
      .type('application/json; charset=utf-8')
      .send(`{"revision":${revision},"document":${document}}`);
  });

  const saveEntry = (
    staff: StaffMember | undefined,
    base: number,
    at: EntryParams,
    entry: Record<string, unknown>,
  ) => {
    // Undefined means a new entry. `Number` also drops leading zeros, so the paths `007` and `7`
    // give the same subject and the same key.
    const id = at.id === undefined ? undefined : Number(at.id);
    return drafts.save({
      by: by(staff),
      base,
      // A new entry is no one else's: only a restored version can come between.
      subject: `${at.event}/${at.module}/${id ?? `new ${randomUUID()}`}`,
      summary: `${at.module} “${titleOf(entry)}” ${id === undefined ? 'added' : 'saved'}`,
      // The new id is picked in here, from the document being changed, so it follows the ids that
      // document really holds. The event is looked up first because `putEntry` throws a
      // `RangeError` for an unknown key, where the page should get a 404.
      change: (document) => {
        if (!hasEvent(document, at.event)) return missing(draftTexts.noEvent);
        const event = document.events[at.event] as EventRecord;
        // `id` comes after the spread, so it wins over any id in the body. With 41 the largest id
        // in the schedule and 57 among the speakers, a new session gets 58.
        const placed = { ...entry, id: id ?? nextEntryId(event) };
        // The check comes before `putEntry`, which changes the document in place and rebuilds the
        // links between its entries.
        const problems = entryProblems(event, at.module, placed);
        if (problems.length) return invalid(problems);
        return { result: { id: putEntry(document, at.event, at.module, placed) } };
      },
    });
  };

  app.post<{ Params: EntryParams; Body: { base: number; entry: Record<string, unknown> } }>(
    `${CONSOLE_API}draft/events/:event/:module`,
    { preHandler: guard, schema: { params, body: baseBody('entry') } },
    async (request, reply) => {
      // An id sent with a new entry is dropped. This route has no `:id` either, so `saveEntry`
      // takes the entry as an addition.
      const { id: _ignored, ...entry } = request.body.entry;
      return answerSave(reply, await saveEntry(request.staff, request.body.base, request.params, entry));
    },
  );

  app.put<{ Params: EntryParams; Body: { base: number; entry: Record<string, unknown> } }>(
    `${CONSOLE_API}draft/events/:event/:module/:id`,
    { preHandler: guard, schema: { params, body: baseBody('entry') } },
    async (request, reply) =>
      answerSave(
        reply,
        await saveEntry(request.staff, request.body.base, request.params, request.body.entry),
      ),
  );

  app.delete<{ Params: EntryParams; Querystring: { base: number } }>(
    `${CONSOLE_API}draft/events/:event/:module/:id`,
    {
      preHandler: guard,
      schema: {
        params,
        querystring: {
          type: 'object',
          required: ['base'],
          properties: { base: { type: 'string', pattern: '^[0-9]{1,15}$' } },
        },
      },
    },
    async (request, reply) => {
      // The subject has the same form as the one `saveEntry` builds for an existing entry, so an
      // edit and a removal of entry 12 name the same thing.
      const { event, module } = request.params;
      const id = Number(request.params.id);
      const outcome = await drafts.save({
        by: by(request.staff),
        base: Number(request.query.base),
        subject: `${event}/${module}/${id}`,
        summary: `${module} entry ${id} removed`,
        change: (document) => {
          if (!hasEvent(document, event)) return missing(draftTexts.noEvent);
          // `removeEntry` returns false, with nothing changed, when the entry is not there, and
          // that becomes the 404. Otherwise it has also cleared the links to the entry, so a
          // removed track leaves its sessions with a null track.
          return removeEntry(document, event, module, id) ? { result: { id } } : missing(draftTexts.noEntry);
        },
      });
      return answerSave(reply, outcome);
    },
  );

  app.put<{ Params: { event: string }; Body: { base: number; record: Record<string, unknown> } }>(
    `${CONSOLE_API}draft/events/:event/record`,
    { preHandler: guard, schema: { params, body: baseBody('record') } },
    async (request, reply) => {
      const { event } = request.params;
      // The shape depends on the body alone and is worked out once, but it is reported from within
      // `change`, so that it is answered through `answerSave` like the other refusals.
      const shape = recordShapeProblems(request.body.record);
      const outcome = await drafts.save({
        by: by(request.staff),
        base: request.body.base,
        subject: `${event}/record`,
        summary: `event “${String(request.body.record.name ?? '')}” saved`,
        change: (document) => {
          if (shape.length) return invalid(shape);
          // Here the order is the reverse of `saveEntry`: `problemsOfRecord` reads the event out
          // of the document, so the record has to be in place first. A refusal after this point
          // leaves the document in hand already changed, and `save` must not keep it. An unknown
          // event key is not refused, since `putEventRecord` makes a new event of it.
          putEventRecord(document, event, request.body.record);
          const problems = problemsOfRecord(document, event);
          return problems.length ? invalid(problems) : { result: { event } };
        },
      });
      return answerSave(reply, outcome);
    },
  );
}
