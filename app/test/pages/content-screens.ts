// A page that builds the content screens of an event from the stored content document, as the app
// does on entry: a module list (the speakers, with pictures), an entry's detail (the first speaker) and
// the schedule list, each timed beside a bare JSON.parse of the same document, for the benchmarks of
// the content screens and of the schedule.
import '@ionic/core/css/core.css';
import '@ionic/core/css/structure.css';
import '../../src/theme/app.css';
import { createFilters } from '../../src/bootstrap/widgets/filters';
import { addIcons } from 'ionicons';
import { shellIcons } from '../../src/bootstrap/widgets/shellIcons';
import { provideFilters } from '../../src/bootstrap/widgets/viewFilters';
import { EventBus } from '../../src/framework/EventBus';
import type { Controller, Navigator, View } from '../../src/framework/Screen';
import { mountView } from '../../src/framework/mountView';
import { imageListView } from '../../src/lists/image-list.view';
import { ListCtrl } from '../../src/lists/ListCtrl';
import { scheduleListView } from '../../src/lists/schedule-list.view';
import { ScheduleListCtrl } from '../../src/lists/ScheduleListCtrl';
import type { JsonHttp } from '../../src/platform/ports';
import { BrowserNetworkStatus } from '../../src/platform/web/BrowserNetworkStatus';
import { IonicOverlays } from '../../src/platform/web/IonicOverlays';
import { defineIonicElements } from '../../src/platform/web/ionicElements';
import { defineLaterElements } from '../../src/platform/web/laterElements';
import { loadLaterElements, loadLoadingElement } from '../../src/platform/web/loadLaterElements';
import { ActionSheetSrv } from '../../src/services/ActionSheetSrv';
import { AgendaSrv } from '../../src/services/AgendaSrv';
import { AlertSrv } from '../../src/services/AlertSrv';
import { ApiSrv } from '../../src/services/ApiSrv';
import { BadgeCounters } from '../../src/services/BadgeCounters';
import { ConnectSrv } from '../../src/services/ConnectSrv';
import { FeedbackSrv } from '../../src/services/FeedbackSrv';
import { LoadingSrv } from '../../src/services/LoadingSrv';
import { LocalStorage } from '../../src/services/LocalStorage';
import { mapValues } from '../../src/services/mapEntries';
import { ModalSrv } from '../../src/services/ModalSrv';
import { NoteSrv } from '../../src/services/NoteSrv';
import { RatingSrv } from '../../src/services/RatingSrv';
import { ScheduleSrv } from '../../src/services/ScheduleSrv';
import { SingleCtrl } from '../../src/singles/SingleCtrl';
import { speakerSingleView } from '../../src/singles/speaker-single.view';

// Everything defined and registered up front, as inside an event, where the screens are measured.
defineIonicElements();
defineLaterElements();
addIcons(shellIcons);

