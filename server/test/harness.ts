// A back-end for tests: a temporary SQLite file or a fresh PostgreSQL schema, the fixture content, a
// recording realtime writer, and real HTTP on 127.0.0.1.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import pg from 'pg';
import { openDatabase } from '../src/db/connect';
import type { Dialect } from '../src/db/migrations';
import type { Database } from '../src/db/schema';
import type { Backend } from '../src/domain/Backend';
import { buildHttpServer } from '../src/httpServer';
import type { LiveLimits } from '../src/console/live/liveLimits';
import type { AttendeeLimitSettings } from '../src/security/AttendeeLimits';
import { defaultSignInLimits } from '../src/security/SignInThrottle';
import type { SignInLimits } from '../src/security/SignInThrottle';
import { NoSocialVerifier } from '../src/security/SocialVerifier';
import type { SocialVerifier } from '../src/security/SocialVerifier';
import { readSettings } from '../src/settings';
import type { ServerSettings } from '../src/settings';
import { assembleBackend } from '../src/stack';
import { FakeRealtimeWriter } from './FakeRealtimeWriter';
import { APP_KEY, fixtureContent } from './fixtureContent';

/**
 * An empty response gives an empty body object, so tests can look at body.error without a null
 * check.
 */
export interface Answer {
  status: number;
  body: Record<string, unknown> & { error?: { message: string } };
}

export interface Attendee {
  id: number;
  token: string;
}

export interface TestBackend {
  url: string;
  backend: Backend;
  /**
   * The same writer the back-end was given, so a test can read what was written to it.
   */
  realtime: FakeRealtimeWriter;
  /**
   * Holds the SQLite file and the media directory; close() deletes it.
   */
  dataDir: string;
  /**
   * A string body is sent exactly as it stands and anything else as JSON. Without a token no
   * authorization header is sent.
   */
  post(route: string, body: unknown, token?: string): Promise<Answer>;
  get(route: string, token?: string): Promise<Answer>;
  /** Creates an account; resolves with its id and session token. */
  signUp(name?: string): Promise<Attendee>;
  /** Enters the event for the attendee. */
  enter(attendee: Attendee, eventKey: string): Promise<Answer>;
  /** Every table's rows, for checking that a request changed nothing. */
  snapshot(): Promise<string>;
  close(): Promise<void>;
}

/** SQLite always; PostgreSQL as well when TEST_DATABASE_URL names a server to make schemas in. */
export type TestDatabase = 'sqlite' | 'postgres';
/**
 * Decided once, when the module loads, so the variable must be set before the tests start.
 */
export const testDatabases: TestDatabase[] = process.env.TEST_DATABASE_URL
  ? ['sqlite', 'postgres']
  : ['sqlite'];

export interface TestBackendOptions {
  database?: TestDatabase;
  social?: SocialVerifier;
  signInLimits?: SignInLimits;
  /** What one attendee may do per window, when not the defaults. */
  attendeeLimits?: AttendeeLimitSettings;
  /** Proxies whose forwarding header is believed. */
  trustedProxy?: string;
  /** Settings besides the test defaults (the development push channel, the organiser key). */
  settings?: Partial<ServerSettings>;
  /** The console live channel's bounds, when not the defaults. */
  liveLimits?: LiveLimits;
}

/** Tests that are not about the slow-down fail sign-ins freely. */
const noSlowDown: SignInLimits = {
  ...defaultSignInLimits,
  perAccount: { ...defaultSignInLimits.perAccount, freeFailures: Number.MAX_SAFE_INTEGER },
  perAddress: { ...defaultSignInLimits.perAddress, freeFailures: Number.MAX_SAFE_INTEGER },
};

/**
 * The tables snapshot() reads. A change in a table that is not listed here does not show in a
 * snapshot, so a new table has to be added to be covered.
 */
const tables = [
  'attendees',
  'sessions',
  'memberships',
  'relationships',
  'notes',
  'ratings',
  'feedback',
  'agenda',
  'alerts',
  'chat_states',
  'views',
  'view_hours',
  'usage_sessions',
  'wall_activity',
  'outbox',
  'pushes',
  'meetings',
  'session_polls',
  'speaker_links',
] as const;

/** A PostgreSQL URL whose connections all work in a new, empty schema. */
export async function freshSchema(url: string): Promise<{ url: string; drop(): Promise<void> }> {
  // Six random bytes give twelve hex digits, so test runs sharing a server get separate schemas
  // and the name needs no quoting in SQL.
  const schema = `test_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query(`create schema ${schema}`);
  await client.end();
  // A URL that already has a query, such as one ending in ?a=b, must be extended with an ampersand
  // instead of a second question mark.
  const separator = url.includes('?') ? '&' : '?';
  // The search path travels in the URL as a start-up option, so each connection of a pool gets it;
  // a set statement would reach only the connection that ran it. Encoded, the option reads
  // -c%20search_path%3D followed by the schema name.
  return {
    url: `${url}${separator}options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    // Connects with the original URL, and cascade takes the tables along with the schema.
    async drop() {
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      await admin.query(`drop schema ${schema} cascade`);
      await admin.end();
    },
  };
}

