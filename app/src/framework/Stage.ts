import type { Controller, Params } from './Screen';
import type { ScreenView } from './ScreenRegistry';
import type { StateDef } from './StateTable';

/** A built screen: one entry into a state, with its controller and template. */
export interface LiveScreen {
  /** Unique for the app's run; a rebuilt screen gets a new one on every entry. */
  readonly id: number;
  readonly def: StateDef;
  readonly params: Params;
  /** The state's name and parameter values in one text. */
  readonly key: string;
  /** The state's address with the parameters put in. */
  readonly address: string;
  /** The screen's controller, or the nearest ancestor's when the state has none. */
  readonly ctrl: Controller;
  /** Whether `ctrl` was built for this screen (and so gets its view events and is destroyed with it). */
  readonly ownsCtrl: boolean;
  readonly view: ScreenView;
  /** The screen in whose template this one is shown; null for the top screen. */
  readonly parent: LiveScreen | null;
}

/** How a screen comes on display. */
export interface Transition {
  readonly direction: 'forward' | 'back' | 'none';
  readonly animate: boolean;
}

/** Where screens are drawn: the DOM in the app, a recorder in tests. */
export interface Stage {
  /** Draws the screen, out of sight, in its slot of the parent's template (the root slot when it has none). */
  attach(screen: LiveScreen): void;
  /** Waits between the steps of drawing several screens for one navigation, so none holds the page long. */
  pause?(): Promise<void>;
  /** Brings an attached screen on display. */
  show(screen: LiveScreen, transition: Transition): void;
  /** Takes a screen out of sight, keeping what it drew and its scroll position. */
  hide(screen: LiveScreen): void;
  /** Removes what the screen drew. */
  detach(screen: LiveScreen): void;
  /** After each navigation, with the screen the user now looks at: names the page and the focus after it. */
  settle(screen: LiveScreen): void;
  /** Settles once the frames showing the last navigation's screens are painted; without it, at once. */
  painted?(): Promise<void>;
}
