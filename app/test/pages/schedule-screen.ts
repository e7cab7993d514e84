// A page that builds the schedule list screen from the stored content document, as the app does on
// entry, for the benchmark that sets its time beside a bare JSON.parse of the same document.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../../src/theme/app.css';
import { addShellIcons } from '../../src/bootstrap/icons';
import type { Navigator } from '../../src/framework/Screen';
import { mountView } from '../../src/framework/mountView';
import { scheduleListView } from '../../src/lists/schedule-list.view';
import { ScheduleListCtrl } from '../../src/lists/ScheduleListCtrl';
import type { JsonHttp } from '../../src/platform/ports';
import { IonicOverlays } from '../../src/platform/web/IonicOverlays';
import { defineIonicElements } from '../../src/platform/web/ionicElements';
import { loadLaterElements } from '../../src/platform/web/loadLaterElements';
import { ActionSheetSrv } from '../../src/services/ActionSheetSrv';
import { AgendaSrv } from '../../src/services/AgendaSrv';
import { AlertSrv } from '../../src/services/AlertSrv';
import { ApiSrv } from '../../src/services/ApiSrv';
import { LocalStorage } from '../../src/services/LocalStorage';
import { ModalSrv } from '../../src/services/ModalSrv';
import { ScheduleSrv } from '../../src/services/ScheduleSrv';

defineIonicElements();
addShellIcons();

const app = document.querySelector('ion-app') as HTMLElement;
/**
 * One store over the page's own storage serves all runs, so anything it holds on to during one run
 * is still there in the next.
 */
const store = new LocalStorage(localStorage);
const overlays = new IonicOverlays(() => app, loadLaterElements);
// Building the screen sends nothing and navigates nowhere.
const offline: JsonHttp = {
  // A request that is made after all is rejected at once, so no run waits on a network answer.
  send: () => Promise.reject(new Error('offline')),
  addRequestHook: () => undefined,
};
const nowhere: Navigator = {
  go: async () => false,
  goToUrl: async () => false,
  back: async () => undefined,
  nextViewOptions: () => undefined,
  clearCache: async () => undefined,
};
const deps = {
  store,
  schedule: new ScheduleSrv(),
  agenda: new AgendaSrv(store, new ApiSrv(offline, 'http://127.0.0.1/api/v1/'), {
    clear: async () => undefined,
  }),
  reminders: { schedule: async () => false },
  alerts: new AlertSrv(overlays),
  sheets: new ActionSheetSrv(overlays),
  modals: new ModalSrv(overlays),
  nav: nowhere,
  content: { pull: async () => undefined },
  calendar: { addSession: async () => undefined, addAgenda: async () => undefined },
};

/**
 * The frame callback runs before the browser paints, so the timeout set inside it resolves in a
 * later task, normally once that frame is painted.
 */
const painted = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

/** One run: the bare parse of the stored document, then the screen built from it and drawn, in ms. */
async function once(): Promise<{ parse: number; screen: number; painted: number; rows: number }> {
  // Read before the clock starts, so the parse time leaves out the storage read.
  const text = localStorage.getItem('App') ?? '';
  const host = document.createElement('div');
  host.className = 'ion-page';
  app.append(host);
  const start = performance.now();
  // The result is dropped, since only the time taken matters as the yardstick for the screen.
  JSON.parse(text);
  const parsed = performance.now();
  const ctrl = new ScheduleListCtrl(deps, { params: { module: 'schedule', filter: null } });
  const unmount = mountView(scheduleListView, ctrl, host);
  const drawn = performance.now();
  await painted();
  const shown = performance.now();
  // Counted after the last clock reading, so the query adds nothing to the times, and before
  // unmounting, while the rows still exist.
  const rows = host.querySelectorAll('ion-item-sliding').length;
  unmount();
  ctrl.destroy();
  host.remove();
  // Waits for the removal to be painted too, so its cost does not fall into the next run.
  await painted();
  // Both screen times count from the end of the parse: readings of 100, 104, 120 and 135 give
  // parse 4, screen 16 and painted 31.
  return { parse: parsed - start, screen: drawn - parsed, painted: shown - parsed, rows };
}

async function measureSchedule(runs: number) {
  const results = [];
  // Runs go one after the other, so two screens never share the page or compete for time.
  for (let run = 0; run < runs; run += 1) results.push(await once());
  return results;
}

Object.assign(window, { measureSchedule });
