// One search over the entered event: sessions, speakers, sponsors, exhibitors, documents and the
// other attendees. Each item's searchable text is lower-cased once when the index is built, and the
// texts of a kind joined into one, so a keystroke is one scan of prepared text per kind that stops
// once the kind has its results.
import type { AttendeeRecord } from './ApiCatalogue';
import type { EventRecord } from '@event-companion/contract/content';
import { sessionWhen } from './sessionWhen';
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

// Joins the items' texts of a kind into one text to scan; a typed word holding it is looked for item by item.
const BETWEEN = '\u0000';

/** One kind's items, with their texts joined so that a word is found by one scan of the whole kind. */
class KindItems {
  private readonly joined: string;
  /** Where each item's text starts in the joined text. */
  private readonly starts: number[] = [];

  constructor(
    readonly kind: SearchKind,
    private readonly items: readonly Item[],
  ) {
    let at = 0;
    for (const item of items) {
      this.starts.push(at);
      at += item.text.length + BETWEEN.length;
    }
    this.joined = items.map((item) => item.text).join(BETWEEN);
  }

  /** The first `limit` items, in order, whose text holds every word. */
  search(words: readonly string[], limit: number): SearchHit[] {
    // The longest word is the rarest: the scan stops at its places, the other words are checked there.
    const [lead = '', ...others] = [...words].sort((a, b) => b.length - a.length);
    const holdsAll = (item: Item) => others.every((word) => item.text.includes(word));
    if (lead.includes(BETWEEN))
      return this.items
        .filter((item) => item.text.includes(lead) && holdsAll(item))
        .slice(0, limit)
        .map((item) => item.hit);
    const hits: SearchHit[] = [];
    let from = 0;
    while (hits.length < limit) {
      const found = this.joined.indexOf(lead, from);
      if (found < 0) break;
      const index = this.itemAt(found);
      const item = this.items[index] as Item;
      if (holdsAll(item)) hits.push(item.hit);
      from = (this.starts[index] as number) + item.text.length + BETWEEN.length;
    }
    return hits;
  }

  /** The item whose text holds the place in the joined text. */
  private itemAt(place: number): number {
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if ((this.starts[middle] as number) <= place) low = middle;
      else high = middle - 1;
    }
    return low;
  }
}

const joined = (...values: unknown[]) =>
  values.filter((value) => typeof value === 'string' && value.trim() !== '').join(' · ');

export class SearchIndex {
  private readonly kinds: readonly KindItems[];

  private constructor(items: readonly Item[]) {
    this.kinds = searchKinds.map(
      (kind) =>
        new KindItems(
          kind,
          items.filter((item) => item.hit.kind === kind),
        ),
    );
  }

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
          joined(sessionWhen(session), session.location),
          session.date,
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
    return this.kinds
      .map((items) => ({ kind: items.kind, hits: items.search(words, perKind) }))
      .filter((group) => group.hits.length > 0);
  }
}
