// Every port of the composition root over its fake, for tests that build the app's services whole.
import type { Ports } from '../src/bootstrap/composition/services';
import { FakeCodeScanner } from './fakes/FakeCodeScanner';
import { FakeAddressBook } from './fakes/FakeAddressBook';
import { FakeAddressHistory } from './fakes/FakeAddressHistory';
import { FakeBackButton } from './fakes/FakeBackButton';
import { FakeCalendarFiles } from './fakes/FakeCalendarFiles';
import { FakeCamera } from './fakes/FakeCamera';
import { FakeDevice, FakePlatform } from './fakes/FakeDevice';
import { FakeExternalLinks } from './fakes/FakeExternalLinks';
import { FakeHttp } from './fakes/FakeHttp';
import { FakeLifecycle } from './fakes/FakeLifecycle';
import { FakeLocalNotifications } from './fakes/FakeLocalNotifications';
import { FakeNetworkStatus } from './fakes/FakeNetworkStatus';
import { FakeOAuthPopup } from './fakes/FakeOAuthPopup';
import { FakeOverlays } from './fakes/FakeOverlays';
import { FakeRealtimeDatabase } from './fakes/FakeRealtimeDatabase';
import { FakePushService } from './fakes/FakePushService';
import { FakeSideMenu } from './fakes/FakeSideMenu';
import { MemoryTextStore } from './fakes/MemoryTextStore';
import { RecordingStage } from './fakes/RecordingStage';

/** The fakes, typed as themselves so a test can use their hooks. */
export function fakePorts() {
  // Each call builds new fakes, so nothing recorded in one test reaches another. `satisfies` makes
  // the compiler demand every port while keeping the fakes' own types, so `http.failNext()` stays
  // reachable. The defaults resemble a browser: platform "web", with camera, keyboard and status
  // bar reporting themselves unavailable. To get a phone, a test changes `platform.platform` and
  // the `available` fields. Keyboard and status bar are separate `FakeDevice` objects, so each has
  // its own `calls`. The lifecycle is ready at once, and a request with neither a table answer nor
  // a handler fails with 404.
  return {
    texts: new MemoryTextStore(),
    http: new FakeHttp(),
    overlays: new FakeOverlays(),
    network: new FakeNetworkStatus(),
    camera: new FakeCamera(false),
    links: new FakeExternalLinks(),
    keyboard: new FakeDevice(false),
    statusBar: new FakeDevice(false),
    lifecycle: new FakeLifecycle(),
    platform: new FakePlatform('web'),
    oauth: new FakeOAuthPopup(),
    menu: new FakeSideMenu(),
    realtime: new FakeRealtimeDatabase(),
    push: new FakePushService(),
    notifications: new FakeLocalNotifications(),
    contacts: new FakeAddressBook(),
    scanner: new FakeCodeScanner(),
    backButton: new FakeBackButton(),
    calendarFiles: new FakeCalendarFiles(),
    history: new FakeAddressHistory(),
    stage: new RecordingStage(),
  } satisfies Ports;
}
