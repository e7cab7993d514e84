// The console's live channel: a stream of server-sent events to a signed-in page, one word per
// change (`ConsoleLive`), a keep-alive comment between them that also ends the stream once the
// session has ended. A page that does not read its stream is cut off rather than buffered for.
import { LIVE_ROUTE } from '@event-companion/contract/consoleLive';
import type { FastifyInstance } from 'fastify';
import { sendError } from '../../api/buildApi';
import type { Backend } from '../../domain/Backend';
import { guardTexts, SESSION_COOKIE, staffGuard } from '../consoleGuard';
import { CONSOLE_API } from '../consolePaths';
import { staffSessionHolds } from '../staffSessions';

export const liveTexts = {
  tooMany: 'The console is open in too many windows. Close one and reload this page.',
} as const;

/** Unread output past which a stream is ended; its page reconnects and reads everything again. */
const UNREAD_BYTES = 64 * 1024;
/** How soon a page reconnects after its stream ended, in milliseconds (the browser's own retry). */
const RETRY_MS = 3000;

export function registerLiveRoutes(app: FastifyInstance, backend: Backend): void {
  const openStreams = new Set<() => void>();
  // Open streams never end by themselves: end them so the server can close.
  app.addHook('preClose', async () => {
    for (const end of [...openStreams]) end();
  });

  app.get(
    `${CONSOLE_API}${LIVE_ROUTE}`,
    { preHandler: staffGuard(backend, 'signedIn') },
    async (request, reply) => {
      const staff = request.staff;
      const token = request.cookies[SESSION_COOKIE];
      if (!staff || !token) return sendError(reply, 401, guardTexts.signIn);
      const stream = reply.raw;
      const leave = backend.consoleLive.join(staff.id, (word) => send(`data: ${JSON.stringify(word)}\n\n`));
      if (!leave) return sendError(reply, 429, liveTexts.tooMany);
      const keepAlive = setInterval(() => {
        staffSessionHolds(backend.db, token).then(
          (holds) => (holds ? send(': keep-alive\n\n') : end()),
          () => undefined,
        );
      }, backend.consoleLive.limits.keepAliveMs);
      function send(text: string) {
        if (stream.writableLength > UNREAD_BYTES) end();
        else stream.write(text);
      }
      function end() {
        clearInterval(keepAlive);
        leave?.();
        openStreams.delete(end);
        stream.end();
      }
      openStreams.add(end);
      stream.on('close', end);

      reply.hijack();
      stream.writeHead(200, {
        'content-type': 'text/event-stream; charset=utf-8',
        'cache-control': 'no-store',
        'x-content-type-options': 'nosniff',
        'x-accel-buffering': 'no',
      });
      stream.write(`retry: ${RETRY_MS}\n\n`);
    },
  );
}
