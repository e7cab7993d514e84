import { drawn } from '../framework/declaredScreens';
import type { StateDef } from '../framework/StateTable';
import type { ChatDetailCtrl } from './ChatDetailCtrl';
import type { ChatsCtrl } from './ChatsCtrl';

/** The chats tab: the chat list and a conversation, kept. */
export const chatStates = {
  chats: drawn<ChatsCtrl>()({
    name: 'app.tab.chats',
    url: '/app/tab/chats',
    slot: 'tab-chats',
    template: 'chats/chats.view',
    controller: 'ChatsCtrl',
    rebuilt: true,
  }),
  conversation: drawn<ChatDetailCtrl>()({
    name: 'app.tab.chat-detail',
    url: '/app/tab/chats/:chatId/:withId',
    slot: 'tab-chats',
    template: 'chats/chat-detail.view',
    controller: 'ChatDetailCtrl',
    rebuilt: false,
  }),
} as const satisfies Record<string, StateDef>;
