import { shallowReactive } from '@vue/reactivity';
import { entryKey, Histories, type HistoriesSnapshot, type HistoryEntry } from './Histories';
import { readSnapshot } from './readSnapshot';
import type { Unsubscribe } from '../platform/ports';
import type { Controller, ControllerFactory, Navigator, Params, ViewOptions } from './Screen';
import { ScreenCache } from './ScreenCache';
import type { ScreenRegistry, ScreenView } from './ScreenRegistry';
import type { LiveScreen, Stage, Transition } from './Stage';
import type { ScreenSource, StateDef, StateTable, StateTarget } from './StateTable';

/** How many kept screens stay parked off display before the one left longest ago is dropped. */
export const KEPT_SCREENS_CAP = 10;

/** What the router needs from the app. */
export interface RouterSetup {
  readonly table: StateTable;
  readonly registry: ScreenRegistry;
  readonly stage: Stage;
  /** A column of the module routes for a module name; undefined or null when the module has no such screen. */
  readonly moduleRoute: (module: string, column: string) => string | null | undefined;
  /** The address to go to when an address matches no state. */
  readonly startRoute: () => string;
  /** How many kept screens may stay parked; `KEPT_SCREENS_CAP` by default. */
  readonly keptCap?: number;
}

/** What is on display, for the shell: reactive, so the navigation bar follows every navigation. */
export interface Display {
  /** The screens on display, the top screen first and the current screen last. */
  readonly chain: readonly LiveScreen[];
  /** Whether the current history has a screen to go back to. */
  readonly canGoBack: boolean;
}

/** How a navigation that took place came about. */
export type MoveKind =
  /** A new screen with a back step to the one before. */
  | 'forward'
  /** A screen without a back step: every history along its chain holds it alone. */
  | 'root'
  /** As `root`, but the window's history keeps its step back to the screen before (a menu destination). */
  | 'top'
  /** A back step: the screen gone back from is dropped. */
  | 'back'
  /** A screen shown for an address, with the histories it was left with when they were given. */
  | 'restore';

/** A navigation that took place, for whoever mirrors it (the window's history). */
export interface Move {
  /** The address of the screen now on display. */
  readonly address: string;
  readonly kind: MoveKind;
  /** The histories after the move. */
  readonly histories: HistoriesSnapshot;
}

/** Which way a restored screen comes on display. */
export type RestoreDirection = 'back' | 'forward' | 'none';

/** How a navigation changes the histories. */
type Step =
  | { readonly kind: 'forward' }
  | { readonly kind: 'back'; readonly goneBack: readonly HistoryEntry[] }
  | {
      readonly kind: 'restore';
      readonly histories: HistoriesSnapshot | null;
      readonly direction: RestoreDirection;
    };

/** A state to show, with its template and controller factory found. */
interface Resolved {
  readonly def: StateDef;
  readonly params: Params;
  readonly view: ScreenView;
  readonly factory: ControllerFactory | null;
}

/** Placeholder for the top frame's parent: a state without controller below it has nothing to inherit. */
const NO_CONTROLLER: Controller = { title: '' };

/**
 * The navigator: shows states in their slots through the stage, keeps a history per slot, keeps and
 * drops screens. Navigations run one after another; none throws, failures resolve false.
 */
export class Router implements Navigator {
  private readonly shown = shallowReactive({ chain: [] as readonly LiveScreen[], canGoBack: false });
  /** What is on display. */
  readonly display: Display = this.shown;

  private readonly histories: Histories;
  private readonly cache: ScreenCache<LiveScreen>;
  /** Every screen drawn on the stage, on display or parked. */
  private readonly live = new Set<LiveScreen>();
  private options: ViewOptions = {};
  private readonly moveListeners = new Set<(move: Move) => void>();
  private queue: Promise<unknown> = Promise.resolve();
  private nextId = 1;

  constructor(private readonly setup: RouterSetup) {
    const { table } = setup;
    this.histories = new Histories((state) => {
      const def = table.get(state);
      return def ? table.childSlots(def) : [];
    });
    this.cache = new ScreenCache(setup.keptCap ?? KEPT_SCREENS_CAP);
  }

  /** The screen the user looks at, or undefined before the first navigation. */
  get current(): LiveScreen | undefined {
    return this.display.chain.at(-1);
  }

