import { screen } from '../framework/declaredScreens';
import type { ScreenContext } from '../framework/Screen';
import { moduleScreens, sourcesOf } from '../lists/moduleRoutes';
import { noteView } from './note.view';
import { scheduleSingleView } from './schedule-single.view';
import { ScheduleSingleCtrl, type ScheduleSingleDeps } from './ScheduleSingleCtrl';
import { SingleCtrl, type SingleDeps } from './SingleCtrl';
import { singleView } from './single.view';
import { speakerSingleView } from './speaker-single.view';

/** The detail screens the module routes name. */
export const singleScreens = (deps: SingleDeps & ScheduleSingleDeps) => {
  const single = (context: ScreenContext) =>
    new SingleCtrl(deps, context, sourcesOf(context.params['module']).entries);
  return [
    screen(moduleScreens.single, { view: singleView, build: single }),
    screen(moduleScreens.speakerSingle, { view: speakerSingleView, build: single }),
    screen(moduleScreens.note, { view: noteView, build: single }),
    screen(moduleScreens.scheduleSingle, {
      view: scheduleSingleView,
      build: (context) => new ScheduleSingleCtrl(deps, context),
    }),
  ];
};
