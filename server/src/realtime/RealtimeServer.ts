// The local realtime database: firebase-server with our rules enforced, behind a front that checks
// every client frame, and with every acknowledged write kept on disk (snapshot plus journal).
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadFirebaseServer } from './firebaseServerShim';
import type { FirebaseServerInstance } from './firebaseServerShim';
import { limitFeedPosts } from './feedPostLimit';
import { defaultFrameLimits, guardConnections } from './guardedConnections';
import type { FrameLimits, GuardHooks } from './guardedConnections';
import { RealtimeJournal, recoverData } from './RealtimeJournal';

export const rulesFile = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../database.rules.json',
);

export interface RealtimeServerOptions {
  host: string;
  /** 0 picks a free port. */
  port: number;
  /** The secret every credential must be signed with. */
  secret: string;
  /** Where the data is kept between runs (a journal sits beside it); nothing is kept when absent. */
  snapshotFile?: string;
  limits?: FrameLimits;
  /** New feed posts one attendee may add per minute. */
  postsPerMinute?: number;
}

export interface RunningRealtimeServer {
  /** The root URL clients connect to, ending in "/". */
  url: string;
  port: number;
  /** Writes the snapshot and stops the server. */
  close(): Promise<void>;
}

const POSTS_PER_MINUTE = 10;

/** The journal that goes with a snapshot file. */
export const journalFileOf = (snapshotFile: string) => snapshotFile.replace(/\.json$/, '') + '.journal';

function listen(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

function exportNow(server: FirebaseServerInstance): unknown {
  let data: unknown = null;
  server.baseRef.once('value', (snapshot) => (data = snapshot.exportVal()));
  return data;
}

/** Starts the realtime server; resolves once it accepts connections. */
export async function startRealtimeServer(options: RealtimeServerOptions): Promise<RunningRealtimeServer> {
  const FirebaseServer = loadFirebaseServer();
  const rules: unknown = JSON.parse(fs.readFileSync(rulesFile, 'utf8'));
  const { snapshotFile } = options;
  const data = snapshotFile ? recoverData(snapshotFile, journalFileOf(snapshotFile)) : null;

  const httpServer = http.createServer((_request, response) => response.writeHead(404).end());
  const port = await listen(httpServer, options.host, options.port);
  // The server's own WebSocket listener hangs on a stand-in that never upgrades: clients reach it only
  // through the front. Clients reconnect to the host named in the handshake, so it is this address.
  const standIn = Object.assign(new EventEmitter(), { address: () => ({ port }) });
  const server = new FirebaseServer(
    { server: standIn as unknown as http.Server },
    `${options.host}:${port}`,
    data,
  );
  server.setRules(rules);
  server.setAuthSecret(options.secret);

  const journal = snapshotFile
    ? new RealtimeJournal(snapshotFile, journalFileOf(snapshotFile), () => exportNow(server))
    : undefined;
  journal?.compact();
  const hooks: GuardHooks = {
    durable: (write) => (journal ? journal.append(write) : Promise.resolve()),
    admit: limitFeedPosts(options.secret, options.postsPerMinute ?? POSTS_PER_MINUTE),
  };
  const front = guardConnections(
    httpServer,
    server as unknown as { handleConnection(socket: unknown): void },
    hooks,
    options.limits ?? defaultFrameLimits,
  );

  return {
    url: `http://${options.host}:${port}/`,
    port,
    async close() {
      await front.close();
      journal?.close();
      await server.close();
      httpServer.closeAllConnections();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    },
  };
}
