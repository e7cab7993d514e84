// One entry's form: checked against the schema next to each field before it is saved.
import { html, nothing } from 'lit';
import type { ConsoleCtrl } from '../ConsoleCtrl';
import { entryTitle } from '../formValues';
import { entryFields, moduleLabels } from '../moduleFields';
import { fieldsView } from './fields.view';

/**
 * With an undefined id the form is for a new entry: the heading says so, Remove is left out, and
 * saveEntry gets the same undefined id.
 */
export function entryView(ctrl: ConsoleCtrl, event: string, module: string, id: number | undefined) {
  const entry = ctrl.entry(event, module, id);
  // A module without a label is shown by its key, and one without listed fields gets a form with
  // no fields.
  const label = moduleLabels[module] ?? module;
  const submit = (e: SubmitEvent) => {
    e.preventDefault();
    // The form is novalidate, so a required field left empty still reaches saveEntry. FormData
    // finds values by the name attributes that fieldsView writes, read at the moment of submit.
    void ctrl.saveEntry(event, module, id, new FormData(e.target as HTMLFormElement));
  };
  return html`<h1>${id === undefined ? `New entry in ${label}` : entryTitle(entry)}</h1>
    <form @submit=${submit} novalidate>
      ${fieldsView(entryFields[module] ?? [], entry, ctrl.event(event), ctrl)}
      <div class="toolbar">
        <button type="submit" ?disabled=${ctrl.state.busy}>Save</button>
        ${
          id === undefined
            ? nothing
            : html`<button type="button" class="danger" @click=${() => ctrl.removeEntry(event, module, id)}>
                Remove
              </button>`
        }
        <button
          type="button"
          class="secondary"
          @click=${() => ctrl.go({ name: 'entries', event, module, page: 0, filter: '' })}
        >
          Back to ${label}
        </button>
      </div>
    </form>`;
}
