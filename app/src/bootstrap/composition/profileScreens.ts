import type { ScreenRegistry } from '../../framework/ScreenRegistry';
import { profileScreens } from '../../profile/screens';
import type { Services } from './services';

/** The own profile, opened from the side menu inside an event and outside one; a chunk of its own. */
export function registerProfileScreens(registry: ScreenRegistry, services: Services): void {
  registry.addScreens(profileScreens(services));
}
