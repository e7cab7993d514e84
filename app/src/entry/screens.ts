/*
 * Pairs the sign-in state with its view and a factory that makes the controller from the given
 * dependencies.
 */
import { screen } from '../framework/declaredScreens';
import { entryView } from './entry.view';
import { EntryCtrl, type EntryDeps } from './EntryCtrl';
import { entryStates } from './states';

export const entryScreens = (deps: EntryDeps) => [
  screen(entryStates.signIn, { view: entryView, build: () => new EntryCtrl(deps) }),
];
