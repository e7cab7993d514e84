import { html } from 'lit';
import type { OAuthProvider } from '../platform/ports';
import type { EntryCtrl, EntryForm } from './EntryCtrl';

const providers: { id: OAuthProvider; label: string }[] = [
  { id: 'facebook', label: 'Facebook' },
  { id: 'twitter', label: 'Twitter' },
  { id: 'google', label: 'Google' },
];

/** Keeps what is typed in the form's field as the field's value. */
const typed =
  (ctrl: EntryCtrl, field: keyof EntryForm) => (event: CustomEvent<{ value?: string | null }>) => {
    ctrl.model.form[field] = event.detail.value ?? '';
  };

/** The sign-in and account form, kept with the sign-in screen. */
export const createModalTemplate = (ctrl: EntryCtrl) => {
  const { mode, form } = ctrl.model;
  const label = mode.toUpperCase();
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
      <ion-list>
        ${
          mode === 'create'
            ? html`<ion-item>
                <ion-input
                  placeholder="Name"
                  .value=${form.name ?? ''}
                  @ionInput=${typed(ctrl, 'name')}
                ></ion-input>
              </ion-item>`
            : null
        }
        <ion-item>
          <ion-input
            type="email"
            placeholder="Email"
            .value=${form.email ?? ''}
            @ionInput=${typed(ctrl, 'email')}
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            type="password"
            placeholder="Password"
            .value=${form.password ?? ''}
            @ionInput=${typed(ctrl, 'password')}
          ></ion-input>
        </ion-item>
      </ion-list>
      <ion-button expand="block" @click=${() => ctrl.doAuth('none')}>${label}</ion-button>
      <p class="ion-text-center">Sign up with these platforms</p>
      ${providers.map(
        ({ id, label: name }) =>
          html`<ion-button expand="block" fill="outline" @click=${() => ctrl.doAuth(id)}
            >${name}</ion-button
          >`,
      )}
    </ion-content>
  `;
};
