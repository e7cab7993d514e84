import type { LiveScreen, Stage, Transition } from '../../src/framework/Stage';

/** A stage without a DOM: records which screens are drawn and which are on display. */
export class RecordingStage implements Stage {
  /** Screens drawn and not yet removed. */
  readonly attached = new Set<LiveScreen>();
  /** Screens on display. */
  readonly visible = new Set<LiveScreen>();
  /** The transition of every screen brought on display, in order. */
  readonly transitions: { state: string; transition: Transition }[] = [];

  /** Test hook: set to see what is drawn and shown at each pause of a navigation's drawing. */
  pause?: () => Promise<void>;
  /** Test hook: set to hold the paint after a navigation. */
  painted?: () => Promise<void>;

  attach(screen: LiveScreen): void {
    if (screen.parent && !this.attached.has(screen.parent))
      throw new Error(`${screen.key} drawn outside a frame`);
    this.attached.add(screen);
  }

  show(screen: LiveScreen, transition: Transition): void {
    if (!this.attached.has(screen)) throw new Error(`${screen.key} shown before it was drawn`);
    this.visible.add(screen);
    this.transitions.push({ state: screen.def.name, transition });
  }

  hide(screen: LiveScreen): void {
    this.visible.delete(screen);
  }

  /** The screen each navigation ended on, in order. */
  readonly settled: string[] = [];

  settle(screen: LiveScreen): void {
    this.settled.push(screen.address);
  }

  detach(screen: LiveScreen): void {
    this.attached.delete(screen);
    this.visible.delete(screen);
  }

  /** The addresses of the screens drawn, on display or not, sorted. */
  get drawn(): string[] {
    return [...this.attached].map((screen) => screen.address).sort();
  }
}
