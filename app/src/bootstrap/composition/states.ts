import type { StateDef } from '../../framework/StateTable';
import type { StatesOf } from '../../framework/stateTypes';

/** A column of the module routes, read from the row named by the `module` parameter. */
const route = (column: 'view' | 'single' | 'filter' | 'controller' | 'singleCtrl') =>
  ({ route: column }) as const;

// Every navigation state of the app. Kept states (rebuilt: false) are reused when entered again with
// the same parameter values; usage analytics reads entry ids out of the list-detail address, so its
// segment layout is fixed.
export const appStates = [
  {
    name: 'app',
    url: '/app',
    slot: 'root',
    template: 'abstract/main.view',
    controller: 'MainCtrl',
    abstract: true,
    rebuilt: true,
  },
  {
    name: 'app.tab',
    url: '/app/tab',
    slot: 'menu-content',
    template: 'abstract/tabs.view',
    controller: null,
    abstract: true,
    rebuilt: false,
  },
  {
    name: 'app.entry',
    url: '/app/entry',
    slot: 'menu-content',
    template: 'entry/entry.view',
    controller: 'EntryCtrl',
    rebuilt: false,
  },
  {
    name: 'app.events',
    url: '/app/events',
    slot: 'menu-content',
    template: 'events/events.view',
    controller: 'EventsCtrl',
    rebuilt: false,
  },
  {
    name: 'app.profile',
    url: '/app/profile',
    slot: 'menu-content',
    template: 'profile/profile.view',
    controller: 'ProfileCtrl',
    rebuilt: true,
  },
  {
    name: 'app.search',
    url: '/app/search',
    slot: 'menu-content',
    template: 'search/search.view',
    controller: 'SearchCtrl',
    rebuilt: false,
  },
  {
    name: 'app.list',
    url: '/app/list/:module',
    defaults: { module: null },
    slot: 'menu-content',
    template: route('view'),
    controller: route('controller'),
    rebuilt: false,
  },
  {
    name: 'app.list-detail',
    url: '/app/list/:module/:id/:ref',
    defaults: { module: null, id: null, ref: null },
    slot: 'menu-content',
    template: route('single'),
    controller: route('singleCtrl'),
    rebuilt: true,
  },
  {
    name: 'app.filtered',
    url: '/app/list/filter/:module/:filter',
    defaults: { module: null },
    slot: 'menu-content',
    template: route('filter'),
    controller: route('controller'),
    rebuilt: true,
  },
  {
    name: 'app.tab.wall',
    url: '/app/tab/wall',
    slot: 'tab-wall',
    template: 'wall/wall.view',
    controller: 'WallCtrl',
    rebuilt: false,
  },
  {
    name: 'app.tab.wall-post',
    url: '/app/tab/wall/:postId',
    slot: 'tab-wall',
    template: 'wall/post.view',
    controller: 'PostCtrl',
    rebuilt: true,
  },
  {
    name: 'app.tab.about',
    url: '/app/tab/about',
    slot: 'tab-about',
    template: 'about/about.view',
    controller: 'AboutCtrl',
    rebuilt: true,
  },
  {
    name: 'app.tab.network',
    url: '/app/tab/network',
    slot: 'tab-network',
    template: 'network/network.view',
    controller: null,
    rebuilt: true,
  },
  {
    name: 'app.tab.network.invites',
    url: '/app/tab/network/invites',
    slot: 'tab-network-invites',
    template: 'network/invites/invites.view',
    controller: 'NetworkCtrl',
    rebuilt: true,
  },
  {
    name: 'app.tab.network.invites-detail',
    url: '/app/tab/network/invites/:attendeeId',
    slot: 'tab-network-invites',
    template: 'network/attendee-detail.view',
    controller: 'NetworkDetailCtrl',
    rebuilt: true,
  },
  {
    name: 'app.tab.network.attendees',
    url: '/app/tab/network/attendees',
    slot: 'tab-network-attendees',
    template: 'network/attendees/attendees.view',
    controller: 'NetworkCtrl',
    rebuilt: true,
  },
  {
    name: 'app.tab.network.attendees-detail',
    url: '/app/tab/network/attendee/:attendeeId',
    slot: 'tab-network-attendees',
    template: 'network/attendee-detail.view',
    controller: 'NetworkDetailCtrl',
    rebuilt: true,
  },
  {
    name: 'app.tab.network.connections',
    url: '/app/tab/network/connections',
    slot: 'tab-network-connections',
    template: 'network/connections/connections.view',
    controller: 'NetworkCtrl',
    rebuilt: true,
  },
  {
    name: 'app.tab.network.connections-detail',
    url: '/app/tab/network/connections/:attendeeId',
    slot: 'tab-network-connections',
    template: 'network/attendee-detail.view',
    controller: 'NetworkDetailCtrl',
    rebuilt: true,
  },
  {
    name: 'app.tab.chats',
    url: '/app/tab/chats',
    slot: 'tab-chats',
    template: 'chats/chats.view',
    controller: 'ChatsCtrl',
    rebuilt: true,
  },
  {
    name: 'app.tab.chat-detail',
    url: '/app/tab/chats/:chatId/:withId',
    slot: 'tab-chats',
    template: 'chats/chat-detail.view',
    controller: 'ChatDetailCtrl',
    rebuilt: false,
  },
] as const satisfies readonly StateDef[];

declare module '../../framework/knownStates' {
  // Navigations are checked against this table: a state's name, and its parameters by its address.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface KnownStates extends StatesOf<typeof appStates> {}
}
