import type { OAuthPopup, OAuthProvider } from '../platform/ports';
import { endpoints, type LoginAnswer, type LoginBody } from './ApiCatalogue';
import type { ApiSrv } from './ApiSrv';
import type { LocalStorage } from './LocalStorage';

/** The two sign-in requests, and whether someone is signed in. Holds no state. */
export class AuthSrv {
  constructor(
    private readonly store: LocalStorage,
    private readonly api: ApiSrv,
    private readonly popup: OAuthPopup,
    private readonly appKey: string,
  ) {}

  /** True only when the stored `isLoggedIn` is exactly "true". */
  isLoggedIn(): boolean {
    return this.store.isSet('isLoggedIn');
  }

  /** Posts the record to `login` with `app_id` set to the application key; the usual decoration applies. */
  doLogIn(record: LoginBody): Promise<LoginAnswer> {
    return this.api.post(endpoints.login, { ...record, app_id: this.appKey });
  }

  /** Opens the provider's sign-in popup asking for the e-mail address; fails as the popup does. */
  doSocialAuth(provider: OAuthProvider): Promise<Record<string, unknown>> {
    return this.popup.signIn(provider, 'email');
  }
}
