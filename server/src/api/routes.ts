// Every endpoint of the catalogue with its body schema, who may call it, and what it does. The table is
// keyed by the catalogue's names, so an endpoint without behaviour does not compile.
import type { FastifyRequest } from 'fastify';
import type { EndpointName, endpoints } from '@event-companion/contract/api';
import { addToAgenda, removeFromAgenda } from '../domain/agenda';
import { alertsOf } from '../domain/alerts';
import { answerQuestion, rate } from '../domain/answers';
import { endRealtimeCredentials, endSession, signIn } from '../domain/accounts';
import type { Backend } from '../domain/Backend';
import { messageSent, startChat, toggleChat } from '../domain/chats';
import { acceptConnection, removeConnection, requestConnection } from '../domain/connections';
import { directoryAnswer } from '../domain/directory';
import { block, unblock } from '../domain/blocks';
import { enterEvent } from '../domain/eventEntry';
import {
  acceptMeeting,
  busyTimes,
  cancelMeeting,
  declineMeeting,
  meetingsOf,
  proposeMeeting,
  requestMeeting,
} from '../domain/meetings';
import { emailDocument, emailNotes } from '../domain/mailings';
import { addNote, updateNote } from '../domain/notes';
import { recordDevice } from '../domain/devices';
import { ownRecord, replacePhoto, updateProfile } from '../domain/profile';
import { askForReset } from '../domain/passwordReset';
import { fileReport } from '../domain/reports';
import { recordSession, recordViews, recordWallPost } from '../domain/usage';
import { APP_CREDENTIAL_SECONDS, signRealtimeToken } from '../realtime/credentials';
import { realtimeSessionKey } from '../security/sessionTokens';
import { bearerToken } from './identity';
import type { Scope } from './identity';
import { bodies, params } from './schemas';

/**
 * Taken from the catalogue as a type only, so nothing is read from it at run time. `NonNullable`
 * strips undefined from `types` before its members are looked up.
 */
type Types<K extends EndpointName> = NonNullable<(typeof endpoints)[K]['types']>;

/**
 * What a handler receives, put together by `register` after the identity checks. It is cast there,
 * so the compiler doesn't compare these types with what really arrived.
 */
export interface Call<K extends EndpointName> {
  backend: Backend;
  /** The signed-in attendee (0 on public endpoints). */
  caller: number;
  /** The event the request acts in, or null. */
  eventKey: string | null;
  /**
   * Typed by the contract but checked at run time only by the route's `body` schema, so the two
   * have to be changed together.
   */
  body: Types<K>['body'];
  /**
   * Path values arrive as text whatever the contract calls them; a handler that needs a number
   * converts it itself.
   */
  params: { [P in keyof Types<K>['params']]: string };
  request: FastifyRequest;
}

/**
 * One row of the table below. `register` turns the schemas and the limit into Fastify's route
 * options, and uses `scope` and `namesCaller` before it calls `handle`.
 */
export interface Route<K extends EndpointName> {
  /**
   * Decides whether a session token is needed and what `eventKey` holds: a key for `event` and
   * `join`, null for `public` and `account`, either for `optionalEvent`.
   */
  scope: Scope;
  /**
   * A JSON schema. Without one the body reaches the handler unchecked.
   */
  body?: Record<string, unknown>;
  params?: Record<string, unknown>;
  /** Body or path members besides `attendee_id` that must name the caller. */
  namesCaller?: string[];
  /** Largest body accepted, in bytes, when not the default 1 MiB. */
  bodyLimit?: number;
  /**
   * The value returned becomes the JSON answer, or is sent as it stands when it is a `JsonText`.
   * To refuse a call, throw an `ApiError`, whose status and message reach the caller.
   */
  handle(call: Call<K>): Promise<unknown>;
}

/** The event of an `event`-scoped call, which the identity check guarantees. */
const inEvent = <K extends EndpointName>(call: Call<K>) => call.eventKey as string;

/**
 * The handlers take the attendee from `caller`, which comes from the session token, not from the
 * body. `inEvent` fits only the `event` and `join` scopes; elsewhere its cast would hide a null.
 */
