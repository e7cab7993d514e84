/*
 * Shows a note from the editors' model, the same object the note editor writes to, and leaves the
 * editing to that editor.
 */
import { html } from 'lit';
import { contentText, section } from './detailParts';
import type { SingleCtrl } from './SingleCtrl';

/** One of the attendee's notes: its title, its text and "Edit". */
export const noteView = (ctrl: SingleCtrl) => {
  // init loads the editors only when the note was found.
  if (!ctrl.model.item) return html`<ion-content></ion-content>`;
  const { note } = ctrl.editors.model;
  return html`
    <ion-content>
      <div class="content-banner">${note.title ?? ''}</div>
      ${section('Note', contentText(note.text))}
      <div class="ion-padding">
        <ion-button expand="block" @click=${() => ctrl.editors.openNote()}>Edit</ion-button>
      </div>
    </ion-content>
  `;
};
