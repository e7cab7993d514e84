// Meetings between two attendees of an event: a request for a time and place, answered by the other
// with an acceptance, a refusal or another time (a new request the other way that closes the first);
// either may cancel an agreed meeting. Only the two attendees reach a request: to anyone else it does
// not exist.
import type {
  MeetingBody,
  MeetingBusyBody,
  MeetingCancelBody,
  MeetingProposalBody,
  MeetingRecord,
  MeetingRequestBody,
  MeetingStatus,
  MeetingTime,
} from '@event-companion/contract/api';
import { conflict, forbidden, notFound, tooManyRequests } from '../api/ApiError';
import { nextMark } from '../db/clock';
import type { MeetingRow } from '../db/schema';
import type { Backend } from './Backend';
import { eitherBlocked } from './blocks';
import { isMember } from './directory';
import { toId } from './ids';
import { meetingInstants } from './meetingTimes';
import { notify } from './notify';
import { withinLimit } from './withinLimit';

export const meetingTexts = {
  noSuchMeeting: 'No such meeting',
  noSuchAttendee: 'No such attendee in this event',
  yourself: 'You cannot meet yourself',
  blocked: 'You cannot meet this attendee',
  busy: 'One of you already has a meeting at that time.',
  notPending: 'This request has already been answered.',
  notYours: 'Only the attendee asked can answer this request.',
  notCancellable: 'This meeting cannot be cancelled.',
  tooManyOpen: (count: number) =>
    `You have ${count} meeting requests waiting for an answer; please wait for one or cancel one.`,
} as const;

type Answer = 'accept' | 'decline' | 'propose' | 'cancel';

const pushTexts: Record<Answer | 'request', string> = {
  request: 'asks to meet you',
  accept: 'accepted your meeting',
  decline: 'declined your meeting',
  propose: 'proposes another time to meet',
  cancel: 'cancelled your meeting',
};

export function meetingRecord(row: MeetingRow): MeetingRecord {
  return {
    id: row.id,
    requester_id: row.requester_id,
    addressee_id: row.addressee_id,
    date: row.date,
    start: row.start,
    minutes: row.minutes as MeetingRecord['minutes'],
    place: row.place,
    note: row.note,
    status: row.status as MeetingStatus,
    starts_at: Number(row.starts_at),
    ends_at: Number(row.ends_at),
    replaces: row.replaces,
    cancelled_by: row.cancelled_by,
    word: row.word,
    updated_at: Number(row.updated_at),
  };
}

const pair = (row: MeetingRow) => [row.requester_id, row.addressee_id];
const times = (row: MeetingRow) => ({ starts_at: Number(row.starts_at), ends_at: Number(row.ends_at) });

const otherOf = (row: MeetingRow, attendeeId: number) =>
  row.requester_id === attendeeId ? row.addressee_id : row.requester_id;

/** The caller's meetings in the event, soonest first. */
export async function meetingsOf(backend: Backend, eventKey: string, attendeeId: number) {
  const rows = await backend.db
    .selectFrom('meetings')
    .selectAll()
    .where('event_key', '=', eventKey)
    .where((w) => w.or([w('requester_id', '=', attendeeId), w('addressee_id', '=', attendeeId)]))
    .orderBy('starts_at')
    .orderBy('id')
    .execute();
  return { meetings: rows.map(meetingRecord) };
}

/** The meeting, when the caller is one of its two attendees. */
async function meetingOfCaller(backend: Backend, eventKey: string, callerId: number, body: MeetingBody) {
  const id = toId(body.meeting_id, 'meeting_id');
  const row = await backend.db
    .selectFrom('meetings')
    .selectAll()
    .where('id', '=', id)
    .where('event_key', '=', eventKey)
    .where((w) => w.or([w('requester_id', '=', callerId), w('addressee_id', '=', callerId)]))
    .executeTakeFirst();
  if (!row) throw notFound(meetingTexts.noSuchMeeting);
  return row;
}

/** The other attendee of a new request: someone else in the event, neither of the two blocking the other. */
async function meetablePeer(backend: Backend, eventKey: string, callerId: number, otherId: number) {
  if (otherId === callerId) throw forbidden(meetingTexts.yourself);
  if (!(await isMember(backend, eventKey, otherId))) throw notFound(meetingTexts.noSuchAttendee);
  if (await eitherBlocked(backend, eventKey, callerId, otherId)) throw forbidden(meetingTexts.blocked);
}

