import { reactive } from '@vue/reactivity';
import type { EventBus } from '../framework/EventBus';
import type { Controller, Navigator } from '../framework/Screen';
import type { AppLifecycle, ModalHandle, OAuthProvider } from '../platform/ports';
import type { AlertSrv } from '../services/AlertSrv';
import type { AmazonSrv } from '../services/AmazonSrv';
import type { ContentSrv } from '../services/ContentSrv';
import { endpoints, type AttendeeRecord, type LoginAnswer, type LoginBody } from '../services/ApiCatalogue';
import type { ApiSrv } from '../services/ApiSrv';
import type { AuthSrv } from '../services/AuthSrv';
import type { ConnectSrv } from '../services/ConnectSrv';
import type { AppRecord } from '@event-companion/contract/content';
import type { LoadingSrv } from '../services/LoadingSrv';
import type { LocalStorage } from '../services/LocalStorage';
import type { ModalSrv } from '../services/ModalSrv';
import { refusalText } from '../services/answerMember';
import { isEmailAddress } from './isEmailAddress';
// eslint-disable-next-line import-x/no-cycle -- a modal and its own controller (docs/layers.md)
import { createModalTemplate } from './create.modal';

/** What the sign-in screen is built with. */
export interface EntryDeps {
  store: LocalStorage;
  auth: AuthSrv;
  api: ApiSrv;
  amazon: AmazonSrv;
  content: Pick<ContentSrv, 'keep'>;
  connect: ConnectSrv;
  alerts: AlertSrv;
  loading: LoadingSrv;
  modals: ModalSrv;
  nav: Navigator;
  bus: EventBus;
  lifecycle: AppLifecycle;
  /** The hosted database's settings that social sign-in needs; empty in a build without it. */
  config: { readonly realtimeApiKey: string; readonly authDomain: string };
}

export type EntryMode = 'login' | 'create';

/** What the form holds; only the fields typed into are present. */
export interface EntryForm {
  name?: string;
  email?: string;
  password?: string;
}

export interface EntryModel {
  mode: EntryMode;
  /** The content document's app record; empty until the document arrives. */
  app: Partial<AppRecord>;
  form: EntryForm;
}

/** Said when a new account's e-mail address is filled in but is not a well-formed address. */
const INVALID_EMAIL_TEXT = 'That email address is not valid';

/** "Forgot Password?" with no well-formed address in the form: where the link should go is unknown. */
const FORGOT_NEEDS_EMAIL = 'Type your email address above, then tap "Forgot Password?".';

/** Said once the back-end took the request, whether or not an account has the address. */
const FORGOT_SENT = 'If an account has this email address, a link to set a new password is on its way.';

/** Time the overlay stays up after a successful sign-in, before the event list opens. */
const SIGNED_IN_DELAY_MS = 1500;

/** The sign-in screen: fetches the content document on each build, signs in or creates an account. */
export class EntryCtrl implements Controller {
  readonly title = 'Welcome';
  readonly hideNavBar = true;
  readonly model: EntryModel = reactive({ mode: 'login', app: {}, form: {} });
  /** The form, built when first opened: the costliest part of the screen, which shows sooner without it. */
  private readonly modal: ModalHandle;

  constructor(private readonly deps: EntryDeps) {
    console.log('Entry Controller');
    this.modal = deps.modals.modalOnDemand(createModalTemplate, this);
    deps.lifecycle.ready().then(
      () => this.init(),
      (error: unknown) => console.error('platform not ready', error),
    );
  }

  /** Fetches the content document (the packaged copy when offline), shows its app record and stores it. */
  init(): void {
    const { amazon, connect, content } = this.deps;
    const online = connect.isOnline();
    (online ? amazon.getData() : amazon.getLocal()).then(
      (document) => {
        this.model.app = document.app ?? {};
        return content.keep(document, online);
      },
      (error: unknown) => console.error('content document not fetched', error),
    );
  }

  /** Whether the social buttons show: only in a build with the settings social sign-in needs. */
  get socialSignIn(): boolean {
    const { realtimeApiKey, authDomain } = this.deps.config;
    return realtimeApiKey !== '' && authDomain !== '';
  }

