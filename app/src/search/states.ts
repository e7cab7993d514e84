import { drawn } from '../framework/declaredScreens';
import type { StateDef } from '../framework/StateTable';
import type { SearchCtrl } from './SearchCtrl';

/** The search screen. */
export const searchStates = {
  search: drawn<SearchCtrl>()({
    name: 'app.search',
    url: '/app/search',
    slot: 'menu-content',
    template: 'search/search.view',
    controller: 'SearchCtrl',
    rebuilt: false,
  }),
} as const satisfies Record<string, StateDef>;
