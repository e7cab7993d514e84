// The console's composition root: the API client, the controller, and its view drawn again whenever
// the model changes.
import { effect } from '@vue/reactivity';
import { LIVE_ROUTE } from '@event-companion/contract/consoleLive';
import { render } from 'lit';
import './console.css';
import { ConsoleApi } from './ConsoleApi';
import { ConsoleCtrl } from './ConsoleCtrl';
import { eventSourceStream } from './live/eventSourceStream';
import { LiveChannel } from './live/LiveChannel';
import { consoleView } from './views/console.view';

const root = document.getElementById('console') as HTMLElement;
const liveAddress = new URL(`api/${LIVE_ROUTE}`, new URL(import.meta.env.BASE_URL, location.origin)).href;
const ctrl = new ConsoleCtrl(new ConsoleApi(), new LiveChannel(eventSourceStream(liveAddress)));
effect(() => render(consoleView(ctrl), root));
void ctrl.start();
