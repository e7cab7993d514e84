/*
 * Pairs the profile state with its view and a factory that makes a new controller per build.
 */
import { screen } from '../framework/declaredScreens';
import { profileView } from './profile.view';
import { ProfileCtrl, type ProfileDeps } from './ProfileCtrl';
import { profileStates } from './states';

export const profileScreens = (deps: ProfileDeps) => [
  screen(profileStates.profile, { view: profileView, build: () => new ProfileCtrl(deps) }),
];
