// One search over the entered event: sessions, speakers, sponsors, exhibitors, documents and the
// other attendees. Each item's searchable text is lower-cased once when the index is built, so a
// keystroke is a scan of prepared texts.
import type { AttendeeRecord } from './ApiCatalogue';
import type { EventRecord } from './ContentDocument';
import { mapValues } from './mapEntries';
import { sameId } from './sameId';

/** The kinds of results, in the order their groups are shown. */
export const searchKinds = [
  'schedule',
  'speakers',
  'sponsors',
  'exhibitors',
  'documents',
  'attendees',
] as const;
export type SearchKind = (typeof searchKinds)[number];

/** One result: what it is, its id, and the lines its row shows. */
export interface SearchHit {
  kind: SearchKind;
  id: number | string;
  title: string;
  subtitle: string;
}

/** The results of one kind, in the order of the content (attendees by name). */
export interface SearchGroup {
  kind: SearchKind;
  hits: SearchHit[];
}

interface Item {
  hit: SearchHit;
  text: string;
}

const joined = (...values: unknown[]) =>
  values.filter((value) => typeof value === 'string' && value.trim() !== '').join(' · ');

export class SearchIndex {
  private constructor(private readonly items: readonly Item[]) {}

  /** The index of the event's content and the attendees other than the own one. */
  static of(
    event: EventRecord | undefined,
    attendees: readonly AttendeeRecord[],
    ownId: unknown,
  ): SearchIndex {
    const items: Item[] = [];
    const add = (
      kind: SearchKind,
      id: number | string,
      title: string,
      subtitle: string,
      ...more: unknown[]
    ) =>
      items.push({
        hit: { kind, id, title, subtitle },
        text: [title, subtitle, ...more].join('\n').toLowerCase(),
      });
    if (event) {
      for (const session of mapValues(event.schedule ?? {}))
        add(
          'schedule',
          session.id,
          session.entry_title,
          joined(session.date, session.start, session.location),
          session.track?.title,
        );
      for (const kind of ['speakers', 'sponsors', 'exhibitors'] as const)
        for (const entry of mapValues(event[kind] ?? {}))
          add(kind, entry.id, entry.entry_title, joined(entry.title, entry.company));
      for (const document of mapValues(event.documents ?? {}))
        add('documents', document.id, document.entry_title, joined(document.title), document.description);
    }
    const others = attendees
      .filter((attendee) => !sameId(attendee.id, ownId))
      .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
    for (const attendee of others)
      add('attendees', attendee.id, attendee.name ?? '', joined(attendee.title, attendee.company));
    return new SearchIndex(items);
  }

  /**
   * The groups holding results for the text (every word must appear, ignoring case), at most
   * `perKind` results each; nothing for an empty text.
   */
  search(text: string, perKind = 20): SearchGroup[] {
    const words = text.toLowerCase().split(/\s+/).filter(Boolean);
    if (words.length === 0) return [];
    const groups = new Map<SearchKind, SearchHit[]>();
    for (const item of this.items) {
      const hits = groups.get(item.hit.kind) ?? [];
      if (hits.length >= perKind || !words.every((word) => item.text.includes(word))) continue;
      hits.push(item.hit);
      groups.set(item.hit.kind, hits);
    }
    return searchKinds.filter((kind) => groups.has(kind)).map((kind) => ({ kind, hits: groups.get(kind)! }));
  }
}
