// Everything the endpoints work with, built once by the stack and passed to every handler.
import type { Kysely } from 'kysely';
import type { ConsoleLive } from '../console/live/ConsoleLive';
import type { ContentStore } from '../content/ContentStore';
import type { Database } from '../db/schema';
import type { Mailer } from '../mail/Mailer';
import type { MediaStore } from '../media/MediaStore';
import type { DevPushChannel } from '../push/DevPushChannel';
import type { PushSender } from '../push/PushSender';
import type { RealtimeFollower, RealtimeReader, RealtimeWriter } from '../realtime/RealtimeAdmin';
import type { AttendeeLimits } from '../security/AttendeeLimits';
import type { UsageRows } from './UsageRows';
import type { DirectoryChanges } from './DirectoryChanges';
import type { ChatToggles } from './ChatToggles';
import type { AgendaAdds } from './AgendaAdds';
import type { SessionEndings } from '../security/SessionEndings';
import type { SessionLookups } from '../security/SessionLookups';
import type { SignInThrottle } from '../security/SignInThrottle';
import type { SocialVerifier } from '../security/SocialVerifier';
import type { PollTally } from './PollTally';

export interface Backend {
  db: Kysely<Database>;
  /** Rows every phone adds as it comes and goes (usage reports), written with those of other requests. */
  usageRows: UsageRows;
  /** What changed in an attendee list for a viewer after a mark, which every phone asks on resume. */
  directoryChanges: DirectoryChanges;
  /** Whether an attendee has a chat open, which every phone reports on resume. */
  chatToggles: ChatToggles;
  /** Sessions put on attendees' agendas, the busiest write of an event. */
  agendaAdds: AgendaAdds;
  content: ContentStore;
  mailer: Mailer;
  pushes: PushSender;
  realtime: RealtimeWriter & RealtimeReader & RealtimeFollower;
  /** Counts the votes of the polls it follows into their results. */
  pollTally: PollTally;
  social: SocialVerifier;
  media: MediaStore;
  /** Where the app reads the media store, ending in "/"; null for this server's own `/events/`. */
  mediaUrl: string | null;
  /** Slows sign-in attempts down after failures from an address and for an account from it. */
  signInThrottle: SignInThrottle;
  /** What one attendee may make the back-end write or send, per window. */
  attendeeLimits: AttendeeLimits;
  /** The session rows behind bearer tokens. */
  sessionLookups: SessionLookups;
  /** Word of ended session tokens, to and from every API process. */
  sessionEndings: SessionEndings;
  /** Word to the console pages open now that something of an event changed. */
  consoleLive: ConsoleLive;
  /** How long a session token stays valid unused (each use starts it afresh), in milliseconds. */
  sessionLifetimeMs: number;
  /** The organiser's application key. */
  appKey: string;
  /** The address attendees reach the server at, without a closing "/" (links in e-mails). */
  publicUrl: string;
  /** The realtime database: its root URL and the secret its credentials are signed with. */
  realtimeAccess: { url: string; secret: string };
  /** The development push channel, when the settings switch it on. */
  devPush: DevPushChannel | null;
  /** The key of the organiser's endpoints, or null when they are off. */
  organiserKey: string | null;
}
