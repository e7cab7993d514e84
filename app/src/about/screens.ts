/*
 * Pairs the About state with its view and a factory that makes a new controller per call.
 */
import { screen } from '../framework/declaredScreens';
import { aboutView } from './about.view';
import { AboutCtrl, type AboutDeps } from './AboutCtrl';
import { aboutStates } from './states';

export const aboutScreens = (deps: AboutDeps) => [
  screen(aboutStates.about, { view: aboutView, build: () => new AboutCtrl(deps) }),
];
