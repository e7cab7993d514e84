/*
 * Binds the search state to its view and to a new SearchCtrl made from deps on every build.
 */
import { screen } from '../framework/declaredScreens';
import { searchView } from './search.view';
import { SearchCtrl, type SearchDeps } from './SearchCtrl';
import { searchStates } from './states';

export const searchScreens = (deps: SearchDeps) => [
  screen(searchStates.search, { view: searchView, build: () => new SearchCtrl(deps) }),
];
