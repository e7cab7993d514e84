import { aboutView } from '../about/about.view';
import { AboutCtrl } from '../about/AboutCtrl';
import { tabsView } from '../abstract/tabs.view';
import type { ScreenRegistry } from '../framework/ScreenRegistry';
import type { Services } from './services';

/** The screens inside an event, in a chunk of their own loaded when the first of them is entered. */
export function registerEventScreens(registry: ScreenRegistry, services: Services): void {
  registry.addView('abstract/tabs.view', tabsView);
  registry.addView('about/about.view', aboutView);
  registry.addController('AboutCtrl', () => new AboutCtrl(services));
}
