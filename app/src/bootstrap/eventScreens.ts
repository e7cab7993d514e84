/*
 * Puts the views and controllers of an event's screens into the registry under the names by which
 * they are looked up. The screens are imported statically here, so whatever loads this module
 * loads them all; a static import of it elsewhere would pull them into the importer's chunk. Views
 * are handed over as they are, controllers as factories, so registering builds no controller.
 */
import { aboutView } from '../about/about.view';
import { AboutCtrl } from '../about/AboutCtrl';
import { tabsView } from '../abstract/tabs.view';
import { chatDetailView } from '../chats/chat-detail.view';
import { ChatDetailCtrl } from '../chats/ChatDetailCtrl';
import { chatsView } from '../chats/chats.view';
import { ChatsCtrl } from '../chats/ChatsCtrl';
import type { ScreenRegistry } from '../framework/ScreenRegistry';
import { scheduleFilteredEndButtons, scheduleFilteredView } from '../lists/schedule-filtered.view';
import { scheduleListStartButtons, scheduleListView } from '../lists/schedule-list.view';
import { ScheduleListCtrl } from '../lists/ScheduleListCtrl';
import { attendeeDetailView } from '../network/attendee-detail.view';
import { attendeesView } from '../network/attendees/attendees.view';
import { connectionsView } from '../network/connections/connections.view';
import { invitesView } from '../network/invites/invites.view';
import { NetworkCtrl } from '../network/NetworkCtrl';
import { NetworkDetailCtrl } from '../network/NetworkDetailCtrl';
import { networkView } from '../network/network.view';
import { scheduleSingleView } from '../singles/schedule-single.view';
import { ScheduleSingleCtrl } from '../singles/ScheduleSingleCtrl';
import { imageListView } from '../lists/image-list.view';
import { listView } from '../lists/list.view';
import { ListCtrl } from '../lists/ListCtrl';
import { noteListView } from '../lists/note-list.view';
import { NoteListCtrl } from '../lists/NoteListCtrl';
import { noteView } from '../singles/note.view';
import { SingleCtrl } from '../singles/SingleCtrl';
import { singleView } from '../singles/single.view';
import { speakerSingleView } from '../singles/speaker-single.view';
import type { Services } from './services';

/** The screens inside an event, in a chunk of their own loaded when the first of them is entered. */
export function registerEventScreens(registry: ScreenRegistry, services: Services): void {
  // These three names are also registered by registerEventFrame, with the same views and
  // controller. A change to the tab bar or the About tab has to be made in both places.
  registry.addView('abstract/tabs.view', tabsView);
  registry.addView('about/about.view', aboutView);
  registry.addController('AboutCtrl', () => new AboutCtrl(services));
  // The third argument adds header buttons to a view: the schedule list brings a start set, the
  // filtered schedule an end set.
  registry.addView('lists/schedule-list.view', scheduleListView, { start: scheduleListStartButtons });
  registry.addView('lists/schedule-filtered.view', scheduleFilteredView, { end: scheduleFilteredEndButtons });
  // The factory passes on the context it receives, so each controller it builds belongs to the
  // screen entry that asked for it. Factories without a parameter, such as the one for ChatsCtrl,
  // build from the services alone.
  registry.addController('ScheduleListCtrl', (context) => new ScheduleListCtrl(services, context));
  registry.addView('singles/schedule-single.view', scheduleSingleView);
  registry.addController('ScheduleSingleCtrl', (context) => new ScheduleSingleCtrl(services, context));

  registry.addView('network/network.view', networkView);
  // Invites, attendees and connections get no controller of their own here; the network part
  // registers only NetworkCtrl and NetworkDetailCtrl.
  registry.addView('network/invites/invites.view', invitesView);
  registry.addView('network/attendees/attendees.view', attendeesView);
  registry.addView('network/connections/connections.view', connectionsView);
  registry.addController('NetworkCtrl', (context) => new NetworkCtrl(services, context));
  registry.addView('network/attendee-detail.view', attendeeDetailView);
  registry.addController('NetworkDetailCtrl', (context) => new NetworkDetailCtrl(services, context));
  registry.addView('chats/chats.view', chatsView);
  registry.addController('ChatsCtrl', () => new ChatsCtrl(services));
  registry.addView('chats/chat-detail.view', chatDetailView);
  registry.addController('ChatDetailCtrl', (context) => new ChatDetailCtrl(services, context));

  registry.addView('lists/list.view', listView);
  registry.addView('lists/image-list.view', imageListView);
  registry.addController('ListCtrl', (context) => new ListCtrl(services, context));
  registry.addView('lists/note-list.view', noteListView);
  registry.addController('NoteListCtrl', () => new NoteListCtrl(services));
  // Three single views are registered beside one SingleCtrl, so a change to that controller has to
  // be checked against each view that uses it.
  registry.addView('singles/single.view', singleView);
  registry.addView('singles/speaker-single.view', speakerSingleView);
  registry.addView('singles/note.view', noteView);
  registry.addController('SingleCtrl', (context) => new SingleCtrl(services, context));
}
