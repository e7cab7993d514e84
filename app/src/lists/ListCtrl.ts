import { computed, reactive } from '@vue/reactivity';
import type { EventBus } from '../framework/EventBus';
import type { Controller, Navigator, ScreenContext } from '../framework/Screen';
import type { Unsubscribe } from '../platform/ports';
import { answerMember } from '../services/answerMember';
import { endpoints, type AlertRecord, type Id } from '../services/ApiCatalogue';
import type { ApiSrv } from '../services/ApiSrv';
import type { BadgeCounters } from '../services/BadgeCounters';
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
  badges: Pick<BadgeCounters, 'set'>;
  bus: Pick<EventBus, 'on'>;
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

/**
 * Where a module list's rows come from, as the module's route names it: the module's entries in the
 * content document, only its general questions (feedback), or the alerts fetched from the back-end.
 */
export type RowSource = 'content' | 'generalQuestions' | 'alerts';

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
  private shown = false;
  private readonly followed: Unsubscribe | undefined;

  constructor(
    private readonly deps: ListDeps,
    context: Pick<ScreenContext, 'params'>,
    private readonly source: RowSource,
  ) {
    this.model = reactive({ listName: context.params['module'] ?? '', module: [], list: [], searchFor: '' });
    if (source === 'alerts') this.followed = deps.bus.on('alertsStored', () => this.alertsStored());
    void this.init();
  }

  /** The alerts list on display shows every alert: its badge goes back to 0. */
  enter(): void {
    this.shown = true;
    if (this.source === 'alerts') this.deps.badges.set('alerts', 0);
  }

  leave(): void {
    this.shown = false;
  }

  destroy(): void {
    this.followed?.();
  }

  /** An announcement's alert arrived and was stored: the list shows it, and on display has seen it. */
  private alertsStored(): void {
    this.model.list = mapValues(this.deps.store.getObject<DocumentMap<AlertRecord>>('Alerts'));
    if (this.shown) this.deps.badges.set('alerts', 0);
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
   * Builds the list from its source, at creation and on pull-to-refresh: alerts are fetched from the
   * back-end (and stored); every other module's entries come from the stored content document. Only
   * general feedback questions are listed; the others are asked for a session.
   */
  init(): Promise<void> {
    const { model } = this;
    const event = this.deps.store.activeEvent();
    model.module = (event?.modules ?? []).filter((record) => record.systemName === model.listName);
    return this.readers[this.source]();
  }

  private readonly readers: Record<RowSource, () => Promise<void>> = {
    content: () => this.showEntries(() => true),
    generalQuestions: () => this.showEntries((entry) => entry.type === 'general'),
    alerts: () => this.fetchAlerts(),
  };

  /** The module's entries in the stored content document that pass `shown`. */
  private showEntries(shown: (entry: ListEntry) => boolean): Promise<void> {
    const event = this.deps.store.activeEvent();
    const entries = event?.[this.model.listName as keyof typeof event] as DocumentMap<ListEntry>;
    this.model.list = mapValues(entries).filter(shown);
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
