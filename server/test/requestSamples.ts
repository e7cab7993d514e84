// One well-formed request per endpoint, for tables that run every endpoint: the same request with
// another attendee's token, or with one member spoiled.
import sharp from 'sharp';
import type { EndpointName } from '@event-companion/contract/api';
import type { Attendee, TestBackend } from './harness';
import { EVENT, ids } from './fixtureContent';

/**
 * Fills a test server with real rows and then builds requests that point at them. sampleWorld has
 * to run first, because sampleRequests sends nothing itself and only puts the world's ids and
 * photo into paths and bodies. The requests are written from ada's side, with ben as the other
 * attendee, and inEvent tells the caller which bodies still need attendee_id and key. Typing the
 * table as a Record over EndpointName makes the type checker reject it when an endpoint has no
 * entry.
 */
export interface SampleRequest {
  /** The path under the API base, its values filled in. */
  route: string;
  /** The body the app would send, without the decoration; absent for a GET. */
  body?: Record<string, unknown>;
  /** Whether the app decorates it with `attendee_id` and `key` (a POST inside an event). */
  inEvent: boolean;
}

/** Two connected attendees inside the event, with a note and a chat to act on. */
export interface SampleWorld {
  ada: Attendee;
  ben: Attendee;
  noteId: number;
  chatId: number;
  /** A small JPEG picture in base64. */
  photo: string;
  /** Meeting requests Ben sent Ada for her to accept, decline and answer with another time, and one
   * of Ada's own she can cancel. */
  meetings: { toAccept: number; toDecline: number; toAnswer: number; toCancel: number };
}

/** A meeting time on the fixture event's first day. */
export const meetingAt = (start: string, minutes = 30) => ({
  date: '2027-04-20',
  start,
  minutes,
  place: 'Lounge',
  note: '',
});

export async function sampleWorld(server: TestBackend): Promise<SampleWorld> {
  const ada = await server.signUp('Ada Sample');
  const ben = await server.signUp('Ben Sample');
  await server.enter(ada, EVENT);
  await server.enter(ben, EVENT);
  const decorate = (who: Attendee, body: Record<string, unknown>) => ({
    ...body,
    attendee_id: who.id,
    key: EVENT,
  });
  await server.post('connection/add', decorate(ada, { connection: ben.id }), ada.token);
  const accepted = await server.post('connection/accept', decorate(ben, { connection: ada.id }), ben.token);
  const chatId = (accepted.body.attendee as { relationship: { chat_id: number } }).relationship.chat_id;
  const note = await server.post(
    'note',
    decorate(ada, { entry_id: ids.speaker, title: 'n', text: 't' }),
    ada.token,
  );
  // The message the sample report names.
  server.realtime.stored.set(`${EVENT}/messages/${chatId}/m1`, { sender: ben.id, message: 'Rude' });
  const photo = await sharp({ create: { width: 8, height: 8, channels: 3, background: '#369' } })
    .jpeg()
    .toBuffer();
  const request = async (from: Attendee, to: Attendee, start: string) => {
    const sent = await server.post(
      'meeting/request',
      decorate(from, { with: to.id, ...meetingAt(start) }),
      from.token,
    );
    return (sent.body.meeting as { id: number }).id;
  };
  const meetings = {
    toAccept: await request(ben, ada, '11:00'),
    toDecline: await request(ben, ada, '12:00'),
    toAnswer: await request(ben, ada, '13:00'),
    toCancel: await request(ada, ben, '15:00'),
  };
  return {
    ada,
    ben,
    noteId: (note.body.note as { id: number }).id,
    chatId,
    photo: photo.toString('base64'),
    meetings,
  };
}

export function sampleRequests(world: SampleWorld): Record<EndpointName, SampleRequest> {
  const { ada, ben, noteId, chatId, photo, meetings } = world;
  const event = (route: string, body: Record<string, unknown> = {}): SampleRequest => ({
    route,
    body,
    inEvent: true,
  });
  const account = (route: string, body: Record<string, unknown> = {}): SampleRequest => ({
    route,
    body,
    inEvent: false,
  });
  return {
    login: account('login', {
      email: 'x@test.example',
      password: 'whatever',
      provider: 'email',
      action: 'login',
    }),
    passwordForgot: account('password/forgot', { email: 'nobody@test.example' }),
    attendeeDevice: account('attendee/device', { attendee_id: ada.id, device: 'android', token: null }),
    setEvent: event(`setEvent/${EVENT}`),
    alerts: event('alerts'),
    note: event('note', { entry_id: ids.map, title: 'A title', text: 'A text' }),
    noteUpdate: event('note/update', { id: noteId, entry_id: ids.speaker, title: 'New', text: 'Text' }),
    noteEmail: event('note/email'),
    rating: event('rating', { entry_id: ids.map, rating: 4, comments: 'fine' }),
    feedback: event('feedback', { entry_id: ids.generalQuestion, answer: 'a', comments: '', refer_id: 0 }),
    documentEmail: event('document/email', { entry_id: ids.document }),
    agenda: event('agenda', { entry_id: ids.session, reminder: 15 }),
    agendaDelete: event('agenda/delete', { entry_id: ids.session }),
    attendees: event('attendees'),
    attendeesSince: event('attendees/0'),
    connectionAdd: event('connection/add', { connection: ben.id }),
    connectionAccept: event('connection/accept', { connection: ben.id }),
    connectionRemove: event('connection/remove', { connection: ben.id }),
    chatsStart: event('chats/start', { chat_id: chatId, connection: ben.id }),
    chatsToggle: event('chats/toggle', { chat_id: chatId, status: 1 }),
    chatsSend: event('chats/send', { chat_id: chatId, with: ben.id }),
    report: event('report', { kind: 'message', ref: `messages/${chatId}/m1`, author: ben.id, text: 'Rude' }),
    block: event('block', { blocked: ben.id }),
    unblock: event('block/remove', { blocked: ben.id }),
    attendeeImage: account('attendee/image', { image: photo }),
    meetings: event('meetings'),
    meetingRequest: event('meeting/request', { with: ben.id, ...meetingAt('10:00') }),
    meetingAccept: event('meeting/accept', { meeting_id: meetings.toAccept }),
    meetingDecline: event('meeting/decline', { meeting_id: meetings.toDecline }),
    meetingPropose: event('meeting/propose', { meeting_id: meetings.toAnswer, ...meetingAt('14:00') }),
    meetingCancel: event('meeting/cancel', { meeting_id: meetings.toCancel, word: 'Sorry' }),
    meetingBusy: event('meeting/busy', { with: ben.id }),
    attendeeUpdate: account('attendee/update', {
      id: ada.id,
      name: 'Ada Sample',
      email: 'ada.sample@test.example',
      title: 'T',
      company: 'C',
      private: false,
      notifications: true,
    }),
    attendee: { route: `attendee/${ada.id}`, inEvent: false },
    wallUp: event('wall/up'),
    viewsBatch: event('views/batch', { views: '[{"module":"schedule","entry_id":"101"}]' }),
    session: event('session', { session: '{"start":"1","end":2}' }),
    realtimeToken: account('realtime/token'),
    logout: account('logout'),
  };
}
