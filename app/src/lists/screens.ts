import { screen } from '../framework/declaredScreens';
import type { ScreenContext } from '../framework/Screen';
import { imageListView } from './image-list.view';
import { ListCtrl, type ListDeps } from './ListCtrl';
import { listView } from './list.view';
import { moduleScreens, sourcesOf } from './moduleRoutes';
import { noteListView } from './note-list.view';
import { NoteListCtrl, type NoteListDeps } from './NoteListCtrl';
import { scheduleFilteredEndButtons, scheduleFilteredView } from './schedule-filtered.view';
import { scheduleListStartButtons, scheduleListView } from './schedule-list.view';
import { ScheduleListCtrl, type ScheduleListDeps } from './ScheduleListCtrl';

/** The module lists the module routes name. */
export const listScreens = (deps: ListDeps & NoteListDeps & ScheduleListDeps) => {
  const list = (context: ScreenContext) =>
    new ListCtrl(deps, context, sourcesOf(context.params['module']).rows);
  const schedule = (context: ScreenContext) => new ScheduleListCtrl(deps, context);
  return [
    screen(moduleScreens.list, { view: listView, build: list }),
    screen(moduleScreens.imageList, { view: imageListView, build: list }),
    screen(moduleScreens.noteList, { view: noteListView, build: () => new NoteListCtrl(deps) }),
    screen(moduleScreens.scheduleList, {
      view: scheduleListView,
      buttons: { start: scheduleListStartButtons },
      build: schedule,
    }),
    screen(moduleScreens.scheduleFiltered, {
      view: scheduleFilteredView,
      buttons: { end: scheduleFilteredEndButtons },
      build: schedule,
    }),
  ];
};
