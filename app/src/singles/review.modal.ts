/*
 * Draws the review editor from the controller's `item`, `review` and `hasRating`. A star click
 * goes through `editors.rate(n)`, while comments are written straight into `review`, so "Submit"
 * passes no arguments. Once `hasRating` is set the same markup becomes a read-only display: the
 * stars are disabled, the comments cannot be typed in and "Submit" is left out.
 */
import { addIcons } from 'ionicons';
import { star, starOutline } from 'ionicons/icons';
import { html } from 'lit';
import { editorHeader } from './editorHeader';
import { typedText, type Typed } from './editorParts';
// eslint-disable-next-line import-x/no-cycle -- a modal and its own controller (docs/layers.md)
import type { EntryEditors } from './EntryEditors';

// `ion-icon` looks icons up by their dashed name, so `starOutline` registered here is what
// `star-outline` finds.
addIcons({ star, starOutline });

const stars = [1, 2, 3, 4, 5];

/** The review editor: five stars, comments and "Submit", which goes once the entry is rated. */
export const reviewModal = (editors: EntryEditors) => {
  const { item, review, hasRating } = editors.model;
  // No rating counts as 0, below the lowest star, so five outlines show. With a rating of 3,
  // `given >= n` fills stars 1 to 3 and leaves 4 and 5 as outlines.
  const given = review.rating ?? 0;
  return html`
    ${editorHeader('Rate & Review', () => editors.closeReview())}
    <ion-content>
      <div class="content-banner">${item.entry_title ?? ''} Review</div>
      <div class="review-stars" role="group" aria-label="Rating">
        ${stars.map(
          (n) => html`
            <ion-button
              fill="clear"
              aria-label=${n === 1 ? '1 star' : `${n} stars`}
              aria-pressed=${given >= n ? 'true' : 'false'}
              ?disabled=${hasRating}
              @click=${() => editors.rate(n)}
            >
              <ion-icon
                slot="icon-only"
                name=${given >= n ? 'star' : 'star-outline'}
                aria-hidden="true"
              ></ion-icon>
            </ion-button>
          `,
        )}
      </div>
      <ion-list>
        <ion-item>
          <ion-textarea
            label="Comments"
            label-placement="stacked"
            rows="10"
            ?readonly=${hasRating}
            .value=${review.comments ?? ''}
            @ionInput=${(event: Typed) => (review.comments = typedText(event))}
          ></ion-textarea>
        </ion-item>
      </ion-list>
      ${
        hasRating
          ? null
          : html`<div class="ion-padding">
              <ion-button expand="block" @click=${() => editors.submitReview()}>Submit</ion-button>
            </div>`
      }
    </ion-content>
  `;
};
