// The organiser's content document: read from the media store, where it is also published, and indexed
// so the back-end can check entry ids and take titles and file names from it.
import type { MediaStore } from '../media/MediaStore';
import type {
  ContentDocument,
  ContentEntry,
  ContentModuleName,
  EventRecord,
} from '@event-companion/contract/content';

const FOLDER = 'data';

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

  /** @param name the document's file in the media store's `data` folder, `<AppKey>.json` */
  constructor(
    private readonly media: MediaStore,
    private readonly name: string,
  ) {}

  /** Takes the document published before, when there is one. */
  async load(): Promise<void> {
    const stored = await this.media.read(FOLDER, this.name);
    if (stored) this.use(JSON.parse(Buffer.from(stored).toString('utf8')) as ContentDocument);
  }

  /** Replaces the published document. */
  async publish(document: ContentDocument): Promise<void> {
    await this.media.write(FOLDER, this.name, Buffer.from(JSON.stringify(document)));
    this.use(document);
  }

  /** The published document, as it was written. */
  published(): ContentDocument {
    return this.document;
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
