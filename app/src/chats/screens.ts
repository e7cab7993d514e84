/*
 * Ties each chat state to its view and to a function that builds its controller, so declaring the
 * screens loads no chats yet.
 */
import { screen } from '../framework/declaredScreens';
import { chatDetailEndButtons, chatDetailView } from './chat-detail.view';
import { ChatDetailCtrl, type ChatDetailDeps } from './ChatDetailCtrl';
import { chatsView } from './chats.view';
import { ChatsCtrl, type ChatsDeps } from './ChatsCtrl';
import { chatStates } from './states';

export const chatScreens = (deps: ChatsDeps & ChatDetailDeps) => [
  screen(chatStates.chats, { view: chatsView, build: () => new ChatsCtrl(deps) }),
  screen(chatStates.conversation, {
    view: chatDetailView,
    buttons: { end: chatDetailEndButtons },
    // The list needs `deps` alone; a conversation also takes the context.
    build: (context) => new ChatDetailCtrl(deps, context),
  }),
];
