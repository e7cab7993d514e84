/*
 * Draws the controller's rows as a list and hands a tapped row's key back to `activate`, which
 * asks for confirmation before entering. Rows are keyed by event key, so lit matches each row's
 * elements to its event when the list changes.
 */
import { html } from 'lit';
import { repeat } from 'lit/directives/repeat.js';
import { hasPicture } from '../bootstrap/widgets/filters';
import { filters } from '../bootstrap/widgets/viewFilters';
import { filtered } from '../framework/filtered';
import type { EventRow, EventsCtrl } from './EventsCtrl';

/**
 * An event without a picture has an empty `image`; `null` then leaves the thumbnail out of the
 * row.
 */
const thumbnail = (row: EventRow) =>
  hasPicture(row.image)
    ? html`<ion-thumbnail slot="start"
        ><img alt="" src=${filtered(filters.amazonS3, row.image, 'general')}
      /></ion-thumbnail>`
    : null;

/** The organiser's events, one row each; tapping a row enters its event. */
export const eventsView = (ctrl: EventsCtrl) => html`
  <ion-content>
    <ion-list>
      ${repeat(
        ctrl.model.events,
        (row) => row.key,
        (row) => html`
          <ion-item button detail="false" data-event=${row.key} @click=${() => ctrl.activate(row.key)}>
            ${thumbnail(row)}
            <ion-label>
              <h2>${row.name}</h2>
              <p>${row.dates}</p>
              <p>${row.place}</p>
            </ion-label>
          </ion-item>
        `,
      )}
    </ion-list>
  </ion-content>
`;
