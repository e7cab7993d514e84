// The whole local system in one call: database, realtime server, back-end, media store and app, with
// the demo data loaded into an empty database. The start script and the browser tests use it.
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { CONSOLE_LIVE_CHANNEL, ConsoleLive } from './console/live/ConsoleLive';
import type { LiveLimits } from './console/live/liveLimits';
import { ContentStore } from './content/ContentStore';
import type { Kysely } from 'kysely';
import { openDatabase } from './db/connect';
import { PostgresNotices } from './db/PostgresNotices';
import type { Database } from './db/schema';
import { loadDemoIfEmpty } from './demo/loadDemo';
import type { Backend } from './domain/Backend';
import { InProcessNotices } from './domain/Notices';
import type { Notices } from './domain/Notices';
import { buildHttpServer } from './httpServer';
import { OutboxMailer, smtpTransport } from './mail/Mailer';
import { MediaFiles } from './media/MediaFiles';
import { S3MediaStore } from './media/S3MediaStore';
import { DevPushChannel } from './push/DevPushChannel';
import { httpPushDelivery, RecordingPushSender } from './push/PushSender';
import type { PushDelivery } from './push/PushSender';
import { keepOwnerOnly, OWNER_ONLY_FILE, ownerOnlyFolder } from './ownerOnly';
import { RealtimeAdmin } from './realtime/RealtimeAdmin';
import { startRealtimeProcess } from './realtime/RealtimeProcess';
import type { RealtimeProcess } from './realtime/RealtimeProcess';
import type { RealtimeFollower, RealtimeReader, RealtimeWriter } from './realtime/RealtimeAdmin';
import { PollTally } from './domain/PollTally';
import { UsageRows } from './domain/UsageRows';
import { StatementChanges } from './domain/DirectoryChanges';
import type { DirectoryChanges } from './domain/DirectoryChanges';
import { PostgresDirectoryChanges } from './domain/PostgresDirectoryChanges';
import { SqliteChatToggles } from './domain/ChatToggles';
import type { ChatToggles } from './domain/ChatToggles';
import { PostgresChatToggles } from './domain/PostgresChatToggles';
import { SqliteAgendaAdds } from './domain/AgendaAdds';
import type { AgendaAdds } from './domain/AgendaAdds';
import { PostgresAgendaAdds } from './domain/PostgresAgendaAdds';
import { StatementLookups } from './security/SessionLookups';
import type { SessionLookups } from './security/SessionLookups';
import { PostgresSessionLookups } from './security/PostgresSessionLookups';
import { AttendeeLimits, defaultAttendeeLimits } from './security/AttendeeLimits';
import { LimitMarks } from './security/LimitMarks';
import type { LimitTakes } from './security/LimitTakes';
import { PostgresLimitWindows } from './security/PostgresLimitWindows';
import type { Dialect } from './db/migrations';
import type { AttendeeLimitSettings } from './security/AttendeeLimits';
import { defaultSignInLimits, SignInThrottle } from './security/SignInThrottle';
import type { SignInLimits } from './security/SignInThrottle';
import { SESSION_ENDINGS_CHANNEL } from './security/SessionEndings';
import type { SessionEndings } from './security/SessionEndings';
import { NoSocialVerifier } from './security/SocialVerifier';
import type { SocialVerifier } from './security/SocialVerifier';
import { readSettings } from './settings';
import type { ServerSettings } from './settings';

export interface StackOptions extends Partial<ServerSettings> {
  /** How sign-ins slow down after failures; from the settings by default. */
  signInLimits?: SignInLimits;
  /** Checks social sign-in results; none by default. */
  social?: SocialVerifier;
}

export interface RunningStack {
  /** The app, API and media address, e.g. "http://127.0.0.1:8100". */
  url: string;
  /** The realtime database's root URL, ending in "/". */
  realtimeUrl: string;
  /** What the endpoints work with (for tests and tools). */
  backend: Backend;
  /** The realtime server's own process, when this stack started one. */
  realtimeProcess?: RealtimeProcess;
  close(): Promise<void>;
}

/** The realtime secret: the setting, or one made on first run and kept (owner-only) in the data folder. */
function realtimeSecret(settings: ServerSettings): string {
  if (settings.realtimeSecret) return settings.realtimeSecret;
  const file = path.join(settings.dataDir, 'realtime.secret');
  if (!fs.existsSync(file))
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { mode: OWNER_ONLY_FILE });
  keepOwnerOnly(file);
  return fs.readFileSync(file, 'utf8').trim();
}