export const routes: { [K in EndpointName]: Route<K> } = {
  login: {
    scope: 'public',
    body: bodies.login,
    bodyLimit: 64 * 1024,
    // The caller's address goes along because there is no attendee yet to know the request by. The
    // body is held to 65,536 bytes.
    handle: ({ backend, body, request }) => signIn(backend, body, request.ip),
  },
  passwordForgot: {
    scope: 'public',
    body: bodies.passwordForgot,
    handle: ({ backend, body, request }) => askForReset(backend, body.email, request.ip),
  },
  attendeeDevice: {
    scope: 'account',
    body: bodies.device,
    // A comma expression: the write is awaited first and the second value is the answer, so a
    // failed write rejects and never reports success.
    handle: async ({ backend, caller, body }) => (
      await recordDevice(backend, caller, body),
      { success: true }
    ),
  },
  setEvent: {
    scope: 'join',
    body: bodies.empty,
    params: params.key,
    // The one `join` route. Its key comes from the path, and membership isn't checked beforehand,
    // since this call is what enters the event.
    handle: (call) => enterEvent(call.backend, inEvent(call), call.caller),
  },
  alerts: {
    scope: 'event',
    body: bodies.empty,
    // The caller isn't passed on, so the alerts are picked by event alone.
    handle: async (call) => ({ alerts: await alertsOf(call.backend, inEvent(call)) }),
  },
  note: {
    scope: 'event',
    body: bodies.note,
    handle: async (call) => ({ note: await addNote(call.backend, inEvent(call), call.caller, call.body) }),
  },
  noteUpdate: {
    scope: 'event',
    body: bodies.noteUpdate,
    handle: async (call) => ({ note: await updateNote(call.backend, inEvent(call), call.caller, call.body) }),
  },
  noteEmail: {
    scope: 'event',
    body: bodies.empty,
    handle: (call) => emailNotes(call.backend, inEvent(call), call.caller),
  },
  rating: {
    scope: 'event',
    body: bodies.rating,
    handle: (call) => rate(call.backend, inEvent(call), call.caller, call.body),
  },
  feedback: {
    scope: 'event',
    body: bodies.feedback,
    handle: (call) => answerQuestion(call.backend, inEvent(call), call.caller, call.body),
  },
  documentEmail: {
    scope: 'event',
    body: bodies.entry,
    handle: (call) => emailDocument(call.backend, inEvent(call), call.caller, call.body),
  },
  agenda: {
    scope: 'event',
    body: bodies.agenda,
    handle: async (call) => ({
      agenda: await addToAgenda(call.backend, inEvent(call), call.caller, call.body),
    }),
  },
  agendaDelete: {
    scope: 'event',
    body: bodies.entry,
    handle: (call) => removeFromAgenda(call.backend, inEvent(call), call.caller, call.body),
  },
  attendees: {
    scope: 'event',
    body: bodies.empty,
    handle: (call) => directoryAnswer(call.backend, inEvent(call), call.caller),
  },
  attendeesSince: {
    scope: 'event',
    body: bodies.empty,
    params: params.time,
    // The time is text in the path, so "1500" becomes 1500 here. The endpoint above calls the same
    // function without a time.
    handle: (call) => directoryAnswer(call.backend, inEvent(call), call.caller, Number(call.params.time)),
  },
  connectionAdd: {
    scope: 'event',
    body: bodies.connection,
    handle: (call) => requestConnection(call.backend, inEvent(call), call.caller, call.body),
  },
  connectionAccept: {
    scope: 'event',
    body: bodies.connection,
    handle: (call) => acceptConnection(call.backend, inEvent(call), call.caller, call.body),
  },
  connectionRemove: {
    scope: 'event',
    body: bodies.connection,
    handle: (call) => removeConnection(call.backend, inEvent(call), call.caller, call.body),
  },
  chatsStart: {
    scope: 'event',
    body: bodies.chatStart,
    handle: (call) => startChat(call.backend, inEvent(call), call.caller, call.body),
  },
  chatsToggle: {
    scope: 'event',
    body: bodies.chatToggle,
    handle: (call) => toggleChat(call.backend, inEvent(call), call.caller, call.body),
  },
  chatsSend: {
    scope: 'event',
    body: bodies.chatSend,
    handle: (call) => messageSent(call.backend, inEvent(call), call.caller, call.body),
  },
  report: {
    scope: 'event',
    body: bodies.report,
    handle: (call) => fileReport(call.backend, inEvent(call), call.caller, call.body),
  },
  block: {
    scope: 'event',
    body: bodies.block,
    handle: (call) => block(call.backend, inEvent(call), call.caller, call.body),
  },
  unblock: {
    scope: 'event',
    body: bodies.block,
    handle: (call) => unblock(call.backend, inEvent(call), call.caller, call.body),
  },
  meetings: {
    scope: 'event',
    body: bodies.empty,
    handle: (call) => meetingsOf(call.backend, inEvent(call), call.caller),
  },
  meetingRequest: {
    scope: 'event',
    body: bodies.meetingRequest,
    handle: (call) => requestMeeting(call.backend, inEvent(call), call.caller, call.body),
  },
  meetingAccept: {
    scope: 'event',
    body: bodies.meeting,
    handle: (call) => acceptMeeting(call.backend, inEvent(call), call.caller, call.body),
  },
  meetingDecline: {
    scope: 'event',
    body: bodies.meeting,
    handle: (call) => declineMeeting(call.backend, inEvent(call), call.caller, call.body),
  },
  meetingPropose: {
    scope: 'event',
    body: bodies.meetingProposal,
    handle: (call) => proposeMeeting(call.backend, inEvent(call), call.caller, call.body),
  },
  meetingCancel: {
    scope: 'event',
    body: bodies.meetingCancel,
    handle: (call) => cancelMeeting(call.backend, inEvent(call), call.caller, call.body),
  },
  meetingBusy: {
    scope: 'event',
    body: bodies.meetingBusy,
    handle: (call) => busyTimes(call.backend, inEvent(call), call.caller, call.body),
  },
  attendeeImage: {
    scope: 'account',
    body: bodies.image,
    bodyLimit: 8 * 1024 * 1024,
    // A photo travels inside the JSON body, so the limit is raised from 1 MiB to 8 MiB, or
    // 8,388,608 bytes for the whole body.
    handle: async ({ backend, caller, body }) => ({
      attendee: await replacePhoto(backend, caller, body.image),
    }),
  },
  attendeeUpdate: {
    scope: 'account',
    namesCaller: ['id'],
    body: bodies.attendeeUpdate,
    // `namesCaller` makes the identity check compare the body's `id` with the caller: attendee 7
    // sending `id` 8 gets a 403 before this runs. A body without `id` passes, and the caller's own
    // record is updated.
    handle: async ({ backend, caller, body }) => ({ attendee: await updateProfile(backend, caller, body) }),
  },
  attendee: {
    scope: 'account',
    namesCaller: ['id'],
    params: params.id,
    // The path's `id` serves only for that check; the record is read by the caller's own number.
    handle: async ({ backend, caller }) => ({ attendee: await ownRecord(backend, caller) }),
  },
  wallUp: {
    scope: 'event',
    body: bodies.empty,
    handle: (call) => recordWallPost(call.backend, inEvent(call), call.caller),
  },
  viewsBatch: {
    scope: 'optionalEvent',
    body: bodies.views,
    // Reads `call.eventKey` directly, because null is a valid value here: a body without a key has
    // its views recorded with no event. A key that is sent must still be of an event the caller
    // has entered, or the call gets a 403.
    handle: (call) => recordViews(call.backend, call.eventKey, call.caller, call.body),
  },
  session: {
    scope: 'optionalEvent',
    body: bodies.session,
    // The event may be null here too, as for the views above.
    handle: (call) => recordSession(call.backend, call.eventKey, call.caller, call.body),
  },
  realtimeToken: {
    scope: 'account',
    body: bodies.empty,
    // The cast holds because an `account` call has already passed `authenticate`, which answers
    // 401 when the request has no bearer token. `sid` is derived from the session token, which
    // ties the realtime credential to this one session; `logout` derives the same key to end it.
    handle: async ({ backend, caller, request }) => ({
      token: signRealtimeToken(
        backend.realtimeAccess.secret,
        { uid: String(caller), sid: realtimeSessionKey(bearerToken(request) as string) },
        APP_CREDENTIAL_SECONDS,
      ),
      url: backend.realtimeAccess.url,
    }),
  },
  logout: {
    scope: 'account',
    body: bodies.empty,
    handle: async ({ backend, request }) => {
      // Taken from the request again, since the identity check hands on only the attendee's
      // number.
      const token = bearerToken(request) as string;
      // Awaited before the next step: if ending the session fails, the realtime credentials are
      // left alone and the caller gets an error, not a success.
      await endSession(backend, token);
      // Has to be the same derivation as `sid` in `realtimeToken`, or the credentials given to
      // this session wouldn't be matched. The attendee's other sessions have other tokens, and so
      // other keys.
      await endRealtimeCredentials(backend, realtimeSessionKey(token));
      return { success: true };
    },
  },
};
