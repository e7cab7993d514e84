import type { EventBus } from '../framework/EventBus';
import type { AgendaFollower } from './AgendaFollower';
import type { AmazonSrv } from './AmazonSrv';
import type { ConnectSrv } from './ConnectSrv';
import type { ContentDocument } from '@event-companion/contract/content';
import type { LocalStorage } from './LocalStorage';

/** What the content document's keeper uses. */
export interface ContentDeps {
  amazon: Pick<AmazonSrv, 'getData'>;
  store: LocalStorage;
  connect: Pick<ConnectSrv, 'isOnline'>;
  bus: EventBus;
  follower: Pick<AgendaFollower, 'follow'>;
  now?: () => number;
}

/**
 * The one place the content document is stored: with the time it was fetched (so an offline
 * attendee sees how old it is) and with the agenda's reminders following what it changed.
 */
export class ContentSrv {
  constructor(private readonly deps: ContentDeps) {}

  /** Fetches the organiser's published document and keeps it; rejects, storing nothing, when the fetch fails. */
  async refresh(): Promise<ContentDocument> {
    const document = await this.deps.amazon.getData();
    await this.keep(document, true);
    return document;
  }

  /** A pull on a content screen: refreshes when online; a failure is logged and leaves the stored document. */
  async pull(): Promise<void> {
    if (!this.deps.connect.isOnline()) return;
    await this.refresh().catch((error: unknown) => console.error('content document not refreshed', error));
  }

  /**
   * Stores the document. `fetched` marks the organiser's copy, fetched now; the packaged copy has
   * no known age, so the fetch time is dropped with it.
   */
  async keep(document: ContentDocument, fetched: boolean): Promise<void> {
    const { store, bus, follower, now = Date.now } = this.deps;
    const before = store.activeEvent();
    store.setObject('App', document);
    if (fetched) store.set('AppFetched', String(now()));
    else store.set('AppFetched', '');
    bus.emit('contentStored');
    await follower.follow(before, store.activeEvent());
  }

  /** When the stored document was fetched (ms since 1970), or undefined when that is not known. */
  fetchedAt(): number | undefined {
    const text = this.deps.store.get('AppFetched');
    return text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined;
  }
}
