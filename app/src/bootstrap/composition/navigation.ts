import { Router } from '../../framework/Router';
import type { ScreenRegistry } from '../../framework/ScreenRegistry';
import type { Stage } from '../../framework/Stage';
import { StateTable } from '../../framework/StateTable';
import { routeColumn, type ModuleRoute } from '../../services/ConfigSrv';
import { appStates } from './states';

/** What the app's navigator is made of. */
export interface NavigationSetup {
  readonly registry: ScreenRegistry;
  readonly stage: Stage;
  /** The module routes of the build settings. */
  readonly routes: Readonly<Record<string, ModuleRoute>>;
  /** The address of the first screen, computed when an address matches no state. */
  readonly startRoute: () => string;
}

/** The navigator over the app's state table, resolving the list states through the module routes. */
export function createRouter({ registry, stage, routes, startRoute }: NavigationSetup): Router {
  return new Router({
    table: new StateTable(appStates),
    registry,
    stage,
    startRoute,
    moduleRoute: (module, column) => routeColumn(routes, module, column),
  });
}
