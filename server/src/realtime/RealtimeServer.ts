// The local realtime database: firebase-server with our rules enforced and its data kept in a
// snapshot file between runs (the server itself holds everything in memory).
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadFirebaseServer } from './firebaseServerShim';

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
  /** Where the data is kept between runs; nothing is kept when absent. */
  snapshotFile?: string;
}

export interface RunningRealtimeServer {
  /** The root URL clients connect to, ending in "/". */
  url: string;
  port: number;
  /** Writes the snapshot and stops the server. */
  close(): Promise<void>;
}

function readSnapshot(file: string | undefined): unknown {
  if (!file || !fs.existsSync(file)) return null;
  return JSON.parse(fs.readFileSync(file, 'utf8')) as unknown;
}

function writeSnapshot(file: string, data: unknown): void {
  const temporary = `${file}.tmp`;
  fs.writeFileSync(temporary, JSON.stringify(data));
  fs.renameSync(temporary, file);
}

function listen(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

/** Starts the realtime server; resolves once it accepts connections. */
export async function startRealtimeServer(options: RealtimeServerOptions): Promise<RunningRealtimeServer> {
  const FirebaseServer = loadFirebaseServer();
  const rules: unknown = JSON.parse(fs.readFileSync(rulesFile, 'utf8'));
  const httpServer = http.createServer((_request, response) => response.writeHead(404).end());
  const port = await listen(httpServer, options.host, options.port);
  // Clients reconnect to the host named in the handshake, so it must be this very address.
  const server = new FirebaseServer(
    { server: httpServer },
    `${options.host}:${port}`,
    readSnapshot(options.snapshotFile),
  );
  server.setRules(rules);
  server.setAuthSecret(options.secret);

  let pending: NodeJS.Timeout | undefined;
  const save = async () => {
    pending = undefined;
    if (options.snapshotFile) writeSnapshot(options.snapshotFile, await server.exportData());
  };
  if (options.snapshotFile) {
    server.baseRef.on('value', () => {
      pending ??= setTimeout(
        () => void save().catch((e: unknown) => console.error('realtime snapshot:', e)),
        1000,
      );
    });
  }

  return {
    url: `http://${options.host}:${port}/`,
    port,
    async close() {
      if (pending) clearTimeout(pending);
      server.baseRef.off();
      if (options.snapshotFile) await save();
      await server.close();
      httpServer.closeAllConnections();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    },
  };
}
