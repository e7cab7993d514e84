// The dashboard's API: one event's counts for a period, for the roles that see the events' figures.
import type { FastifyInstance } from 'fastify';
import { sendError } from '../../api/buildApi';
import { eventKeySchema } from '../../api/schemas';
import type { Backend } from '../../domain/Backend';
import { eventZone } from '../../domain/meetingTimes';
import { staffGuard } from '../consoleGuard';
import { CONSOLE_API } from '../consolePaths';
import { dashboard } from './dashboard';
import { dashboardWindow } from './dashboardWindow';

/**
 * Answers one guarded GET: it finds the event in the published content, turns the optional from
 * and to days into a window in that event's time zone, and passes the window on to be counted. An
 * unknown event ends in 404 and an impossible period in 400, both before any counting starts.
 */
export const dashboardTexts = {
  noEvent: 'There is no such event in the published content.',
  period: 'The period must end on or after the day it starts.',
} as const;

/**
 * Checks the shape only: 2025-6-1 is turned away here, while 2025-02-31 goes on to
 * dashboardWindow.
 */
const dateSchema = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' };

export function registerDashboardRoutes(app: FastifyInstance, backend: Backend): void {
  app.get<{ Params: { event: string }; Querystring: { from?: string; to?: string } }>(
    `${CONSOLE_API}events/:event/dashboard`,
    {
      preHandler: staffGuard(backend, 'dashboard'),
      schema: {
        params: { type: 'object', properties: { event: eventKeySchema } },
        querystring: {
          type: 'object',
          properties: { from: dateSchema, to: dateSchema },
          additionalProperties: false,
        },
      },
    },
    async (request, reply) => {
      // The event has to come first, since its zone decides where each day begins and ends.
      const event = backend.content.event(request.params.event);
      if (!event) return sendError(reply, 404, dashboardTexts.noEvent);
      const window = dashboardWindow(request.query.from, request.query.to, eventZone(event));
      if (!window) return sendError(reply, 400, dashboardTexts.period);
      return dashboard(backend, request.params.event, window);
    },
  );
}
