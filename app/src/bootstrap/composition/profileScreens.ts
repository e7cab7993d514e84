import { ProfileCtrl } from '../../profile/ProfileCtrl';
import { profileView } from '../../profile/profile.view';
import type { ScreenRegistry } from '../../framework/ScreenRegistry';
import type { Services } from './services';

/** The own profile, opened from the side menu inside an event and outside one; a chunk of its own. */
export function registerProfileScreens(registry: ScreenRegistry, services: Services): void {
  registry.addView('profile/profile.view', profileView);
  registry.addController('ProfileCtrl', () => new ProfileCtrl(services));
}
