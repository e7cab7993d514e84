/*
 * Shows the staff accounts held in the controller's state, with a button to remove one, above a
 * form that adds another. Both actions go to the controller, and the view keeps no data of its
 * own. The browser checks the form first, so the submit handler runs once the required inputs
 * pass.
 */
import { html } from 'lit';
import type { Role } from '../ConsoleApi';
import type { ConsoleCtrl } from '../ConsoleCtrl';

export function staffView(ctrl: ConsoleCtrl) {
  const submit = (e: SubmitEvent) => {
    e.preventDefault();
    const form = new FormData(e.target as HTMLFormElement);
    // A name that matches no input would arrive as the text "null", so these names must follow the
    // name attributes below. The cast to Role is not checked at run time: it relies on the select
    // offering nothing but roles.
    void ctrl.addStaff(
      String(form.get('email')),
      String(form.get('password')),
      String(form.get('role')) as Role,
    );
  };
  // The Remove buttons share one text, so the aria-label adds the e-mail to tell them apart. In
  // the form, editor is the first option and therefore the role chosen by default.
  return html`<h1>Staff accounts</h1>
    <table>
      <caption class="visually-hidden">
        Staff accounts
      </caption>
      <thead>
        <tr>
          <th scope="col">E-mail</th>
          <th scope="col">Role</th>
          <th scope="col"><span class="visually-hidden">Remove</span></th>
        </tr>
      </thead>
      <tbody>
        ${ctrl.state.staffList.map(
          (member) =>
            html`<tr>
              <td>${member.email}</td>
              <td>${member.role}</td>
              <td>
                <button
                  class="danger"
                  @click=${() => ctrl.removeStaff(member)}
                  aria-label=${`Remove ${member.email}`}
                >
                  Remove
                </button>
              </td>
            </tr>`,
        )}
      </tbody>
    </table>
    <h2>Add a staff account</h2>
    <form @submit=${submit}>
      <div class="field">
        <label for="staff-email">E-mail</label><input id="staff-email" name="email" type="email" required />
      </div>
      <div class="field">
        <label for="staff-password">Password (at least 10 characters)</label
        ><input
          id="staff-password"
          name="password"
          type="password"
          autocomplete="new-password"
          required
          minlength="10"
        />
      </div>
      <div class="field">
        <label for="staff-role">Role</label>
        <select id="staff-role" name="role">
          <option value="editor">editor</option>
          <option value="moderator">moderator</option>
          <option value="owner">owner</option>
        </select>
      </div>
      <button type="submit" ?disabled=${ctrl.state.busy}>Add</button>
    </form>`;
}
