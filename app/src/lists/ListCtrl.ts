import { computed, reactive } from '@vue/reactivity';
import type { Controller, Navigator, ScreenContext } from '../framework/Screen';
import { answerMember } from '../services/answerMember';
import { endpoints, type AlertRecord, type Id } from '../services/ApiCatalogue';
import type { ApiSrv } from '../services/ApiSrv';
import type { ModuleRecord } from '@event-companion/contract/content';
import { orderByText, searchRows } from '../services/listSearch';
import type { ContentSrv } from '../services/ContentSrv';
import type { LocalStorage } from '../services/LocalStorage';
import { mapValues, type DocumentMap } from '../services/mapEntries';

/** What a module list is built with. */
export interface ListDeps {
  store: LocalStorage;
  api: ApiSrv;
  nav: Navigator;
  content: Pick<ContentSrv, 'pull'>;
}

/** A row of a module list: a content entry, or an alert as the back-end sends it. */
export interface ListEntry {
  id: Id;
  entry_title?: string | null;
  title?: string | null;
  /** Speakers: the company. */
  company?: string | null;
  /** A picture in the module's media folder. */
  image?: string | null;
  /** Feedback questions: "general" for those listed here. */
  type?: string | null;
}

export interface ListModel {
  /** The route's module. */
  listName: string;
  /** The entered event's module records of that name; the first gives the title and the icon. */
  module: ModuleRecord[];
  list: ListEntry[];
  searchFor: string;
}

/** A content module's entries as a searchable list: alerts, feedback, documents, maps, speakers, sponsors, exhibitors. */
export class ListCtrl implements Controller {
  readonly model: ListModel;

  constructor(
    private readonly deps: ListDeps,
    context: Pick<ScreenContext, 'params'>,
  ) {
    this.model = reactive({ listName: context.params['module'] ?? '', module: [], list: [], searchFor: '' });
    void this.init();
  }

  get title(): string {
    return this.model.module[0]?.displayName ?? '';
  }

  /** The rows shown: those matching the search text, ordered by `entry_title` ignoring case. */
  get rows(): ListEntry[] {
    return this.shownRows.value;
  }

  // Worked out again only when the list or the search changes: the screen draws again as it scrolls.
  private readonly shownRows = computed(() =>
    orderByText(searchRows(this.model.list, this.model.searchFor), 'entry_title'),
  );

  /**
   * Builds the list, at creation and on pull-to-refresh: alerts are fetched from the back-end (and
   * stored); every other module's entries come from the stored content document. Only general
   * feedback questions are listed; the others are asked for a session.
   */
  init(): Promise<void> {
    const { store } = this.deps;
    const { model } = this;
    const event = store.activeEvent();
    model.module = (event?.modules ?? []).filter((record) => record.systemName === model.listName);
    if (model.listName === 'alerts') return this.fetchAlerts();
    const entries = mapValues(event?.[model.listName as keyof typeof event] as DocumentMap<ListEntry>);
    model.list =
      model.listName === 'feedback' ? entries.filter((entry) => entry.type === 'general') : entries;
    return Promise.resolve();
  }

  /** Pull-to-refresh: the content document is fetched again when online, then the list is built. */
  async refresh(): Promise<void> {
    await this.deps.content.pull();
    await this.init();
  }

  /** Opens the entry's detail screen. */
  open(entry: ListEntry): void {
    const systemName = this.model.module[0]?.systemName ?? this.model.listName;
    this.deps.nav
      .go('app.list-detail', { module: systemName, id: entry.id })
      .catch((error: unknown) => console.error('entry not opened', error));
  }

  /**
   * The alerts last fetched show at once (offline they are all there is); the answer replaces them.
   * A failed request leaves the list and the stored alerts as they were.
   */
  private fetchAlerts(): Promise<void> {
    const { api, store } = this.deps;
    this.model.list = mapValues(store.getObject<DocumentMap<AlertRecord>>('Alerts'));
    return api
      .post(endpoints.alerts, {})
      .then((answer) => {
        const alerts = answerMember<DocumentMap<AlertRecord>>(answer, 'alerts');
        store.setObject('Alerts', alerts);
        this.model.list = mapValues(alerts);
      })
      .catch((error: unknown) => console.error('alerts not fetched', error));
  }
}
