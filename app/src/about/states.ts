import { drawn } from '../framework/declaredScreens';
import type { StateDef } from '../framework/StateTable';
import type { AboutCtrl } from './AboutCtrl';

/** The About tab. */
export const aboutStates = {
  about: drawn<AboutCtrl>()({
    name: 'app.tab.about',
    url: '/app/tab/about',
    slot: 'tab-about',
    template: 'about/about.view',
    controller: 'AboutCtrl',
    rebuilt: true,
  }),
} as const satisfies Record<string, StateDef>;
