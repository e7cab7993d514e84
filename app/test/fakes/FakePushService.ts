import type { PushService, PushSetup, Unsubscribe } from '../../src/platform/ports';

/** The push service under the test's control: delivers pushes on request, records set-up and badges. */
export class FakePushService implements PushService {
  /** What a registration resolves with: a token, or a record holding it. */
  registration: unknown = 'device-token';
  /** Every set-up given to `init`, in order. */
  readonly setups: PushSetup[] = [];
  /** Every icon badge number set, in order. */
  readonly iconBadges: number[] = [];
  /** How many registrations were asked for. */
  registrations = 0;
  private readonly listeners = new Set<(data: Record<string, unknown> | undefined) => void>();
  private refusal: unknown = null;

  /** Delivers a push with the custom data record (or none) to every listener. */
  deliverPush(data: Record<string, unknown> | undefined): void {
    for (const listener of [...this.listeners]) listener(data);
  }

  /** Makes the next registration fail with the result. */
  failRegistration(result: unknown = { error: 'registration failed' }): void {
    this.refusal = result;
  }

  onNotification(listener: (data: Record<string, unknown> | undefined) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  init(setup: PushSetup): void {
    this.setups.push(setup);
  }

  async register(): Promise<unknown> {
    this.registrations++;
    const refusal = this.refusal;
    this.refusal = null;
    if (refusal !== null) throw refusal;
    return this.registration;
  }

  setIconBadge(count: number): void {
    this.iconBadges.push(count);
  }
}