const app = document.querySelector('ion-app') as HTMLElement;
const overlays = new IonicOverlays(() => app, loadLaterElements, loadLoadingElement);
// Building the screens sends nothing and navigates nowhere.
const offline: JsonHttp = {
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
const api = new ApiSrv(offline, 'http://127.0.0.1/api/v1/');

/** What the screens are built with, over the store given: the page's own, or one as a fresh start has. */
const depsOver = (store: LocalStorage) => ({
  store,
  api,
  nav: nowhere,
  content: { pull: async () => undefined },
  schedule: new ScheduleSrv(),
  agenda: new AgendaSrv(store, api, { clear: async () => undefined }),
  reminders: { schedule: async () => false },
  alerts: new AlertSrv(overlays),
  sheets: new ActionSheetSrv(overlays),
  modals: new ModalSrv(overlays),
  calendar: { addSession: async () => undefined, addAgenda: async () => undefined },
  meetings: { list: () => [], refresh: async () => false },
  notes: new NoteSrv(store, api),
  ratings: new RatingSrv(store, api),
  feedback: new FeedbackSrv(store, api),
  connect: new ConnectSrv(new BrowserNetworkStatus(), new EventBus()),
  loading: new LoadingSrv(overlays),
  links: { openInApp: () => undefined, mailTo: () => undefined },
  config: { viewerUrl: 'http://127.0.0.1/viewer/' },
  filters: createFilters(store, { mediaUrl: 'http://127.0.0.1/media/' }),
  badges: new BadgeCounters(store),
  bus: new EventBus(),
});
type ScreenDeps = ReturnType<typeof depsOver>;
const kept = depsOver(new LocalStorage(localStorage));

interface Screen {
  view: View<never>;
  build: (deps: ScreenDeps) => Controller;
}

/** The screens measured, by name. */
function screens(): Record<string, Screen> {
  const speakers = mapValues(kept.store.activeEvent()?.speakers);
  const first = speakers[0]?.id;
  return {
    'module list (speakers)': {
      view: imageListView,
      build: (deps) => new ListCtrl(deps, { params: { module: 'speakers' } }, 'content'),
    },
    'entry detail (a speaker)': {
      view: speakerSingleView,
      build: (deps) => new SingleCtrl(deps, { params: { module: 'speakers', id: String(first) } }, 'content'),
    },
    schedule: {
      view: scheduleListView,
      build: (deps) => new ScheduleListCtrl(deps, { params: { module: 'schedule', filter: null } }),
    },
  };
}

const longTasks: { start: number; duration: number }[] = [];
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration });
}).observe({ type: 'longtask' });

const frameStart = () => new Promise(requestAnimationFrame);
/** Called in a frame, after its work: resolves once the frame's style, layout and paint are done. */
const framePainted = () => new Promise((resolve) => setTimeout(resolve));
const painted = () => frameStart().then(framePainted);

/**
 * One run, started at a frame's start: the bare parse of the stored document, then the screen built
 * from it and drawn into the page in the first task (`screen`), and until the end of the paint that
 * shows it whole (`painted`: that frame's, or for a long list the one showing its last batch of first
 * rows), in ms. `afresh`: over a store that has read nothing yet, as on the first screen after the
 * app starts.
 */
async function once({ view, build }: Screen, afresh: boolean) {
  const text = localStorage.getItem('App') ?? '';
  const deps = afresh ? depsOver(new LocalStorage(localStorage)) : kept;
  provideFilters(deps.filters);
  const host = document.createElement('div');
  host.className = 'ion-page';
  app.append(host);
  await frameStart();
  const start = performance.now();
  JSON.parse(text);
  const parsed = performance.now();
  const ctrl = build(deps);
  const unmount = mountView(view as View<Controller>, ctrl, host);
  const drawn = performance.now();
  await framePainted();
  let shown = performance.now();
  // A long list on a slow phone draws its first screen of rows a batch per task: the run ends with
  // the paint of the frame showing its last batch.
  while (host.querySelector('[data-first-rows="drawing"]')) {
    await painted();
    shown = performance.now();
  }
  const elements = host.querySelectorAll('*').length;
  const rows = host.querySelectorAll('[data-index]').length;
  // The parse runs in the first of these tasks, so it is taken off that one.
  const longest = Math.max(
    0,
    ...longTasks
      .filter((task) => task.start + task.duration >= start)
      .map((task) => task.duration - (task.start <= start ? parsed - start : 0)),
  );
  unmount();
  ctrl.destroy?.();
  host.remove();
  await painted();
  return { parse: parsed - start, screen: drawn - parsed, painted: shown - parsed, longest, elements, rows };
}

/** `runs` runs of the named screen. */
async function measureContent(name: string, runs: number, afresh = false) {
  const screen = screens()[name];
  if (!screen) throw new Error(`no screen ${name}`);
  const results = [];
  for (let run = 0; run < runs; run += 1) results.push(await once(screen, afresh));
  return results;
}

Object.assign(window, { measureContent, contentScreens: () => Object.keys(screens()) });
