import type { AppLifecycle, Unsubscribe } from '../../src/platform/ports';

/** Platform readiness and pause and resume events that the test sends. */
export class FakeLifecycle implements AppLifecycle {
  private readonly pauses = new Set<() => void>();
  private readonly resumes = new Set<() => void>();
  private resolveReady!: () => void;
  private readonly readiness = new Promise<void>((resolve) => (this.resolveReady = resolve));

  /** `readyAtOnce` false keeps the platform unready until `becomeReady()`. */
  constructor(readyAtOnce = true) {
    if (readyAtOnce) this.resolveReady();
  }

  ready(): Promise<void> {
    return this.readiness;
  }

  onPause(listener: () => void): Unsubscribe {
    this.pauses.add(listener);
    return () => this.pauses.delete(listener);
  }

  onResume(listener: () => void): Unsubscribe {
    this.resumes.add(listener);
    return () => this.resumes.delete(listener);
  }

  /** The platform reports ready. */
  becomeReady(): void {
    this.resolveReady();
  }

  /** The app goes to the background. */
  pause(): void {
    for (const listener of this.pauses) listener();
  }

  /** The app comes back. */
  resume(): void {
    for (const listener of this.resumes) listener();
  }
}
