import { drawn } from '../framework/declaredScreens';
import type { StateDef } from '../framework/StateTable';
import type { EntryCtrl } from './EntryCtrl';

/** The sign-in screen. */
export const entryStates = {
  signIn: drawn<EntryCtrl>()({
    name: 'app.entry',
    url: '/app/entry',
    slot: 'menu-content',
    template: 'entry/entry.view',
    controller: 'EntryCtrl',
    rebuilt: false,
  }),
} as const satisfies Record<string, StateDef>;