/** Accepted meetings of either attendee that share some minute with the time, other than `except`. */
async function overlapping(
  backend: Backend,
  eventKey: string,
  attendees: readonly number[],
  time: { starts_at: number; ends_at: number },
  except: number[] = [],
) {
  let query = backend.db
    .selectFrom('meetings')
    .select('id')
    .where('event_key', '=', eventKey)
    .where('status', '=', 'accepted')
    .where((w) => w.or([w('requester_id', 'in', attendees), w('addressee_id', 'in', attendees)]))
    .where('starts_at', '<', time.ends_at)
    .where('ends_at', '>', time.starts_at);
  if (except.length > 0) query = query.where('id', 'not in', except);
  return (await query.executeTakeFirst()) !== undefined;
}

async function refuseBusy(
  backend: Backend,
  eventKey: string,
  attendees: readonly number[],
  time: { starts_at: number; ends_at: number },
  except?: number[],
) {
  if (await overlapping(backend, eventKey, attendees, time, except)) throw conflict(meetingTexts.busy);
}

/** Refuses a request past the attendee's share of waiting requests, or of requests to that attendee today. */
async function withinMeetingLimits(backend: Backend, eventKey: string, from: number, to: number) {
  const open = await backend.db
    .selectFrom('meetings')
    .select((s) => s.fn.countAll<number>().as('count'))
    .where('event_key', '=', eventKey)
    .where('requester_id', '=', from)
    .where('status', '=', 'pending')
    .executeTakeFirstOrThrow();
  const most = backend.attendeeLimits.openMeetingRequests;
  if (Number(open.count) >= most) throw tooManyRequests(meetingTexts.tooManyOpen(most));
  await withinLimit(backend, 'meetingRequests', `${from} ${to}`);
}

async function tell(backend: Backend, row: MeetingRow, from: number, what: Answer | 'request') {
  const sender = await backend.db
    .selectFrom('attendees')
    .select('name')
    .where('id', '=', from)
    .executeTakeFirst();
  await notify(backend, otherOf(row, from), {
    module: 'meetings',
    silent: 1,
    from,
    meeting_id: row.id,
    what,
    message: `${sender?.name ?? 'An attendee'} ${pushTexts[what]}`,
  });
}

