// Chats between connected attendees. Messages live in the realtime database; the back-end keeps who
// may read a chat (its pair, given to the rules), whether each side has it open, and sends the notices.
import type { ChatSendBody, ChatStartBody, ChatToggleBody } from '@event-companion/contract/api';
import { forbidden } from '../api/ApiError';
import type { Backend } from './Backend';
import { isBarred } from './barred';
import { eitherBlocked, hasBlocked } from './blocks';
import { toId } from './ids';
import { notify } from './notify';

const notYours = 'This chat is not one of yours';

/** One of the attendee's chats as the back-end keeps them. */
export interface ChatRecord {
  chat_id: number;
  /** The other attendee. */
  attendee_id: number;
  /** 1 while the attendee has the conversation open. */
  open: number;
}

export async function chatsOf(backend: Backend, eventKey: string, attendeeId: number): Promise<ChatRecord[]> {
  const rows = await backend.db
    .selectFrom('chat_states as s')
    .innerJoin('relationships as r', 'r.id', 's.chat_id')
    .select(['s.chat_id', 's.open', 'r.low_id', 'r.high_id'])
    .where('s.attendee_id', '=', attendeeId)
    .where('r.event_key', '=', eventKey)
    .orderBy('s.chat_id')
    .execute();
  return rows.map((r) => ({
    chat_id: r.chat_id,
    attendee_id: r.low_id === attendeeId ? r.high_id : r.low_id,
    open: r.open,
  }));
}

/** The connection behind a chat key, when the caller is one of its two (and, if named, with `otherId`). */
async function ownChat(
  backend: Backend,
  eventKey: string,
  attendeeId: number,
  chatId: number,
  otherId?: number,
) {
  const row = await backend.db
    .selectFrom('relationships')
    .selectAll()
    .where('id', '=', chatId)
    .where('event_key', '=', eventKey)
    .where('status', '=', 1)
    .executeTakeFirst();
  const other =
    row && (row.low_id === attendeeId ? row.high_id : row.high_id === attendeeId ? row.low_id : undefined);
  if (!row || other === undefined || (otherId !== undefined && other !== otherId)) {
    throw forbidden(notYours);
  }
  return { row, other };
}

/** Records the chat as closed for the attendee, unless a state of theirs is already kept. */
async function keepState(backend: Backend, chatId: number, attendeeId: number) {
  await backend.db
    .insertInto('chat_states')
    .values({ chat_id: chatId, attendee_id: attendeeId, open: 0, updated_at: Date.now() })
    .onConflict((oc) => oc.columns(['chat_id', 'attendee_id']).doNothing())
    .execute();
}

export async function startChat(backend: Backend, eventKey: string, attendeeId: number, body: ChatStartBody) {
  const chatId = toId(body.chat_id, 'chat_id');
  const { row, other } = await ownChat(
    backend,
    eventKey,
    attendeeId,
    chatId,
    toId(body.connection, 'connection'),
  );
  if (
    (await eitherBlocked(backend, eventKey, attendeeId, other)) ||
    (await isBarred(backend, eventKey, attendeeId))
  ) {
    throw forbidden('You cannot chat with this attendee');
  }
  await backend.realtime.recordChatPair(eventKey, chatId, row.low_id, row.high_id);
  await keepState(backend, chatId, attendeeId);
  await keepState(backend, chatId, other);
  return { chats: await chatsOf(backend, eventKey, attendeeId) };
}

/** Whether the attendee has the chat open. */
export async function toggleChat(
  backend: Backend,
  eventKey: string,
  attendeeId: number,
  body: ChatToggleBody,
) {
  const chatId = toId(body.chat_id, 'chat_id');
  if (!(await backend.chatToggles.toggle({ eventKey, attendeeId, chatId, open: body.status })))
    throw forbidden(notYours);
  return { success: true };
}

/**
 * A message was sent: a silent notice goes to the other attendee unless they have the chat open. One
 * who blocked the sender hears nothing from them, nor anyone from one the organiser barred, so the
 * call is refused.
 */
export async function messageSent(
  backend: Backend,
  eventKey: string,
  attendeeId: number,
  body: ChatSendBody,
) {
  const chatId = toId(body.chat_id, 'chat_id');
  const { other } = await ownChat(backend, eventKey, attendeeId, chatId, toId(body.with, 'with'));
  if (
    (await hasBlocked(backend, eventKey, other, attendeeId)) ||
    (await isBarred(backend, eventKey, attendeeId))
  ) {
    throw forbidden('You cannot chat with this attendee');
  }
  const state = await backend.db
    .selectFrom('chat_states')
    .select('open')
    .where('chat_id', '=', chatId)
    .where('attendee_id', '=', other)
    .executeTakeFirst();
  if (state?.open !== 1)
    await notify(backend, other, { module: 'chats', silent: 1, chat_id: chatId, from: attendeeId });
  return { success: true };
}
