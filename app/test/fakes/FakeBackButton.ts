import type { BackButton, Unsubscribe } from '../../src/platform/ports';

/** A back button the test presses. */
export class FakeBackButton implements BackButton {
  /** How often the app asked to be left. */
  leaves = 0;
  private readonly listeners = new Set<() => void>();

  onPress(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  leaveApp(): void {
    this.leaves += 1;
  }

  /** The user presses the back button. */
  press(): void {
    for (const listener of this.listeners) listener();
  }
}
