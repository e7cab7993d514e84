import type { StateDef } from '../framework/StateTable';
import { moduleRoute } from './moduleRoutes';

/** The module screens: each takes its template and controller from the module route of its `module` parameter (`moduleRoutes.ts`). Usage analytics reads entry ids out of the list-detail address, so its segment layout is fixed. */
export const listStates = {
  list: {
    name: 'app.list',
    url: '/app/list/:module',
    defaults: { module: null },
    slot: 'menu-content',
    template: moduleRoute('view'),
    controller: moduleRoute('controller'),
    rebuilt: false,
  },
  detail: {
    name: 'app.list-detail',
    url: '/app/list/:module/:id/:ref',
    defaults: { module: null, id: null, ref: null },
    slot: 'menu-content',
    template: moduleRoute('single'),
    controller: moduleRoute('singleCtrl'),
    rebuilt: true,
  },
  filtered: {
    name: 'app.filtered',
    url: '/app/list/filter/:module/:filter',
    defaults: { module: null },
    slot: 'menu-content',
    template: moduleRoute('filter'),
    controller: moduleRoute('controller'),
    rebuilt: true,
  },
} as const satisfies Record<string, StateDef>;
