import { drawn } from '../framework/declaredScreens';
import type { StateDef } from '../framework/StateTable';
import type { EventsCtrl } from './EventsCtrl';

/** The event list. */
export const eventsStates = {
  events: drawn<EventsCtrl>()({
    name: 'app.events',
    url: '/app/events',
    slot: 'menu-content',
    template: 'events/events.view',
    controller: 'EventsCtrl',
    rebuilt: false,
  }),
} as const satisfies Record<string, StateDef>;
