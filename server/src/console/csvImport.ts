// Importing sessions or speakers from a spreadsheet: every row is read and checked as the console's
// form would check it, giving what it adds, what it changes and what it refuses with why; applying
// the import saves the rows it takes into the draft at once.
import { parse } from 'csv-parse/sync';
import type { ImportPreview } from '@event-companion/contract/console';
import type { ContentDocument, EventRecord } from '@event-companion/contract/content';
import { entryProblems } from '@event-companion/contract/contentSchema';
import { entryOfRow } from './csvColumns';
import type { CsvModule, Row } from './csvColumns';
import { nextEntryId, putEntry } from './draftEdits';

/** Rows one import reads at most. */
export const MAX_IMPORT_ROWS = 5000;

export const importTexts = {
  unreadable: 'This file cannot be read as CSV with a heading row.',
  tooMany: `An import reads at most ${MAX_IMPORT_ROWS} rows.`,
} as const;

export function readRows(csv: string): Row[] | string {
  try {
    const rows = parse(csv, {
      columns: (heading: string[]) => heading.map((h) => h.trim().toLowerCase()),
      skip_empty_lines: true,
      bom: true,
      relax_column_count: true,
      trim: false,
    }) as Row[];
    return rows.length > MAX_IMPORT_ROWS ? importTexts.tooMany : rows;
  } catch {
    return importTexts.unreadable;
  }
}

const titleOf = (entry: Record<string, unknown>) => String(entry.entry_title ?? '');

/**
 * Checks every row against the event and, when `apply`, puts the rows it takes into the document
 * (each new one numbered after the entries before it).
 */
export function importRows(
  document: ContentDocument,
  eventKey: string,
  module: CsvModule,
  rows: Row[],
  apply: boolean,
): ImportPreview {
  const event = document.events[eventKey] as EventRecord;
  const preview: ImportPreview = { add: [], change: [], refused: [] };
  let next = nextEntryId(event);
  rows.forEach((row, index) => {
    const line = index + 2;
    const made = entryOfRow(module, row, event);
    const title = 'entry' in made ? titleOf(made.entry) : (row.title ?? row.name ?? '');
    if ('reasons' in made) return preview.refused.push({ line, title, reasons: made.reasons });
    const id = made.id ?? next;
    const problems = entryProblems(event, module, { ...made.entry, id });
    if (problems.length)
      return preview.refused.push({
        line,
        title,
        reasons: problems.map((p) => `${p.path.join('.') || 'row'}: ${p.message}`),
      });
    if (made.id === undefined) {
      next += 1;
      preview.add.push({ line, title });
    } else preview.change.push({ line, title, id });
    if (apply) putEntry(document, eventKey, module, { ...made.entry, id });
  });
  return preview;
}
