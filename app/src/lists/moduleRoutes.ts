import { drawn, type DrawnWith, type ScreenName } from '../framework/declaredScreens';
import type { ModuleRoute } from '../services/ConfigSrv';
import type { ScheduleSingleCtrl } from '../singles/ScheduleSingleCtrl';
import type { EntrySource, SingleCtrl } from '../singles/SingleCtrl';
import type { ListCtrl, RowSource } from './ListCtrl';
import type { NoteListCtrl } from './NoteListCtrl';
import type { ScheduleListCtrl } from './ScheduleListCtrl';

/** The column of the module routes that a list state takes its template or controller from. */
export const moduleRoute = (column: keyof ModuleRoute) => ({ route: column }) as const;

/** The module lists the module routes name: each template with the controller it is drawn with. */
export const listModuleScreens = {
  list: drawn<ListCtrl>()({ template: 'lists/list.view', controller: 'ListCtrl' }),
  imageList: drawn<ListCtrl>()({ template: 'lists/image-list.view', controller: 'ListCtrl' }),
  noteList: drawn<NoteListCtrl>()({ template: 'lists/note-list.view', controller: 'NoteListCtrl' }),
} as const;

/** The schedule's list screens the module routes name. */
export const scheduleModuleScreens = {
  scheduleList: drawn<ScheduleListCtrl>()({
    template: 'lists/schedule-list.view',
    controller: 'ScheduleListCtrl',
  }),
  scheduleFiltered: drawn<ScheduleListCtrl>()({
    template: 'lists/schedule-filtered.view',
    controller: 'ScheduleListCtrl',
  }),
} as const;

/** The detail screens the module routes name, but a session's. */
export const detailModuleScreens = {
  single: drawn<SingleCtrl>()({ template: 'singles/single.view', controller: 'SingleCtrl' }),
  speakerSingle: drawn<SingleCtrl>()({ template: 'singles/speaker-single.view', controller: 'SingleCtrl' }),
  note: drawn<SingleCtrl>()({ template: 'singles/note.view', controller: 'SingleCtrl' }),
} as const;

/** A session's detail, which the schedule's module route names. */
export const sessionModuleScreens = {
  scheduleSingle: drawn<ScheduleSingleCtrl>()({
    template: 'singles/schedule-single.view',
    controller: 'ScheduleSingleCtrl',
  }),
} as const;

/** The screens the module routes name. */
export const moduleScreens = {
  ...listModuleScreens,
  ...scheduleModuleScreens,
  ...detailModuleScreens,
  ...sessionModuleScreens,
} as const;

type Named<C> = ScreenName & { readonly controller: string } & DrawnWith<C>;

/** Where the generic list and detail screens read a module's rows and entry; the content document unless named. */
export interface ModuleSources {
  readonly rows: RowSource;
  readonly entries: EntrySource;
}

/** A module's route: its screens, and where the generic screens among them read. */
export type ModuleRouteRow = ModuleRoute & Partial<ModuleSources>;

/** A route of the list and the detail and, for a filtered list, that one too, drawn with the list's controller. */
function route<L>(
  screens: { list: Named<L>; single: Named<unknown>; filter?: Named<NoInfer<L>> },
  sources: Partial<ModuleSources> = {},
): ModuleRouteRow {
  const { list, single, filter } = screens;
  return {
    view: list.template,
    single: single.template,
    filter: filter?.template ?? null,
    controller: list.controller,
    singleCtrl: single.controller,
    ...sources,
  };
}

const generic = { list: moduleScreens.list, single: moduleScreens.single };
const withImages = { list: moduleScreens.imageList, single: moduleScreens.speakerSingle };

/** The module routes table. `Notes` is the attendee's own notes, not a content module. */
export const moduleRoutes: Readonly<Record<string, ModuleRouteRow>> = {
  alerts: route(generic, { rows: 'alerts', entries: 'alerts' }),
  feedback: route(generic, { rows: 'generalQuestions', entries: 'questions' }),
  speakers: route(withImages),
  schedule: route({
    list: moduleScreens.scheduleList,
    single: moduleScreens.scheduleSingle,
    filter: moduleScreens.scheduleFiltered,
  }),
  documents: route(generic),
  sponsors: route(withImages),
  exhibitors: route(withImages),
  maps: route(generic),
  Notes: route({ list: moduleScreens.noteList, single: moduleScreens.note }, { entries: 'notes' }),
};

/** Where the generic screens read the module's rows and entry. */
export function sourcesOf(module: string | null | undefined): ModuleSources {
  const row = module && Object.hasOwn(moduleRoutes, module) ? moduleRoutes[module] : undefined;
  return { rows: row?.rows ?? 'content', entries: row?.entries ?? 'content' };
}
