// The realtime server's WebSocket front: every client is served through a guarded connection, which
// checks each frame before the server sees it; the bounds that all connections share (text being
// assembled, output not yet read, connections per address and per attendee) are kept here.
import type http from 'node:http';
import { WebSocketServer } from 'ws';
import { ConnectionCounts } from './ConnectionCounts';
import type { ConnectionHandler, GuardHooks } from './frontHooks';
import { defaultFrontLimits } from './frontLimits';
import type { FrontLimits } from './frontLimits';
import { GuardedConnection } from './GuardedConnection';
import type { FrontShared } from './GuardedConnection';
import { RefusalLog } from './RefusalLog';
import { SharedBudget } from './SharedBudget';

/** How often the output waiting for every client is read afresh when it passes its bound. */
const UNREAD_REFRESH_MS = 100;

/** Serves the server's clients through the front on `httpServer`'s WebSocket upgrades. */
export function guardConnections(
  httpServer: http.Server,
  server: ConnectionHandler,
  hooks: GuardHooks,
  limits: FrontLimits = defaultFrontLimits,
): { close(): Promise<void> } {
  const front = new WebSocketServer({ server: httpServer, maxPayload: limits.frameBytes });
  const shared: FrontShared = {
    hooks,
    limits,
    assembling: new SharedBudget(limits.assemblingChars),
    unread: new SharedBudget(limits.unreadBytes, UNREAD_REFRESH_MS),
    counts: new ConnectionCounts({
      perAddress: limits.connectionsPerAddress,
      perAttendee: limits.connectionsPerAttendee,
    }),
    log: new RefusalLog(limits.refusalLinesPerMinute),
  };

  front.on('connection', (socket, request) => {
    const address = request.socket.remoteAddress ?? 'an unknown address';
    if (!shared.counts.opened(address)) {
      shared.log.warn(
        `realtime: refusing a connection from ${address}: more connections than one address may hold`,
      );
      socket.close(1008, 'Too many connections');
      setTimeout(() => socket.terminate(), 1000).unref();
      return;
    }
    new GuardedConnection(socket, request.socket, address, shared, server);
  });

  return {
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of front.clients) client.terminate();
        front.close(() => resolve());
      }),
  };
}
