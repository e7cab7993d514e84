/**
 * The kept screens, by entry key. A kept screen is on display or parked (built, off display). At most
 * `cap` are parked; past that the one left longest ago is dropped first.
 */
export class ScreenCache<S> {
  private readonly screens = new Map<string, S>();
  /** Parked keys, the one left longest ago first. */
  private readonly parked: string[] = [];
  /** Keys on display when the cache was cleared: dropped once left. */
  private readonly doomed = new Set<string>();

  constructor(private readonly cap: number) {}

  /** The kept screen of the key, on display or parked. */
  get(key: string): S | undefined {
    return this.screens.get(key);
  }

  /** Keeps a screen just built and on display. */
  add(key: string, screen: S): void {
    this.screens.set(key, screen);
  }

  /** A parked screen comes back on display. */
  shown(key: string): void {
    this.unpark(key);
  }

  /** A screen goes off display; returns the screens to drop: itself when doomed, and any past the cap. */
  left(key: string): S[] {
    if (!this.screens.has(key)) return [];
    if (this.doomed.has(key)) return this.take([key]);
    this.unpark(key);
    this.parked.push(key);
    return this.take(this.parked.slice(0, Math.max(0, this.parked.length - this.cap)));
  }

  /** Forgets the screen of the key; returns it when it was kept. */
  remove(key: string): S | undefined {
    return this.take([key])[0];
  }

  /** Drops every parked screen and returns them; the screens on display are dropped once left. */
  clear(): S[] {
    for (const key of this.screens.keys()) if (!this.parked.includes(key)) this.doomed.add(key);
    return this.take([...this.parked]);
  }

  private take(keys: readonly string[]): S[] {
    const taken: S[] = [];
    for (const key of keys) {
      const screen = this.screens.get(key);
      this.screens.delete(key);
      this.doomed.delete(key);
      this.unpark(key);
      if (screen !== undefined) taken.push(screen);
    }
    return taken;
  }

  private unpark(key: string): void {
    const at = this.parked.indexOf(key);
    if (at >= 0) this.parked.splice(at, 1);
  }
}
