import { drawn } from '../framework/declaredScreens';
import type { StateDef } from '../framework/StateTable';
import type { MainCtrl } from '../bootstrap/shell/MainCtrl';
import type { NetworkCtrl } from './NetworkCtrl';
import type { NetworkDetailCtrl } from './NetworkDetailCtrl';

/** The directory tab: its inner tab bar (a frame drawn with the shell's controller), three lists and a profile under each. */
export const networkStates = {
  frame: drawn<MainCtrl>()({
    name: 'app.tab.network',
    url: '/app/tab/network',
    slot: 'tab-network',
    template: 'network/network.view',
    controller: null,
    rebuilt: true,
  }),
  invites: drawn<NetworkCtrl>()({
    name: 'app.tab.network.invites',
    url: '/app/tab/network/invites',
    slot: 'tab-network-invites',
    template: 'network/invites/invites.view',
    controller: 'NetworkCtrl',
    rebuilt: true,
  }),
  invitesDetail: drawn<NetworkDetailCtrl>()({
    name: 'app.tab.network.invites-detail',
    url: '/app/tab/network/invites/:attendeeId',
    slot: 'tab-network-invites',
    template: 'network/attendee-detail.view',
    controller: 'NetworkDetailCtrl',
    rebuilt: true,
  }),
  attendees: drawn<NetworkCtrl>()({
    name: 'app.tab.network.attendees',
    url: '/app/tab/network/attendees',
    slot: 'tab-network-attendees',
    template: 'network/attendees/attendees.view',
    controller: 'NetworkCtrl',
    rebuilt: true,
  }),
  attendeesDetail: drawn<NetworkDetailCtrl>()({
    name: 'app.tab.network.attendees-detail',
    url: '/app/tab/network/attendee/:attendeeId',
    slot: 'tab-network-attendees',
    template: 'network/attendee-detail.view',
    controller: 'NetworkDetailCtrl',
    rebuilt: true,
  }),
  connections: drawn<NetworkCtrl>()({
    name: 'app.tab.network.connections',
    url: '/app/tab/network/connections',
    slot: 'tab-network-connections',
    template: 'network/connections/connections.view',
    controller: 'NetworkCtrl',
    rebuilt: true,
  }),
  connectionsDetail: drawn<NetworkDetailCtrl>()({
    name: 'app.tab.network.connections-detail',
    url: '/app/tab/network/connections/:attendeeId',
    slot: 'tab-network-connections',
    template: 'network/attendee-detail.view',
    controller: 'NetworkDetailCtrl',
    rebuilt: true,
  }),
} as const satisfies Record<string, StateDef>;
