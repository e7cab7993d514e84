import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { html } from 'lit';

addIcons({ close });

/** An editor's or a picker's header: its title and a close button. */
export const editorHeader = (title: string, onClose: () => void) => html`
  <ion-header>
    <ion-toolbar>
      <ion-title>${title}</ion-title>
      <ion-buttons slot="end">
        <ion-button aria-label="Close" @click=${onClose}>
          <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
        </ion-button>
      </ion-buttons>
    </ion-toolbar>
  </ion-header>
`;
