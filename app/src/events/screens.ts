/*
 * Pairs the event list's state with its view and a factory that makes the controller from the
 * given dependencies.
 */
import { screen } from '../framework/declaredScreens';
import { eventsView } from './events.view';
import { EventsCtrl, type EventsDeps } from './EventsCtrl';
import { eventsStates } from './states';

export const eventsScreens = (deps: EventsDeps) => [
  screen(eventsStates.events, { view: eventsView, build: () => new EventsCtrl(deps) }),
];
