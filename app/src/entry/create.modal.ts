/*
 * Draws the sign-in form for the current mode and turns input into calls on its controller. Typed
 * text goes straight into `ctrl.model.form`, and `doAuth` reads it from there, so the template
 * holds no state and both modes share the same values. The button, Enter in the password field and
 * the provider buttons all end in `doAuth`. Only types are imported from the controller, so at run
 * time the dependency goes one way.
 */
import { html } from 'lit';
import type { OAuthProvider } from '../platform/ports';
// eslint-disable-next-line import-x/no-cycle -- a modal and its own controller (docs/layers.md)
import type { EntryCtrl, EntryForm } from './EntryCtrl';

/**
 * The ids go to `doAuth` as they are; the order here is the order of the buttons.
 */
const providers: { id: OAuthProvider; label: string }[] = [
  { id: 'facebook', label: 'Facebook' },
  { id: 'twitter', label: 'Twitter' },
  { id: 'google', label: 'Google' },
];

/** Keeps what is typed in the form's field as the field's value. */
const typed =
  (ctrl: EntryCtrl, field: keyof EntryForm) => (event: CustomEvent<{ value?: string | null }>) => {
    // A cleared field may report null or undefined; it is kept as '', which the controller's check
    // treats like a field never filled.
    ctrl.model.form[field] = event.detail.value ?? '';
  };

/** Enter in the last field sends the form, as its button does. */
const sendOnEnter = (ctrl: EntryCtrl) => (event: KeyboardEvent) => {
  // The form's own submit event is only cancelled, so without this handler Enter would send
  // nothing.
  if (event.key === 'Enter') ctrl.doAuth('none');
};

/**
 * The sign-in and account form, kept with the sign-in screen. Each field has a label (its accessible
 * name) and the `autocomplete` value a password manager fills it by.
 */
export const createModalTemplate = (ctrl: EntryCtrl) => {
  // Leaving create mode removes the name field but not `form.name`, so the name is there again
  // when the mode changes back.
  const { mode, form } = ctrl.model;
  // Serves as both title and button text: "login" gives "LOGIN".
  const label = mode.toUpperCase();
  // The password's `autocomplete` follows the mode, so a password manager fills in the saved
  // password at login and can offer a new one for a new account.
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-title>${label}</ion-title>
        <ion-buttons slot="end">
          <ion-button @click=${() => ctrl.closeModal()}>Close</ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <form class="entry-form" @submit=${(event: Event) => event.preventDefault()}>
        <ion-list>
          ${
            mode === 'create'
              ? html`<ion-item>
                  <ion-input
                    label="Name"
                    label-placement="floating"
                    placeholder="Name"
                    autocomplete="name"
                    .value=${form.name ?? ''}
                    @ionInput=${typed(ctrl, 'name')}
                  ></ion-input>
                </ion-item>`
              : null
          }
          <ion-item>
            <ion-input
              type="email"
              label="Email"
              label-placement="floating"
              placeholder="Email"
              autocomplete="email"
              inputmode="email"
              .value=${form.email ?? ''}
              @ionInput=${typed(ctrl, 'email')}
            ></ion-input>
          </ion-item>
          <ion-item>
            <ion-input
              type="password"
              label="Password"
              label-placement="floating"
              placeholder="Password"
              autocomplete=${mode === 'login' ? 'current-password' : 'new-password'}
              enterkeyhint="go"
              .value=${form.password ?? ''}
              @ionInput=${typed(ctrl, 'password')}
              @keydown=${sendOnEnter(ctrl)}
            ></ion-input>
          </ion-item>
        </ion-list>
        <ion-button expand="block" @click=${() => ctrl.doAuth('none')}>${label}</ion-button>
        ${
          mode === 'login'
            ? html`<ion-button expand="block" fill="clear" size="small" @click=${() => ctrl.forgotPassword()}
                >Forgot Password?</ion-button
              >`
            : null
        }
      </form>
      ${
        ctrl.socialSignIn
          ? html`<p class="ion-text-center">Sign up with these platforms</p>
              ${providers.map(
                ({ id, label: name }) =>
                  html`<ion-button expand="block" fill="outline" @click=${() => ctrl.doAuth(id)}
                    >${name}</ion-button
                  >`,
              )}`
          : null
      }
    </ion-content>
  `;
};