async function realtimeFor(settings: ServerSettings, secret: string): Promise<RealtimeProcess | undefined> {
  if (settings.realtimeUrl) return undefined;
  return startRealtimeProcess({
    host: settings.host,
    port: settings.realtimePort,
    secret,
    snapshotFile: path.join(settings.dataDir, 'realtime.json'),
  });
}

/** The default attendee limits with the accounts per address the settings name. */
export function attendeeLimitsOf(settings: ServerSettings): AttendeeLimitSettings {
  return {
    ...defaultAttendeeLimits,
    accountsPerAddress: {
      ...defaultAttendeeLimits.accountsPerAddress,
      count: settings.newAccountsPerAddress,
    },
  };
}

/** The default slow-down with the free failures the settings name. */
export function signInLimitsOf(settings: ServerSettings): SignInLimits {
  return {
    ...defaultSignInLimits,
    perAccount: { ...defaultSignInLimits.perAccount, freeFailures: settings.signInFreeFailures },
    perAddress: { ...defaultSignInLimits.perAddress, freeFailures: settings.signInFreeFailuresPerAddress },
  };
}

export interface BackendParts {
  db: Kysely<Database>;
  /** Which database `db` is. */
  dialect: Dialect;
  settings: ServerSettings;
  realtime: RealtimeWriter & RealtimeReader & RealtimeFollower;
  realtimeUrl: string;
  secret: string;
  social: SocialVerifier;
  signInLimits: SignInLimits;
  /** What one attendee may do per window; from the settings by default. */
  attendeeLimits?: AttendeeLimitSettings;
  /** Word of ended sessions between API processes; within this process only by default. */
  sessionEndings?: SessionEndings;
  /** Word to the console's open pages between API processes; within this process only by default. */
  consoleNotices?: Notices;
  /** The console live channel's bounds, when not the defaults. */
  liveLimits?: LiveLimits;
}

/**
 * Where pushes go: the development channel's own devices to it, the others to the push service's
 * HTTP API when one is configured; none at all when neither is.
 */
function pushDelivery(settings: ServerSettings, channel: DevPushChannel | null): PushDelivery | undefined {
  const service = settings.pushApiUrl
    ? httpPushDelivery(settings.pushApiUrl, settings.pushApiToken, settings.pushAppCode)
    : undefined;
  if (!channel) return service;
  return (deviceToken, data) => {
    if (DevPushChannel.names(deviceToken)) return channel.deliver(deviceToken, data);
    return service
      ? service(deviceToken, data)
      : Promise.reject(new Error('no push service for this device'));
  };
}

/** PostgreSQL counts a round of takes in one statement; SQLite, without arrays, counts marks. */
const limitTakes = (db: Kysely<Database>, dialect: Dialect): LimitTakes =>
  dialect === 'postgres' ? new PostgresLimitWindows(db) : new LimitMarks(db);

/**
 * What every phone asks on resume: PostgreSQL takes the requests that arrive together in one statement;
 * SQLite, in-process, reads one by one and commits the writes that arrive together at once.
 */
const directoryChanges = (db: Kysely<Database>, dialect: Dialect): DirectoryChanges =>
  dialect === 'postgres' ? new PostgresDirectoryChanges(db) : new StatementChanges(db);
const chatToggles = (db: Kysely<Database>, dialect: Dialect): ChatToggles =>
  dialect === 'postgres' ? new PostgresChatToggles(db) : new SqliteChatToggles(db);
/** The session rows of the tokens not checked lately, which phones bring on resume, the same way. */
const sessionLookups = (db: Kysely<Database>, dialect: Dialect): SessionLookups =>
  dialect === 'postgres' ? new PostgresSessionLookups(db) : new StatementLookups(db);
/** The busiest write of an event, taken the same way. */
const agendaAdds = (db: Kysely<Database>, dialect: Dialect): AgendaAdds =>
  dialect === 'postgres' ? new PostgresAgendaAdds(db) : new SqliteAgendaAdds(db);

