import type { TemplateResult } from 'lit';
import type { GoParams, StateName } from './knownStates';

/** A navigation's parameter values; a parameter the navigation did not give holds its default. */
export type Params = Readonly<Record<string, string | null>>;

/** How the next navigation runs. */
export interface ViewOptions {
  disableAnimate?: boolean;
  /** The new screen has no back step in the app. */
  disableBack?: boolean;
  /** With `disableBack`: the window's history still steps back to the screen before (a menu destination). */
  keepWindowStep?: boolean;
}

/** Navigation as controllers use it. */
export interface Navigator {
  /**
   * Goes to the state; resolves false, leaving the current screen, when it cannot be resolved. The
   * state's name and parameters are checked against the app's state table.
   */
  go<Name extends StateName>(state: Name, ...params: GoParams<Name>): Promise<boolean>;
  /** Goes to an address such as "/app/tab/network/attendees". */
  goToUrl(url: string): Promise<boolean>;
  /** Walks back within the current history, dropping the screen left. */
  back(): Promise<void>;
  /** Makes the next navigation run without animation and without a back step. */
  nextViewOptions(options: ViewOptions): void;
  /** Drops every kept screen not on display; the one on display is dropped once it is left. */
  clearCache(): Promise<void>;
}

/** What a controller is built with besides its services. */
export interface ScreenContext {
  /** The state's name, such as "app.list". */
  readonly state: string;
  /** The state's parameters, defaults filled in. */
  readonly params: Params;
  /** The state's address with the parameters put in, such as "/app/list/speakers/12/". */
  readonly address: string;
}

/**
 * A screen's controller: owns a `reactive()` model and the operations bound to its controls.
 * Its constructor is the screen's start-up; the hooks are the view events.
 */
export interface Controller {
  /** The title in the navigation bar. */
  readonly title: string;
  /** Hides the shell's navigation bar while the screen shows. */
  readonly hideNavBar?: boolean;
  /** Before the screen is left. */
  beforeLeave?(): void;
  /** Each time the screen comes on display, the first time included. */
  enter?(): void;
  /**
   * After each `enter`, once the frame showing the screen is painted, if it is still on display: for
   * work the screen does not draw with (following a live list whose client loads then).
   */
  painted?(): void;
  /** Each time the screen goes off display. */
  leave?(): void;
  /** When the screen is dropped; releases what it follows (live lists, modals). */
  destroy?(): void;
}

/** A screen's or a modal's template: a lit view of its controller. */
export type View<C> = (ctrl: C) => TemplateResult;

/** Builds a controller for one entry into a state. */
export type ControllerFactory = (context: ScreenContext) => Controller;

/** A screen's own navigation-bar buttons: on the left (`start`) and on the right (`end`). */
export interface NavButtons<C> {
  readonly start?: View<C>;
  readonly end?: View<C>;
}
