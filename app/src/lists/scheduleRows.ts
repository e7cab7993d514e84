import { defineCustomElement as defineItemDivider } from '@ionic/core/components/ion-item-divider.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { addIcons } from 'ionicons';
import { checkmark, location, time } from 'ionicons/icons';
import { html, type TemplateResult } from 'lit';
import { withShellIcons } from '../bootstrap/widgets/icons';
import { moduleIcon } from '../bootstrap/widgets/menuIcons';
import { drawnLater } from '../framework/drawnLater';
import { virtualList } from '../framework/virtualList';
import type { ScheduleSession } from '../services/ScheduleSrv';
import '../theme/schedule.css';
import type { ScheduleListCtrl } from './ScheduleListCtrl';
import { trackDot } from './trackDot';

// The parts both schedule screens draw: group dividers, session rows and the empty text.

for (const define of [defineItemDivider, defineItemSliding, defineItemOptions, defineItemOption]) define();
addIcons({ time, location, checkmark });

/** A group's heading: a clock icon and the text. */
export const divider = (text: unknown) => html`
  <ion-item-divider class="schedule-divider">
    <ion-icon name="time" aria-hidden="true"></ion-icon>
    <ion-label>${text}</ion-label>
  </ion-item-divider>
`;

/**
 * A session's row: opens its detail; swiping reveals "Add" or "Remove", drawn a task after the row
 * (out of sight until swiped, it holds up neither the row nor the rows after it).
 */
export function sessionRow(ctrl: ScheduleListCtrl, session: ScheduleSession, when: TemplateResult) {
  const label = session.agenda ? 'Remove' : 'Add';
  return html`
    <ion-item-sliding data-session=${session.id}>
      <ion-item button detail="false" @click=${() => ctrl.open(session)}>
        ${trackDot(session.track?.color)}
        <ion-label>
          <h2>${session.entry_title}</h2>
          <p class="session-when">
            ${when}<ion-icon name="location" aria-hidden="true"></ion-icon>${session.location || 'TBA'}
          </p>
        </ion-label>
        ${
          session.agenda
            ? html`<ion-icon
                slot="end"
                name="checkmark"
                color="primary"
                aria-label="On your agenda"
              ></ion-icon>`
            : null
        }
      </ion-item>
      <!-- Revealed, its button is an item of the list beside the row, not a loose child of the list. -->
      ${drawnLater(
        () =>
          html`<ion-item-options side="end" role="listitem">
            <ion-item-option
              color=${session.agenda ? 'danger' : 'primary'}
              @click=${(event: Event) => {
                void (
                  (event.target as HTMLElement).closest('ion-item-sliding') as HTMLIonItemSlidingElement
                )?.close();
                ctrl.toggleAgenda(session);
              }}
              >${label}</ion-item-option
            >
          </ion-item-options>`,
      )}
    </ion-item-sliding>
  `;
}

/** How a screen draws its groups: a key and a heading per group, and a session's times. */
export interface GroupParts<G> {
  key: (group: G) => string;
  heading: (group: G) => unknown;
  when: (session: ScheduleSession) => TemplateResult;
}

/** A line of a schedule screen: a group's heading or one of its sessions. */
type Line<G> = { heading: G } | { session: ScheduleSession };

// The heights lines are laid out with until they are drawn and measured: a title that wraps makes its row taller.
const HEADING_HEIGHT = 40;
const SESSION_HEIGHT = 66;

// Kept per list of groups: the screen draws again as the list scrolls, and new lines would make the
// list place every line again.
const lines = new WeakMap<readonly unknown[], Line<never>[]>();

/** Each group's heading followed by its sessions. */
function linesOf<G extends { group: ScheduleSession[] }>(groups: readonly G[]): Line<G>[] {
  const known = lines.get(groups) as Line<G>[] | undefined;
  if (known) return known;
  const made = groups.flatMap((group): Line<G>[] => [
    { heading: group },
    ...group.group.map((session) => ({ session })),
  ]);
  lines.set(groups, made as Line<never>[]);
  return made;
}

/**
 * The groups, each under its heading, drawing only the lines on screen; or the module's icon and
 * "No {displayName}" when there are none.
 */
export function groupList<G extends { group: ScheduleSession[] }>(
  ctrl: ScheduleListCtrl,
  groups: readonly G[],
  { key, heading, when }: GroupParts<G>,
) {
  const module = ctrl.model.module[0];
  if (!groups.length)
    return html`<div class="schedule-empty">
      ${withShellIcons(() => html`<ion-icon name=${moduleIcon(module?.icon ?? '')} aria-hidden="true"></ion-icon>`)}
      No ${module?.displayName ?? ''}
    </div>`;
  return html`<ion-list class="schedule-lines">
    ${virtualList<Line<G>>(linesOf(groups), {
      key: (line) => ('heading' in line ? `heading:${key(line.heading)}` : `session:${line.session.id}`),
      render: (line) =>
        'heading' in line
          ? divider(heading(line.heading))
          : sessionRow(ctrl, line.session, when(line.session)),
      estimate: (line) => ('heading' in line ? HEADING_HEIGHT : SESSION_HEIGHT),
    })}
  </ion-list>`;
}
