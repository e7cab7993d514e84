/*
 * Lists the published versions held in the controller's state, with a button on each row that
 * passes that version's id to ctrl.restore.
 */
import { html } from 'lit';
import type { ConsoleCtrl } from '../ConsoleCtrl';

export function versionsView(ctrl: ConsoleCtrl) {
  // Rows keep the order of ctrl.state.versions, so the caption's "newest first" depends on how
  // that list arrives. Times are shown in the browser's own language and time zone.
  return html`<h1>Published versions</h1>
    <table>
      <caption class="visually-hidden">
        Published versions, newest first
      </caption>
      <thead>
        <tr>
          <th scope="col">Published</th>
          <th scope="col">By</th>
          <th scope="col"><span class="visually-hidden">Restore</span></th>
        </tr>
      </thead>
      <tbody>
        ${ctrl.state.versions.map(
          (version) =>
            html`<tr>
              <td>${new Date(version.published_at).toLocaleString()}</td>
              <td>${version.published_by}</td>
              <td>
                <button
                  @click=${() => ctrl.restore(version.id)}
                  aria-label=${`Restore as draft the version of ${new Date(version.published_at).toLocaleString()}`}
                >
                  Restore as draft
                </button>
              </td>
            </tr>`,
        )}
      </tbody>
    </table>`;
}
