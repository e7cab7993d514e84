/*
 * Draws the detail page shared by several modules from `SingleCtrl`'s model. Text sections appear
 * wherever the item has the text, whatever the module, while the document buttons, the feedback
 * form and the map each depend on `module`. Form input is written directly into
 * `ctrl.model.answer`, and taps call the controller. Loading the module also registers the form
 * elements and icons its templates use.
 */
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { addIcons } from 'ionicons';
import { documentText, mail } from 'ionicons/icons';
import { html } from 'lit';
import { hasPicture } from '../bootstrap/widgets/filters';
import { filters } from '../bootstrap/widgets/viewFilters';
import { panZoom } from '../bootstrap/widgets/panZoom';
import { pullToRefresh, untilSettled } from '../bootstrap/widgets/pullToRefresh';
import { filtered } from '../framework/filtered';
import type { FeedbackRecord } from '../services/ApiCatalogue';
import { contentText, section } from './detailParts';
import type { SingleCtrl, SingleItem } from './SingleCtrl';

// Run at load, so the radio and text area tags are defined before `feedbackForm` first draws them;
// an undefined tag would stay a plain element without its behaviour.
defineRadioGroup();
defineRadio();
defineTextarea();
addIcons({ mail, documentText });

/**
 * Pairs the letter stored as the answer with the item field holding its wording. `as const` keeps
 * both as literal types, so `item[field]` stays checked against `SingleItem`.
 */
const choices = [
  ['a', 'answer_a'],
  ['b', 'answer_b'],
  ['c', 'answer_c'],
] as const;

const documentActions = (ctrl: SingleCtrl, item: SingleItem) => html`
  <div class="content-actions">
    <ion-button fill="clear" @click=${() => ctrl.emailDoc()}>
      <ion-icon slot="start" name="mail" aria-hidden="true"></ion-icon>Email
    </ion-button>
    <ion-button fill="clear" @click=${() => ctrl.viewDoc(item.file, 'documents')}>
      <ion-icon slot="start" name="document-text" aria-hidden="true"></ion-icon>View
    </ion-button>
  </div>
`;

/**
 * An answer with no wording gets no radio, and the others keep their letters: with `answer_b`
 * empty, the choices are still "a" and "c".
 */
const feedbackForm = (ctrl: SingleCtrl, item: SingleItem) => {
  // `answer` is the model's own object, and both change handlers assign to it. `submitFeedback()`
  // takes no arguments, so replacing it with a copy would cut the form off from the controller.
  const { answer, hasFeedback } = ctrl.model;
  return html`
    <section class="content-section">
      <h3>${item.question ?? ''}</h3>
      <div class="feedback-choices">
        <ion-radio-group
          .value=${answer.answer}
          @ionChange=${(event: CustomEvent<{ value: FeedbackRecord['answer'] }>) =>
            (answer.answer = event.detail.value)}
        >
          ${choices.map(([letter, field]) =>
            item[field]
              ? html`<ion-item
                  ><ion-radio value=${letter} justify="start" label-placement="end"
                    >${item[field]}</ion-radio
                  ></ion-item
                >`
              : null,
          )}
        </ion-radio-group>
        <ion-item>
          <ion-textarea
            label="Comments"
            label-placement="stacked"
            rows="5"
            .value=${answer.comments ?? ''}
            @ionInput=${(event: CustomEvent<{ value?: string | null }>) =>
              (answer.comments = event.detail.value ?? '')}
          ></ion-textarea>
        </ion-item>
      </div>
      ${
        hasFeedback
          ? null
          : html`<div class="ion-padding">
              <ion-button expand="block" @click=${() => ctrl.submitFeedback()}>Submit</ion-button>
            </div>`
      }
    </section>
  `;
};

const mapArea = (item: SingleItem) => {
  // The image goes through the `amazonS3` filter with the `maps` folder to get its address. The
  // caller checks `hasPicture` first, so this is not reached for an item without a picture.
  const src = filtered(filters.amazonS3, item.image, 'maps');
  // `panZoom()` is attached to the inner element, leaving the outer `zoom-area` as the frame
  // around what it moves.
  return html`<div class="zoom-area" data-map>
    <div class="zoom-target" ${panZoom()}><img alt=${item.entry_title ?? 'Map'} src=${src} /></div>
  </div>`;
};

/** Alerts, feedback questions, documents and maps. */
export const singleView = (ctrl: SingleCtrl) => {
  const { module, item, hasFeedback } = ctrl.model;
  // Covers the time before an item is there; the helpers below take a non-null item and rely on
  // this return.
  if (!item) return html`<ion-content></ion-content>`;
  // `section` drops a heading whose `contentText` is null, so Subject, Message and Description
  // need no conditions. Pulling down runs `ctrl.refresh()`, wrapped in `untilSettled`.
  return html`
    <ion-content>
      ${pullToRefresh(untilSettled(() => ctrl.refresh()))}
      <div class="content-banner">
        ${item.entry_title ?? ''}
        ${hasFeedback ? html`<span class="banner-note">Already Submitted</span>` : null}
      </div>
      ${section('Subject', contentText(item.subject))} ${section('Message', contentText(item.message))}
      ${module === 'documents' ? documentActions(ctrl, item) : null}
      ${module === 'feedback' ? feedbackForm(ctrl, item) : null}
      ${module === 'maps' && hasPicture(item.image) ? mapArea(item) : null}
      ${section('Description', contentText(item.description))}
    </ion-content>
  `;
};
