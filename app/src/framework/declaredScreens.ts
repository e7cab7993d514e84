import type { Controller, ControllerFactory, NavButtons, ScreenContext, View } from './Screen';

declare const drawnWith: unique symbol;

/** Marks a declaration with the type of the controller its template is drawn with; it holds no value. */
export interface DrawnWith<C> {
  readonly [drawnWith]?: C;
}

/** A template and its controller by the names the state table and the module routes use. */
export interface ScreenName {
  readonly template: string;
  /** Null for a frame: its template is drawn with the nearest ancestor's controller. */
  readonly controller: string | null;
}

/**
 * Declares a state, or a screen of the module routes, as drawn with controllers of type `C`:
 * `drawn<WallCtrl>()({ name: 'app.tab.wall', ... })`. Only a view of `C` and a factory of `C` can be
 * registered for it.
 */
export const drawn =
  <C>() =>
  <const D extends object>(declaration: D): D & DrawnWith<C> =>
    declaration;

/** A screen as the registry takes it: its template's view and, unless it is a frame, its controller. */
export interface DeclaredScreen extends ScreenName {
  // The view's type was checked against its controller where the screen was declared.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly view: View<any>;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly buttons?: NavButtons<any>;
  readonly build?: ControllerFactory;
}

/** What a screen is made of: the view of its controller, its navigation-bar buttons, and how it is built. */
export interface ScreenParts<C extends Controller> {
  readonly view: View<C>;
  readonly buttons?: NavButtons<C>;
  readonly build: (context: ScreenContext) => C;
}

/** A screen of the declared template and controller; the view and the factory must be of its controller type. */
export function screen<C extends Controller>(
  name: ScreenName & { readonly controller: string } & DrawnWith<C>,
  parts: ScreenParts<NoInfer<C>>,
): DeclaredScreen {
  return { template: name.template, controller: name.controller, ...parts };
}

/** A frame of the declared template, drawn with its ancestor's controller of type `C`. */
export function frame<C>(
  name: ScreenName & { readonly controller: null } & DrawnWith<C>,
  view: View<NoInfer<C>>,
): DeclaredScreen {
  return { template: name.template, controller: null, view };
}
