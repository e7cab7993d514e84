import { html } from 'lit';
import type { ListCtrl } from './ListCtrl';
import { moduleList } from './moduleList';

/** Alerts, feedback questions, documents and maps: each row its `entry_title` and, in small print, its `title`. */
export const listView = (ctrl: ListCtrl) =>
  moduleList(
    ctrl,
    64,
    (entry) =>
      html`<ion-label>
        <h2>${entry.entry_title ?? ''}</h2>
        ${entry.title ? html`<p>${entry.title}</p>` : null}
      </ion-label>`,
  );
