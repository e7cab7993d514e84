// The organiser's content document: read from the media store, where it is also published, and indexed
// so the back-end can check entry ids and take titles and file names from it.
import fs from 'node:fs';
import path from 'node:path';
import { OWNER_ONLY_FILE, ownerOnlyFolder } from '../ownerOnly';
import type {
  ContentDocument,
  ContentEntry,
  ContentModuleName,
  EventRecord,
} from '@event-companion/contract/content';

const modules: readonly ContentModuleName[] = [
  'alerts',
  'speakers',
  'schedule',
  'documents',
  'exhibitors',
  'sponsors',
  'maps',
  'feedback',
  'social',
];

export interface IndexedEntry {
  module: ContentModuleName;
  entry: ContentEntry & Record<string, unknown>;
}

function entriesOf(
  event: EventRecord,
  module: ContentModuleName,
): Array<ContentEntry & Record<string, unknown>> {
  const map = event[module];
  return map && !Array.isArray(map)
    ? (Object.values(map) as Array<ContentEntry & Record<string, unknown>>)
    : [];
}

export class ContentStore {
  private document: ContentDocument = { app: { key: '', name: '' }, events: {} };
  private index = new Map<string, Map<number, IndexedEntry>>();

  /** @param file where the document is published, e.g. `<media>/data/<AppKey>.json`. */
  constructor(readonly file: string) {
    if (fs.existsSync(file)) this.use(JSON.parse(fs.readFileSync(file, 'utf8')) as ContentDocument);
  }

  /** Whether a document has been published. */
  get present(): boolean {
    return Object.keys(this.document.events).length > 0;
  }

  /** Replaces the published document. */
  publish(document: ContentDocument): void {
    ownerOnlyFolder(path.dirname(this.file));
    const temporary = `${this.file}.tmp`;
    fs.rmSync(temporary, { force: true });
    fs.writeFileSync(temporary, JSON.stringify(document), { mode: OWNER_ONLY_FILE });
    fs.renameSync(temporary, this.file);
    this.use(document);
  }

  eventKeys(): string[] {
    return Object.keys(this.document.events);
  }

  event(key: string): EventRecord | undefined {
    return Object.hasOwn(this.document.events, key) ? this.document.events[key] : undefined;
  }

  /** The entry with the id in any module of the event (ids are unique across an event's modules). */
  entry(eventKey: string, id: number): IndexedEntry | undefined {
    return this.index.get(eventKey)?.get(id);
  }

  /** The entry with the id, only when it belongs to the module. */
  moduleEntry(eventKey: string, module: ContentModuleName, id: number): IndexedEntry['entry'] | undefined {
    const found = this.entry(eventKey, id);
    return found?.module === module ? found.entry : undefined;
  }

  private use(document: ContentDocument): void {
    this.document = document;
    this.index = new Map(
      Object.entries(document.events).map(([key, event]) => [
        key,
        new Map(
          modules.flatMap((module) =>
            entriesOf(event, module).map((entry) => [entry.id, { module, entry }] as const),
          ),
        ),
      ]),
    );
  }
}
