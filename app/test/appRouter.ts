// The app's navigator over its real state table and module routes, with logging screens on a recording stage.
import { html } from 'lit';
import { createRouter } from '../src/bootstrap/composition/navigation';
import { appStates } from '../src/bootstrap/composition/states';
import type { Controller, ScreenContext } from '../src/framework/Screen';
import { ScreenRegistry } from '../src/framework/ScreenRegistry';
import { moduleRoutes } from '../src/lists/moduleRoutes';
import { RecordingStage } from './fakes/RecordingStage';

/** A controller that writes its start-up and view events to a shared log. */
class LoggingCtrl implements Controller {
  readonly title: string;
  constructor(
    context: ScreenContext,
    private readonly log: string[],
  ) {
    this.title = context.state;
    log.push(`build ${context.state}`);
  }
  beforeLeave() {
    this.log.push(`beforeLeave ${this.title}`);
  }
  enter() {
    this.log.push(`enter ${this.title}`);
  }
  leave() {
    this.log.push(`leave ${this.title}`);
  }
  destroy() {
    this.log.push(`destroy ${this.title}`);
  }
}

const routeRows = Object.values(moduleRoutes);
export const templates = [
  ...appStates.flatMap((def) => (typeof def.template === 'string' ? [def.template] : [])),
  ...routeRows.flatMap((row) => [row.view, row.single, row.filter ?? []].flat()),
];
export const controllers = [
  ...appStates.flatMap((def) => (typeof def.controller === 'string' ? [def.controller] : [])),
  ...routeRows.flatMap((row) => [row.controller, row.singleCtrl]),
];

/** A navigator whose screens log their start-up and view events. */
export function testRouter(startRoute = '/app/entry') {
  const log: string[] = [];
  const registry = new ScreenRegistry();
  for (const name of templates) registry.addView(name, () => html``);
  for (const name of controllers) registry.addController(name, (context) => new LoggingCtrl(context, log));
  const stage = new RecordingStage();
  const router = createRouter({ registry, stage, routes: moduleRoutes, startRoute: () => startRoute });
  const builds = (state: string) => log.filter((line) => line === `build ${state}`).length;
  const at = () => router.current?.address;
  /** Goes as the side menu does: without a back step in the app, with one in the window's history. */
  const menu = (state: string, params: Record<string, string> = {}) => {
    router.nextViewOptions({ disableAnimate: true, disableBack: true, keepWindowStep: true });
    return router.go(state, params);
  };
  /** Goes as signing in and entering an event do: afresh, with no way back. */
  const afresh = (state: string, params: Record<string, string> = {}) => {
    router.nextViewOptions({ disableAnimate: true, disableBack: true });
    return router.go(state, params);
  };
  return { router, registry, stage, log, builds, at, menu, afresh };
}
