import { html } from 'lit';
import { orderByText } from '../services/listSearch';
import { editorHeader } from '../singles/editorHeader';
// eslint-disable-next-line import-x/no-cycle -- a modal and its own controller (docs/layers.md)
import type { ScheduleListCtrl } from './ScheduleListCtrl';
import { trackDot } from './trackDot';

/** "Filter Schedule": one row per track, by title; choosing one opens that track's schedule. */
export const scheduleFilterModal = (ctrl: ScheduleListCtrl) => html`
  ${editorHeader('Filter Schedule', () => ctrl.closeModal())}
  <ion-content>
    <ion-list>
      ${orderByText(ctrl.model.tracks, 'title').map(
        (track) => html`
          <ion-item button detail="false" @click=${() => ctrl.filterByTrack(track)}>
            ${trackDot(track.color)}
            <ion-label>${track.title}</ion-label>
          </ion-item>
        `,
      )}
    </ion-list>
  </ion-content>
`;
