import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import '@ionic/core/css/padding.css';
import '@ionic/core/css/text-alignment.css';
// Ionic's dark palette, following the system's light or dark setting.
import '@ionic/core/css/palettes/dark.system.css';
import './theme/app.css';
import { loadShellIcons } from './bootstrap/widgets/icons';
import { registerScreens } from './bootstrap/composition/screens';
import { buildServices, type Ports } from './bootstrap/composition/services';
import { runStartupHooks } from './bootstrap/composition/startupHooks';
import { provideFilters } from './bootstrap/widgets/viewFilters';
import { DomStage } from './framework/DomStage';
import { nextTask } from './framework/nextTask';
import { CapacitorBackButton } from './platform/native/CapacitorBackButton';
import { CapacitorCodeScanner } from './platform/native/CapacitorCodeScanner';
import { CapacitorCamera } from './platform/native/CapacitorCamera';
import { CapacitorContacts } from './platform/native/CapacitorContacts';
import { CapacitorKeyboard } from './platform/native/CapacitorKeyboard';
import { CapacitorLifecycle } from './platform/native/CapacitorLifecycle';
import { CapacitorLinks } from './platform/native/CapacitorLinks';
import { CapacitorLocalNotifications } from './platform/native/CapacitorLocalNotifications';
import { CapacitorNetworkStatus } from './platform/native/CapacitorNetworkStatus';
import { CapacitorPlatform } from './platform/native/CapacitorPlatform';
import { CapacitorStatusBar } from './platform/native/CapacitorStatusBar';
import { CordovaPushService } from './platform/native/CordovaPushService';
import type { Platform, PushService, TextStore } from './platform/ports';
import { PictureFileCodeScanner } from './platform/web/PictureFileCodeScanner';
import { BrowserCamera } from './platform/web/BrowserCamera';
import { BrowserNetworkStatus } from './platform/web/BrowserNetworkStatus';
import { BrowserNotificationPresenter } from './platform/web/BrowserNotificationPresenter';
import { EventStreamPushService } from './platform/web/EventStreamPushService';
import { FetchHttp } from './platform/web/FetchHttp';
import { FirebaseOAuthPopup } from './platform/web/FirebaseOAuthPopup';
import { DownloadCalendarFiles } from './platform/web/DownloadCalendarFiles';
import { IonicMenu } from './platform/web/IonicMenu';
import { ShareCalendarFiles } from './platform/web/ShareCalendarFiles';
import { IonicOverlays } from './platform/web/IonicOverlays';
import { NoAddressBook } from './platform/web/NoAddressBook';
import { LazyRealtimeDatabase } from './platform/web/LazyRealtimeDatabase';
import { IonicToastNotice } from './platform/web/IonicToastNotice';
import { loadLaterElements, loadLoadingElement } from './platform/web/loadLaterElements';
import { warmDateFormatting } from './bootstrap/composition/warmDateFormatting';
import { WindowHistory } from './platform/web/WindowHistory';
import { defineIonicElements } from './platform/web/ionicElements';
import { MemoryLocalNotifications } from './platform/web/MemoryLocalNotifications';
import { moduleRoutes } from './lists/moduleRoutes';
import { loadConfig, type ConfigSrv } from './services/ConfigSrv';

// The composition root: picks the adapters, builds the services, registers the screens and shows
// the start route. Nothing else in the app reads the environment or picks an adapter.

/** The push port: the push service's plugin in the phone shell, the back-end's development channel when on. */
function pushService(platform: Platform, config: ConfigSrv): PushService {
  if (platform.kind() === 'web' && config.devPush)
    return new EventStreamPushService(new URL('../../dev-push/', config.ApiUrl).href);
  return new CordovaPushService();
}

function ports(root: HTMLElement, platform: Platform, texts: TextStore, config: ConfigSrv): Ports {
  const hostedApp = {
    databaseURL: config.fireUrl,
    apiKey: config.realtimeApiKey,
    authDomain: config.authDomain,
  };
  const web = platform.kind() === 'web';
  return {
    texts,
    http: new FetchHttp((input, init) => fetch(input, init)),
    overlays: new IonicOverlays(
      () => root.querySelector('ion-app') ?? document.body,
      loadLaterElements,
      loadLoadingElement,
    ),
    // In a plain browser the window's own online and offline events; in the phone shell its network service.
    network: web ? new BrowserNetworkStatus() : new CapacitorNetworkStatus(),
    // In a plain browser its file picker and media capture; in the phone shell the camera plugin.
    camera: web ? new BrowserCamera() : new CapacitorCamera(),
    links: new CapacitorLinks(),
    keyboard: new CapacitorKeyboard(),
    statusBar: new CapacitorStatusBar(),
    lifecycle: new CapacitorLifecycle(),
    platform,
    oauth: new FirebaseOAuthPopup(hostedApp),
    menu: new IonicMenu('main', {
      opener: () => root.querySelector<HTMLElement>('ion-button.menu-button'),
      screenHeading: () => root.querySelector<HTMLElement>('.shell-header .screen-heading'),
    }),
    backButton: new CapacitorBackButton(),
    // In a plain browser a download; in the phone shell the share sheet, where the calendar takes the file.
    calendarFiles: web ? new DownloadCalendarFiles() : new ShareCalendarFiles(new DownloadCalendarFiles()),
    history: new WindowHistory(),
    // The database client is a chunk of its own, loaded when the first live list or write needs it.
    realtime: new LazyRealtimeDatabase(async () =>
      (await import('./platform/web/FirebaseRealtimeDatabase')).createFirebaseRealtimeDatabase(
        config.fireUrl,
        {
          app: hostedApp,
        },
      ),
    ),
    push: pushService(platform, config),
    // In a plain browser reminders live in the page: the browser's notifications, or a toast when refused.
    notifications: web
      ? new MemoryLocalNotifications(new BrowserNotificationPresenter(new IonicToastNotice()))
      : new CapacitorLocalNotifications(),
    // A plain browser has no address book; the phone shell's contacts plugin does.
    contacts: web ? new NoAddressBook() : new CapacitorContacts(),
    // Contact codes: a picture file in a plain browser, the phone camera through the barcode plugin in the shell.
    scanner: web ? new PictureFileCodeScanner() : new CapacitorCodeScanner(),
    stage: new DomStage(root),
  };
}

