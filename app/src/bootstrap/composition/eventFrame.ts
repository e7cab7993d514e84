import { aboutScreens } from '../../about/screens';
import { tabScreens } from '../../abstract/screens';
import type { ScreenRegistry } from '../../framework/ScreenRegistry';
import type { Services } from './services';

/**
 * The tab bar and the About tab, in a small chunk of their own: the first screen of an entered event,
 * so entering or reopening one does not wait for the other event screens.
 */
export function registerEventFrame(registry: ScreenRegistry, services: Services): void {
  registry.addScreens([...tabScreens(), ...aboutScreens(services)]);
}
