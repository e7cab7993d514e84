/*
 * Ties the generic, image and note list screens to their views and to functions that build their
 * controllers from the shared dependencies.
 */
import { screen } from '../framework/declaredScreens';
import type { ScreenContext } from '../framework/Screen';
import { imageListView } from './image-list.view';
import { ListCtrl, type ListDeps } from './ListCtrl';
import { listView } from './list.view';
import { moduleScreens, sourcesOf } from './moduleRoutes';
import { noteListView } from './note-list.view';
import { NoteListCtrl, type NoteListDeps } from './NoteListCtrl';

/** The module lists the module routes name, but the schedule's (`scheduleScreens.ts`). */
export const listScreens = (deps: ListDeps & NoteListDeps) => {
  // The route's module parameter picks the row source: 'feedback' reads 'generalQuestions', while
  // 'speakers' names none and falls back to 'content'.
  const list = (context: ScreenContext) =>
    new ListCtrl(deps, context, sourcesOf(context.params['module']).rows);
  return [
    screen(moduleScreens.list, { view: listView, build: list }),
    screen(moduleScreens.imageList, { view: imageListView, build: list }),
    screen(moduleScreens.noteList, { view: noteListView, build: () => new NoteListCtrl(deps) }),
  ];
};