async function insertRequest(
  backend: Backend,
  eventKey: string,
  from: number,
  to: number,
  body: MeetingTime & { note: string },
  replaces: number | null,
) {
  const event = backend.content.event(eventKey);
  if (!event) throw notFound('No such event');
  const instants = meetingInstants(event, body, Date.now());
  await refuseBusy(backend, eventKey, [from, to], instants);
  await withinMeetingLimits(backend, eventKey, from, to);
  return backend.db
    .insertInto('meetings')
    .values({
      event_key: eventKey,
      requester_id: from,
      addressee_id: to,
      date: body.date,
      start: body.start,
      minutes: body.minutes,
      ...instants,
      place: body.place.trim(),
      note: body.note.trim(),
      status: 'pending',
      replaces,
      cancelled_by: null,
      word: '',
      created_at: Date.now(),
      updated_at: await nextMark(backend.db),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

export async function requestMeeting(
  backend: Backend,
  eventKey: string,
  callerId: number,
  body: MeetingRequestBody,
) {
  const otherId = toId(body.with, 'with');
  await meetablePeer(backend, eventKey, callerId, otherId);
  const row = await insertRequest(backend, eventKey, callerId, otherId, body, null);
  await tell(backend, row, callerId, 'request');
  return { meeting: meetingRecord(row) };
}

/** Moves the meeting from `from` status to another; undefined when another answer got there first. */
async function setStatus(
  backend: Backend,
  row: MeetingRow,
  from: MeetingStatus,
  status: MeetingStatus,
  cancel?: { by: number; word: string },
) {
  return backend.db
    .updateTable('meetings')
    .set({
      status,
      ...(cancel ? { cancelled_by: cancel.by, word: cancel.word } : {}),
      updated_at: await nextMark(backend.db),
    })
    .where('id', '=', row.id)
    .where('status', '=', from)
    .returningAll()
    .executeTakeFirst();
}

/** The pending request the caller was asked. */
async function receivedRequest(backend: Backend, eventKey: string, callerId: number, body: MeetingBody) {
  const row = await meetingOfCaller(backend, eventKey, callerId, body);
  if (row.addressee_id !== callerId) throw forbidden(meetingTexts.notYours);
  if (row.status !== 'pending') throw conflict(meetingTexts.notPending);
  return row;
}

function answered(row: MeetingRow | undefined) {
  if (!row) throw conflict(meetingTexts.notPending);
  return row;
}

export async function acceptMeeting(backend: Backend, eventKey: string, callerId: number, body: MeetingBody) {
  const row = await receivedRequest(backend, eventKey, callerId, body);
  if (await eitherBlocked(backend, eventKey, row.requester_id, row.addressee_id)) {
    throw forbidden(meetingTexts.blocked);
  }
  await refuseBusy(backend, eventKey, pair(row), times(row));
  const accepted = answered(await setStatus(backend, row, 'pending', 'accepted'));
  // Checked again once written: of two overlapping acceptances landing at once, the later one to
  // look sees the other and steps back (both may, never neither).
  if (await overlapping(backend, eventKey, pair(accepted), times(accepted), [accepted.id])) {
    await setStatus(backend, accepted, 'accepted', 'pending');
    throw conflict(meetingTexts.busy);
  }
  await tell(backend, accepted, callerId, 'accept');
  return { meeting: meetingRecord(accepted) };
}

export async function declineMeeting(
  backend: Backend,
  eventKey: string,
  callerId: number,
  body: MeetingBody,
) {
  const row = await receivedRequest(backend, eventKey, callerId, body);
  const declined = answered(await setStatus(backend, row, 'pending', 'declined'));
  await tell(backend, declined, callerId, 'decline');
  return { meeting: meetingRecord(declined) };
}

/** Another time for a received request: a new request the other way, the first one closed. */
export async function proposeMeeting(
  backend: Backend,
  eventKey: string,
  callerId: number,
  body: MeetingProposalBody,
) {
  const row = await receivedRequest(backend, eventKey, callerId, body);
  await meetablePeer(backend, eventKey, callerId, row.requester_id);
  // Closed first, so of two answers sent at once only one proposes; the new request follows.
  answered(await setStatus(backend, row, 'pending', 'replaced'));
  const proposal = await insertRequest(backend, eventKey, callerId, row.requester_id, body, row.id).catch(
    async (refusal: unknown) => {
      await setStatus(backend, row, 'replaced', 'pending');
      throw refusal;
    },
  );
  await tell(backend, proposal, callerId, 'propose');
  return { meeting: meetingRecord(proposal) };
}

/** The requester withdraws a waiting request, or either attendee calls off an agreed meeting. */
export async function cancelMeeting(
  backend: Backend,
  eventKey: string,
  callerId: number,
  body: MeetingCancelBody,
) {
  const row = await meetingOfCaller(backend, eventKey, callerId, body);
  const cancellable =
    row.status === 'accepted' || (row.status === 'pending' && row.requester_id === callerId);
  if (!cancellable) throw conflict(meetingTexts.notCancellable);
  const word = (body.word ?? '').trim();
  const cancelled = await setStatus(backend, row, row.status as MeetingStatus, 'cancelled', {
    by: callerId,
    word,
  });
  if (!cancelled) throw conflict(meetingTexts.notCancellable);
  await tell(backend, cancelled, callerId, 'cancel');
  return { meeting: meetingRecord(cancelled) };
}

/** When the caller and the other attendee are taken by agreed meetings, as bare times. */
export async function busyTimes(backend: Backend, eventKey: string, callerId: number, body: MeetingBusyBody) {
  const otherId = toId(body.with, 'with');
  await meetablePeer(backend, eventKey, callerId, otherId);
  const pair = [callerId, otherId];
  const rows = await backend.db
    .selectFrom('meetings')
    .select(['starts_at', 'ends_at'])
    .where('event_key', '=', eventKey)
    .where('status', '=', 'accepted')
    .where((w) => w.or([w('requester_id', 'in', pair), w('addressee_id', 'in', pair)]))
    .orderBy('starts_at')
    .execute();
  return { busy: rows.map((r) => ({ starts_at: Number(r.starts_at), ends_at: Number(r.ends_at) })) };
}
