import { drawn } from '../../framework/declaredScreens';
import type { StateDef } from '../../framework/StateTable';
import type { MainCtrl } from './MainCtrl';

/** The shell's frames: the main frame around every screen, and the tab bar of an entered event. */
export const shellStates = {
  main: drawn<MainCtrl>()({
    name: 'app',
    url: '/app',
    slot: 'root',
    template: 'abstract/main.view',
    controller: 'MainCtrl',
    abstract: true,
    rebuilt: true,
  }),
  tabs: drawn<MainCtrl>()({
    name: 'app.tab',
    url: '/app/tab',
    slot: 'menu-content',
    template: 'abstract/tabs.view',
    controller: null,
    abstract: true,
    rebuilt: false,
  }),
} as const satisfies Record<string, StateDef>;
