import { screen } from '../framework/declaredScreens';
import { moduleScreens } from '../lists/moduleRoutes';
import { scheduleSingleView } from './schedule-single.view';
import { ScheduleSingleCtrl, type ScheduleSingleDeps } from './ScheduleSingleCtrl';

/** A session's detail: a group of its own, so a session opened first loads none of the other details' parts. */
export const sessionScreens = (deps: ScheduleSingleDeps) => [
  screen(moduleScreens.scheduleSingle, {
    view: scheduleSingleView,
    build: (context) => new ScheduleSingleCtrl(deps, context),
  }),
];
