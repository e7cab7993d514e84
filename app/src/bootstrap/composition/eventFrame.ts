import { aboutView } from '../../about/about.view';
import { AboutCtrl } from '../../about/AboutCtrl';
import { tabsView } from '../../abstract/tabs.view';
import type { ScreenRegistry } from '../../framework/ScreenRegistry';
import type { Services } from './services';

/**
 * The tab bar and the About tab, in a small chunk of their own: the first screen of an entered event,
 * so entering or reopening one does not wait for the other event screens.
 */
export function registerEventFrame(registry: ScreenRegistry, services: Services): void {
  registry.addView('abstract/tabs.view', tabsView);
  registry.addView('about/about.view', aboutView);
  registry.addController('AboutCtrl', () => new AboutCtrl(services));
}
