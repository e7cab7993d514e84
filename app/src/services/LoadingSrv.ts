import type { Overlays } from '../platform/ports';

const DEFAULT_TEXT = 'Loading...';

/** The one app-wide loading overlay; it stays up across navigation until hidden. */
export class LoadingSrv {
  constructor(private readonly overlays: Overlays) {}

  /** Shows the overlay, or replaces its text when it is up; an absent or empty text shows "Loading...". */
  show(text?: string): void {
    this.overlays
      .showLoading(text || DEFAULT_TEXT)
      .catch((error: unknown) => console.error('loading failed', error));
  }

  /** Removes the overlay however often it was shown; does nothing when none is up. */
  hide(): void {
    this.overlays.hideLoading().catch((error: unknown) => console.error('loading failed', error));
  }
}