  go(state: string, params: Record<string, string | number | null> = {}): Promise<boolean> {
    return this.enqueue(async () => {
      const def = this.setup.table.get(state);
      if (!def || def.abstract) {
        console.error(`navigation: no state ${state} to go to`);
        return false;
      }
      return this.show({ def, params: this.setup.table.fill(def, params) }, { kind: 'forward' });
    });
  }

  goToUrl(url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const target = this.setup.table.match(url) ?? this.setup.table.match(this.setup.startRoute());
      if (!target) {
        console.error(`navigation: neither ${url} nor the start route names a state`);
        return false;
      }
      return this.show(target, { kind: 'forward' });
    });
  }

  /**
   * Shows the screen of an address (the start route's when it names none) with the histories it was
   * left with. Histories that do not fit the address or the state table are ignored: the screen is then
   * entered as by `goToUrl`. Pending view options stay for the next navigation.
   */
  restore(url: string, histories: unknown, direction: RestoreDirection): Promise<boolean> {
    return this.enqueue(async () => {
      const { table, startRoute } = this.setup;
      const target = table.match(url) ?? table.match(startRoute());
      if (!target) {
        console.error(`navigation: neither ${url} nor the start route names a state`);
        return false;
      }
      const snapshot = readSnapshot(histories, table, target);
      return this.show(target, { kind: 'restore', histories: snapshot, direction });
    });
  }

  /**
   * Loads the screens of an address (the start route's when it names none) without showing them, so
   * showing it afterwards does not wait for their chunks: the first screen's load starts with the set-up.
   */
  async prefetch(url: string): Promise<void> {
    const { table, startRoute, registry } = this.setup;
    const target = table.match(url) ?? table.match(startRoute());
    if (!target) return;
    await Promise.all(
      this.levels(target).flatMap((level) => {
        const { template, controller } = this.names(level);
        return [template && registry.view(template), controller && registry.controller(controller)];
      }),
    );
  }

  /** The name of the state an address names, or undefined. */
  stateAt(url: string): string | undefined {
    return this.setup.table.match(url)?.def.name;
  }

  /** Calls the listener after every navigation that took place. */
  onMove(listener: (move: Move) => void): Unsubscribe {
    this.moveListeners.add(listener);
    return () => this.moveListeners.delete(listener);
  }

  /**
   * Goes to a tab of a tab bar: to the screen its history was left on, or to the address when it has
   * none. Tapping the tab on display goes back to the tab's first screen.
   */
  openTab(slot: string, url: string): Promise<boolean> {
    return this.enqueue(async () => {
      const chain = this.display.chain;
      const level = chain.findIndex((screen) => screen.def.slot === slot);
      const onDisplay = level >= 0;
      const goneBack = onDisplay
        ? chain.slice(level).flatMap((screen) => this.histories.truncate(screen.def.slot))
        : [];
      const last = onDisplay && goneBack.length === 0 ? undefined : this.histories.lastShownIn(slot);
      if (last)
        return this.showEntry(last, goneBack.length > 0 ? { kind: 'back', goneBack } : { kind: 'forward' });
      const target = this.setup.table.match(url);
      return target ? this.show(target, { kind: 'forward' }) : false;
    });
  }

  back(): Promise<void> {
    return this.enqueue(async () => {
      const chain = this.display.chain;
      for (let level = chain.length - 1; level >= 1; level -= 1) {
        const slot = (chain[level] as LiveScreen).def.slot;
        const popped = this.histories.pop(slot);
        if (!popped) continue;
        const below = this.histories.of(slot).at(-1) as HistoryEntry;
        await this.showEntry(this.histories.leafUnder(below), { kind: 'back', goneBack: [popped] });
        return;
      }
    });
  }

  nextViewOptions(options: ViewOptions): void {
    this.options = { ...options };
  }

  clearCache(): Promise<void> {
    return this.enqueue(async () => {
      for (const screen of this.cache.clear()) this.drop(screen);
    });
  }

  private enqueue<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private showEntry(entry: HistoryEntry, step: Step): Promise<boolean> {
    const def = this.setup.table.get(entry.state);
    if (!def) return Promise.resolve(false);
    return this.show({ def, params: entry.params }, step);
  }

  /**
   * Shows a state: resolves and builds what is missing first, so a failure leaves the display as it was.
   * A back step's `goneBack` are history entries already taken out whose screens are dropped once off display.
   */
  private async show(target: StateTarget, step: Step): Promise<boolean> {
    const restoring = step.kind === 'restore';
    const options = restoring ? {} : this.options;
    // The options belong to this navigation, whether it takes place or not: left armed after a
    // failure, they would take the back step from whatever the user does next.
    const usedUp = () => {
      if (!restoring && this.options === options) this.options = {};
    };
    try {
      const levels = await this.resolveChain(target);
      const built: LiveScreen[] = [];
      const chain = levels && this.buildChain(levels, built);
      usedUp();
      if (!chain) return false;
      await this.attach(built);
      this.commit(chain, built, step, options);
      return true;
    } catch (error) {
      usedUp();
      console.error(`navigation to ${target.def.name} failed`, error);
      return false;
    }
  }

  private async resolveChain(target: StateTarget): Promise<Resolved[] | null> {
    const { registry } = this.setup;
    const resolved: Resolved[] = [];
    for (const { def, params } of this.levels(target)) {
      const { template, controller } = this.names({ def, params });
      const view = template ? await registry.view(template) : undefined;
      const factory = controller ? await registry.controller(controller) : null;
      if (!view || factory === undefined || controller === undefined) {
        console.error(
          `navigation: ${def.name} ${JSON.stringify(params)} has no screen (${template}, ${controller})`,
        );
        return null;
      }
      resolved.push({ def, params, view, factory });
    }
    return resolved;
  }

  /** The states from the top frame down to the target, each with its parameters. */
  private levels(target: StateTarget): StateTarget[] {
    const { table } = this.setup;
    return table.chain(target.def).map((def) => ({ def, params: table.fill(def, target.params) }));
  }

  /** A level's template and controller names; null for a level drawn with its ancestor's controller. */
  private names({ def, params }: StateTarget) {
    return {
      template: this.source(def.template, params),
      controller: def.controller === null ? null : this.source(def.controller, params),
    };
  }

  /** A template or controller name: named outright, or from the module routes; undefined when unresolvable. */
  private source(source: ScreenSource, params: Params): string | undefined {
    if (typeof source === 'string') return source;
    const module = params['module'];
    return (
      (module === null || module === undefined ? null : this.setup.moduleRoute(module, source.route)) ??
      undefined
    );
  }

  /** The screens to show, reusing those on display and the kept ones; null when a controller failed to build. */
  private buildChain(levels: readonly Resolved[], built: LiveScreen[]): LiveScreen[] | null {
    const chain: LiveScreen[] = [];
    for (const level of levels) {
      const parent = chain.at(-1) ?? null;
      const key = entryKey(level.def.name, level.params);
      const reusable = [this.display.chain[chain.length], this.cache.get(key)].find(
        (screen) => screen?.key === key && screen.parent === parent,
      );
      if (reusable) {
        chain.push(reusable);
        continue;
      }
      try {
        const screen = this.build(level, key, parent);
        built.push(screen);
        chain.push(screen);
      } catch (error) {
        console.error(`building ${level.def.name} failed`, error);
        for (const screen of built) if (screen.ownsCtrl) screen.ctrl.destroy?.();
        return null;
      }
    }
    return chain;
  }

  private build(level: Resolved, key: string, parent: LiveScreen | null): LiveScreen {
    const { def, params, view, factory } = level;
    const address = this.setup.table.address(def, params);
    const ctrl = factory ? factory({ state: def.name, params, address }) : (parent?.ctrl ?? NO_CONTROLLER);
    return {
      id: this.nextId++,
      def,
      params,
      key,
      address,
      ctrl,
      ownsCtrl: factory !== null,
      view,
      parent,
    };
  }

  private commit(
    chain: readonly LiveScreen[],
    built: readonly LiveScreen[],
    step: Step,
    options: ViewOptions,
  ): void {
    const old = this.display.chain;
    const leaving = old.filter((screen) => !chain.includes(screen)).reverse();
    const entering = chain.filter((screen) => !old.includes(screen));
    for (const screen of leaving) if (screen.ownsCtrl) screen.ctrl.beforeLeave?.();

    const dropped = this.changeHistories(chain.slice(1).map(historyEntry), step, options);
    for (const screen of built) {
      this.live.add(screen);
      if (!screen.def.rebuilt) this.cache.add(screen.key, screen);
    }
    for (const screen of entering) this.cache.shown(screen.key);

    const kind: MoveKind =
      step.kind === 'forward' && dropped.length > 0
        ? 'back'
        : step.kind === 'forward' && options.disableBack
          ? options.keepWindowStep
            ? 'top'
            : 'root'
          : step.kind;
    const transition = this.transition(old.at(-1), chain.at(-1), step, kind, options);
    for (const screen of entering) this.setup.stage.show(screen, transition);
    for (const screen of leaving) this.setup.stage.hide(screen);
    this.shown.chain = chain;
    this.shown.canGoBack = chain.slice(1).some((screen) => this.histories.of(screen.def.slot).length > 1);

    for (const screen of leaving) if (screen.ownsCtrl) screen.ctrl.leave?.();
    for (const screen of leaving) {
      if (screen.def.rebuilt) this.drop(screen);
      else for (const doomed of this.cache.left(screen.key)) this.drop(doomed);
    }
    for (const entry of dropped) this.dropKey(entry.key);
    for (const screen of entering) if (screen.ownsCtrl) screen.ctrl.enter?.();
    void this.afterPaint(entering.filter((screen) => screen.ownsCtrl && screen.ctrl.painted));
    const current = chain.at(-1);
    if (current) this.setup.stage.settle(current);
    const move: Move = { address: chain.at(-1)?.address ?? '', kind, histories: this.histories.snapshot() };
    for (const listener of this.moveListeners) listener(move);
  }

  /** Tells the screens entered that they are painted, those still on display once they are. */
  private async afterPaint(entered: readonly LiveScreen[]): Promise<void> {
    if (!entered.length) return;
    await this.setup.stage.painted?.();
    for (const screen of entered) if (this.shown.chain.includes(screen)) screen.ctrl.painted?.();
  }

  /**
   * Draws the new screens out of sight, parents first, pausing through the stage after building them
   * and after each one drawn, and so before they are shown: the tap that asked for the navigation ends
   * before any screen is drawn, and no task both draws a screen and lays it out on display.
   */
  private async attach(built: readonly LiveScreen[]): Promise<void> {
    if (!built.length) return;
    const { stage } = this.setup;
    await stage.pause?.();
    for (const screen of built) {
      stage.attach(screen);
      await stage.pause?.();
    }
  }

  /** Records the navigation in the histories; returns the entries gone back from, whose screens go. */
  private changeHistories(
    entries: readonly HistoryEntry[],
    step: Step,
    options: ViewOptions,
  ): HistoryEntry[] {
    if (step.kind === 'back') return [...step.goneBack];
    if (step.kind === 'forward')
      return this.histories.enter(entries, options.disableBack ? 'root' : 'forward').dropped;
    const gone = step.histories ? this.histories.restore(step.histories) : [];
    // A restored snapshot already has the chain on top of its histories; this marks the tabs shown.
    this.histories.enter(entries, 'forward');
    return step.direction === 'back' ? gone : [];
  }

  private transition(
    from: LiveScreen | undefined,
    to: LiveScreen | undefined,
    step: Step,
    kind: MoveKind,
    options: ViewOptions,
  ): Transition {
    const sameHistory = from !== undefined && to !== undefined && from.def.slot === to.def.slot;
    const direction =
      step.kind === 'restore' ? step.direction : kind === 'back' ? 'back' : sameHistory ? 'forward' : 'none';
    return { direction, animate: !options.disableAnimate && direction !== 'none' };
  }

  /** Drops the kept screen of the key, unless it is on display. */
  private dropKey(key: string): void {
    const screen = this.cache.get(key);
    if (screen && !this.display.chain.includes(screen)) this.drop(screen);
  }

  /** Destroys a screen and every screen drawn inside it. */
  private drop(screen: LiveScreen): void {
    if (!this.live.has(screen)) return;
    for (const child of [...this.live]) if (child.parent === screen) this.drop(child);
    this.live.delete(screen);
    this.cache.remove(screen.key);
    this.setup.stage.detach(screen);
    if (screen.ownsCtrl) {
      try {
        screen.ctrl.destroy?.();
      } catch (error) {
        console.error(`destroying ${screen.def.name} failed`, error);
      }
    }
  }
}

function historyEntry(screen: LiveScreen): HistoryEntry {
  return { state: screen.def.name, params: screen.params, key: screen.key, slot: screen.def.slot };
}
