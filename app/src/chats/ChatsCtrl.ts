import { markRaw, shallowReactive } from '@vue/reactivity';
import type { BadgeCounters } from '../services/BadgeCounters';
import type { Controller, Navigator } from '../framework/Screen';
import type { Keyed, LiveList } from '../platform/ports';
import type { Id } from '../services/ApiCatalogue';
import type { BlockSrv } from '../services/BlockSrv';
import type { ChatRecord, ChatSrv } from '../services/ChatSrv';
import type { LocalStorage } from '../services/LocalStorage';
import { sameId } from '../services/sameId';
import { ownRecord } from '../services/storedAttendees';

/** What the chat list is built with. */
export interface ChatsDeps {
  store: LocalStorage;
  nav: Navigator;
  badges: Pick<BadgeCounters, 'set'>;
  chats: Pick<ChatSrv, 'all'>;
  blocks: Pick<BlockSrv, 'isBlocked'>;
}

/** One row of the chat list: a conversation and the other attendee in it. */
export interface ChatRow {
  chatId: string;
  withId: Id;
}

export interface ChatsModel {
  /** The chat records naming the own attendee, as first loaded. */
  chats: ReadonlyArray<Keyed<ChatRecord>>;
}

/** The own attendee's conversations. */
export class ChatsCtrl implements Controller {
  readonly title = 'Chats';
  readonly model: ChatsModel = shallowReactive({ chats: [] });
  private ownId: Id | undefined;
  private live: LiveList<ChatRecord> | null = null;

  constructor(private readonly deps: ChatsDeps) {
    this.load();
  }

  /**
   * The rows in two runs, each in key order: the chats whose `one` is the other attendee, then
   * those whose `two` is; none with a blocked attendee.
   */
  get rows(): ChatRow[] {
    const { chats } = this.model;
    const run = (side: 'one' | 'two') =>
      chats
        .filter((chat) => !sameId(chat[side], this.ownId))
        .map((chat) => ({ chatId: chat.$key, withId: chat[side] }));
    return [...run('one'), ...run('two')].filter((row) => !this.deps.blocks.isBlocked(row.withId));
  }

  open(row: ChatRow): void {
    this.go(row.chatId, row.withId);
  }

  /** Pull-to-refresh: empties the list and builds it again; the indicator ends at once. */
  refresh(done: () => void): void {
    this.model.chats = [];
    this.load();
    done();
  }

  destroy(): void {
    this.live?.close();
  }

  private load(): void {
    const { store, badges, chats } = this.deps;
    this.ownId = ownRecord(store)?.id;
    badges.set('chat', 0);
    const handOver = store.takeOnce('ChatInit');
    if (handOver) {
      const [chatId = '', withId = ''] = handOver.split('|');
      this.go(chatId, withId);
      return;
    }
    this.live?.close();
    const live = chats.all();
    this.live = live;
    live.loaded.then(
      () => {
        // Taken once: a chat added later shows after the next entry or refresh.
        if (this.live !== live) return;
        this.model.chats = markRaw(
          live.items.filter((chat) => sameId(chat.one, this.ownId) || sameId(chat.two, this.ownId)),
        );
        live.close();
      },
      (error: unknown) => console.error('chats not loaded', error),
    );
  }

  private go(chatId: string, withId: Id): void {
    this.deps.nav
      .go('app.tab.chat-detail', { chatId, withId })
      .catch((error: unknown) => console.error('conversation not opened', error));
  }
}
