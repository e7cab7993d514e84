/*
 * Draws the note editor from the `item` and `note` held in the controller's model. Typing in
 * either field writes straight into `note`, which is why "Save" calls `saveNote()` without passing
 * any text. Closing goes through `closeNote()`, so the controller decides what happens to the
 * modal.
 */
import { html } from 'lit';
import { editorHeader } from './editorHeader';
import { typedText, type Typed } from './editorParts';
// eslint-disable-next-line import-x/no-cycle -- a modal and its own controller (docs/layers.md)
import type { EntryEditors } from './EntryEditors';

/** The note editor: the note's title and text about the entry, and "Save". */
export const noteModal = (editors: EntryEditors) => {
  // The input handlers below assign to this same `note` object; destructuring a copy instead would
  // leave typed text out of `editors.model`.
  const { item, note } = editors.model;
  return html`
    ${editorHeader('Notes', () => editors.closeNote())}
    <ion-content>
      <div class="content-banner">${item.entry_title || item.title || ''} - Notes</div>
      <ion-list>
        <ion-item>
          <ion-input
            label="Title"
            label-placement="stacked"
            .value=${note.title ?? ''}
            @ionInput=${(event: Typed) => (note.title = typedText(event))}
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-textarea
            label="Notes"
            label-placement="stacked"
            rows="10"
            .value=${note.text ?? ''}
            @ionInput=${(event: Typed) => (note.text = typedText(event))}
          ></ion-textarea>
        </ion-item>
      </ion-list>
      <div class="ion-padding">
        <ion-button expand="block" @click=${() => editors.saveNote()}>Save</ion-button>
      </div>
    </ion-content>
  `;
};
