// The console's composition root: the API client, the controller, and its view drawn again whenever
// the model changes; or, opened with a speaker link, that link's projector view alone.
import { effect } from '@vue/reactivity';
import { LIVE_ROUTE } from '@event-companion/contract/consoleLive';
import { render } from 'lit';
import './console.css';
import { ConsoleApi } from './ConsoleApi';
import { ConsoleCtrl } from './ConsoleCtrl';
import { eventSourceStream } from './live/eventSourceStream';
import { LiveChannel } from './live/LiveChannel';
import { speakerSecret, startSpeaker } from './speaker/speakerMain';
import { consoleView } from './views/console.view';

const root = document.getElementById('console') as HTMLElement;
const apiBase = new URL('api/', new URL(import.meta.env.BASE_URL, location.origin)).href;
const secret = speakerSecret(location.hash);
if (secret) void startSpeaker(root, apiBase, secret);
else {
  const live = new LiveChannel(eventSourceStream(`${apiBase}${LIVE_ROUTE}`));
  const ctrl = new ConsoleCtrl(new ConsoleApi(), live);
  effect(() => render(consoleView(ctrl), root));
  void ctrl.start();
}
