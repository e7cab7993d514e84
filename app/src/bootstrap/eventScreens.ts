import { aboutView } from '../about/about.view';
import { AboutCtrl } from '../about/AboutCtrl';
import { tabsView } from '../abstract/tabs.view';
import type { ScreenRegistry } from '../framework/ScreenRegistry';
import { scheduleFilteredEndButtons, scheduleFilteredView } from '../lists/schedule-filtered.view';
import { scheduleListStartButtons, scheduleListView } from '../lists/schedule-list.view';
import { ScheduleListCtrl } from '../lists/ScheduleListCtrl';
import type { Services } from './services';

/** The screens inside an event, in a chunk of their own loaded when the first of them is entered. */
export function registerEventScreens(registry: ScreenRegistry, services: Services): void {
  registry.addView('abstract/tabs.view', tabsView);
  registry.addView('about/about.view', aboutView);
  registry.addController('AboutCtrl', () => new AboutCtrl(services));
  registry.addView('lists/schedule-list.view', scheduleListView, { start: scheduleListStartButtons });
  registry.addView('lists/schedule-filtered.view', scheduleFilteredView, { end: scheduleFilteredEndButtons });
  registry.addController('ScheduleListCtrl', (context) => new ScheduleListCtrl(services, context));
}
