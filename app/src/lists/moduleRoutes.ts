import { drawn, type DrawnWith, type ScreenName } from '../framework/declaredScreens';
import type { ModuleRoute } from '../services/ConfigSrv';
import type { ScheduleSingleCtrl } from '../singles/ScheduleSingleCtrl';
import type { SingleCtrl } from '../singles/SingleCtrl';
import type { ListCtrl } from './ListCtrl';
import type { NoteListCtrl } from './NoteListCtrl';
import type { ScheduleListCtrl } from './ScheduleListCtrl';

/** The column of the module routes that a list state takes its template or controller from. */
export const moduleRoute = (column: keyof ModuleRoute) => ({ route: column }) as const;

/** The screens the module routes name: each template with the controller it is drawn with. */
export const moduleScreens = {
  list: drawn<ListCtrl>()({ template: 'lists/list.view', controller: 'ListCtrl' }),
  imageList: drawn<ListCtrl>()({ template: 'lists/image-list.view', controller: 'ListCtrl' }),
  noteList: drawn<NoteListCtrl>()({ template: 'lists/note-list.view', controller: 'NoteListCtrl' }),
  scheduleList: drawn<ScheduleListCtrl>()({
    template: 'lists/schedule-list.view',
    controller: 'ScheduleListCtrl',
  }),
  scheduleFiltered: drawn<ScheduleListCtrl>()({
    template: 'lists/schedule-filtered.view',
    controller: 'ScheduleListCtrl',
  }),
  single: drawn<SingleCtrl>()({ template: 'singles/single.view', controller: 'SingleCtrl' }),
  speakerSingle: drawn<SingleCtrl>()({ template: 'singles/speaker-single.view', controller: 'SingleCtrl' }),
  note: drawn<SingleCtrl>()({ template: 'singles/note.view', controller: 'SingleCtrl' }),
  scheduleSingle: drawn<ScheduleSingleCtrl>()({
    template: 'singles/schedule-single.view',
    controller: 'ScheduleSingleCtrl',
  }),
} as const;

type Named<C> = ScreenName & { readonly controller: string } & DrawnWith<C>;

/** A module's route: its list, its detail and, for a filtered list, that one too, drawn with the list's controller. */
function route<L>(list: Named<L>, single: Named<unknown>, filter?: Named<NoInfer<L>>): ModuleRoute {
  return {
    view: list.template,
    single: single.template,
    filter: filter?.template ?? null,
    controller: list.controller,
    singleCtrl: single.controller,
  };
}

const { list, imageList, single, speakerSingle } = moduleScreens;

/** The module routes table. `Notes` is the attendee's own notes, not a content module. */
export const moduleRoutes: Readonly<Record<string, ModuleRoute>> = {
  alerts: route(list, single),
  feedback: route(list, single),
  speakers: route(imageList, speakerSingle),
  schedule: route(moduleScreens.scheduleList, moduleScreens.scheduleSingle, moduleScreens.scheduleFiltered),
  documents: route(list, single),
  sponsors: route(imageList, speakerSingle),
  exhibitors: route(imageList, speakerSingle),
  maps: route(list, single),
  Notes: route(moduleScreens.noteList, moduleScreens.note),
};
