// The back-end's wire format, the one place where it lives: every endpoint with the body the app sends
// and the answer members it reads. The reference back-end serves exactly these.
//
// Every POST made inside an event also carries `attendee_id` and `key`, added by the request
// decoration; the bodies below list only what callers put in. Every request to the API base URL
// carries `Authorization: Bearer <session token>` once a session token is stored.

/** Attendee, entry, note and chat ids arrive as JSON numbers or as their decimal text; compare by value. */
export type Id = number | string;

/** What the decoration adds to every POST inside an event. */
export interface EventScope {
  attendee_id?: Id;
  key?: string;
}

export interface RelationshipRecord {
  /** 0: the request is pending; 1: accepted. */
  status: 0 | 1;
  /** Who sent the request. */
  attendee_id: Id;
  /** The two attendees' chat key in the realtime database. */
  chat_id: Id;
}

export interface AttendeeRecord {
  id: Id;
  name: string;
  email?: string | null;
  title?: string | null;
  company?: string | null;
  phone?: string | null;
  /** A file name in the media folder "profiles", or a full web address; empty when none. */
  image?: string | null;
  /** 0 or 1 from the back-end; a boolean when sent back. */
  private?: number | boolean;
  /** 1 or 0 from the back-end; a boolean when sent back. */
  notifications?: number | boolean;
  /** On another attendee's record: a request exists between the two, pending or accepted. */
  isConnection?: boolean;
  relationship?: RelationshipRecord;
  /** Monotonic change mark; its order is the order of time. */
  updated_at?: string | number;
}

/** The own record in the `setEvent` answer, with the attendee's event data. */
export interface OwnAttendeeRecord extends AttendeeRecord {
  notes?: NoteRecord[];
  agenda?: AgendaRecord[];
  chats?: unknown;
  feedback?: FeedbackRecord[];
  /** The attendees the own attendee blocked in the event. */
  blocks?: Id[];
}

export interface NoteRecord {
  id: Id;
  entry_id: Id;
  title: string;
  text: string;
  updated_at: string;
  entry_title: string;
}

export interface AgendaRecord {
  entry_id: Id;
  reminder?: number;
  [member: string]: unknown;
}

export interface FeedbackRecord {
  entry_id: Id;
  answer: 'a' | 'b' | 'c';
  comments: string;
  /** The session through which the question was answered, or 0. */
  refer_id: Id;
}

export interface AlertRecord {
  id: Id;
  entry_title?: string | null;
  title?: string | null;
  subject?: string | null;
  message?: string | null;
  description?: string | null;
}

export interface ViewRecord {
  module: string;
  entry_id: string;
}

export interface UsageSessionRecord {
  start: string | null;
  end: number;
}

/** A refusal the back-end explains. */
export interface ErrorAnswer {
  error?: { message: string };
}

export type EmptyBody = Record<string, never>;

export interface EmailLoginBody {
  email: string;
  password: string;
  provider: 'email';
  action: 'login' | 'create';
  name?: string;
  app_id?: string;
}

/** The social sign-in result as the realtime database client returns it, passed on unchanged. */
export type SocialLoginBody = Record<string, unknown> & { app_id?: string };

export type LoginBody = EmailLoginBody | SocialLoginBody;

export interface LoginAnswer extends ErrorAnswer {
  attendee?: AttendeeRecord;
  /** The session token every later request carries. */
  token?: string;
}

/** "Forgot Password?": the address to mail a link to, when an account has it. */
export interface PasswordForgotBody {
  email: string;
}

/** The same answer whether or not an account has the address. */
export interface PasswordForgotAnswer extends ErrorAnswer {
  message?: string;
}

export interface DeviceBody {
  attendee_id: Id;
  device: 'android';
  token: string | null;
}

/**
 * The back-end's own change mark as of which an attendee list was read: the app stores it under
 * `LastAttendee` and asks `attendees/{as_of}` next, so neither the time the answer spent on its way
 * nor the phone's clock can hide a change.
 */
export interface AttendeesMark {
  as_of?: number;
}

export interface SetEventAnswer extends AttendeesMark {
  attendees?: AttendeeRecord[];
  attendee?: OwnAttendeeRecord;
}

export interface AlertsAnswer {
  alerts?: Record<string, AlertRecord> | AlertRecord[];
}

export interface NoteBody {
  entry_id: Id;
  title: string;
  text: string;
}

export interface NoteUpdateBody extends NoteBody {
  id: Id;
}

export interface NoteAnswer {
  note?: NoteRecord;
}

export interface RatingBody {
  entry_id: Id;
  rating: number;
  comments?: string;
}

export type FeedbackBody = FeedbackRecord;