  /** Opens the form in the mode; what was typed stays. */
  openModal(mode: EntryMode): void {
    this.model.mode = mode;
    this.modal.show().catch((error: unknown) => console.error('sign-in form', error));
  }

  closeModal(): void {
    this.modal.hide().catch((error: unknown) => console.error('sign-in form', error));
  }

  /** Signs in with the form ("none") or through a social provider. */
  doAuth(type: 'none' | OAuthProvider): void {
    this.deps.loading.show('Please Wait...');
    if (type !== 'none') return this.doAuthType(type);
    const missing = this.missingFieldsText();
    if (missing) return this.refuse(missing);
    this.doApiLogin({ ...this.model.form, provider: 'email', action: this.model.mode } as LoginBody);
  }

  /** Social sign-in: the provider's result goes to the back-end unchanged. */
  doAuthType(provider: OAuthProvider): void {
    this.deps.auth.doSocialAuth(provider).then(
      (result) => this.doApiLogin(result),
      (error: unknown) => {
        console.error('social sign-in failed', error);
        this.refuse('Error creating profile.');
      },
    );
  }

  /** Sends the sign-in record and handles the answer. */
  doApiLogin(record: LoginBody): void {
    this.deps.auth.doLogIn(record).then(
      (answer) => this.signedIn(answer),
      (error: unknown) => {
        console.error('sign-in request failed', error);
        this.refuse('Internal Error. Try Again.');
      },
    );
  }

  /** "Forgot Password?": asks the back-end to mail a link that sets a new password to the address typed. */
  forgotPassword(): void {
    const { api, alerts, loading } = this.deps;
    const email = this.model.form.email ?? '';
    if (!isEmailAddress(email)) return alerts.showAlert('Whoops!', FORGOT_NEEDS_EMAIL);
    loading.show('Please Wait...');
    api.post(endpoints.passwordForgot, { email }).then(
      (answer) => {
        loading.hide();
        alerts.showAlert('Sent!', answer.message ?? FORGOT_SENT);
      },
      (error: unknown) => {
        console.error('password reset not asked for', error);
        this.refuse(refusalText(error) ?? 'Internal Error. Try Again.');
      },
    );
  }

  destroy(): void {
    this.modal.remove();
  }

  /**
   * The alert text for empty required fields in the current mode, or null when all are filled. A new
   * account's address typed but badly formed is named as such: "All fields required" would be untrue.
   */
  private missingFieldsText(): string | null {
    const { name, email, password } = this.model.form;
    const emailGiven = !!email && isEmailAddress(email);
    if (this.model.mode === 'login') return emailGiven && password ? null : 'Login fields required';
    if (!name || !email || !password) return 'All fields required';
    return emailGiven ? null : INVALID_EMAIL_TEXT;
  }

  private refuse(text: string): void {
    this.deps.loading.hide();
    this.deps.alerts.showAlert('Whoops!', text);
  }

  private signedIn(answer: LoginAnswer): void {
    const { store, loading, alerts, bus, nav } = this.deps;
    if (answer.error) {
      alerts.showAlert('Whoops!', answer.error.message);
      loading.hide();
      return;
    }
    // Without the own record nothing after sign-in can work; it counts as a failed request.
    if (!answer.attendee) return this.refuse('Internal Error. Try Again.');
    store.set('isLoggedIn', true);
    store.setObject('Attendee', answer.attendee);
    if (answer.token) store.set('SessionToken', answer.token);
    this.closeModal();
    this.reportDevice(answer.attendee);
    setTimeout(() => {
      loading.hide();
      bus.emit('loginComplete');
      nav.nextViewOptions({ disableAnimate: true, disableBack: true });
      nav.go('app.events').catch((error: unknown) => console.error('event list not opened', error));
    }, SIGNED_IN_DELAY_MS);
  }

  /** Tells the back-end this phone's push token; nothing waits for it and nobody sees its outcome. */
  private reportDevice(attendee: AttendeeRecord): void {
    const token = this.deps.store.get('DeviceToken') ?? null;
    this.deps.api.post(endpoints.attendeeDevice, { attendee_id: attendee.id, device: 'android', token }).then(
      () => console.log('device reported'),
      (error: unknown) => console.error('device report failed', error),
    );
  }
}
