/*
 * Pairs three module routes with their views, which all share one way of building a `SingleCtrl`.
 */
import { screen } from '../framework/declaredScreens';
import type { ScreenContext } from '../framework/Screen';
import { moduleScreens, sourcesOf } from '../lists/moduleRoutes';
import { noteView } from './note.view';
import { SingleCtrl, type SingleDeps } from './SingleCtrl';
import { singleView } from './single.view';
import { speakerSingleView } from './speaker-single.view';

/** The detail screens the module routes name, but a session's (`sessionScreens.ts`). */
export const singleScreens = (deps: SingleDeps) => {
  // The `module` route parameter picks the entries source, so a single controller class serves
  // these routes; what differs between them is the view.
  const single = (context: ScreenContext) =>
    new SingleCtrl(deps, context, sourcesOf(context.params['module']).entries);
  return [
    screen(moduleScreens.single, { view: singleView, build: single }),
    screen(moduleScreens.speakerSingle, { view: speakerSingleView, build: single }),
    screen(moduleScreens.note, { view: noteView, build: single }),
  ];
};