export interface EntryBody {
  entry_id: Id;
}

export interface AgendaBody {
  entry_id: Id;
  /** Minutes before the start: 60, 30, 15, or 0 for none. */
  reminder: 60 | 30 | 15 | 0;
}

export interface AgendaAnswer {
  agenda?: AgendaRecord;
}

export interface AttendeesAnswer extends AttendeesMark {
  attendees?: AttendeeRecord[];
}

export interface ConnectionBody {
  /** The other attendee's id. */
  connection: Id;
}

export interface ConnectionAnswer {
  success?: boolean;
  attendee?: AttendeeRecord;
}

export interface ChatStartBody {
  chat_id: Id;
  connection: Id;
}

export interface ChatsAnswer {
  chats?: unknown;
}

export interface ChatToggleBody {
  chat_id: Id;
  /** 1 when the conversation opens, 0 when it is left. */
  status: 0 | 1;
}

export interface ChatSendBody {
  chat_id: Id;
  with: Id;
}

/** What an attendee can report to the organiser. */
export type ReportKind = 'post' | 'comment' | 'message';

export interface ReportBody {
  kind: ReportKind;
  /** Where the item lives below the event's realtime root: `wall/<post>`, `wall/<post>/comments/<comment>`
   * or `messages/<chat>/<message>`. */
  ref: string;
  /** Who wrote it. */
  author: Id;
  /** Its text as the reporter saw it (the back-end keeps the text it finds stored instead). */
  text: string;
}

export interface BlockBody {
  /** The other attendee's id. */
  blocked: Id;
}

export interface BlocksAnswer {
  /** Every attendee the own attendee has blocked in the event, after the change. */
  blocks?: Id[];
}

export interface ImageBody {
  /** Base64 text of JPEG data, without a prefix. */
  image: string;
}

export interface OwnAttendeeAnswer {
  attendee?: AttendeeRecord;
}

export type AttendeeUpdateBody = AttendeeRecord & { private: boolean; notifications: boolean };

export interface ViewsBody {
  /** The JSON text of a list of view records. */
  views: string;
}

export interface SessionBody {
  /** The JSON text of one usage session record. */
  session: string;
}

export interface RealtimeTokenAnswer {
  /** A credential for the realtime database, valid for the caller's events. */
  token?: string;
  /** The realtime database's root URL the credential is for, ending in "/". */
  url?: string;
}

/** Where a meeting request stands: waiting for an answer, agreed, or closed one way or another. */
export type MeetingStatus = 'pending' | 'accepted' | 'declined' | 'cancelled' | 'replaced';

/** Meeting lengths in minutes. */
export const meetingLengths = [15, 30, 45, 60] as const;
export type MeetingLength = (typeof meetingLengths)[number];

/** The most characters of a meeting's note and of the word sent with a cancellation. */
export const MEETING_NOTE_LENGTH = 250;
/** The most characters of a meeting's place. */
export const MEETING_PLACE_LENGTH = 100;

/** A day and a time of the event's wall clock, a length and a place: what a request asks for. */
export interface MeetingTime {
  /** One of the event's days, "2027-04-20". */
  date: string;
  /** Its start on the event's clock, "9:30". */
  start: string;
  minutes: MeetingLength;
  place: string;
}

/** One meeting request between two attendees, as either of them sees it. */
export interface MeetingRecord extends MeetingTime {
  id: Id;
  /** Who asked. */
  requester_id: Id;
  /** Who was asked. */
  addressee_id: Id;
  note: string;
  status: MeetingStatus;
  /** The start and end as instants, ms since 1970. */
  starts_at: number;
  ends_at: number;
  /** The request this one proposes another time for, or null. */
  replaces: Id | null;
  /** Who cancelled it, and the word they sent with it. */
  cancelled_by: Id | null;
  word: string;
  /** Change mark: a later record of the same meeting has a larger one. */
  updated_at: number;
}

export interface MeetingRequestBody extends MeetingTime {
  /** The other attendee's id. */
  with: Id;
  note: string;
}

export interface MeetingProposalBody extends MeetingTime {
  /** The request answered with another time. */
  meeting_id: Id;
  note: string;
}

export interface MeetingBody {
  meeting_id: Id;
}

export interface MeetingCancelBody extends MeetingBody {
  /** An optional word for the other attendee. */
  word?: string;
}

export interface MeetingAnswer {
  meeting?: MeetingRecord;
}

export interface MeetingsAnswer {
  meetings?: MeetingRecord[];
}

export interface MeetingBusyBody {
  /** The other attendee's id. */
  with: Id;
}

/** A time taken by a meeting, without what or with whom. */
export interface BusyTime {
  starts_at: number;
  ends_at: number;
}