const nextFrame = () => new Promise((drawn) => requestAnimationFrame(drawn));
const delay = (ms: number) => new Promise<void>((run) => setTimeout(run, ms));
/** The longest the later loads wait for the first screen's loading overlay to go. */
const FIRST_CONTENT_WAIT_MS = 3000;

/** Settles once the Ionic elements in the root have rendered (or a second has passed) and that frame is on screen. */
async function drawn(root: HTMLElement): Promise<void> {
  const rendering = () =>
    [...root.querySelectorAll('*')].some(
      (element) =>
        element.localName.startsWith('ion-') &&
        customElements.get(element.localName) !== undefined &&
        !element.classList.contains('hydrated'),
    );
  for (let frame = 0; frame < 60 && rendering(); frame += 1) await nextFrame();
  await nextFrame();
  await new Promise((painted) => setTimeout(painted));
}

function start(root: HTMLElement, platform: Platform, texts: TextStore): void {
  defineIonicElements();
  const config = loadConfig(import.meta.env, location.origin, moduleRoutes);
  const packagedBase = new URL(import.meta.env.BASE_URL, location.href).href;
  const services = buildServices(ports(root, platform, texts, config), config, packagedBase);
  provideFilters(services.filters);
  registerScreens(services.registry, services);
  // The first screen's chunks are asked for in the next task, the first after the set-up's, so they
  // arrive while the tasks before the first screen run rather than after the navigation asks.
  void nextTask().then(() => services.addresses.prefetch());
  // The first screen is built in a task of its own, after the set-up's, so neither holds the page long.
  const inEvent = services.store.isSet('inEvent');
  const firstScreen = nextTask()
    .then(() => services.addresses.start())
    .then((shown) => shown || console.error('the start route could not be shown'))
    .then(() => drawn(root))
    .catch((error: unknown) => console.error('start-up', error));
  // What the first screen does not need waits until it is drawn: the start-up hooks (once the platform
  // is ready), the side menu's contents, and the overlays' and form fields' tags.
  Promise.all([services.lifecycle.ready(), firstScreen]).then(
    () => runStartupHooks(services),
    (error: unknown) => console.error('platform not ready', error),
  );
  // A screen still loading its content (the feed waiting for its first posts) keeps the loading
  // overlay up: the chunks of what it does not draw would only hold that content up. The date
  // formatting's data comes first, before a tap opens a screen with times (a first screen with times
  // loads it with its chunk, in a task of its own). An overlay left up keeps them waiting 3 s at most.
  firstScreen
    .then(() => Promise.race([services.loading.whenHidden(), delay(FIRST_CONTENT_WAIT_MS)]))
    .then(() => drawn(root))
    .then(nextTask)
    .then(warmDateFormatting)
    .then(nextTask)
    // The menu draws the modules' icons, so it waits for their chunk (without them it is drawn all the same).
    .then(() => loadShellIcons().catch((error: unknown) => console.error('shell icons', error)))
    .then(() => services.bus.emit('firstScreenDrawn'))
    .then(loadLaterElements)
    // Inside an event, the other screens' chunks load and run now, so a tap does not wait for them.
    .then(() => (inEvent ? services.registry.preload(nextTask) : undefined))
    .catch((error: unknown) => console.error('start-up', error));
}

/** Starts the app, or shows why it cannot start (a malformed build setting) instead of a blank page. */
function run(root: HTMLElement, platform: Platform, texts: TextStore): void {
  try {
    start(root, platform, texts);
  } catch (error) {
    console.error(error);
    root.textContent = error instanceof Error ? error.message : String(error);
  }
}

const root = document.getElementById('app') as HTMLElement;
const platform = new CapacitorPlatform();
if (platform.kind() === 'web') {
  // The set-up in a task after the one evaluating the code, so neither holds the page long.
  void nextTask().then(() => run(root, platform, window.localStorage));
} else {
  // In the phone shell the store is the phone's preferences, read whole before the first screen.
  import('./platform/native/PreferencesTextStore')
    .then(({ PreferencesTextStore }) => PreferencesTextStore.open())
    .then(
      (texts) => run(root, platform, texts),
      (error: unknown) => {
        console.error('the store could not be read', error);
        root.textContent = 'The app could not read its data. Please restart it.';
      },
    );
}
