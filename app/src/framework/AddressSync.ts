import type { AddressEntry, AddressHistory, Unsubscribe } from '../platform/ports';
import type { HistoriesSnapshot } from './Histories';
import type { Move, RestoreDirection, Router } from './Router';

/** What the app keeps with each entry it writes to the window's history. */
interface Kept {
  /** The entry's place, counted from the app's first entry in this window. */
  readonly position: number;
  /**
   * Raised by every navigation that starts afresh (signing in, entering or leaving an event): entries
   * of an earlier era are never returned to, as the app has no way back to them.
   */
  readonly era: number;
  /** The position of the era's first entry: the entries from there to this one are the app's to walk. */
  readonly floor: number;
  /** The navigator's histories when the entry was written; the navigator checks them before use. */
  readonly histories: HistoriesSnapshot | unknown;
}

/** What the mirror works with. */
export interface AddressSyncSetup {
  readonly router: Pick<Router, 'restore' | 'onMove' | 'prefetch'>;
  readonly history: AddressHistory;
  /** Whether an address may be shown when it is opened directly or walked back to (the start route's rule). */
  readonly allows: (address: string) => boolean;
}

/**
 * Keeps the window's history in step with the navigator: every screen's address is in the address
 * bar, a navigation with a back step or to a menu destination adds an entry, a back step returns to
 * the entry below when it is the same screen (or, after a reload, whatever the entry below holds is
 * rewritten with it), and a navigation that starts afresh rewrites the current entry and starts a new
 * era. The browser's Back and Forward show the entry walked to with the histories kept in it; walking
 * back past the first screen of an era leaves the app, as Android's back does at a first screen.
 */
export class AddressSync {
  private position = 0;
  private era = 0;
  private floor = 0;
  /** The last navigation, so a refused walk can put its entry back. */
  private shown: Move | null = null;
  /** The entries written in this run, by position. */
  private readonly written = new Map<number, AddressEntry>();
  /** The position a walk the app started itself lands on: that walk shows nothing new. */
  private awaited: number | null = null;
  /** Whether the entry the awaited walk lands on is rewritten with what is on display: this run did not write it. */
  private rewriteAwaited = false;
  private readonly stops: Unsubscribe[] = [];

  constructor(private readonly setup: AddressSyncSetup) {}

  /** Follows the navigator from now on and shows the window's current address, or the start route when it may not be shown. */
  start(): Promise<boolean> {
    const { router, history } = this.setup;
    this.stops.push(
      router.onMove((move) => this.follow(move)),
      history.onMove((entry) => this.walked(entry)),
    );
    const kept = readKept(history.current().data);
    if (kept) ({ position: this.position, era: this.era, floor: this.floor } = kept);
    return router.restore(this.startAddress(), kept?.histories ?? null, 'none');
  }

  /** Loads the screens `start` is to show, without showing them. */
  prefetch(): Promise<void> {
    return this.setup.router.prefetch(this.startAddress());
  }

  /** The window's current address when it may be shown; otherwise none, which shows the start route. */
  private startAddress(): string {
    const { address } = this.setup.history.current();
    return this.setup.allows(address) ? address : '';
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  private follow(move: Move): void {
    this.shown = move;
    switch (move.kind) {
      case 'restore':
        return this.write('replace', this.position);
      case 'root':
        this.era += 1;
        this.floor = this.position;
        return this.write('replace', this.position);
      case 'forward':
      case 'top':
        return this.write('push', this.position + 1);
      case 'back': {
        const below = this.written.get(this.position - 1);
        if (below && same(below, this.entry(move, this.position - 1))) this.stepBack(false);
        // Written before a reload: it is rewritten on arrival, so Back from there never shows the screen left.
        else if (!below && this.position > this.floor) this.stepBack(true);
        else this.write('push', this.position + 1);
      }
    }
  }

  private stepBack(rewrite: boolean): void {
    this.position -= 1;
    this.awaited = this.position;
    this.rewriteAwaited = rewrite;
    this.setup.history.go(-1);
  }

  private walked(entry: AddressEntry): void {
    const kept = readKept(entry.data);
    const awaited = this.awaited;
    const rewrite = this.rewriteAwaited;
    this.awaited = null;
    this.rewriteAwaited = false;
    if (awaited !== null && kept?.position === awaited) {
      if (rewrite) this.write('replace', awaited);
      return;
    }
    if (!kept)
      return this.setup.allows(entry.address) ? this.show(entry.address, null, 'forward') : this.putBack();
    if (kept.era !== this.era || !this.setup.allows(entry.address)) return this.refuse(kept);
    const direction = kept.position < this.position ? 'back' : 'forward';
    this.position = kept.position;
    this.show(entry.address, kept.histories, direction);
  }

  private show(address: string, histories: unknown, direction: RestoreDirection): void {
    this.setup.router.restore(address, histories, direction).then(
      (shown) => shown || this.putBack(),
      (error: unknown) => console.error(`${address} not shown`, error),
    );
  }

  /** An entry that is not returned to: out of the app when walked back to, back where it was when forward. */
  private refuse(kept: Kept): void {
    const { history } = this.setup;
    if (kept.position < this.position) {
      this.position = kept.position;
      this.putBack();
      history.go(-(kept.position + 1));
    } else {
      this.awaited = this.position;
      history.go(this.position - kept.position);
    }
  }

  /** Rewrites the current entry with what is on display. */
  private putBack(): void {
    if (this.shown) this.write('replace', this.position);
  }

  private write(how: 'push' | 'replace', position: number): void {
    if (!this.shown) return;
    const entry = this.entry(this.shown, position);
    this.position = position;
    this.setup.history[how](entry);
    if (how === 'push')
      for (const later of this.written.keys()) if (later > position) this.written.delete(later);
    this.written.set(position, entry);
  }

  private entry(move: Move, position: number): AddressEntry {
    const kept: Kept = { position, era: this.era, floor: this.floor, histories: move.histories };
    return { address: move.address, data: kept };
  }
}

function readKept(data: unknown): Kept | null {
  if (typeof data !== 'object' || data === null) return null;
  const { position, era, floor, histories } = data as Partial<Kept>;
  const whole = (n: unknown): n is number => Number.isInteger(n) && (n as number) >= 0;
  if (!whole(position) || !whole(era)) return null;
  // An entry that does not say where its era began is taken as its first.
  return { position, era, floor: whole(floor) && floor <= position ? floor : position, histories };
}

function same(a: AddressEntry, b: AddressEntry): boolean {
  return a.address === b.address && JSON.stringify(a.data) === JSON.stringify(b.data);
}
