// Loads the local realtime server (firebase-server 1.1) with two fixes:
// - it calls require('firebase') and uses the namespaced API, which firebase@12 offers only as
//   firebase/compat/app plus firebase/compat/database: that one require is redirected, for it alone;
// - its rules engine keeps the auth of the last writer when a request carries none, so an anonymous
//   client would act as that user: a missing auth is made to count as null;
// - its rules engine copies every sibling along a written path, so a write's cost grew with the feed:
//   its data is kept as a persistent tree (`PersistentNode`) instead.
import type http from 'node:http';
import { createRequire } from 'node:module';
import Module from 'node:module';
import path from 'node:path';
import { PersistentNode } from './PersistentNode';

const require = createRequire(import.meta.url);

/** The server's in-memory reference, as far as we read it. */
export interface RealtimeReference {
  once(event: 'value', listener: (snapshot: { exportVal(): unknown }) => void): void;
  child(path: string): RealtimeReference;
  set(value: unknown): void;
}

/** The constructor firebase-server exports, typed as far as we use it. */
export interface FirebaseServerClass {
  new (options: { server: http.Server }, name: string, data?: unknown): FirebaseServerInstance;
}

export interface FirebaseServerInstance {
  setRules(rules: unknown): void;
  setAuthSecret(secret: string): void;
  getPort(): number;
  exportData(): Promise<unknown>;
  close(): Promise<void>;
  /** The server's own in-memory client reference, where the data is read. */
  baseRef: RealtimeReference;
  /** Serves one client socket. */
  handleConnection(socket: unknown): void;
  /** The rules engine over the current data (replaced on every write). */
  targaryen: RulesEngine;
}

/** The rules engine over the data, as far as we use it. */
export interface RulesEngine {
  root: PersistentNode;
  as(auth: unknown): { read(path: string): { allowed: boolean } };
  with(updates: { data: PersistentNode }): RulesEngine;
}

interface RulesDatabase {
  rules: unknown;
  root: unknown;
  timestamp: number;
  debug: boolean;
  as(auth: unknown): RulesDatabase;
}

type Loader = (request: string, parent: { filename?: string } | undefined, isMain: boolean) => unknown;

let loaded: FirebaseServerClass | undefined;

function redirectFirebaseRequire(serverDir: string): void {
  const compat = require('firebase/compat/app') as { default: unknown };
  require('firebase/compat/database');
  const moduleWithLoader = Module as unknown as { _load: Loader };
  const original = moduleWithLoader._load;
  moduleWithLoader._load = function (request, parent, isMain) {
    if (request === 'firebase' && parent?.filename?.startsWith(serverDir)) return compat.default;
    return original.call(this, request, parent, isMain);
  };
}

function treatMissingAuthAsNull(serverRequire: NodeJS.Require): void {
  const targaryen = serverRequire('targaryen') as { database(rules: unknown, data: unknown): RulesDatabase };
  const prototype = Object.getPrototypeOf(targaryen.database({ rules: {} }, null)) as RulesDatabase & {
    constructor: new (options: Record<string, unknown>) => RulesDatabase;
  };
  const Database = prototype.constructor;
  prototype.as = function (this: RulesDatabase, auth: unknown) {
    return new Database({
      rules: this.rules,
      data: this.root,
      auth: auth ?? null,
      now: this.timestamp,
      debug: this.debug,
    });
  };
}

type StoreOptions = { path?: string; priority?: string | number; now?: number } | undefined;

function keepDataInPersistentTree(serverRequire: NodeJS.Require): void {
  const store = serverRequire('targaryen/lib/database/store') as {
    create(data: unknown, options?: StoreOptions): unknown;
  };
  store.create = (data, options = {}) =>
    !options.path || options.path === '/'
      ? PersistentNode.from(data, options.priority, options.now)
      : PersistentNode.NULL.$set(options.path, data, options.priority, options.now);
}

/** The firebase-server class, with the fixes applied once. */
export function loadFirebaseServer(): FirebaseServerClass {
  if (loaded) return loaded;
  const entry = require.resolve('firebase-server');
  const serverDir = path.dirname(path.dirname(entry));
  redirectFirebaseRequire(serverDir);
  treatMissingAuthAsNull(createRequire(entry));
  keepDataInPersistentTree(createRequire(entry));
  loaded = require('firebase-server') as FirebaseServerClass;
  return loaded;
}
