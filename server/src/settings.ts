// Deployment settings, read once from the environment. Nothing here is logged as a whole: the SMTP
// address, the push key and the realtime secret may carry credentials.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEFAULT_POOL_SIZE } from './db/connect';
import type { S3MediaSettings } from './media/S3MediaStore';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerSettings {
  /** Port of the app, the API and the media store; 0 picks a free one. */
  port: number;
  /** Port of the local realtime server; 0 picks a free one. */
  realtimePort: number;
  /** Address every listener binds to. */
  host: string;
  /** The address attendees reach the server at (links in e-mails); the listening address when absent. */
  publicUrl?: string;
  /** Folder of the SQLite file, the media files and the realtime snapshot. */
  dataDir: string;
  /** A PostgreSQL connection URL; SQLite in `dataDir` when absent. */
  databaseUrl?: string;
  /** Connections to PostgreSQL this process keeps open at most. */
  databasePoolSize: number;
  /** The organiser's application key: names the content document and the realtime root. */
  appKey: string;
  /** Where the built app lives; served at "/" when present. */
  appDist: string;
  /** The built console page. */
  consoleDist: string;
  /** An SMTP URL for the e-mails; without one, mail goes to the outbox table. */
  smtpUrl?: string;
  /** Sender address of the e-mails. */
  mailFrom: string;
  /** The push service's HTTP endpoint; without one, pushes are recorded in a table. */
  pushApiUrl?: string;
  /** The credential sent to the push service. */
  pushApiToken?: string;
  /** The push application code the pushes are sent for. */
  pushAppCode: string;
  /** The secret the realtime credentials are signed with; a fresh random one per start when absent. */
  realtimeSecret?: string;
  /** An external realtime server to use instead of starting one (e.g. shared by several API processes). */
  realtimeUrl?: string;
  /** The password of every demo attendee. A demo-data setting only. */
  demoPassword: string;
  /** Which demo data set to load on first run: "standard" or "large" (5,000 attendees). */
  demoSize: 'standard' | 'large';
  /** Whether to load demo data into an empty database at all. */
  demo: boolean;
  /**
   * The reverse proxies (addresses or CIDR ranges, comma-separated) whose forwarding header names the
   * client; without one the header is ignored and the connecting address is the client's.
   */
  trustedProxy?: string;
  /** Address prefixes (http or https URLs) besides the media store whose documents the viewer shows. */
  viewerSources: string[];
  /** Days a session token stays valid unused; each use starts the time afresh. */
  sessionDays: number;
  /** Failed sign-ins for one account, from any address, in 15 minutes before its answers slow down. */
  signInFreeFailures: number;
  /** Failed sign-ins from one address in 15 minutes before every answer to it slows down. */
  signInFreeFailuresPerAddress: number;
  /** Accounts made from one address in an hour before further ones are refused. */
  newAccountsPerAddress: number;
  /** Seconds between the back-end's looks for scheduled announcements that are due. */
  announcementCheckSeconds: number;
  /** Serves the development push channel and delivers pushes to its devices (local use only). */
  devPush: boolean;
  /** The key of the organiser's endpoints (publishing the content document); they are off without one. */
  organiserKey?: string;
  /**
   * The media store in an S3-compatible bucket, with the address the app reads it at (the bucket's or
   * its CDN's); a folder under `dataDir`, served at `/events/`, when absent.
   */
  mediaS3?: S3MediaSettings & { url: string };
}

type Env = Readonly<Record<string, string | undefined>>;

function optional(env: Env, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

function port(env: Env, name: string, fallback: number): number {
  const text = optional(env, name);
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    throw new Error(`Setting ${name} must be a port number; it is "${text}"`);
  }
  return value;
}

function addressPrefixes(env: Env, name: string): string[] {
  const listed = (optional(env, name) ?? '').split(',').map((text) => text.trim());
  return listed.filter(Boolean).map((text) => {
    let url: URL | undefined;
    try {
      url = new URL(text);
    } catch {
      url = undefined;
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash) {
      throw new Error(`Setting ${name} must list http or https addresses; "${text}" is not one`);
    }
    return url.href;
  });
}

function count(env: Env, name: string, fallback: number): number {
  const text = optional(env, name);
  const value = text === undefined ? fallback : Number(text);
  if (!Number.isSafeInteger(value) || value < 0) {
    throw new Error(`Setting ${name} must be a whole number; it is "${text}"`);
  }
  return value;
}

function poolSize(env: Env, name: string, fallback: number): number {
  const value = count(env, name, fallback);
  if (value < 1) throw new Error(`Setting ${name} must be at least 1; it is "${value}"`);
  return value;
}

/** The smallest organiser key taken: shorter ones are too easy to guess. */
const ORGANISER_KEY_MIN = 16;

