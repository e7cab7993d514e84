import { drawn } from '../framework/declaredScreens';
import type { StateDef } from '../framework/StateTable';
import type { ProfileCtrl } from './ProfileCtrl';

/** The own profile, rebuilt on every entry. */
export const profileStates = {
  profile: drawn<ProfileCtrl>()({
    name: 'app.profile',
    url: '/app/profile',
    slot: 'menu-content',
    template: 'profile/profile.view',
    controller: 'ProfileCtrl',
    rebuilt: true,
  }),
} as const satisfies Record<string, StateDef>;
