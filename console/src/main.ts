// The console's composition root: the API client, the controller, and its view drawn again whenever
// the model changes.
import { effect } from '@vue/reactivity';
import { render } from 'lit';
import './console.css';
import { ConsoleApi } from './ConsoleApi';
import { ConsoleCtrl } from './ConsoleCtrl';
import { consoleView } from './views/console.view';

const root = document.getElementById('console') as HTMLElement;
const ctrl = new ConsoleCtrl(new ConsoleApi());
effect(() => render(consoleView(ctrl), root));
void ctrl.start();
