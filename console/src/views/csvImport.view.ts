// Sessions or speakers from a spreadsheet: the file is read first, and what it would add, change and
// refuse (with why) is shown before anything is written.
import { html, nothing } from 'lit';
import type { ImportRow } from '../ConsoleApi';
import type { ConsoleCtrl } from '../ConsoleCtrl';

/**
 * With why set, each line also gets its reasons, joined by spaces; a row without any shows an
 * empty text after the dash. An empty list still shows its heading with (0).
 */
const rows = (heading: string, list: ImportRow[], why = false) =>
  html`<h3>${heading} (${list.length})</h3>
    ${
      list.length
        ? html`<ul class=${why ? 'refused' : 'rows'}>
            ${list.map((row) => html`<li>Line ${row.line}: ${row.title || '(no title)'}${why ? html` — ${(row.reasons ?? []).join(' ')}` : nothing}</li>`)}
          </ul>`
        : nothing
    }`;

export function csvImportView(ctrl: ConsoleCtrl, event: string, module: 'schedule' | 'speakers') {
  const pending = ctrl.state.pendingImport;
  const pick = (e: Event) => {
    const file = (e.target as HTMLInputElement).files?.[0];
    // Cancelling the file dialog can leave no file, and then nothing is asked for. The call isn't
    // awaited: the preview is drawn from pendingImport once the state holds one.
    if (file) void ctrl.previewImport(event, module, file);
  };
  // The button counts only the rows that would be written: 12 to add, 3 to change and 2 refused
  // read "Import 15 rows". It is disabled while the console is busy, which keeps a second click
  // from applying the import again.
  return html`<section class="csv" aria-label="Spreadsheets">
    <h2>Spreadsheets</h2>
    <div class="toolbar">
      <label>Import from CSV <input type="file" accept=".csv,text/csv" @change=${pick} /></label>
      <a href=${ctrl.exportAddress(event, module)} download>Export as CSV</a>
    </div>
    ${
      pending
        ? html`<div class="preview">
            ${rows('Rows to add', pending.preview.add)} ${rows('Rows to change', pending.preview.change)}
            ${rows('Rows refused', pending.preview.refused, true)}
            <button @click=${() => ctrl.applyImport(event, module)} ?disabled=${ctrl.state.busy}>
              Import ${pending.preview.add.length + pending.preview.change.length} rows
            </button>
          </div>`
        : nothing
    }
  </section>`;
}
