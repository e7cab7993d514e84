import type { Overlays } from '../platform/ports';

const DEFAULT_TEXT = 'Loading...';

/** The one app-wide loading overlay; it stays up across navigation until hidden. */
export class LoadingSrv {
  private hidden: Promise<void> = Promise.resolve();
  private settleHidden: (() => void) | null = null;

  constructor(private readonly overlays: Overlays) {}

  /** Shows the overlay, or replaces its text when it is up; an absent or empty text shows "Loading...". */
  show(text?: string): void {
    if (!this.settleHidden) this.hidden = new Promise((settle) => (this.settleHidden = settle));
    this.overlays
      .showLoading(text || DEFAULT_TEXT)
      .catch((error: unknown) => console.error('loading failed', error));
  }

  /** Removes the overlay however often it was shown; does nothing when none is up. */
  hide(): void {
    this.settleHidden?.();
    this.settleHidden = null;
    this.overlays.hideLoading().catch((error: unknown) => console.error('loading failed', error));
  }

  /** Settles once the overlay is hidden: at once when none is up. */
  whenHidden(): Promise<void> {
    return this.hidden;
  }
}
