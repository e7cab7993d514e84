import type { Keyed, LiveList } from '../platform/ports';
import type { Id } from './ApiCatalogue';
import { eventRoot, isDatabaseKey } from './databaseKeys';
import type { LocalStorage } from './LocalStorage';
import type { RealtimeData } from './RealtimeSrv';
import { refusedList } from './refusedValue';
import type { UnsentWrites } from './UnsentWrites';
import { ownRecord } from './storedAttendees';

import type { ChatMessage, ChatRecord } from '@event-companion/contract/realtime';

export type { ChatMessage, ChatRecord } from '@event-companion/contract/realtime';

/** An id's decimal text read as a base-10 whole number. */
const wholeNumber = (id: Id) => Number.parseInt(String(id), 10);

/**
 * The chats in the realtime database: `chats/<chat key>` records and `messages/<chat key>/<key>`
 * under the entered event's root, formed afresh on every call so another event reaches its own.
 */
export class ChatSrv {
  constructor(
    private readonly db: RealtimeData,
    private readonly store: Pick<LocalStorage, 'get' | 'getObject'>,
    private readonly appKey: string,
    private readonly unsent: Pick<UnsentWrites, 'under'>,
  ) {}

  /** The entered event's root path, or null when the stored event key cannot be part of a path. */
  getRef(): string | null {
    return eventRoot(this.appKey, this.store.get('ActiveEvent'));
  }

  /** Every chat record of the event, in key order, each with its key. */
  all(): LiveList<ChatRecord> {
    const root = this.getRef();
    return root === null ? refusedList() : this.db.list<ChatRecord>(`${root}/chats`);
  }

  /**
   * Writes the chat record anew with the own attendee as `one`, without waiting for the write, and
   * follows the conversation's messages in key order (the order of sending).
   */
  start(chatId: Id, withId: Id): LiveList<ChatMessage> {
    const root = this.chatRoot(chatId);
    if (root === null) return refusedList();
    const ownId = ownRecord(this.store)?.id ?? '';
    this.db
      .set(`${root}/chats/${chatId}`, { one: wholeNumber(ownId), two: wholeNumber(withId) })
      .catch((error: unknown) => console.error('chat record not written', error));
    return this.db.list<ChatMessage>(`${root}/messages/${chatId}`);
  }

  /** The conversation's messages the database has not acknowledged yet, oldest first. */
  unsentMessages(chatId: Id): Keyed<ChatMessage>[] {
    const root = this.chatRoot(chatId);
    return root === null ? [] : this.unsent.under<ChatMessage>(`${root}/messages/${chatId}`);
  }

  /** Adds a message to the conversation under a generated key; returns at once. */
  send(chatId: Id, message: ChatMessage): void {
    const root = this.chatRoot(chatId);
    if (root !== null) this.db.push(`${root}/messages/${chatId}`, message);
  }

  /** The event root when the chat key can be a key of a path (it comes from an address or a hand-over). */
  private chatRoot(chatId: Id): string | null {
    return isDatabaseKey(String(chatId)) ? this.getRef() : null;
  }
}
