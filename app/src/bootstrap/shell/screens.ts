import { mainView } from '../../abstract/main.view';
import { screen } from '../../framework/declaredScreens';
import { MainCtrl, type MainDeps } from './MainCtrl';
import { shellStates } from './states';

/** The main frame and its controller, loaded with the app. */
export const shellScreens = (deps: MainDeps) => [
  screen(shellStates.main, { view: mainView, build: () => new MainCtrl(deps) }),
];
