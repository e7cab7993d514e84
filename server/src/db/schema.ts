// The tables as the query builder sees them. Times are whole milliseconds since 1970 (bigint);
// `updated_at` columns come from the database clock (see clock.ts) so their order is the order of changes.
import type { Generated, Insertable, Selectable } from 'kysely';
import type { StaffRole } from '@event-companion/contract/console';
import type { ModerationAction } from '@event-companion/contract/moderation';

export interface AttendeesTable {
  id: Generated<number>;
  app_id: string;
  /** Lower-cased; null for a social account whose provider gave none. */
  email: string | null;
  name: string;
  title: string | null;
  company: string | null;
  phone: string | null;
  image: string | null;
  private: number;
  notifications: number;
  /** Salted scrypt hash; null for social accounts. */
  password_hash: string | null;
  provider: string;
  provider_uid: string | null;
  device: string | null;
  device_token: string | null;
  created_at: number;
  updated_at: number;
  /** 0 from a change of `email` until the link sent to the new address is opened. */
  email_confirmed: Generated<number>;
}

export interface SessionsTable {
  /** SHA-256 of the session token; the token itself is never stored. */
  token_hash: string;
  attendee_id: number;
  created_at: number;
  /** Last use, to within an hour: a token unused for the session lifetime has expired. */
  used_at: number;
  /**
   * The key naming the session in its realtime credentials, so that ending it without its token (a
   * new password) ends them too; null for sessions opened before it was kept.
   */
  realtime_key: string | null;
}

export interface MembershipsTable {
  event_key: string;
  attendee_id: number;
  joined_at: number;
  updated_at: number;
}

export interface RelationshipsTable {
  /** Also the two attendees' chat key. */
  id: Generated<number>;
  event_key: string;
  requester_id: number;
  addressee_id: number;
  /** The smaller and larger of the two ids, so one pair has one row. */
  low_id: number;
  high_id: number;
  status: number;
  created_at: number;
  updated_at: number;
}

export interface NotesTable {
  id: Generated<number>;
  attendee_id: number;
  event_key: string;
  entry_id: number;
  title: string;
  text: string;
  entry_title: string;
  updated_at: number;
}

export interface RatingsTable {
  attendee_id: number;
  event_key: string;
  entry_id: number;
  rating: number;
  comments: string | null;
  created_at: number;
}

export interface FeedbackTable {
  attendee_id: number;
  event_key: string;
  entry_id: number;
  refer_id: number;
  answer: string;
  comments: string;
  created_at: number;
}

export interface AgendaTable {
  id: Generated<number>;
  attendee_id: number;
  event_key: string;
  entry_id: number;
  reminder: number;
  created_at: number;
}

export interface AlertsTable {
  id: Generated<number>;
  event_key: string;
  entry_title: string;
  title: string | null;
  subject: string | null;
  message: string | null;
  description: string | null;
  created_at: number;
}

export interface ChatStatesTable {
  chat_id: number;
  attendee_id: number;
  /** 1 while the attendee has the conversation open. */
  open: number;
  updated_at: number;
}

export interface ViewsTable {
  id: Generated<number>;
  attendee_id: number;
  event_key: string | null;
  module: string;
  entry_id: string;
  created_at: number;
}

/** Views summed by event, hour (`created_at` / 3,600,000) and entry, kept as views are recorded. */
export interface ViewHoursTable {
  event_key: string;
  hour: number;
  module: string;
  entry_id: string;
  views: number;
}

export interface UsageSessionsTable {
  id: Generated<number>;
  attendee_id: number;
  event_key: string | null;
  started_at: number | null;
  ended_at: number;
}

export interface WallActivityTable {
  id: Generated<number>;
  attendee_id: number;
  event_key: string;
  created_at: number;
}

export interface OutboxTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  created_at: number;
  /** When the mail left through SMTP; null while it waits in the outbox. */
  sent_at: number | null;
}

export interface PushesTable {
  id: Generated<number>;
  attendee_id: number;
  device_token: string | null;
  payload: string;
  created_at: number;
  delivered: number;
}

export interface ClockTable {
  id: number;
  value: number;
}

export interface ReportsTable {
  id: Generated<number>;
  event_key: string;
  reporter_id: number;
  /** Who wrote what was reported. */
  author_id: number;
  /** "post", "comment" or "message". */
  kind: string;
  /** Where it lives in the event's realtime data, below the event root. */
  ref: string;
  /** The reported item's text as the realtime database held it when it was reported. */
  text: string;
  created_at: number;
}

export interface BlocksTable {
  event_key: string;
  blocker_id: number;
  blocked_id: number;
  created_at: number;
}

export interface SignInAttemptsTable {
  id: Generated<number>;
  /** The e-mail address tried, normalised; null for a social sign-in. */
  account: string | null;
  address: string;
  started_at: number;
}

export interface LimitQueuesTable {
  key: string;
  /** When the queue's next answer may come. */
  next_at: number;
}

export interface LimitMarksTable {
  id: Generated<number>;
  key: string;
  at: number;
  /** When the mark has left every window that counts it. */
  expires_at: number;
}

/** On PostgreSQL only: a key's takes let through lately (see `PostgresLimitWindows`). */
export interface LimitWindowsTable {
  key: string;
  /** When each take still within the window was let through. */
  times: number[];
  /** The longest window the key is counted in. */
  window_ms: number;
  /** The limit of the key's last take (an upsert judges a take by its proposed row). */
  most: number;
  /** When every time held has left the window. */
  expires_at: number;
}

