import type { FirebaseOptions } from 'firebase/app';
import type * as FirebaseAuth from 'firebase/auth';
import type { OAuthCredential, UserCredential } from 'firebase/auth';
import type { OAuthPopup, OAuthProvider } from '../ports';

type AuthModule = typeof FirebaseAuth;

/** What each provider's class offers the popup. */
interface ProviderClass {
  new (): InstanceType<AuthModule['GoogleAuthProvider']>;
  credentialFromResult(result: UserCredential): OAuthCredential | null;
}

function providerClass(auth: AuthModule, provider: OAuthProvider): ProviderClass {
  const classes: Record<OAuthProvider, ProviderClass> = {
    facebook: auth.FacebookAuthProvider,
    twitter: auth.TwitterAuthProvider,
    google: auth.GoogleAuthProvider,
  };
  return classes[provider];
}

/**
 * The realtime database client's OAuth popup. The client libraries are loaded on the first sign-in,
 * so screens that never use it do not carry them. The client app is shared with the database adapter
 * when that one was set up first.
 */
export class FirebaseOAuthPopup implements OAuthPopup {
  constructor(private readonly options: FirebaseOptions) {}

  async signIn(provider: OAuthProvider, scope: string): Promise<Record<string, unknown>> {
    // Without the hosted client's key the providers cannot be reached; say so instead of a client error.
    if (!this.options.apiKey) throw new Error('Social sign-in is not set up for this build');
    const [appModule, auth] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
    const app = appModule.getApps()[0] ?? appModule.initializeApp(this.options);
    const Provider = providerClass(auth, provider);
    const oauth = new Provider();
    oauth.addScope(scope);
    const result = await auth.signInWithPopup(auth.getAuth(app), oauth);
    const credential = Provider.credentialFromResult(result);
    const { user } = result;
    // The back-end verifies the sign-in by these tokens; the rest only fills in a new profile.
    return {
      provider,
      uid: user.uid,
      email: user.email,
      displayName: user.displayName,
      photoURL: user.photoURL,
      idToken: await user.getIdToken(),
      accessToken: credential?.accessToken ?? null,
      secret: credential?.secret ?? null,
    };
  }
}
