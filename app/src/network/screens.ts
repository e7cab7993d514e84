/*
 * Pairs each state of the network tab with its view and a way to build its controller. The frame
 * gets a view but no builder, as it is drawn with the shell's controller. The three list states
 * share one builder, and the three detail states share one whole definition.
 */
import { frame, screen } from '../framework/declaredScreens';
import type { ScreenContext } from '../framework/Screen';
import { attendeeDetailView } from './attendee-detail.view';
import { attendeesView } from './attendees/attendees.view';
import { connectionsView } from './connections/connections.view';
import { invitesView } from './invites/invites.view';
import { NetworkCtrl, type NetworkDeps } from './NetworkCtrl';
import { NetworkDetailCtrl, type NetworkDetailDeps } from './NetworkDetailCtrl';
import { networkView } from './network.view';
import { networkStates } from './states';

/** The directory's frame, its three lists and the profile under each list's tab. */
export const networkScreens = (deps: NetworkDeps & NetworkDetailDeps) => {
  // Each call makes a new controller from the same deps, so lists differ by the context they are
  // given.
  const list = { build: (context: ScreenContext) => new NetworkCtrl(deps, context) };
  const detail = {
    view: attendeeDetailView,
    // A profile opened under one tab gets its own controller, separate from those under the other
    // tabs.
    build: (context: ScreenContext) => new NetworkDetailCtrl(deps, context),
  };
  const { invites, attendees, connections } = networkStates;
  return [
    frame(networkStates.frame, networkView),
    screen(invites, { ...list, view: invitesView }),
    screen(attendees, { ...list, view: attendeesView }),
    screen(connections, { ...list, view: connectionsView }),
    screen(networkStates.invitesDetail, detail),
    screen(networkStates.attendeesDetail, detail),
    screen(networkStates.connectionsDetail, detail),
  ];
};
