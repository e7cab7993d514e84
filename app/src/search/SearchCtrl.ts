import { markRaw, reactive } from '@vue/reactivity';
import type { Controller, Navigator } from '../framework/Screen';
import type { AttendeeRecord } from '../services/ApiCatalogue';
import type { LocalStorage } from '../services/LocalStorage';
import { SearchIndex, type SearchGroup, type SearchHit, type SearchKind } from '../services/searchIndex';

/** What the search is built with: a `Services` container serves as it is. */
export interface SearchDeps {
  store: LocalStorage;
  nav: Navigator;
}

export interface SearchModel {
  /** The text typed. */
  text: string;
  /** The results, one group per kind that has any. */
  groups: SearchGroup[];
}

/** Results shown a kind: a screenful across the kinds, few enough to draw within a keystroke on a slow phone. */
const PER_KIND = 6;

/** Each group's heading. */
const headings: Record<SearchKind, string> = {
  schedule: 'Sessions',
  speakers: 'Speakers',
  sponsors: 'Sponsors',
  exhibitors: 'Exhibitors',
  documents: 'Documents',
  attendees: 'Attendees',
};

/** One search over the entered event's content and attendees; each result opens its detail screen. */
export class SearchCtrl implements Controller {
  readonly title = 'Search';
  readonly model: SearchModel = reactive({ text: '', groups: [] });
  private index: SearchIndex;

  constructor(private readonly deps: SearchDeps) {
    this.index = this.build();
  }

  /** The screen is kept: each entry reads the stored content and attendees again, so results stay current. */
  enter(): void {
    this.index = this.build();
    this.search(this.model.text);
  }

  /** Shows the results for the text; nothing for an empty one. */
  search(text: string): void {
    this.model.text = text;
    // The hits are shown, never changed: no need for them to be reactive.
    this.model.groups = this.index.search(text, PER_KIND).map((group) => markRaw(group));
  }

  heading(kind: SearchKind): string {
    return headings[kind];
  }

  /** Opens the result's detail: an attendee's profile in the directory, any other entry in its module. */
  open(hit: SearchHit): void {
    const { nav } = this.deps;
    const opened =
      hit.kind === 'attendees'
        ? nav.go('app.tab.network.attendees-detail', { attendeeId: hit.id })
        : nav.go('app.list-detail', { module: hit.kind, id: hit.id });
    opened.catch((error: unknown) => console.error(`${hit.kind} not opened`, error));
  }

  private build(): SearchIndex {
    const { store } = this.deps;
    const own = store.getObject<AttendeeRecord>('Attendee');
    const ownId = own && !Array.isArray(own) ? own.id : undefined;
    return SearchIndex.of(store.activeEvent(), store.getList<AttendeeRecord>('Attendees'), ownId);
  }
}
