/*
 * Draws the sign-in form and passes the typed e-mail and password to ctrl.signIn.
 */
import { html } from 'lit';
import type { ConsoleCtrl } from '../ConsoleCtrl';

export function signInView(ctrl: ConsoleCtrl) {
  const submit = (e: SubmitEvent) => {
    // Without this the browser would send the form itself by GET, which puts the password in the
    // page's address.
    e.preventDefault();
    const form = new FormData(e.target as HTMLFormElement);
    void ctrl.signIn(String(form.get('email') ?? ''), String(form.get('password') ?? ''));
  };
  // Without novalidate here, the browser holds back the submit event until both required inputs
  // are filled and the e-mail looks like one.
  return html`<main class="narrow">
    <h1>Organiser console</h1>
    <form @submit=${submit}>
      <div class="field">
        <label for="sign-in-email">E-mail</label>
        <input id="sign-in-email" name="email" type="email" autocomplete="username" required />
      </div>
      <div class="field">
        <label for="sign-in-password">Password</label>
        <input
          id="sign-in-password"
          name="password"
          type="password"
          autocomplete="current-password"
          required
        />
      </div>
      <button type="submit" ?disabled=${ctrl.state.busy}>Sign in</button>
    </form>
  </main>`;
}
