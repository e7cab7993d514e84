import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { html } from 'lit';
import '../theme/content.css';

defineInput();
defineTextarea();
addIcons({ close });

/** What an Ionic field reports as typed. */
export type Typed = CustomEvent<{ value?: string | null }>;

/** The text typed into an Ionic field. */
export const typedText = (event: Typed): string => event.detail.value ?? '';

/** An editor's header: its title and a close button. */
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