/** The endpoints' working set for the given database, realtime writer and settings. */
export function assembleBackend(parts: BackendParts): Backend {
  const { db, settings } = parts;
  const media = settings.mediaS3
    ? new S3MediaStore(settings.mediaS3)
    : new MediaFiles(path.join(settings.dataDir, 'media'));
  const devPush = settings.devPush ? new DevPushChannel() : null;
  return {
    db,
    usageRows: new UsageRows(db, parts.dialect),
    directoryChanges: directoryChanges(db, parts.dialect),
    chatToggles: chatToggles(db, parts.dialect),
    agendaAdds: agendaAdds(db, parts.dialect),
    content: new ContentStore(media, `${settings.appKey}.json`),
    mailer: new OutboxMailer(
      db,
      settings.mailFrom,
      settings.smtpUrl ? smtpTransport(settings.smtpUrl) : undefined,
    ),
    pushes: new RecordingPushSender(db, pushDelivery(settings, devPush)),
    realtime: parts.realtime,
    pollTally: new PollTally(parts.realtime),
    social: parts.social,
    media,
    mediaUrl: settings.mediaS3?.url ?? null,
    signInThrottle: new SignInThrottle(db, parts.dialect, parts.signInLimits),
    attendeeLimits: new AttendeeLimits(
      limitTakes(db, parts.dialect),
      parts.attendeeLimits ?? attendeeLimitsOf(settings),
    ),
    sessionLookups: sessionLookups(db, parts.dialect),
    sessionEndings: parts.sessionEndings ?? new InProcessNotices(),
    consoleLive: new ConsoleLive(parts.consoleNotices ?? new InProcessNotices(), parts.liveLimits),
    sessionLifetimeMs: settings.sessionDays * 86_400_000,
    appKey: settings.appKey,
    publicUrl: (settings.publicUrl ?? '').replace(/\/$/, ''),
    realtimeAccess: { url: parts.realtimeUrl, secret: parts.secret },
    devPush,
    organiserKey: settings.organiserKey ?? null,
  };
}

const CONTENT_RELOAD_MS = 60_000;

/** Starts everything; resolves once every listener accepts connections. */
export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const { signInLimits: limits, social = new NoSocialVerifier(), ...overrides } = options;
  const settings: ServerSettings = { ...readSettings(), ...overrides };
  const signInLimits = limits ?? signInLimitsOf(settings);
  ownerOnlyFolder(settings.dataDir);
  const mediaRoot = path.join(settings.dataDir, 'media');

  const { db, dialect } = await openDatabase({
    databaseUrl: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    sqliteFile: path.join(settings.dataDir, 'events.sqlite'),
  });
  const secret = realtimeSecret(settings);
  const realtimeServer = await realtimeFor(settings, secret);
  const realtimeUrl = realtimeServer?.url ?? (settings.realtimeUrl as string);
  const realtime = new RealtimeAdmin(realtimeUrl, secret, settings.appKey);

  const notices = (channel: string) =>
    settings.databaseUrl ? PostgresNotices.open(settings.databaseUrl, channel) : new InProcessNotices();
  const sessionEndings = await notices(SESSION_ENDINGS_CHANNEL);
  const consoleNotices = await notices(CONSOLE_LIVE_CHANNEL);
  const backend = assembleBackend({
    db,
    dialect,
    settings,
    realtime,
    realtimeUrl,
    secret,
    social,
    signInLimits,
    sessionEndings,
    consoleNotices,
  });
  const app = await buildHttpServer(backend, {
    mediaRoot,
    appDist: settings.appDist,
    consoleDist: settings.consoleDist,
    trustedProxy: settings.trustedProxy,
    announcementCheckMs: settings.announcementCheckSeconds * 1000,
    // The viewer shows the documents of a bucket the app reads its media from.
    viewerSources: [...settings.viewerSources, ...(settings.mediaS3 ? [settings.mediaS3.url] : [])],
  });
  // With a shared bucket another process may publish the content document: take it up within a minute.
  const contentReload = settings.mediaS3
    ? setInterval(() => {
        backend.content
          .load()
          .catch((error: Error) => console.error('content reload failed:', error.message));
      }, CONTENT_RELOAD_MS)
    : undefined;
  contentReload?.unref();
  const closeAll = async () => {
    clearInterval(contentReload);
    await app.close();
    await backend.pollTally.close();
    await realtime.close();
    await realtimeServer?.close();
    await sessionEndings.close();
    await consoleNotices.close();
    backend.media.close();
    await db.destroy();
  };
  try {
    await backend.content.load();
    await loadDemoIfEmpty(backend, settings);
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    await closeAll();
    throw error;
  }
  const { port } = app.server.address() as AddressInfo;
  const url = `http://${settings.host}:${port}`;
  backend.publicUrl ||= url;
  return { url, realtimeUrl, backend, realtimeProcess: realtimeServer, close: closeAll };
}
