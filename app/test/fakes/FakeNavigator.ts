import type { Navigator, ViewOptions } from '../../src/framework/Screen';

/** The options a navigation ran with. */
export type NavOptions = ViewOptions;

/** One navigation the fake was asked for. */
export interface Visit {
  /** The state name, or the address for `goToUrl`. */
  target: string;
  params?: Record<string, string | number | null>;
  /** The options set with `nextViewOptions` before it, which it used up. */
  options: NavOptions;
}

/** Navigation without screens: records every request and resolves it at once. */
export class FakeNavigator implements Navigator {
  readonly visits: Visit[] = [];
  /** How often the kept screens were dropped. */
  cacheClears = 0;
  backs = 0;
  private pending: NavOptions = {};

  /** The last navigation's target, or undefined before the first. */
  get current(): string | undefined {
    return this.visits.at(-1)?.target;
  }

  async go(state: string, params?: Record<string, string | number | null>): Promise<boolean> {
    this.visits.push(
      params ? { target: state, params, options: this.take() } : { target: state, options: this.take() },
    );
    return true;
  }

  async goToUrl(url: string): Promise<boolean> {
    this.visits.push({ target: url, options: this.take() });
    return true;
  }

  async back(): Promise<void> {
    this.backs += 1;
  }

  nextViewOptions(options: NavOptions): void {
    this.pending = { ...this.pending, ...options };
  }

  async clearCache(): Promise<void> {
    this.cacheClears += 1;
  }

  private take(): NavOptions {
    const options = this.pending;
    this.pending = {};
    return options;
  }
}
