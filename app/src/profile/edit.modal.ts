/*
 * Draws the profile editor's form as a lit template over the controller's `model.profile`. Two
 * tables of fields decide which rows appear; each row reads its value from the record and writes
 * changes straight back, so there is no separate draft to copy on save or throw away on close.
 * Save, Logout and the close button only call the controller, which does the sending and hides the
 * modal.
 */
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { html, nothing } from 'lit';
import { classMap } from 'lit/directives/class-map.js';
// eslint-disable-next-line import-x/no-cycle -- a modal and its own controller (docs/layers.md)
import type { ProfileCtrl } from './ProfileCtrl';
import type { ProfileRecord } from './profileRecord';

defineToggle();
addIcons({ close });

type TextField = 'name' | 'email' | 'title' | 'company';
type Switch = 'private' | 'notifications';

/**
 * Rows appear in this order. The two marked `required` are the ones `saveProfile` refuses to send
 * empty, so a change here has to be matched there.
 */
const textFields: readonly { field: TextField; label: string; required?: boolean }[] = [
  { field: 'name', label: 'Name', required: true },
  { field: 'email', label: 'Email', required: true },
  { field: 'title', label: 'Title' },
  { field: 'company', label: 'Company' },
];

const switches: readonly { field: Switch; label: string }[] = [
  { field: 'private', label: 'Privacy' },
  { field: 'notifications', label: 'Notifications' },
];

/**
 * A text field; a required one says so under it before anything is saved, and says what is missing
 * while it is empty (Save sends nothing then).
 */
const textInput = (form: ProfileRecord, { field, label, required }: (typeof textFields)[number]) => {
  // Undefined and '' both count as missing, as in `saveProfile`; a single space does not, so ' '
  // passes both checks.
  const missing = required === true && !form[field];
  // Ionic shows the error text only while `ion-invalid` and `ion-touched` are both set, hence two
  // classes from one flag.
  return html`
    <ion-item>
      <ion-input
        class=${classMap({ 'ion-invalid': missing, 'ion-touched': missing })}
        label=${required ? `${label} (required)` : label}
        label-placement="stacked"
        type=${field === 'email' ? 'email' : 'text'}
        ?required=${required === true}
        error-text=${missing ? `${label} is required` : nothing}
        .value=${form[field] ?? ''}
        @ionInput=${(event: CustomEvent<{ value?: string | null }>) => (form[field] = event.detail.value ?? '')}
      ></ion-input>
    </ion-item>
  `;
};

const toggle = (form: ProfileRecord, { field, label }: (typeof switches)[number]) => html`
  <ion-item>
    <ion-toggle
      .checked=${form[field]}
      @ionChange=${(event: CustomEvent<{ checked: boolean }>) => (form[field] = event.detail.checked)}
      >${label}</ion-toggle
    >
  </ion-item>
`;

/** The own profile's editor, kept with the profile screen; its fields write the shown record itself. */
export const editModalTemplate = (ctrl: ProfileCtrl) => {
  // Read on each draw, since a refresh or an upload puts a new object into `model.profile`; a kept
  // reference would go on editing the old one.
  const form = ctrl.model.profile;
  return html`
    <ion-header>
      <ion-toolbar>
        <ion-title>Edit Profile</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Close" @click=${() => ctrl.closeModal()}>
            <ion-icon slot="icon-only" name="close" aria-hidden="true"></ion-icon>
          </ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="profile-edit-banner"><h2>${form.name}</h2></div>
      <ion-list>
        ${textFields.map((field) => textInput(form, field))} ${switches.map((field) => toggle(form, field))}
      </ion-list>
      <div class="ion-padding">
        <ion-button expand="block" @click=${() => ctrl.saveProfile()}>Save</ion-button>
        <ion-button expand="block" color="medium" fill="outline" @click=${() => ctrl.logout()}
          >Logout</ion-button
        >
      </div>
    </ion-content>
  `;
};
