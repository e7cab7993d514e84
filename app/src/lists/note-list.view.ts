/*
 * Draws the notes screen as a searchable list above a footer with the export button. Typing writes
 * to the model's `searchFor`, from which the controller derives `rows`, while pull-to-refresh
 * calls `init()` and so only reads the stored notes again.
 */
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { html } from 'lit';
import type { NoteListCtrl } from './NoteListCtrl';
import { searchableList } from './searchableList';

// Registers the `ion-footer` element when the module loads; an unregistered tag would stay an
// inert element.
defineFooter();

/** "My Notes": a row per note with its title and text, and the "Export Notes" bar. */
export const noteListView = (ctrl: NoteListCtrl) => {
  const { model } = ctrl;
  return html`
    ${searchableList(
      {
        all: model.list,
        rows: ctrl.rows,
        searchFor: model.searchFor,
        search: (text) => (model.searchFor = text),
        refresh: () => ctrl.init(),
        key: (note) => note.id,
        rowHeight: 64,
        empty: { icon: 'create', text: 'No Notes' },
      },
      (note) => html`
        <ion-item button detail="false" data-note=${String(note.id)} @click=${() => ctrl.open(note)}>
          <ion-label>
            <h2>${note.title}</h2>
            <p>${note.text}</p>
          </ion-label>
        </ion-item>
      `,
    )}
    <ion-footer>
      <ion-toolbar>
        <ion-button expand="full" fill="clear" @click=${() => ctrl.exportNotes()}>Export Notes</ion-button>
      </ion-toolbar>
    </ion-footer>
  `;
};
