// The console's frame: the navigation, the view shown, and the notice of the last operation.
import { mayDo } from '@event-companion/contract/staffAbilities';
import type { StaffAbility } from '@event-companion/contract/staffAbilities';
import { html, nothing } from 'lit';
import type { ConsoleCtrl } from '../ConsoleCtrl';
import { dashboardView } from '../dashboard/dashboard.view';
import { announcementsView } from '../announcements/announcements.view';
import { projectorView } from '../questions/projector.view';
import { questionsView } from '../questions/questions.view';
import { entriesView } from './entries.view';
import { entryView } from './entry.view';
import { eventView } from './event.view';
import { eventsView } from './events.view';
import { meetingsView } from './meetings.view';
import { modulesView } from './modules.view';
import { reportsView } from '../moderation/reports.view';
import { publishView } from './publish.view';
import { signInView } from './signIn.view';
import { staffView } from './staff.view';
import { versionsView } from './versions.view';

const projector = (ctrl: ConsoleCtrl, event: string, session: number) =>
  projectorView(ctrl.questions, event, session, {
    // Leaving goes back to the moderation of the same event and session, so the speaker doesn't
    // have to choose them again.
    leave: () => ctrl.go({ name: 'questions', event, session }),
    pinning: true,
  });

/**
 * Switching on the view's name narrows its type, so each case can pass on the fields that only its
 * own view has, such as the page and filter of the entries. A new view needs its case here, or the
 * main part stays empty.
 */
function shown(ctrl: ConsoleCtrl) {
  const view = ctrl.state.view;
  switch (view.name) {
    case 'signIn':
      return signInView(ctrl);
    case 'events':
      return eventsView(ctrl);
    case 'event':
      return eventView(ctrl, view.event);
    case 'modules':
      return modulesView(ctrl, view.event);
    case 'meetings':
      return meetingsView(ctrl, view.event);
    case 'dashboard':
      return dashboardView(ctrl, view.event);
    case 'announcements':
      return announcementsView(ctrl, view.event);
    case 'entries':
      return entriesView(ctrl, view.event, view.module, view.page, view.filter);
    case 'entry':
      return entryView(ctrl, view.event, view.module, view.id);
    case 'publish':
      return publishView(ctrl);
    case 'versions':
      return versionsView(ctrl);
    case 'questions':
      return questionsView(ctrl, view.event, view.session);
    case 'projector':
      return projector(ctrl, view.event, view.session);
    case 'staff':
      return staffView(ctrl);
    case 'reports':
      // The reports take the moderation controller and the busy flag, not the whole console
      // controller like the other views here.
      return reportsView(ctrl.moderation, ctrl.state.busy);
  }
}

export function consoleView(ctrl: ConsoleCtrl) {
  const { staff, notice, view } = ctrl.state;
  // The notices are built before the early returns because both the sign-in page and the framed
  // page use them. Reloading the draft is offered only after an error, and only to signed-in staff
  // who may edit content.
  const notices = html`<div class="notice-row">
    <p class=${notice?.error ? 'notice error' : 'notice'} role="status" aria-live="polite">
      ${notice?.text ?? ''}
    </p>
    ${
      notice?.error && staff && ctrl.may('content')
        ? html`<button class="secondary" @click=${() => ctrl.reloadDraft()}>Reload the draft</button>`
        : nothing
    }
  </div>`;
  // Without a signed-in account the sign-in page replaces whatever view is set. The code below
  // relies on this, as it reads the role and email from staff without further checks.
  if (!staff || view.name === 'signIn') return html`${signInView(ctrl)}${notices}`;
  // The projector view returns before the header is built, so it fills the page without the
  // navigation or the notices.
  if (view.name === 'projector') return projector(ctrl, view.event, view.session);
  // A tab is drawn only when the staff member's role has the ability it needs. The questions view
  // also carries an event and a session, so its tab passes both as null and opens on the chooser.
  // A badge of 0, the default, draws nothing.
  const tab = (
    name: 'events' | 'publish' | 'versions' | 'questions' | 'staff' | 'reports',
    label: string,
    needs: StaffAbility,
    badge = 0,
  ) =>
    mayDo(staff.role, needs)
      ? html`<li>
          <button
            aria-current=${view.name === name ? 'page' : 'false'}
            @click=${() => ctrl.go(name === 'questions' ? { name, event: null, session: null } : { name })}
          >
            ${label}
            ${badge ? html`<span class="badge">${badge}<span class="visually-hidden"> open</span></span>` : nothing}
          </button>
        </li>`
      : nothing;
  // Only the reports tab is given a count, the open number from the moderation state; with 3 its
  // badge reads "3 open" to a screen reader.
  return html`<header>
      <nav aria-label="Console">
        <ul>
          ${tab('events', 'Events', 'content')} ${tab('publish', 'Publish', 'content')}
          ${tab('versions', 'Versions', 'content')} ${tab('questions', 'Questions and polls', 'questions')}
          ${tab('reports', 'Reports', 'moderation', ctrl.moderation.state.open)}
          ${tab('staff', 'Staff accounts', 'staff')}
        </ul>
      </nav>
      <p class="who">
        ${staff.email} (${staff.role})
        <button class="secondary" @click=${() => ctrl.signOut()}>Sign out</button>
      </p>
    </header>
    ${notices}
    <main>${shown(ctrl)}</main>`;
}
