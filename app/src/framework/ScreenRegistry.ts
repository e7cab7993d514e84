import type { ControllerFactory, View } from './Screen';

/** A template as the framework shows it: the screen's view and, optionally, its own navigation-bar buttons. */
export interface ScreenView {
  // Views are checked against their controller where they are registered; here any controller goes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly body: View<any>;
  /** Buttons at the right of the shell's navigation bar, before the menu button, while the screen shows. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly navButtons?: View<any>;
}

/**
 * Templates by name ("entry/entry.view") and controller factories by name ("EntryCtrl"). A lazy group
 * registers its names when first asked for one of them, so screens inside an event load on demand.
 */
export class ScreenRegistry {
  private readonly views = new Map<string, ScreenView>();
  private readonly controllers = new Map<string, ControllerFactory>();
  private readonly lazy = new Map<string, () => Promise<void>>();

  /** Registers a template under its name. */
  addView<C>(name: string, body: View<C>, navButtons?: View<C>): void {
    this.views.set(name, navButtons ? { body, navButtons } : { body });
  }

  /** Registers a controller factory under the controller's name. */
  addController(name: string, factory: ControllerFactory): void {
    this.controllers.set(name, factory);
  }

  /**
   * Names templates and controllers that `load` registers; it runs when the first of them is asked for,
   * once, or again after a failed load (a chunk fetched while offline).
   */
  addLazy(names: readonly string[], load: () => Promise<void>): void {
    let loading: Promise<void> | undefined;
    const once = () =>
      (loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      }));
    for (const name of names) this.lazy.set(name, once);
  }

  /** The template of the name, loading its group when needed; undefined when none is registered. */
  async view(name: string): Promise<ScreenView | undefined> {
    await this.loadFor(name);
    return this.views.get(name);
  }

  /** The controller factory of the name, loading its group when needed; undefined when none is registered. */
  async controller(name: string): Promise<ControllerFactory | undefined> {
    await this.loadFor(name);
    return this.controllers.get(name);
  }

  private async loadFor(name: string): Promise<void> {
    const load = this.lazy.get(name);
    if (!load) return;
    try {
      await load();
    } catch (error) {
      console.error(`loading the screens of ${name} failed`, error);
    }
  }
}
