// A form's fields, each with its label, hint and problem next to it (tied by aria-describedby).
import { html, nothing } from 'lit';
import type { TemplateResult } from 'lit';
import type { EventRecord } from '@event-companion/contract/content';
import type { ConsoleCtrl } from '../ConsoleCtrl';
import { entryTitle, fieldValue, mapOf } from '../formValues';
import type { Entry } from '../formValues';
import type { Field } from '../moduleFields';

/**
 * Kinds not listed here become a plain text input in control's default branch.
 */
const inputTypes: Partial<Record<Field['kind'], string>> = {
  date: 'date',
  datetime: 'datetime-local',
  email: 'email',
  color: 'color',
};

/**
 * Draws the one control of a field. Its name must stay field.name in each branch, since the forms
 * are read back through FormData by that name.
 */
function control(
  field: Field,
  value: string | string[],
  event: EventRecord | undefined,
  ctrl: ConsoleCtrl,
  described: string,
) {
  // The label in fieldsView points at this same id, so the two must change together.
  const id = `field-${field.name}`;
  const invalid = ctrl.state.problems[field.name] ? 'true' : 'false';
  switch (field.kind) {
    case 'long':
      // The value starts at the very edge because white space inside a textarea is part of its
      // text; HTML drops just the line break right after the tag.
      return html`<textarea
        id=${id}
        name=${field.name}
        rows="4"
        aria-invalid=${invalid}
        aria-describedby=${described}
      >
${value}</textarea>`;
    case 'relations':
    case 'track': {
      // A track field takes its options from 'tracks' whatever its own module says.
      const module = field.kind === 'track' ? 'tracks' : (field.module ?? '');
      // Object.values makes a new array, so sorting it leaves the event's own map as it was.
      const options = Object.values(mapOf(event, module)).sort((a, b) =>
        entryTitle(a).localeCompare(entryTitle(b)),
      );
      // The ids are compared as strings: an option with id 7 is selected when the value holds '7'.
      const chosen = new Set(Array.isArray(value) ? value : [value]);
      // The list is 3 to 8 rows high: 2 options give 3, 5 give 5, 20 give 8. A track is a single
      // choice, so it gets 1.
      return html`<select
        id=${id}
        name=${field.name}
        ?multiple=${field.kind === 'relations'}
        size=${field.kind === 'relations' ? Math.min(8, Math.max(3, options.length)) : 1}
        aria-invalid=${invalid}
        aria-describedby=${described}
      >
        ${field.kind === 'track' ? html`<option value="">No track</option>` : nothing}
        ${options.map((option) => html`<option value=${String(option.id)} ?selected=${chosen.has(String(option.id))}>${entryTitle(option)}</option>`)}
      </select>`;
    }
    case 'choice':
      return html`<select id=${id} name=${field.name} aria-describedby=${described}>
        <option value="">None</option>
        ${(field.choices ?? []).map((choice) => html`<option ?selected=${choice === value}>${choice}</option>`)}
      </select>`;
    case 'picture':
    case 'document': {
      const kind = field.kind;
      // Uploads as soon as a file is picked, not on Save. The file input has no name, so the file
      // stays out of the form's data; what gets saved is the name put into the text input beside
      // it.
      const pick = async (e: Event) => {
        const input = e.target as HTMLInputElement;
        const file = input.files?.[0];
        if (!file) return;
        const name = await ctrl.upload(kind, field.folder ?? 'general', file);
        const kept = input.form?.elements.namedItem(field.name) as HTMLInputElement | null;
        // Without a name from the upload the old value stays. Lit writes .value again only when
        // the bound value differs from the last one it wrote, so a redraw with the same value
        // keeps this name.
        if (name && kept) kept.value = name;
      };
      return html`<input
          id=${id}
          name=${field.name}
          .value=${String(value)}
          aria-invalid=${invalid}
          aria-describedby=${described}
        />
        <label class="upload"
          >Upload ${kind === 'picture' ? 'a picture' : 'a PDF'} for ${field.label}
          <input
            type="file"
            accept=${kind === 'picture' ? 'image/jpeg,image/png,image/webp' : 'application/pdf'}
            @change=${pick}
          />
        </label>`;
    }
    default:
      // The entry and event forms are novalidate, so required marks the input without stopping the
      // submit.
      return html`<input
        id=${id}
        name=${field.name}
        type=${inputTypes[field.kind] ?? 'text'}
        .value=${String(value)}
        ?required=${field.required}
        aria-invalid=${invalid}
        aria-describedby=${described}
      />`;
  }
}

/**
 * Takes values from entry and select options from event; problems come from ctrl.state by field
 * name.
 */
export function fieldsView(
  fields: readonly Field[],
  entry: Entry,
  event: EventRecord | undefined,
  ctrl: ConsoleCtrl,
): TemplateResult {
  return html`${fields.map((field) => {
    const problem = ctrl.state.problems[field.name];
    const described = [field.hint ? `hint-${field.name}` : '', problem ? `problem-${field.name}` : '']
      .join(' ')
      .trim();
    return html`<div class="field">
      <label for=${`field-${field.name}`}
        >${field.label}${field.required ? html` <span aria-hidden="true">*</span>` : nothing}</label
      >
      ${control(field, fieldValue(field, entry), event, ctrl, described)}
      ${field.hint ? html`<p class="hint" id=${`hint-${field.name}`}>${field.hint}</p>` : nothing}
      ${problem ? html`<p class="problem" id=${`problem-${field.name}`} role="alert">${problem}</p>` : nothing}
    </div>`;
  })}`;
}
