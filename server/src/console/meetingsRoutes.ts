// How many meetings attendees arranged in an event, for every staff member: the organiser's own
// counts, read through the console's session.
import type { FastifyInstance } from 'fastify';
import { eventKeySchema } from '../api/schemas';
import type { Backend } from '../domain/Backend';
import { meetingCounts } from '../domain/meetingCounts';
import { staffGuard } from './consoleGuard';
import { CONSOLE_API } from './consolePaths';

export function registerMeetingsRoutes(app: FastifyInstance, backend: Backend): void {
  app.get<{ Params: { event: string } }>(
    `${CONSOLE_API}events/:event/meetings`,
    {
      preHandler: staffGuard(backend, 'dashboard'),
      schema: {
        params: { type: 'object', properties: { event: eventKeySchema } },
      },
    },
    async (request) => ({ days: await meetingCounts(backend, request.params.event) }),
  );
}
