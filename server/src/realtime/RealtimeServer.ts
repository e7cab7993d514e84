// The local realtime database: firebase-server with our rules enforced, behind a front that checks
// every client frame, and with every acknowledged write kept on disk (snapshot plus journal). Listens
// are served here, not by the library, which would send a path's whole value on every change below it.
import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { isDeepStrictEqual } from 'node:util';
import { fileURLToPath } from 'node:url';
import { readRealtimeToken, verifyRealtimeToken } from './credentials';
import { loadFirebaseServer } from './firebaseServerShim';
import type { FirebaseServerInstance } from './firebaseServerShim';
import { defaultFrontLimits } from './frontLimits';
import type { FrontLimits } from './frontLimits';
import { guardConnections } from './guardedConnections';
import type { GuardHooks } from './frontHooks';
import { ListenHub } from './ListenHub';
import { EndedSessions, ENDED_SESSIONS, touchesEndedSessions } from './EndedSessions';
import { PersistentNode } from './PersistentNode';
import { readDependencies } from './readDependencies';
import { RealtimeJournal, recoverData } from './RealtimeJournal';
import { writeTargets } from './realtimeLayout';
import { asStored } from './storedValue';
import { defaultStorageCeilings, limitStoredBytes } from './storageCeilings';
import type { StorageCeilings } from './storageCeilings';
import { StoredBytes } from './StoredBytes';
import { defaultWritesPerMinute, limitWriteRates } from './writeRates';
import type { WritesPerMinute } from './writeRates';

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
  /** Hears, while the data is read at start, how many bytes of it have been read. */
  progress?: (bytes: number) => void;
  /** The front's bounds; those left out take their defaults. */
  limits?: Partial<FrontLimits>;
  /** Records of each kind one attendee may write per minute. */
  writesPerMinute?: Partial<WritesPerMinute>;
  /** What attendees' writes may make the database hold. */
  storageCeilings?: Partial<StorageCeilings>;
}

export interface RunningRealtimeServer {
  /** The root URL clients connect to, ending in "/". */
  url: string;
  port: number;
  /** Listeners open for connected clients (for tools and tests). */
  listeners(): number;
  /** Writes the snapshot and stops the server. */
  close(): Promise<void>;
}

/** The journal that goes with a snapshot file. */
export const journalFileOf = (snapshotFile: string) => snapshotFile.replace(/\.json$/, '') + '.journal';

function listen(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve((server.address() as AddressInfo).port));
  });
}

/** The stored data at the path (everything when none), read from the server's memory at once. */
function exportNow(server: FirebaseServerInstance, at?: string): unknown {
  let data: unknown = null;
  const reference = at ? server.baseRef.child(at) : server.baseRef;
  reference.once('value', (snapshot) => (data = snapshot.exportVal()));
  return data;
}

/**
 * The latest signed-in puts, by writer and path: a client that lost an acknowledgement sends its write
 * again, and rules that allow only creating would refuse it.
 */
class RecentPuts {
  private readonly puts = new Map<string, string>();

  add(uid: string, path: string, data: unknown): void {
    const key = `${uid}\n${path}`;
    this.puts.delete(key);
    this.puts.set(key, JSON.stringify(data));
    if (this.puts.size > 10_000) this.puts.delete(this.puts.keys().next().value as string);
  }

  holds(uid: string, path: string, data: unknown): boolean {
    return this.puts.get(`${uid}\n${path}`) === JSON.stringify(data);
  }
}

