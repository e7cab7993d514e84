// How the dashboard finds an entry of the published content, and names it: its title, or its id
// when the entry is gone from it.
import type { EventRecord } from '@event-companion/contract/content';

interface Titled {
  entry_title?: string | null;
  title?: string | null;
}

export function entryIn<T = Titled>(event: EventRecord | undefined, module: string, id: string | number) {
  const entries = (event as Record<string, unknown> | undefined)?.[module] as Record<string, T> | undefined;
  return entries && Object.hasOwn(entries, String(id)) ? entries[String(id)] : undefined;
}

export function entryTitle(event: EventRecord | undefined, module: string, id: string | number): string {
  const entry = entryIn(event, module, id);
  return entry?.entry_title || entry?.title || `#${id}`;
}
