// The reports in the console, and acting on them: owners and moderators only.
import { moderationActions } from '@event-companion/contract/moderation';
import type { ModerationAction } from '@event-companion/contract/moderation';
import type { FastifyInstance } from 'fastify';
import type { Backend } from '../../domain/Backend';
import { staffGuard } from '../consoleGuard';
import { CONSOLE_API } from '../consolePaths';
import { reportsPage } from './consoleReports';
import { moderate } from './moderate';

/**
 * Fifteen digits at most keeps the later Number() exact: 999999999999999 is well below 2^53, past
 * which neighbouring ids would merge.
 */
const reportId = { type: 'string', pattern: '^[0-9]{1,15}$' } as const;

export function registerReportRoutes(app: FastifyInstance, backend: Backend): void {
  const guard = staffGuard(backend, 'moderation');

  // Without `before` the handler passes undefined and gets the latest page; `before=120` gives
  // reports with ids under 120. Number(undefined) would be NaN, hence the test.
  app.get<{ Querystring: { before?: string } }>(
    `${CONSOLE_API}reports`,
    {
      preHandler: guard,
      schema: { querystring: { type: 'object', properties: { before: reportId } } },
    },
    async (request) =>
      reportsPage(backend, request.query.before === undefined ? undefined : Number(request.query.before)),
  );

  // The enum has to stop unknown actions here: `moderate` would change nothing for one, yet still
  // record it in the history. The cast on `request.staff` relies on the guard having run first.
  app.post<{ Params: { id: string; action: ModerationAction } }>(
    `${CONSOLE_API}reports/:id/:action`,
    {
      preHandler: guard,
      schema: {
        params: {
          type: 'object',
          properties: { id: reportId, action: { type: 'string', enum: moderationActions } },
        },
      },
    },
    async (request) =>
      moderate(
        backend,
        Number(request.params.id),
        request.params.action,
        (request.staff as { email: string }).email,
      ),
  );
}