/** Starts the realtime server; resolves once it accepts connections. */
export async function startRealtimeServer(options: RealtimeServerOptions): Promise<RunningRealtimeServer> {
  const FirebaseServer = loadFirebaseServer();
  const rules: unknown = JSON.parse(fs.readFileSync(rulesFile, 'utf8'));
  const { snapshotFile } = options;
  const recovered = snapshotFile
    ? await recoverData(snapshotFile, journalFileOf(snapshotFile), options.progress)
    : undefined;
  const tree = recovered?.tree ?? PersistentNode.NULL;
  // The database client keeps a copy of its own, and the byte counts start from it.
  const data = tree.$value();
  const recent = new RecentPuts();
  for (const put of recovered?.puts ?? []) recent.add(put.uid, put.path, put.data);

  const httpServer = http.createServer((_request, response) => response.writeHead(404).end());
  const port = await listen(httpServer, options.host, options.port);
  // The server's own WebSocket listener hangs on a stand-in that never upgrades: clients reach it only
  // through the front. Clients reconnect to the host named in the handshake, so it is this address.
  const standIn = Object.assign(new EventEmitter(), { address: () => ({ port }) });
  const server = new FirebaseServer({ server: standIn as unknown as http.Server }, `${options.host}:${port}`);
  // The rules engine takes the recovered tree as it is, rather than building its own from the data.
  server.targaryen = server.targaryen.with({ data: tree });
  server.baseRef.set(data);
  server.setRules(rules);
  server.setAuthSecret(options.secret);

  const uidOf = (credential: string | undefined) =>
    credential === undefined ? undefined : verifyRealtimeToken(options.secret, credential)?.uid;
  const journal = snapshotFile
    ? new RealtimeJournal(snapshotFile, journalFileOf(snapshotFile), () => server.targaryen.root)
    : undefined;
  const endedSessions = new EndedSessions();
  endedSessions.load(exportNow(server, ENDED_SESSIONS));
  const listens = new ListenHub({
    valueAt: (at) => exportNow(server, at),
    nodeAt: (at) => server.targaryen.root.$child(at),
    mayRead: (auth, at) => server.targaryen.as(auth).read(at).allowed,
    readDependencies: (auth, at) => readDependencies(rules, at, auth),
    authOf: (credential) => readRealtimeToken(options.secret, credential),
    ended: (auth) => endedSessions.ended(auth),
  });
  const stored = new StoredBytes((at) => exportNow(server, at));
  stored.load(data);
  const checks = [
    limitStoredBytes(stored, { ...defaultStorageCeilings, ...options.storageCeilings }),
    limitWriteRates({ ...defaultWritesPerMinute, ...options.writesPerMinute }),
  ];
  const hooks: GuardHooks = {
    durable: async (write, credential) => {
      const uid = uidOf(credential);
      await journal?.append(write, uid);
      if (uid !== undefined && write.kind === 'put') recent.add(uid, write.path, write.data);
    },
    identify: (credential) => verifyRealtimeToken(options.secret, credential),
    ended: (auth) => endedSessions.ended(auth),
    // The first refusal wins, so a write refused for its size takes nothing of the attendee's rates.
    admit: (request, auth) =>
      checks.reduce<string | undefined>((refusal, check) => refusal ?? check(request, auth), undefined),
    accepted: (write) => {
      for (const [path] of writeTargets(write)) stored.rewritten(path);
      if (writeTargets(write).some(([path]) => touchesEndedSessions(path)))
        endedSessions.load(exportNow(server, ENDED_SESSIONS));
    },
    alreadyStored: (write, credential) => {
      const uid = uidOf(credential);
      return (
        uid !== undefined &&
        write.kind === 'put' &&
        recent.holds(uid, write.path, write.data) &&
        isDeepStrictEqual(exportNow(server, write.path), asStored(write.data))
      );
    },
    listens,
  };
  const served = {
    handleConnection(socket: unknown) {
      server.handleConnection(socket);
      // The library keeps nothing of a connection but its socket's handlers, which the front removes.
      return () => undefined;
    },
  };
  const front = guardConnections(httpServer, served, hooks, { ...defaultFrontLimits, ...options.limits });

  return {
    url: `http://${options.host}:${port}/`,
    port,
    listeners: () => listens.count(),
    async close() {
      await front.close();
      await journal?.close();
      await server.close();
      httpServer.closeAllConnections();
      await new Promise<void>((resolve) => httpServer.close(() => resolve()));
    },
  };
}
