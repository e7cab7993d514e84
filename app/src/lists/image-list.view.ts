import { html } from 'lit';
import { avatar } from '../bootstrap/widgets/avatar';
import type { ListCtrl } from './ListCtrl';
import { moduleList } from './moduleList';

/**
 * Speakers, sponsors and exhibitors: each row the entry's picture (or its initials), its
 * `entry_title`, and the `title` and `company` when it has them.
 */
export const imageListView = (ctrl: ListCtrl) =>
  moduleList(
    ctrl,
    88,
    (entry) => html`
      <div slot="start" class="list-avatar">
        ${avatar({ image: entry.image, name: entry.entry_title, folder: ctrl.model.listName }, 'picture')}
      </div>
      <ion-label>
        <h2>${entry.entry_title ?? ''}</h2>
        ${entry.title ? html`<p>${entry.title}</p>` : null}
        ${entry.company ? html`<p>${entry.company}</p>` : null}
      </ion-label>
    `,
  );
