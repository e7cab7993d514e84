// Social sign-in: the app passes on whatever the provider popup returned; only a verifier that can check
// it with the provider turns it into an identity. None is configured by default.

/** An identity a provider vouched for. */
export interface SocialIdentity {
  provider: string;
  /** The provider's stable id of the user. */
  uid: string;
  email: string | null;
  name: string;
  image: string | null;
}

export interface SocialVerifier {
  /** Checks the sign-in result with its provider; resolves with the identity, or null when it does not verify. */
  verify(result: Record<string, unknown>): Promise<SocialIdentity | null>;
  /** Whether any provider can be checked at all. */
  readonly configured: boolean;
}

/** The default: no provider is set up, so no social sign-in verifies. */
export class NoSocialVerifier implements SocialVerifier {
  readonly configured = false;
  async verify(): Promise<SocialIdentity | null> {
    return null;
  }
}
