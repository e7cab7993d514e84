import type { DeclaredScreen } from './declaredScreens';
import type { ControllerFactory, NavButtons, View } from './Screen';

/** A template as the framework shows it: the screen's view and, optionally, its own navigation-bar buttons. */
export interface ScreenView {
  // Views are checked against their controller where they are registered; here any controller goes.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly body: View<any>;
  /** Buttons at the right of the shell's navigation bar, before the menu button, while the screen shows. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly navButtons?: View<any>;
  /** Buttons at the left of the shell's navigation bar, after "Back", while the screen shows. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly navStartButtons?: View<any>;
}

/** A group of screens loaded on demand, and the names it registers when it declares them. */
interface LazyGroup {
  readonly load: () => Promise<void>;
  readonly names: ReadonlySet<string> | undefined;
}

/** How a lazy group is loaded: by `preload` too, and first for the names it declares. */
export interface LazyOptions {
  readonly preload?: boolean;
  /** The templates and controllers the group registers; without them it is tried in turn for any missing name. */
  readonly names?: Iterable<string>;
}

/** The template and controller names of screens or states, for a lazy group's `names`. */
export function namesOf(screens: readonly { template: unknown; controller: unknown }[]): string[] {
  return screens.flatMap(({ template, controller }) =>
    [template, controller].filter((name): name is string => typeof name === 'string'),
  );
}

/**
 * Templates by name ("entry/entry.view") and controller factories by name ("EntryCtrl"). Lazy groups
 * register theirs when a name not yet registered is first asked for, so screens inside an event load
 * on demand.
 */
export class ScreenRegistry {
  private readonly views = new Map<string, ScreenView>();
  private readonly controllers = new Map<string, ControllerFactory>();
  private readonly lazy: LazyGroup[] = [];
  private readonly preloaded: (() => Promise<void>)[] = [];

  /** Registers a template under its name, with its navigation-bar buttons (a view alone goes on the right). */
  addView<C>(name: string, body: View<C>, buttons?: View<C> | NavButtons<C>): void {
    const { start, end } =
      typeof buttons === 'function' ? { start: undefined, end: buttons } : (buttons ?? {});
    this.views.set(name, {
      body,
      ...(end ? { navButtons: end } : {}),
      ...(start ? { navStartButtons: start } : {}),
    });
  }

  /** Registers declared screens: each template's view and buttons, and each controller's factory. */
  addScreens(screens: readonly DeclaredScreen[]): void {
    for (const { template, controller, view, buttons, build } of screens) {
      this.addView(template, view, buttons);
      if (controller !== null && build) this.addController(controller, build);
    }
  }

  /** Registers a controller factory under the controller's name. */
  addController(name: string, factory: ControllerFactory): void {
    this.controllers.set(name, factory);
  }

  /**
   * Adds a group of screens that `load` registers. Groups are loaded in the order they were added, the
   * first time a name that is not registered is asked for, until one registers it; the groups that
   * declare `names` come first for those names and after every other group for the rest, so a screen
   * loads its own group's chunk and no other.
   * A failed load (a chunk fetched while offline) is tried again next time. `preload`: `preload` loads
   * it too.
   */
  addLazy(load: () => Promise<void>, { preload = false, names }: LazyOptions = {}): void {
    let loading: Promise<void> | undefined;
    const once = () =>
      (loading ??= load().catch((error: unknown) => {
        loading = undefined;
        throw error;
      }));
    this.lazy.push({ load: once, names: names === undefined ? undefined : new Set(names) });
    if (preload) this.preloaded.push(once);
  }

  /**
   * Loads the groups added with `preload`, in order, each after `between` (a task's end), so a screen
   * opened later does not wait for its chunk to load and run. A failed load is tried again when asked for.
   */
  async preload(between: () => Promise<void>): Promise<void> {
    for (const load of this.preloaded) {
      await between();
      try {
        await load();
      } catch (error) {
        console.error('preloading screens failed', error);
      }
    }
  }

  /** The template of the name, loading its group when needed; undefined when none is registered. */
  async view(name: string): Promise<ScreenView | undefined> {
    await this.loadMissing(this.views, name);
    return this.views.get(name);
  }

  /** The controller factory of the name, loading its group when needed; undefined when none is registered. */
  async controller(name: string): Promise<ControllerFactory | undefined> {
    await this.loadMissing(this.controllers, name);
    return this.controllers.get(name);
  }

  private async loadMissing(registered: ReadonlyMap<string, unknown>, name: string): Promise<void> {
    // The groups that declare the name (or declare none) first, then the others: a screen registered
    // without being declared still opens, only later.
    const declaring = this.lazy.filter(({ names }) => !names || names.has(name));
    const others = this.lazy.filter((group) => !declaring.includes(group));
    for (const { load } of [...declaring, ...others]) {
      if (registered.has(name)) return;
      try {
        await load();
      } catch (error) {
        console.error(`loading the screens for ${name} failed`, error);
      }
    }
  }
}
