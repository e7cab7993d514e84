// The console's live channel: a stream of server-sent events to a signed-in page, one word per
// change (`ConsoleLive`), ended at a keep-alive once the session has ended.
import { LIVE_ROUTE } from '@event-companion/contract/consoleLive';
import type { FastifyInstance } from 'fastify';
import { sendError } from '../../api/buildApi';
import type { Backend } from '../../domain/Backend';
import { guardTexts, SESSION_COOKIE, staffGuard } from '../consoleGuard';
import { CONSOLE_API } from '../consolePaths';
import { staffSessionHolds } from '../staffSessions';
import type { WordStreams } from './WordStreams';

export const liveTexts = {
  tooMany: 'The console is open in too many windows. Close one and reload this page.',
} as const;

export function registerLiveRoutes(app: FastifyInstance, backend: Backend, streams: WordStreams): void {
  app.get(
    `${CONSOLE_API}${LIVE_ROUTE}`,
    { preHandler: staffGuard(backend, 'signedIn') },
    async (request, reply) => {
      const staff = request.staff;
      const token = request.cookies[SESSION_COOKIE];
      if (!staff || !token) return sendError(reply, 401, guardTexts.signIn);
      const started = streams.start(reply, {
        holder: staff.id,
        holds: () => staffSessionHolds(backend.db, token),
      });
      if (!started) return sendError(reply, 429, liveTexts.tooMany);
    },
  );
}