function onOff(env: Env, name: string, fallback: 'on' | 'off'): boolean {
  const text = optional(env, name) ?? fallback;
  if (text !== 'on' && text !== 'off')
    throw new Error(`Setting ${name} must be "on" or "off"; it is "${text}"`);
  return text === 'on';
}

function organiserKey(env: Env): string | undefined {
  const key = optional(env, 'ORGANISER_KEY');
  if (key !== undefined && key.length < ORGANISER_KEY_MIN)
    throw new Error(`Setting ORGANISER_KEY must be at least ${ORGANISER_KEY_MIN} characters long`);
  return key;
}

function webAddress(env: Env, name: string): string | undefined {
  const text = optional(env, name);
  if (text === undefined) return undefined;
  const [found] = addressPrefixes({ [name]: text }, name);
  return found;
}

function mediaS3(env: Env): ServerSettings['mediaS3'] {
  const bucket = optional(env, 'MEDIA_S3_BUCKET');
  if (bucket === undefined) return undefined;
  const url = webAddress(env, 'MEDIA_URL');
  if (!url || !new URL(url).pathname.endsWith('/events/'))
    throw new Error(
      'Setting MEDIA_URL must be the address the app reads the bucket at, ending in "/events/" as its media URL does',
    );
  const prefix = optional(env, 'MEDIA_S3_PREFIX') ?? 'events/';
  if (!/^([\w-][\w.-]*\/)*$/.test(prefix))
    throw new Error(`Setting MEDIA_S3_PREFIX must be folder names each ending in "/"; it is "${prefix}"`);
  return {
    bucket,
    region: optional(env, 'MEDIA_S3_REGION') ?? 'us-east-1',
    endpoint: webAddress(env, 'MEDIA_S3_ENDPOINT'),
    prefix,
    url,
  };
}

/** The settings from the environment, with the local stack's defaults. Throws naming a malformed setting. */
export function readSettings(env: Env = process.env): ServerSettings {
  const demoSize = optional(env, 'DEMO_SIZE') ?? 'standard';
  if (demoSize !== 'standard' && demoSize !== 'large') {
    throw new Error(`Setting DEMO_SIZE must be "standard" or "large"; it is "${demoSize}"`);
  }
  return {
    port: port(env, 'PORT', 8100),
    realtimePort: port(env, 'REALTIME_PORT', 8101),
    host: optional(env, 'HOST') ?? '127.0.0.1',
    publicUrl: optional(env, 'PUBLIC_URL'),
    dataDir: path.resolve(optional(env, 'DATA_DIR') ?? path.join(serverRoot, 'data')),
    databaseUrl: optional(env, 'DATABASE_URL'),
    databasePoolSize: poolSize(env, 'DATABASE_POOL_SIZE', DEFAULT_POOL_SIZE),
    appKey: optional(env, 'APP_KEY') ?? '4f6c2b1e-8a3d-4c5e-9f7a-2b1c3d4e5f60',
    appDist: path.resolve(optional(env, 'APP_DIST') ?? path.join(serverRoot, '..', 'app', 'dist')),
    consoleDist: path.resolve(
      optional(env, 'CONSOLE_DIST') ?? path.join(serverRoot, '..', 'console', 'dist'),
    ),
    smtpUrl: optional(env, 'SMTP_URL'),
    mailFrom: optional(env, 'MAIL_FROM') ?? 'Event Companion <no-reply@events.example.org>',
    pushApiUrl: optional(env, 'PUSH_API_URL'),
    pushApiToken: optional(env, 'PUSH_API_TOKEN'),
    pushAppCode: optional(env, 'PUSH_APP_CODE') ?? '1A2B3-4C5D6',
    realtimeSecret: optional(env, 'REALTIME_SECRET'),
    realtimeUrl: optional(env, 'REALTIME_URL'),
    demoPassword: optional(env, 'DEMO_PASSWORD') ?? 'demo-pass-2026',
    demoSize,
    demo: optional(env, 'DEMO') !== 'off',
    trustedProxy: optional(env, 'TRUSTED_PROXY'),
    sessionDays: count(env, 'SESSION_DAYS', 30),
    viewerSources: addressPrefixes(env, 'VIEWER_SOURCES'),
    signInFreeFailures: count(env, 'SIGN_IN_FREE_FAILURES', 5),
    signInFreeFailuresPerAddress: count(env, 'SIGN_IN_FREE_FAILURES_PER_ADDRESS', 100),
    newAccountsPerAddress: count(env, 'NEW_ACCOUNTS_PER_ADDRESS', 100),
    announcementCheckSeconds: Math.max(1, count(env, 'ANNOUNCEMENT_CHECK_SECONDS', 10)),
    devPush: onOff(env, 'DEV_PUSH', 'off'),
    organiserKey: organiserKey(env),
    mediaS3: mediaS3(env),
  };
}
