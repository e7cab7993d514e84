import { screen } from '../framework/declaredScreens';
import type { ScreenContext } from '../framework/Screen';
import { moduleScreens } from './moduleRoutes';
import { scheduleFilteredEndButtons, scheduleFilteredView } from './schedule-filtered.view';
import { scheduleListStartButtons, scheduleListView } from './schedule-list.view';
import { ScheduleListCtrl, type ScheduleListDeps } from './ScheduleListCtrl';

/**
 * The schedule's lists: the days' sessions and a filtered view of them (the agenda, a track). A group
 * of their own, so the schedule opened first loads none of the other module lists' parts.
 */
export const scheduleScreens = (deps: ScheduleListDeps) => {
  const schedule = (context: ScreenContext) => new ScheduleListCtrl(deps, context);
  return [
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