export interface PasswordResetsTable {
  /** SHA-256 of the link's token. */
  token_hash: string;
  attendee_id: number;
  created_at: number;
}

export interface EmailConfirmationsTable {
  /** SHA-256 of the link's token. */
  token_hash: string;
  attendee_id: number;
  /** The address the link was sent to: it confirms only while the profile still names it. */
  email: string;
  created_at: number;
}

export interface MeetingsTable {
  id: Generated<number>;
  event_key: string;
  requester_id: number;
  addressee_id: number;
  /** The event's wall clock: "2027-04-20" and "9:30". */
  date: string;
  start: string;
  minutes: number;
  /** The same start and its end as instants, read in the event's zone. */
  starts_at: number;
  ends_at: number;
  place: string;
  note: string;
  /** "pending", "accepted", "declined", "cancelled", or "replaced" by a proposal of another time. */
  status: string;
  /** The request this one proposes another time for. */
  replaces: number | null;
  cancelled_by: number | null;
  /** The word sent with a cancellation; empty when none. */
  word: string;
  created_at: number;
  updated_at: number;
}

export interface StaffTable {
  id: Generated<number>;
  app_id: string;
  /** Lower-cased. */
  email: string;
  /** Salted scrypt hash, as the attendees' are. */
  password_hash: string;
  role: StaffRole;
  created_at: number;
}

export interface StaffSessionsTable {
  /** SHA-256 of the session cookie's value. */
  token_hash: string;
  staff_id: number;
  created_at: number;
  used_at: number;
}

export interface ContentDraftsTable {
  app_id: string;
  /** Goes up by one with every saved change. */
  revision: number;
  /** The draft content document, as JSON text. */
  document: string;
  updated_at: number;
}

export interface DraftChangesTable {
  id: Generated<number>;
  app_id: string;
  /** The draft revision the change made. */
  revision: number;
  staff_email: string;
  /** What was changed: "<event>/<module>/<id>", "<event>/record", or "draft" for a restored version. */
  subject: string;
  /** The change in words, for whoever edited the same thing from an older draft. */
  summary: string;
  at: number;
}

export interface ContentVersionsTable {
  id: Generated<number>;
  app_id: string;
  document: string;
  published_at: number;
  published_by: string;
}

export interface AnnouncementsTable {
  id: Generated<number>;
  app_id: string;
  event_key: string;
  title: string;
  text: string;
  send_at: number;
  /** "scheduled", "sending", "sent" or "cancelled". */
  state: string;
  written_by: string;
  created_at: number;
  updated_at: number;
  sent_at: number | null;
  alert_id: number | null;
  devices: Generated<number>;
  reached: Generated<number>;
  failed: Generated<number>;
}

export interface ModerationActionsTable {
  id: Generated<number>;
  report_id: number;
  /** "dismiss", "hide", "block" or "unblock". */
  action: ModerationAction;
  staff_email: string;
  /** For a hide, the item's text as it was removed. */
  text: string | null;
  at: number;
}

export interface SessionPollsTable {
  id: Generated<number>;
  app_id: string;
  event_key: string;
  session_id: number;
  question: string;
  /** The answers in their order, as a JSON list of texts. */
  answers: string;
  /** "draft" until opened, then "open" and "closed". */
  state: 'draft' | 'open' | 'closed';
  /** The e-mail address of the staff member who made it. */
  created_by: string;
  created_at: number;
  opened_at: number | null;
  closed_at: number | null;
}

export interface SpeakerLinksTable {
  /** SHA-256 of the link's secret. */
  token_hash: string;
  app_id: string;
  event_key: string;
  session_id: number;
  /** The e-mail address of the staff member who made it. */
  created_by: string;
  created_at: number;
}

export interface Database {
  attendees: AttendeesTable;
  sessions: SessionsTable;
  memberships: MembershipsTable;
  relationships: RelationshipsTable;
  notes: NotesTable;
  ratings: RatingsTable;
  feedback: FeedbackTable;
  agenda: AgendaTable;
  alerts: AlertsTable;
  chat_states: ChatStatesTable;
  views: ViewsTable;
  view_hours: ViewHoursTable;
  usage_sessions: UsageSessionsTable;
  wall_activity: WallActivityTable;
  outbox: OutboxTable;
  pushes: PushesTable;
  clock: ClockTable;
  reports: ReportsTable;
  blocks: BlocksTable;
  sign_in_attempts: SignInAttemptsTable;
  limit_queues: LimitQueuesTable;
  limit_marks: LimitMarksTable;
  limit_windows: LimitWindowsTable;
  email_confirmations: EmailConfirmationsTable;
  password_resets: PasswordResetsTable;
  meetings: MeetingsTable;
  staff: StaffTable;
  staff_sessions: StaffSessionsTable;
  content_drafts: ContentDraftsTable;
  draft_changes: DraftChangesTable;
  content_versions: ContentVersionsTable;
  announcements: AnnouncementsTable;
  moderation_actions: ModerationActionsTable;
  session_polls: SessionPollsTable;
  speaker_links: SpeakerLinksTable;
}

export type AttendeeRow = Selectable<AttendeesTable>;
export type NewAttendee = Insertable<AttendeesTable>;
export type RelationshipRow = Selectable<RelationshipsTable>;
export type ReportRow = Selectable<ReportsTable>;
export type NoteRow = Selectable<NotesTable>;
export type MeetingRow = Selectable<MeetingsTable>;
