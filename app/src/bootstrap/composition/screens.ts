import { mainView } from '../../abstract/main.view';
import { entryView } from '../../entry/entry.view';
import { EntryCtrl } from '../../entry/EntryCtrl';
import { eventsView } from '../../events/events.view';
import { EventsCtrl } from '../../events/EventsCtrl';
import type { ScreenRegistry } from '../../framework/ScreenRegistry';
import { MainCtrl } from '../shell/MainCtrl';
import type { Services } from './services';

/**
 * Registers every screen by the names the state table and the module routes use. The shell and the
 * screens outside an event are here, loaded with the app; the screens inside an event are in
 * `eventFrame.ts` (the tab bar and About) and `eventScreens.ts`, each loaded on first use, groups tried
 * in this order. A feature adds its lines to one of these.
 */
export function registerScreens(registry: ScreenRegistry, services: Services): void {
  registry.addView('abstract/main.view', mainView);
  registry.addController('MainCtrl', () => new MainCtrl(services));

  registry.addView('entry/entry.view', entryView);
  registry.addController('EntryCtrl', () => new EntryCtrl(services));
  registry.addView('events/events.view', eventsView);
  registry.addController('EventsCtrl', () => new EventsCtrl(services));

  registry.addLazy(async () => (await import('./eventFrame')).registerEventFrame(registry, services));
  registry.addLazy(async () => (await import('./eventScreens')).registerEventScreens(registry, services));
  registry.addLazy(async () => (await import('./profileScreens')).registerProfileScreens(registry, services));
}
