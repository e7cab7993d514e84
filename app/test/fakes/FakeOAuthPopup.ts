import type { OAuthPopup, OAuthProvider } from '../../src/platform/ports';

/** The sign-in popup under the test's control: answers with `result`, or refuses once after `failNext`. */
export class FakeOAuthPopup implements OAuthPopup {
  /** Every popup opened, in order. */
  readonly opened: { provider: OAuthProvider; scope: string }[] = [];
  /** What a successful sign-in returns; the provider is added to it. */
  result: Record<string, unknown> = { uid: 'social-uid', idToken: 'social-id-token' };
  private failure: Error | null = null;

  /** Makes the next sign-in fail as a closed popup does. */
  failNext(message = 'auth/popup-closed-by-user'): void {
    this.failure = new Error(message);
  }

  async signIn(provider: OAuthProvider, scope: string): Promise<Record<string, unknown>> {
    this.opened.push({ provider, scope });
    const failure = this.failure;
    this.failure = null;
    if (failure) throw failure;
    return { ...this.result, provider };
  }
}
