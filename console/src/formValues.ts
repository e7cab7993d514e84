// Between the content document's entries and the console's form fields: what a field shows, and the
// entry a filled form makes (members the form does not show are kept as they were).
import type { EventRecord, TrackRecord } from '@event-companion/contract/content';
import type { Field } from './moduleFields';

export type Entry = Record<string, unknown>;
export type FormValue = string | string[];

export function mapOf(event: EventRecord | undefined, module: string): Record<string, Entry> {
  const map = (event as unknown as Record<string, unknown> | undefined)?.[module];
  return map && typeof map === 'object' && !Array.isArray(map) ? (map as Record<string, Entry>) : {};
}

export const entryTitle = (entry: Entry) => String(entry.entry_title ?? entry.title ?? '');

/** What the field shows for the entry's member. */
export function fieldValue(field: Field, entry: Entry): FormValue {
  const value = entry[field.name];
  if (field.kind === 'relations')
    return Object.keys(value && typeof value === 'object' && !Array.isArray(value) ? value : {});
  if (field.kind === 'track')
    return value && typeof value === 'object' ? String((value as TrackRecord).id) : '';
  return value === undefined || value === null ? '' : String(value);
}

/** The entry the form's values make, over the entry it edits. */
export function entryFromForm(
  fields: readonly Field[],
  form: FormData,
  event: EventRecord,
  before: Entry,
): Entry {
  const entry: Entry = { ...before };
  for (const field of fields) {
    if (field.kind === 'relations') {
      const linked = mapOf(event, field.module ?? '');
      entry[field.name] = Object.fromEntries(
        form
          .getAll(field.name)
          .map(String)
          .filter((key) => linked[key])
          .map((key) => [key, { id: Number(key), title: entryTitle(linked[key] as Entry) }]),
      );
      continue;
    }
    const value = String(form.get(field.name) ?? '').trim();
    if (field.kind === 'track') {
      const track = mapOf(event, 'tracks')[value] as unknown as TrackRecord | undefined;
      entry.track = track ? { id: track.id, title: track.title, color: track.color } : null;
      continue;
    }
    entry[field.name] = value === '' && !field.required ? null : value;
  }
  if (fields.some((field) => field.name === 'title') && !fields.some((f) => f.name === 'entry_title'))
    entry.entry_title = entry.title;
  return entry;
}
