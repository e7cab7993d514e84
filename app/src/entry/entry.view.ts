/*
 * Draws the start screen from the controller's model and hands each tap to `openModal`, with
 * 'login' or 'create' as its argument. The template holds no state, and a missing app name leaves
 * the heading empty.
 */
import { html } from 'lit';
import type { EntryCtrl } from './EntryCtrl';

/**
 * Strips the button look but keeps a real button, so the link inside the sentence can still be
 * focused and pressed by keyboard.
 */
const linkStyle =
  'background:none;border:none;padding:0;color:var(--ion-color-primary);text-decoration:underline;font:inherit';

/** The sign-in screen: the organiser's app name, "Login" and "Create Account". */
export const entryView = (ctrl: EntryCtrl) => html`
  <ion-content class="ion-padding narrow-content">
    <h1 class="ion-text-center">${ctrl.model.app.name ?? ''}</h1>
    <ion-button expand="block" @click=${() => ctrl.openModal('login')}>Login</ion-button>
    <p class="ion-text-center">
      Don't Have An Account?
      <button type="button" style=${linkStyle} @click=${() => ctrl.openModal('create')}>
        Create Account
      </button>
    </p>
  </ion-content>
`;
