// Spreadsheets in and out: sessions and speakers imported into the draft (a preview first), and
// sessions, speakers and the event's attendee list exported as CSV.
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { stringify } from 'csv-stringify/sync';
import type { EventRecord } from '@event-companion/contract/content';
import { sendError } from '../api/buildApi';
import type { Backend } from '../domain/Backend';
import { staffGuard } from './consoleGuard';
import { CONSOLE_API } from './consolePaths';
import { csvColumns, rowOf } from './csvColumns';
import type { CsvModule } from './csvColumns';
import { importRows, readRows } from './csvImport';
import { answerSave } from './draftRoutes';
import type { DraftStore } from './DraftStore';
import type { StaffMember } from './staffAccounts';

/**
 * Registers one import route and two export routes, all behind the guard for the content ability.
 * An import body is parsed into rows, which importRows checks either against the draft just read,
 * for a preview, or inside drafts.save, for the real import. Module exports also read the draft,
 * so they include unpublished edits, while the attendee list comes from the database. Both exports
 * end in sendCsv, which sets the headers and writes the text.
 */
const params = {
  type: 'object',
  properties: {
    event: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,64}$' },
    module: { type: 'string', enum: ['schedule', 'speakers'] },
  },
} as const;

/** A cell a spreadsheet would take for a formula is sent as text (attendees write their own names). */
const asText = (value: string) => (/^[=+\-@\t\r]/.test(value) ? `'${value}` : value);

/**
 * The name goes into the header unescaped, so callers pass fixed words. The cast touches string
 * values only: "=1+1" is written as "'=1+1", while a number stays as it is.
 */
function sendCsv(
  reply: FastifyReply,
  name: string,
  columns: readonly string[],
  rows: Array<Record<string, unknown>>,
) {
  return reply
    .type('text/csv; charset=utf-8')
    .header('content-disposition', `attachment; filename="${name}.csv"`)
    .send(stringify(rows, { header: true, columns: [...columns], cast: { string: asText } }));
}

export function registerCsvRoutes(app: FastifyInstance, backend: Backend, drafts: DraftStore): void {
  const guard = staffGuard(backend, 'content');

  // The separate scope confines the text parser and its limit of 8,388,608 bytes to the import
  // route; Fastify does not apply them to routes registered outside it.
  app.register(async (scope) => {
    scope.addContentTypeParser(
      ['text/csv', 'text/plain'],
      { parseAs: 'string', bodyLimit: 8 * 1024 * 1024 },
      (_request, body, done) => done(null, body),
    );
    scope.post<{ Params: { event: string; module: CsvModule }; Querystring: { base?: string } }>(
      `${CONSOLE_API}draft/events/:event/import/:module`,
      { preHandler: guard, schema: { params } },
      async (request, reply) => {
        const { event, module } = request.params;
        const rows = readRows(typeof request.body === 'string' ? request.body : '');
        // readRows answers with a string only when it refuses the file, and that string is the
        // message to send.
        if (typeof rows === 'string') return sendError(reply, 400, rows);
        // The base parameter decides between the two modes: without it the rows are only checked
        // and nothing is saved.
        if (request.query.base === undefined) {
          const { document } = await drafts.read();
          if (!Object.hasOwn(document.events, event)) return sendError(reply, 404, 'There is no such event.');
          return { preview: importRows(document, event, module, rows, false) };
        }
        // The random part gives each import its own subject, even when two go to the same event.
        const outcome = await drafts.save({
          by: (request.staff as StaffMember).email,
          base: Number(request.query.base),
          subject: `${event}/import ${randomUUID()}`,
          summary: `${rows.length} rows imported into ${module}`,
          // Event and rows are checked again on the document that save passes in, because the
          // draft may have changed since the preview; the result can therefore differ from what
          // was previewed.
          change: (document) => {
            if (!Object.hasOwn(document.events, event))
              return { refused: { status: 404, message: 'There is no such event.' } };
            return { result: { preview: importRows(document, event, module, rows, true) } };
          },
        });
        return answerSave(reply, outcome);
      },
    );
  });

  app.get<{ Params: { event: string; module: CsvModule } }>(
    `${CONSOLE_API}draft/events/:event/export/:module`,
    { preHandler: guard, schema: { params } },
    async (request, reply) => {
      const { event, module } = request.params;
      const { document } = await drafts.read();
      // The path pattern admits names such as "constructor", so only the document's own keys count
      // as events.
      const record = Object.hasOwn(document.events, event)
        ? (document.events[event] as EventRecord)
        : undefined;
      if (!record) return sendError(reply, 404, 'There is no such event.');
      const map = record[module];
      // A missing module, or an array in its place, exports no entries instead of failing.
      const entries =
        map && !Array.isArray(map)
          ? (Object.values(map) as unknown as Array<{ id: number } & Record<string, unknown>>)
          : [];
      return sendCsv(
        reply,
        module === 'schedule' ? 'sessions' : 'speakers',
        csvColumns[module],
        entries.map((e) => rowOf(module, e)),
      );
    },
  );

  // Shares the params schema although its path has no module; the schema requires neither
  // property, so the request passes.
  app.get<{ Params: { event: string } }>(
    `${CONSOLE_API}events/:event/attendees.csv`,
    { preHandler: guard, schema: { params } },
    async (request, reply) => {
      // The event is not looked up first: a key without memberships gives a list with no
      // attendees, not a 404.
      const attendees = await backend.db
        .selectFrom('memberships')
        .innerJoin('attendees', 'attendees.id', 'memberships.attendee_id')
        .select([
          'attendees.id',
          'attendees.name',
          'attendees.email',
          'attendees.title',
          'attendees.company',
          'memberships.joined_at',
        ])
        .where('memberships.event_key', '=', request.params.event)
        .orderBy('attendees.name')
        .execute();
      // Join times are written as ISO text in UTC, whatever the event's time zone.
      const rows = attendees.map((a) => ({ ...a, joined_at: new Date(a.joined_at).toISOString() }));
      return sendCsv(reply, 'attendees', ['id', 'name', 'email', 'title', 'company', 'joined_at'], rows);
    },
  );
}
