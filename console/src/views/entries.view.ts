// A module's entries, a page at a time, with a filter on their titles.
import { html } from 'lit';
import type { ConsoleCtrl } from '../ConsoleCtrl';
import { entryTitle } from '../formValues';
import { listColumns, moduleLabels } from '../moduleFields';
import { csvImportView } from './csvImport.view';

export function entriesView(ctrl: ConsoleCtrl, event: string, module: string, page: number, filter: string) {
  // The list brings its own page number, and the caption and page buttons use that one, not the
  // page asked for. It counts from 0: page 0 of 3 reads "page 1 of 3", and the next button is
  // disabled at 2.
  const list = ctrl.entries(event, module, filter, page);
  // A module without listed columns still gets a table, with the title column alone, and one
  // without a label is shown by its key.
  const columns = listColumns[module] ?? [];
  const label = moduleLabels[module] ?? module;
  // Turning a page keeps the current filter by default. Typing in the filter passes page 0 with
  // the new text, since a narrower list may have fewer pages than the one being shown. Both go
  // through the view, so filter and page are part of it.
  const to = (next: number, text = filter) =>
    ctrl.go({ name: 'entries', event, module, page: next, filter: text });
  // The spreadsheet section is added for the schedule and the speakers only, the two modules
  // csvImportView accepts. An entry without a title shows its id in brackets, so its button always
  // has a text to click.
  return html`<h1>${label} of ${ctrl.event(event)?.name}</h1>
    <div class="toolbar">
      <label
        >Filter by title
        <input
          type="search"
          .value=${filter}
          @input=${(e: Event) => to(0, (e.target as HTMLInputElement).value)}
      /></label>
      <button @click=${() => ctrl.go({ name: 'entry', event, module, id: undefined })}>
        Add to ${label}
      </button>
      <button class="secondary" @click=${() => ctrl.go({ name: 'event', event })}>Back to the event</button>
    </div>
    <table>
      <caption>
        ${list.total} ${list.total === 1 ? 'entry' : 'entries'}; page ${list.page + 1} of ${list.pages}
      </caption>
      <thead>
        <tr>
          <th scope="col">Title</th>
          ${columns.map((c) => html`<th scope="col">${c}</th>`)}
        </tr>
      </thead>
      <tbody>
        ${list.rows.map(
          (entry) =>
            html`<tr>
              <td>
                <button
                  class="link"
                  @click=${() => ctrl.go({ name: 'entry', event, module, id: Number(entry.id) })}
                >
                  ${entryTitle(entry) || `(${String(entry.id)})`}
                </button>
              </td>
              ${columns.map((c) => html`<td>${entry[c] === null || entry[c] === undefined ? '' : String(entry[c])}</td>`)}
            </tr>`,
        )}
      </tbody>
    </table>
    <nav class="pages" aria-label="Pages">
      <button @click=${() => to(list.page - 1)} ?disabled=${list.page === 0}>Previous page</button>
      <button @click=${() => to(list.page + 1)} ?disabled=${list.page >= list.pages - 1}>Next page</button>
    </nav>
    ${module === 'schedule' || module === 'speakers' ? csvImportView(ctrl, event, module) : ''}`;
}