/** A migrated database of its own for a test: a temporary SQLite file or a fresh PostgreSQL schema. */
export async function openTestDatabase(
  database: TestDatabase = 'sqlite',
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-test-')),
): Promise<{ db: Kysely<Database>; dialect: Dialect; close(): Promise<void> }> {
  const postgres =
    database === 'postgres' && process.env.TEST_DATABASE_URL
      ? await freshSchema(process.env.TEST_DATABASE_URL)
      : undefined;
  const { db, dialect } = await openDatabase({
    databaseUrl: postgres?.url,
    sqliteFile: path.join(dataDir, 'test.sqlite'),
  });
  return {
    db,
    dialect,
    async close() {
      // Connections are closed first, since the schema and the file are in use until then. With
      // SQLite there is no schema, and the drop is skipped.
      await db.destroy();
      await postgres?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Shared by the back-ends started from this module, so two sign-ups here never get the same
 * number.
 */
let accounts = 0;

export async function startTestBackend(options: TestBackendOptions = {}): Promise<TestBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-test-'));
  // The database is put in the same directory as the media, so its close() clears away both.
  const database = await openTestDatabase(options.database, dataDir);
  const { db, dialect } = database;
  const realtime = new FakeRealtimeWriter();
  // The defaults are read from an empty object and not from process.env. The caller's settings are
  // spread last and so win over every value above them, the app key and data directory included.
  const settings = {
    ...readSettings({}),
    dataDir,
    appKey: APP_KEY,
    publicUrl: 'http://127.0.0.1:1',
    ...options.settings,
  };
  const backend = assembleBackend({
    db,
    dialect,
    settings,
    realtime,
    realtimeUrl: 'http://127.0.0.1:2/',
    secret: 'test-secret',
    social: options.social ?? new NoSocialVerifier(),
    signInLimits: options.signInLimits ?? noSlowDown,
    attendeeLimits: options.attendeeLimits,
    liveLimits: options.liveLimits,
  });
  // The content is published before the server listens, so the first request already finds both
  // events.
  await backend.content.publish(fixtureContent);
  const app: FastifyInstance = await buildHttpServer(backend, {
    mediaRoot: path.join(dataDir, 'media'),
    appDist: path.join(dataDir, 'no-app'),
    trustedProxy: options.trustedProxy,
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  // The port was left to the system, so it can be read only once listen() has resolved.
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;

  // Carries both post and get. An error status does not reject: it comes back in the answer for
  // the test to check, and only a failed connection or a reply that is not JSON throws. An
  // undefined body leaves out the content type as well.
  const request = async (method: string, route: string, body: unknown, token?: string): Promise<Answer> => {
    const response = await fetch(`${url}/api/v1/${route}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(token ? { authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
    });
    // Read as text first, because parsing an empty reply as JSON would throw.
    const text = await response.text();
    return { status: response.status, body: text ? JSON.parse(text) : {} };
  };
  const post = (route: string, body: unknown, token?: string) => request('POST', route, body, token);

  return {
    url,
    backend,
    realtime,
    dataDir,
    post,
    get: (route, token) => request('GET', route, undefined, token),
    async signUp(name = 'Test Attendee') {
      const email = `attendee${++accounts}-${randomBytes(3).toString('hex')}@test.example`;
      const answer = await post('login', {
        email,
        password: 'secret-pass',
        name,
        provider: 'email',
        action: 'create',
      });
      const attendee = answer.body.attendee as { id: number } | undefined;
      // Stops at the refused sign-up and shows the reply, instead of letting a later request fail
      // for want of an id.
      if (!attendee) throw new Error(`sign-up refused: ${JSON.stringify(answer.body)}`);
      return { id: attendee.id, token: answer.body.token as string };
    },
    enter: (attendee, eventKey) =>
      post(`setEvent/${eventKey}`, { attendee_id: attendee.id, key: eventKey }, attendee.token),
    async snapshot() {
      // The query sets no order, and a database may return the same rows differently each time.
      // Sorting them as JSON text makes two snapshots equal whenever the rows are.
      const rows = await Promise.all(
        tables.map(async (table) =>
          (await db.selectFrom(table).selectAll().execute()).map((r) => JSON.stringify(r)).sort(),
        ),
      );
      return JSON.stringify({ rows, realtime: realtime.writes });
    },
    async close() {
      // The HTTP server stops before the database goes, so no request is left running against
      // closed connections.
      await app.close();
      await database.close();
    },
  };
}
