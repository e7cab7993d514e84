// A realtime database client signed in with one credential, as the app connects to the local server.
import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase } from 'firebase/database';
import type { Database } from 'firebase/database';

export interface RealtimeClient {
  db: Database;
  /** Disconnects and frees the client. */
  close(): Promise<void>;
}

let clients = 0;

/** A client of the server at `url` ("http://host:port/") whose requests carry `token`. */
export function connectRealtimeClient(url: string, token: string | null, namespace: string): RealtimeClient {
  const { hostname, port } = new URL(url);
  const app: FirebaseApp = initializeApp(
    { databaseURL: `http://${hostname}:${port}?ns=${namespace}`, projectId: namespace },
    `realtime-client-${++clients}`,
  );
  const db = getDatabase(app);
  connectDatabaseEmulator(db, hostname, Number(port), token ? { mockUserToken: token } : {});
  return { db, close: () => deleteApp(app) };
}