export interface MeetingBusyAnswer {
  /** Times the two attendees' accepted meetings take (the other's never say more). */
  busy?: BusyTime[];
}

/** One endpoint: its method and its path under the API base URL, `:name` marking a path value. */
export interface Endpoint<
  Body,
  Answer,
  Params extends Record<string, string | number> = Record<string, never>,
> {
  readonly method: 'GET' | 'POST';
  readonly pattern: string;
  /** Carries the body, answer and parameter types; never set. */
  readonly types?: { body: Body; answer: Answer; params: Params };
}

function post<Body, Answer, Params extends Record<string, string | number> = Record<string, never>>(
  pattern: string,
): Endpoint<Body, Answer, Params> {
  return { method: 'POST', pattern };
}

function get<Answer, Params extends Record<string, string | number> = Record<string, never>>(
  pattern: string,
): Endpoint<never, Answer, Params> {
  return { method: 'GET', pattern };
}

/** Every endpoint of the back-end. */
export const endpoints = {
  login: post<LoginBody, LoginAnswer>('login'),
  passwordForgot: post<PasswordForgotBody, PasswordForgotAnswer>('password/forgot'),
  attendeeDevice: post<DeviceBody, unknown>('attendee/device'),
  setEvent: post<EmptyBody, SetEventAnswer, { key: string }>('setEvent/:key'),
  alerts: post<EmptyBody, AlertsAnswer>('alerts'),
  note: post<NoteBody, NoteAnswer>('note'),
  noteUpdate: post<NoteUpdateBody, NoteAnswer>('note/update'),
  noteEmail: post<EmptyBody, ErrorAnswer>('note/email'),
  rating: post<RatingBody, unknown>('rating'),
  feedback: post<FeedbackBody, unknown>('feedback'),
  documentEmail: post<EntryBody, ErrorAnswer>('document/email'),
  agenda: post<AgendaBody, AgendaAnswer>('agenda'),
  agendaDelete: post<EntryBody, unknown>('agenda/delete'),
  attendees: post<EmptyBody, AttendeesAnswer>('attendees'),
  attendeesSince: post<EmptyBody, AttendeesAnswer, { time: string }>('attendees/:time'),
  connectionAdd: post<ConnectionBody, ConnectionAnswer>('connection/add'),
  connectionAccept: post<ConnectionBody, ConnectionAnswer>('connection/accept'),
  connectionRemove: post<ConnectionBody, ConnectionAnswer>('connection/remove'),
  chatsStart: post<ChatStartBody, ChatsAnswer>('chats/start'),
  chatsToggle: post<ChatToggleBody, unknown>('chats/toggle'),
  chatsSend: post<ChatSendBody, unknown>('chats/send'),
  report: post<ReportBody, unknown>('report'),
  block: post<BlockBody, BlocksAnswer>('block'),
  unblock: post<BlockBody, BlocksAnswer>('block/remove'),
  attendeeImage: post<ImageBody, OwnAttendeeAnswer>('attendee/image'),
  attendeeUpdate: post<AttendeeUpdateBody, OwnAttendeeAnswer>('attendee/update'),
  attendee: get<OwnAttendeeAnswer, { id: string | number }>('attendee/:id'),
  wallUp: post<EmptyBody, unknown>('wall/up'),
  viewsBatch: post<ViewsBody, unknown>('views/batch'),
  session: post<SessionBody, unknown>('session'),
  realtimeToken: post<EmptyBody, RealtimeTokenAnswer>('realtime/token'),
  meetings: post<EmptyBody, MeetingsAnswer>('meetings'),
  meetingRequest: post<MeetingRequestBody, MeetingAnswer>('meeting/request'),
  meetingAccept: post<MeetingBody, MeetingAnswer>('meeting/accept'),
  meetingDecline: post<MeetingBody, MeetingAnswer>('meeting/decline'),
  meetingPropose: post<MeetingProposalBody, MeetingAnswer>('meeting/propose'),
  meetingCancel: post<MeetingCancelBody, MeetingAnswer>('meeting/cancel'),
  meetingBusy: post<MeetingBusyBody, MeetingBusyAnswer>('meeting/busy'),
  /** Ends the session token the request carries. */
  logout: post<EmptyBody, unknown>('logout'),
} as const;

export type EndpointName = keyof typeof endpoints;

/** The endpoint's path with each `:name` replaced by the value's text, unencoded. */
export function pathOf<P extends Record<string, string | number>>(
  endpoint: Endpoint<unknown, unknown, P>,
  params: P,
): string {
  return endpoint.pattern.replace(/:([A-Za-z]+)/g, (_, name: string) => String(params[name]));
}
