import { html, nothing } from 'lit';
import { jpegSource } from './pictureSource';
// eslint-disable-next-line import-x/no-cycle -- a modal and its own controller (docs/layers.md)
import type { PostComposer } from './PostComposer';

// The composer's icons and the text area are registered by the feed's view, which opens it.

/** The post composer: the text, the characters left, and the picture with its "Remove" row. */
export const postModalTemplate = (ctrl: PostComposer) => {
  const { draft } = ctrl.model;
  const picture = jpegSource(draft.image);
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button aria-label="Close" @click=${() => ctrl.close()}>
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>Post Status</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Send" @click=${() => ctrl.send()}>
            <ion-icon slot="icon-only" name="paper-plane" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      <ion-item lines="none">
        <ion-textarea
          label="Message"
          label-placement="stacked"
          rows="10"
          .value=${draft.post ?? ''}
          @ionInput=${(event: CustomEvent<{ value?: string | null }>) =>
            (ctrl.model.draft.post = event.detail.value ?? '')}
        ></ion-textarea>
      </ion-item>
      <p class="composer-counter">${ctrl.remaining} characters</p>
      ${
        picture
          ? html`<button class="composer-picture" type="button" @click=${() => ctrl.removePicture()}>
              <img src=${picture} alt="" width="100" />
              <ion-icon name="close" aria-hidden="true"></ion-icon> Remove
            </button>`
          : nothing
      }
    </ion-content>
  `;
};
